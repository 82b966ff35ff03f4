/** Keys of a box: whole numbers (assigned by `add`) or texts. */
export type BoxKey = number | string;

/** Turns records of one type into what the store keeps, and back; the type id is kept with each record. */
export interface BoxAdapter<T> {
  /** Checked before writing: the value is of this adapter's record type. */
  accepts(value: unknown): value is T;
  write(value: T): unknown;
  read(data: unknown): T;
}

/**
 * A named, typed collection whose contents are current at once: reads come from memory and each
 * write is applied there before its promise (the write to storage) ends.
 */
export interface Box<T> {
  readonly name: string;
  get(key: BoxKey): T | undefined;
  /** In key order: whole-number keys ascending, then text keys. */
  values(): T[];
  keys(): BoxKey[];
  readonly length: number;
  put(key: BoxKey, value: T): Promise<void>;
  /** Stores under the next whole-number key (one past the highest used); answers that key at once. */
  add(value: T): { key: number; written: Promise<void> };
  delete(key: BoxKey): Promise<void>;
  clear(): Promise<void>;
}

export interface BoxStore {
  /** Fails when the type id already has an adapter. */
  registerAdapter<T>(typeId: number, adapter: BoxAdapter<T>): void;
  isAdapterRegistered(typeId: number): boolean;
  /**
   * Opens a box, loading its records; opening an open box answers the same box. Values are written
   * with the adapter of `typeId`, or else with the first registered adapter that accepts them.
   */
  openBox<T>(name: string, typeId?: number): Promise<Box<T>>;
  isBoxOpen(name: string): boolean;
  close(): Promise<void>;
}

/** What a box record looks like in storage. */
export interface StoredRecord {
  typeId: number;
  data: unknown;
}

/** Where the records of all boxes are kept. */
export interface BoxBackend {
  loadAll(box: string): Promise<Array<[BoxKey, StoredRecord]>>;
  put(box: string, key: BoxKey, record: StoredRecord): Promise<void>;
  delete(box: string, key: BoxKey): Promise<void>;
  clear(box: string): Promise<void>;
  close(): Promise<void>;
}
