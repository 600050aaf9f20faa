import type { ElementData } from "./element_data";
import styles from "./element_tile.module.css";
import { classNames } from "../../../utils/class_names";

/** The shared-element tag that flies a tile between the table and the detail page. */
export function heroTag(element: ElementData): string {
  return `hero-${element.symbol}`;
}

interface ElementTileProps {
  element: ElementData;
  /** The detail page's header tile: 1.75 times the size, raised, not tappable. */
  large?: boolean;
  onOpen?(): void;
}

/** One element: number, symbol and name on grey, tinted by the element's colours. */
export function ElementTile({ element, large = false, onOpen }: ElementTileProps) {
  const tile = (
    <button
      type="button"
      className={large ? classNames(styles.elementTile, styles.isLarge) : styles.elementTile}
      data-hero={heroTag(element)}
      dir="ltr"
      disabled={large}
      aria-label={large ? undefined : element.name}
      onClick={onOpen}
    >
      <span className={styles.elementTileNumber}>{element.number}</span>
      <span className={styles.elementTileSymbol}>{element.symbol}</span>
      <span className={styles.elementTileName}>{element.name}</span>
      <span
        className={styles.elementTileTint}
        style={{ backgroundImage: `linear-gradient(to right, ${element.colors.join(", ")})` }}
        aria-hidden="true"
      />
    </button>
  );
  return large ? (
    <div className={styles.elementTileLargeBox} dir="ltr">
      {tile}
    </div>
  ) : (
    tile
  );
}
