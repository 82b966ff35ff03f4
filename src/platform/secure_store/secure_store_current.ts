import { createInMemorySecureStoreFactory } from './in_memory_secure_store';
import type { SecureStore, SecureStoreFactory } from './secure_store';

let factory: SecureStoreFactory = createInMemorySecureStoreFactory();
const opened = new Map<string, SecureStore>();

/** The store of a key prefix, made once per prefix; "" is the earlier app version's store. */
export function getSecureStore(prefix: string): SecureStore {
  let store = opened.get(prefix);
  if (!store) {
    store = factory(prefix);
    opened.set(prefix, store);
  }
  return store;
}

/** Chosen by the composition at start (browser or Android); tests pass in-memory ones. */
export function setSecureStoreFactory(next: SecureStoreFactory): void {
  factory = next;
  opened.clear();
}
