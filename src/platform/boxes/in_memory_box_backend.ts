/*
 * Keeps each box as a map that its first write creates. Records are cloned on the way in and out,
 * so changing an object afterwards leaves the stored one as it was.
 */
import type { BoxBackend, BoxKey, StoredRecord } from './box_store';

/** Records in memory, cloned as IndexedDB would; for Node tests and the default before set-up. */
export class InMemoryBoxBackend implements BoxBackend {
  readonly boxes = new Map<string, Map<BoxKey, StoredRecord>>();

  async loadAll(box: string): Promise<Array<[BoxKey, StoredRecord]>> {
    // A box without records loads as an empty list, in insertion order and not in key order.
    return [...(this.boxes.get(box) ?? new Map<BoxKey, StoredRecord>()).entries()].map(([k, v]) => [
      k,
      structuredClone(v),
    ]);
  }

  async put(box: string, key: BoxKey, record: StoredRecord): Promise<void> {
    let entries = this.boxes.get(box);
    if (!entries) {
      entries = new Map();
      this.boxes.set(box, entries);
    }
    entries.set(key, structuredClone(record));
  }

  async delete(box: string, key: BoxKey): Promise<void> {
    this.boxes.get(box)?.delete(key);
  }

  async clear(box: string): Promise<void> {
    this.boxes.delete(box);
  }

  /**
   * The records stay, so another store over this same backend finds them again.
   */
  async close(): Promise<void> {}
}
