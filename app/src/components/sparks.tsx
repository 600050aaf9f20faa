import { assetUrl } from "../utils/picture_cache";
import styles from "./sparks.module.css";

const sparksMask = `url("${assetUrl("assets/images/sparks.svg")}") center / contain no-repeat`;

/** The "AI" glyph that marks every AI tool: the sparks picture, square, in the tools' gold. */
export function SparksIcon({ size }: { size: number }) {
  return (
    <span
      className={styles.sparksIcon}
      style={{ width: size, height: size, mask: sparksMask, WebkitMask: sparksMask }}
      aria-hidden="true"
    />
  );
}
