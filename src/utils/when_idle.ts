/**
 * Runs `work` in the first idle time after the next frames are drawn (at the latest after
 * `timeoutMs`), so that it never delays what is about to show; gives a cancel.
 */
export function afterPaintWhenIdle(work: () => void, timeoutMs = 1000): () => void {
  // Each step replaces the cancel of the one before it.
  let cancel: () => void;
  const frame = requestAnimationFrame(() => {
    // The frame after this callback is the one that shows; idle time comes after it.
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback !== 'function') return work();
      const id = requestIdleCallback(() => work(), { timeout: timeoutMs });
      cancel = () => cancelIdleCallback(id);
    }, 0);
    cancel = () => clearTimeout(timer);
  });
  cancel = () => cancelAnimationFrame(frame);
  return () => cancel();
}
