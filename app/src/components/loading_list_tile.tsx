import { Fragment } from "react";
import "./shimmer.css";

const blocks = [0, 1, 2, 3, 4, 5];

/** Six shimmering blocks of the given height, divided like the list they stand in for. */
export function LoadingListTile({ height = 200 }: { height?: number }) {
  return (
    <div className="loading-list" aria-busy="true">
      {blocks.map((block) => (
        <Fragment key={block}>
          {block > 0 && <div className="loading-list-divider" />}
          <div className="shimmer loading-block" style={{ height }} />
        </Fragment>
      ))}
    </div>
  );
}
