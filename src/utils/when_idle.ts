/**
 * Runs `work` in the first idle time after the next frames are drawn (at the latest after
 * `timeoutMs`), so that it never delays what is about to show; gives a cancel.
 */
export function afterPaintWhenIdle(work: () => void, timeoutMs = 1000): () => void {
  let cancelled = false;
  let cancelIdle: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    // The frame after this callback is the one that shows; idle time comes after it.
    const timer = setTimeout(() => {
      if (cancelled) return;
      if (typeof requestIdleCallback === 'function') {
        const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
        cancelIdle = () => cancelIdleCallback(id);
      } else work();
    }, 0);
    cancelIdle = () => clearTimeout(timer);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    cancelIdle?.();
  };
}
