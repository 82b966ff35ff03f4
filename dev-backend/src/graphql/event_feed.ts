/** Events pushed from the server side to every open subscription of one field. */
export class EventFeed<T> {
  private readonly subscribers = new Set<(value: T) => void>();

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  publish(value: T): void {
    for (const push of [...this.subscribers]) push(value);
  }

  /**
   * One subscription: `first` (when given) comes at once, then each published value that `accept`
   * takes, passed through `map`. Ending the iterator (the client's stop) leaves the feed.
   */
  iterate<R = T>(
    options: { first?: () => R; accept?: (value: T) => boolean; map?: (value: T) => R } = {},
  ): AsyncIterableIterator<R> {
    const map = options.map ?? ((value: T) => value as unknown as R);
    const queue: R[] = options.first ? [options.first()] : [];
    let waiting: ((result: IteratorResult<R>) => void) | undefined;
    let ended = false;
    const push = (value: T) => {
      if (options.accept && !options.accept(value)) return;
      const mapped = map(value);
      if (waiting) {
        const resolve = waiting;
        waiting = undefined;
        resolve({ value: mapped, done: false });
      } else {
        queue.push(mapped);
      }
    };
    this.subscribers.add(push);
    const finish = (): Promise<IteratorResult<R>> => {
      ended = true;
      this.subscribers.delete(push);
      waiting?.({ value: undefined, done: true });
      waiting = undefined;
      return Promise.resolve({ value: undefined, done: true });
    };
    return {
      next: () => {
        if (queue.length > 0) return Promise.resolve({ value: queue.shift() as R, done: false });
        if (ended) return Promise.resolve({ value: undefined, done: true });
        return new Promise((resolve) => (waiting = resolve));
      },
      return: finish,
      throw: finish,
      [Symbol.asyncIterator]() {
        return this;
      },
    };
  }
}
