interface Scheduler {
  yield?: () => Promise<void>;
}

/**
 * A promise kept on a later task of the event loop, so that pending input, rendering and network
 * work run first. Unlike a chain of zero-delay timers, which browsers hold back by 4 ms each once
 * nested, it costs no waiting of its own.
 */
export function nextTurn(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
