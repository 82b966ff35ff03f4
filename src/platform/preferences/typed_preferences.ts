import type { PreferencesStore } from './preferences_store';

/** What a preference holds: a text, a truth value, a list of texts, or an explicit null. */
export type PreferenceValue = string | boolean | readonly string[] | null;

// Each value is kept as JSON so that a text and a truth value stay apart in a store of texts.
function decode(raw: string): PreferenceValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value;
  } catch {
    // Written by someone else than this class: the raw text is the value.
  }
  return raw;
}

/**
 * The preferences with a typed, cached view: a value written is seen by every later read at
 * once, and the persistent writes reach the store in the order they were made.
 */
export class TypedPreferences {
  private writes: Promise<unknown> = Promise.resolve();
  private readonly locks = new Map<string, Promise<unknown>>();

  private constructor(
    private readonly store: PreferencesStore,
    private readonly cache: Map<string, string>,
  ) {}

  static async load(store: PreferencesStore): Promise<TypedPreferences> {
    const keys = await store.keys();
    const values = await Promise.all(keys.map((key) => store.get(key)));
    const cache = new Map<string, string>();
    keys.forEach((key, i) => {
      const value = values[i];
      if (value !== undefined) cache.set(key, value);
    });
    return new TypedPreferences(store, cache);
  }

  has(key: string): boolean {
    return this.cache.has(key);
  }

  /** Undefined when absent. */
  get(key: string): PreferenceValue | undefined {
    const raw = this.cache.get(key);
    return raw === undefined ? undefined : decode(raw);
  }

  getString(key: string): string | undefined {
    const value = this.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  keys(): string[] {
    return [...this.cache.keys()];
  }

  /** Updates the cache now; the promise ends when the store has the value. */
  set(key: string, value: PreferenceValue): Promise<void> {
    const raw = JSON.stringify(value);
    this.cache.set(key, raw);
    return this.write(() => this.store.set(key, raw));
  }

  remove(key: string): Promise<void> {
    this.cache.delete(key);
    return this.write(() => this.store.remove(key));
  }

  clear(): Promise<void> {
    this.cache.clear();
    return this.write(() => this.store.clear());
  }

  /**
   * Read, change and write of one key as one step: updates of the same key run one after another,
   * each waiting for its write, so concurrent updates never lose each other's change.
   */
  update(key: string, change: (current: PreferenceValue | undefined) => PreferenceValue): Promise<void> {
    const previous = this.locks.get(key) ?? Promise.resolve();
    const run = previous.then(() => this.set(key, change(this.get(key))));
    const settled = run.catch(() => undefined);
    this.locks.set(key, settled);
    void settled.then(() => {
      if (this.locks.get(key) === settled) this.locks.delete(key);
    });
    return run;
  }

  private write(operation: () => Promise<void>): Promise<void> {
    const run = this.writes.then(operation);
    this.writes = run.catch(() => undefined);
    return run;
  }
}
