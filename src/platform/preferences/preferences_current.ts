import { InMemoryPreferencesStore } from './in_memory_preferences_store';
import type { PreferencesStore } from './preferences_store';
import { TypedPreferences } from './typed_preferences';

let store: PreferencesStore = new InMemoryPreferencesStore();
let shared: Promise<TypedPreferences> | undefined;

/** Chosen by the composition at start; tests pass an in-memory one. Drops the shared instance. */
export function setPreferencesStore(next: PreferencesStore): void {
  store = next;
  shared = undefined;
}

/** The one shared, cached instance over the current store, loaded on first use. */
export function getSharedPreferences(): Promise<TypedPreferences> {
  if (!shared) {
    const loading = TypedPreferences.load(store);
    shared = loading;
    // A failed load is tried again on the next use.
    loading.catch(() => {
      if (shared === loading) shared = undefined;
    });
  }
  return shared;
}
