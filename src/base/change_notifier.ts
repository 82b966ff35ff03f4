export type Listener = () => void;

/** Minimal observable object: listeners are called, in order, on each notification. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private isDisposed = false;
  #notified = 0;

  /** How many notifications there have been; a reader that was not yet listening sees it changed. */
  get notificationCount(): number {
    return this.#notified;
  }

  addListener(listener: Listener): void {
    if (this.isDisposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    this.#notified += 1;
    // Copy so a listener may remove itself while being called.
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.isDisposed = true;
    this.listeners = [];
  }
}

/** A value that notifies its listeners whenever it changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** Process-wide truth flag that is only ever flipped; each flip is one change. */
export class FlipFlag extends ChangeNotifier {
  private current = false;

  get value(): boolean {
    return this.current;
  }

  flip(): void {
    this.current = !this.current;
    this.notifyListeners();
  }
}
