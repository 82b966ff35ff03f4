/*
 * Serves typed boxes from memory while passing each change on to a backend. Opening a box loads
 * its records, decodes each with the adapter of its stored type id and hands the resulting map to
 * a box object, which from then on answers reads by itself. Writes go the other way: the value is
 * encoded first, then set in memory, then sent to the backend. Adapters therefore have to be
 * registered before a box that needs them is opened.
 */
import type { Box, BoxAdapter, BoxBackend, BoxKey, BoxStore, StoredRecord } from './box_store';

/**
 * Sorts numbers by value and before texts, and texts by code unit: 2, 10, "10", "a".
 */
function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Accepts whole numbers from 0 up to the largest safe integer and texts that are not empty; -1,
 * 1.5 and NaN are refused.
 */
function checkKey(key: BoxKey): void {
  const valid = typeof key === 'string' ? key.length > 0 : Number.isSafeInteger(key) && key >= 0;
  if (!valid) throw new Error(`Invalid box key ${String(key)}`);
}

class MemoryBox<T> implements Box<T> {
  /**
   * The keys in order, sorted on demand; undefined after the set of keys has changed.
   */
  private sortedKeys: BoxKey[] | undefined;

  constructor(
    readonly name: string,
    private readonly entries: Map<BoxKey, T>,
    private readonly backend: BoxBackend,
    private readonly encode: (value: T) => StoredRecord,
  ) {}

  get length(): number {
    return this.entries.size;
  }

  get(key: BoxKey): T | undefined {
    return this.entries.get(key);
  }

  keys(): BoxKey[] {
    this.sortedKeys ??= [...this.entries.keys()].sort(compareKeys);
    // A copy, so that a caller who changes the list does not disturb the cached order.
    return [...this.sortedKeys];
  }

  values(): T[] {
    return this.keys().map((key) => this.entries.get(key) as T);
  }

  put(key: BoxKey, value: T): Promise<void> {
    try {
      checkKey(key);
      // Encoding comes before the change in memory, so a value that no adapter takes leaves the
      // box as it was.
      const record = this.encode(value);
      this.set(key, value);
      return this.backend.put(this.name, key, record);
    } catch (error) {
      // Turns a bad key or a refused value into a rejected promise, so callers handle it like a
      // failed write.
      return Promise.reject(error as Error);
    }
  }

  add(value: T): { key: number; written: Promise<void> } {
    // Counts from the numbers now in the box: an empty one gives 0, and 0, 2 and "pinned" give 3.
    // Text keys are passed over.
    let highest = -1;
    for (const key of this.entries.keys()) if (typeof key === 'number' && key > highest) highest = key;
    const key = highest + 1;
    // A refused value throws from here at once, not through `written`, as there is no key to
    // answer.
    const record = this.encode(value);
    this.set(key, value);
    return { key, written: this.backend.put(this.name, key, record) };
  }

  delete(key: BoxKey): Promise<void> {
    if (this.entries.delete(key)) this.sortedKeys = undefined;
    return this.backend.delete(this.name, key);
  }

  clear(): Promise<void> {
    this.entries.clear();
    this.sortedKeys = undefined;
    return this.backend.clear(this.name);
  }

  private set(key: BoxKey, value: T): void {
    // Replacing the value of a known key keeps the order, so the sorted list is dropped for a new
    // key only.
    if (!this.entries.has(key)) this.sortedKeys = undefined;
    this.entries.set(key, value);
  }
}

/** The typed box store over a backend (IndexedDB in the app, memory in tests). */
export class PersistentBoxStore implements BoxStore {
  private readonly adapters = new Map<number, BoxAdapter<unknown>>();
  /**
   * Holds promises, not boxes, so two calls that open a name at the same time share one load.
   */
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();

  constructor(private readonly backend: BoxBackend) {}

  registerAdapter<T>(typeId: number, adapter: BoxAdapter<T>): void {
    if (!Number.isInteger(typeId) || typeId < 0) throw new Error(`Invalid type id ${typeId}`);
    if (this.adapters.has(typeId)) throw new Error(`A box adapter is already registered for type id ${typeId}`);
    this.adapters.set(typeId, adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.has(typeId);
  }

  /**
   * True from the moment an opening begins, before its records have loaded.
   */
  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  openBox<T>(name: string, typeId?: number): Promise<Box<T>> {
    let box = this.boxes.get(name);
    if (!box) {
      const opening = this.load(name, typeId);
      box = opening;
      this.boxes.set(name, opening);
      opening.catch(() => {
        // A failed load is forgotten so the box can be tried again; the comparison spares a newer
        // opening made after a close.
        if (this.boxes.get(name) === opening) this.boxes.delete(name);
      });
    }
    return box as Promise<Box<T>>;
  }

  async close(): Promise<void> {
    this.boxes.clear();
    await this.backend.close();
  }

  private async load(name: string, typeId: number | undefined): Promise<Box<unknown>> {
    if (typeId !== undefined && !this.adapters.has(typeId)) throw new Error(`No box adapter for type id ${typeId}`);
    const entries = new Map<BoxKey, unknown>();
    for (const [key, record] of await this.backend.loadAll(name)) {
      const adapter = this.adapters.get(record.typeId);
      // One record without an adapter fails the whole opening, so a box is not handed out with
      // records left out.
      if (!adapter) throw new Error(`Box ${name} holds a record of unknown type id ${record.typeId}`);
      entries.set(key, adapter.read(record.data));
    }
    return new MemoryBox(name, entries, this.backend, (value) => this.encode(name, value, typeId));
  }

  private encode(box: string, value: unknown, typeId: number | undefined): StoredRecord {
    if (typeId !== undefined) {
      const adapter = this.adapters.get(typeId);
      if (!adapter?.accepts(value)) throw new Error(`Box ${box} takes only records of type id ${typeId}`);
      return { typeId, data: adapter.write(value) };
    }
    // Adapters are tried in the order of registration, so where two accept a value the earlier one
    // writes it.
    for (const [id, adapter] of this.adapters) {
      if (adapter.accepts(value)) return { typeId: id, data: adapter.write(value) };
    }
    throw new Error(`No box adapter accepts the value written to ${box}`);
  }
}
