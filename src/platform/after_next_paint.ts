/**
 * Runs `task` once the frame being prepared has been painted: work that may wait a frame
 * without the user seeing a difference, out of the way of what they are waiting for.
 * Returns a cancel, for a cleanup.
 */
export function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
