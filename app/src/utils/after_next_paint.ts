/**
 * Runs the task once the next frame has been drawn (a frame, then a task), so work that would
 * otherwise force the browser to compute styles and layout early follows the drawing instead.
 * Returns a function that cancels it.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => (timer = setTimeout(task, 0)));
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
