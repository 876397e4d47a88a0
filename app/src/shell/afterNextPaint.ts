/**
 * Runs `action` once the next frame has been drawn (a timer set from the frame's callback fires
 * after its paint), so that the work it starts lands in a task of its own rather than in the frame
 * the user is waiting for. Returns the function that cancels it.
 */
export function afterNextPaint(action: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(action, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(action, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
