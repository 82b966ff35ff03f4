import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore } from './preferences_store';

/** The preferences plugin: the platform's store on Android, localStorage in the browser. */
export class CapacitorPreferencesStore implements PreferencesStore {
  async get(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

export function createCapacitorPreferencesStore(): PreferencesStore {
  return new CapacitorPreferencesStore();
}
