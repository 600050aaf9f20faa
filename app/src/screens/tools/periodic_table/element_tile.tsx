import type { ElementData } from "./element_data";
import "./element_tile.css";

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
      className={large ? "element-tile is-large" : "element-tile"}
      data-hero={heroTag(element)}
      dir="ltr"
      disabled={large}
      aria-label={large ? undefined : element.name}
      onClick={onOpen}
    >
      <span className="element-tile-number">{element.number}</span>
      <span className="element-tile-symbol">{element.symbol}</span>
      <span className="element-tile-name">{element.name}</span>
      <span
        className="element-tile-tint"
        style={{ backgroundImage: `linear-gradient(to right, ${element.colors.join(", ")})` }}
        aria-hidden="true"
      />
    </button>
  );
  return large ? (
    <div className="element-tile-large-box" dir="ltr">
      {tile}
    </div>
  ) : (
    tile
  );
}
