/**
 * Runs `task` in the first turn after the next frame has been drawn, for start-up work the
 * first screen does not need: set up before it, such work only delays it. Returns what
 * cancels `task` if it has not run yet.
 */
export function afterFirstFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;
  // A frame callback runs just before its frame is drawn; the timer it sets, just after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (!cancelled) task();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
