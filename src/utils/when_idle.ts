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

/**
 * An element still on its way to the screen: an Ionic element, defined, that has not drawn its own
 * content yet (it then gets the class "hydrated"), or a page the navigator still holds invisible
 * until its entrance is done.
 */
function isPendingElement(el: Element): boolean {
  if (el.classList.contains('ion-page-invisible')) return true;
  return el.localName.startsWith('ion-') && !el.classList.contains('hydrated') && customElements.get(el.localName) !== undefined;
}

/** Resolves once none of the Ionic elements drawn now is still drawing its content. */
function pendingElementsDrawn(): { done: Promise<void>; stop: () => void } {
  const pending = new Set([...document.querySelectorAll('*')].filter(isPendingElement));
  let stop = () => undefined as void;
  const done = new Promise<void>((resolve) => {
    if (pending.size === 0) return resolve();
    const observer = new MutationObserver(() => {
      for (const el of pending) if (!isPendingElement(el) || !el.isConnected) pending.delete(el);
      if (pending.size === 0) {
        observer.disconnect();
        resolve();
      }
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    stop = () => observer.disconnect();
  });
  return { done, stop };
}

/**
 * Like afterPaintWhenIdle, but the work also waits until the Ionic elements drawn by then have drawn
 * their own content and the page has come into view (at the latest after `readyMs`): the page is
 * complete on screen before the work that is off its path begins.
 */
export function afterPageDrawn(work: () => void, { timeoutMs = 1000, readyMs = 3000 } = {}): () => void {
  let cancelled = false;
  let cancel = afterPaintWhenIdle(() => {
    const drawn = pendingElementsDrawn();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, readyMs)));
    cancel = () => {
      clearTimeout(timer);
      drawn.stop();
    };
    void Promise.race([drawn.done, limit]).then(() => {
      clearTimeout(timer);
      drawn.stop();
      if (!cancelled) cancel = afterPaintWhenIdle(work, timeoutMs);
    });
  }, timeoutMs);
  return () => {
    cancelled = true;
    cancel();
  };
}
