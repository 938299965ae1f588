/**
 * Runs `task` in the first turn after the next frame has been drawn, for work the screen
 * being drawn does not need (start-up work, the preview's first look at a frame): set up
 * before it, such work only delays it. Returns what cancels `task` if it has not run yet.
 */
export function afterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before its frame is drawn; the timer it sets, just after.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
