/*
 * Builds box stores over IndexedDB or memory and holds the one that callers share through a module
 * variable.
 */
import type { BoxStore } from './box_store';
import { IdbBoxBackend } from './idb_box_backend';
import { InMemoryBoxBackend } from './in_memory_box_backend';
import { PersistentBoxStore } from './persistent_box_store';

export function createIdbBoxStore(dbName?: string): BoxStore {
  return new PersistentBoxStore(new IdbBoxBackend(dbName));
}

export function createInMemoryBoxStore(): BoxStore {
  return new PersistentBoxStore(new InMemoryBoxBackend());
}

/**
 * In memory until another is set; records written before that are not carried over to the new
 * store.
 */
let current: BoxStore = createInMemoryBoxStore();

export function getBoxStore(): BoxStore {
  return current;
}

/** Chosen by the composition at start (IndexedDB in the browser and the WebView). */
export function setBoxStore(store: BoxStore): void {
  current = store;
}
