import { type PointerEvent, type WheelEvent, useRef, useState } from "react";

export interface ZoomState {
  scale: number;
  x: number;
  y: number;
}

export const minScale = 1;
export const maxScale = 5;

type Point = { x: number; y: number };

function clampScale(scale: number): number {
  return Math.min(maxScale, Math.max(minScale, scale));
}

/**
 * Zooms by `factor` about `focus` (relative to the box centre), keeping the point under the
 * fingers in place; back at 1x the picture is centred again.
 */
export function zoomAbout(state: ZoomState, factor: number, focus: Point): ZoomState {
  const scale = clampScale(state.scale * factor);
  if (scale === minScale) return { scale, x: 0, y: 0 };
  const applied = scale / state.scale;
  return { scale, x: focus.x - (focus.x - state.x) * applied, y: focus.y - (focus.y - state.y) * applied };
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Pinch or wheel to zoom, drag to move a zoomed picture. */
export function usePinchZoom() {
  const [state, setState] = useState<ZoomState>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, Point>());
  const box = useRef<HTMLDivElement>(null);

  const relative = (point: Point): Point => {
    const rect = box.current?.getBoundingClientRect();
    return rect
      ? { x: point.x - rect.left - rect.width / 2, y: point.y - rect.top - rect.height / 2 }
      : point;
  };

  const onPointerDown = (event: PointerEvent) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };

  const onPointerMove = (event: PointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    if (previous === undefined) return;
    const next = { x: event.clientX, y: event.clientY };
    const others = [...pointers.current].filter(([id]) => id !== event.pointerId).map(([, point]) => point);
    pointers.current.set(event.pointerId, next);
    const other = others[0];
    if (other !== undefined) {
      const before = distance(previous, other);
      if (before > 0) {
        const mid = relative({ x: (next.x + other.x) / 2, y: (next.y + other.y) / 2 });
        setState((current) => zoomAbout(current, distance(next, other) / before, mid));
      }
    } else {
      setState((current) =>
        current.scale > minScale
          ? { ...current, x: current.x + next.x - previous.x, y: current.y + next.y - previous.y }
          : current,
      );
    }
  };

  const onPointerUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
  };

  const onWheel = (event: WheelEvent) => {
    const focus = relative({ x: event.clientX, y: event.clientY });
    setState((current) => zoomAbout(current, Math.exp(-event.deltaY / 300), focus));
  };

  return {
    box,
    state,
    handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp, onWheel },
  };
}
