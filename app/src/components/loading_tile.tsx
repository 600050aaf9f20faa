import "./shimmer.css";

/** One shimmering block of the given height. */
export function LoadingTile({ height, padding = 20 }: { height: number; padding?: number }) {
  return (
    <div style={{ padding }} aria-busy="true">
      <div className="shimmer loading-block" style={{ height }} />
    </div>
  );
}
