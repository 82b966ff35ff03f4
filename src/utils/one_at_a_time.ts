/**
 * An action that runs once at a time: a call while it runs gets the running call's promise
 * instead of starting a second one (a second request, a second sheet over the first).
 */
export function oneAtATime<A extends unknown[], T>(action: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
  let running: Promise<T> | undefined;
  return (...args) => {
    running ??= action(...args).finally(() => {
      running = undefined;
    });
    return running;
  };
}
