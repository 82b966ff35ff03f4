/**
 * The text inputs of a record form as its view model reads and writes them: the view model's copy
 * is the truth; a mounted form mirrors it (writes go to the form, typing comes back here).
 */
export class FormTexts<K extends string> {
  private readonly values: Record<K, string>;
  private sink: ((name: K, value: string) => void) | undefined;

  constructor(names: readonly K[]) {
    this.values = Object.fromEntries(names.map((n) => [n, ''])) as Record<K, string>;
  }

  get(name: K): string {
    return this.values[name];
  }

  /** Written by the view model: the form on screen shows it. */
  set(name: K, value: string): void {
    this.values[name] = value;
    this.sink?.(name, value);
  }

  /** Typed by the user. */
  typed(name: K, value: string): void {
    this.values[name] = value;
  }

  clear(): void {
    for (const name of Object.keys(this.values) as K[]) this.set(name, '');
  }

  snapshot(): Record<K, string> {
    return { ...this.values };
  }

  /** Binds the form on screen; the returned function unbinds it. */
  attach(sink: (name: K, value: string) => void): () => void {
    this.sink = sink;
    return () => {
      if (this.sink === sink) this.sink = undefined;
    };
  }
}
