/**
 * Runs `run` once the next frame has been painted: the animation-frame callback comes just before
 * that frame's rendering, and a task queued from it runs after it. A timer set directly may run
 * before the frame and delay it. Returns a function that cancels the call if it has not run yet.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
