import { SecureStorage as SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './secure_store';

// The plugin's own default; the earlier app version's store ("" here) reads under it.
const pluginDefaultPrefix = 'capacitor-storage_';

// The plugin holds one key prefix for all callers, so every operation sets its own and none may
// interleave with another store's.
let pluginQueue: Promise<unknown> = Promise.resolve();

function withPrefix<T>(prefix: string, operation: () => Promise<T>): Promise<T> {
  const run = pluginQueue.then(async () => {
    await SecureStoragePlugin.setKeyPrefix(prefix);
    return operation();
  });
  pluginQueue = run.catch(() => undefined);
  return run;
}

/** Android's encrypted store through the secure-storage plugin; values are kept as raw texts. */
export class AndroidSecureStore implements SecureStore {
  readonly pluginPrefix: string;

  /** The separator keeps "Vantrel" apart from "VantrelX" in the plugin's prefix match and clear. */
  constructor(prefix: string) {
    this.pluginPrefix = prefix === '' ? pluginDefaultPrefix : `${prefix}_`;
  }

  async get(key: string): Promise<string | undefined> {
    const value = await withPrefix(this.pluginPrefix, () => SecureStoragePlugin.getItem(key));
    return value ?? undefined;
  }

  set(key: string, value: string): Promise<void> {
    return withPrefix(this.pluginPrefix, () => SecureStoragePlugin.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return withPrefix(this.pluginPrefix, () => SecureStoragePlugin.removeItem(key));
  }

  clear(): Promise<void> {
    return withPrefix(this.pluginPrefix, () => SecureStoragePlugin.clear());
  }

  entries(): Promise<Array<[string, string]>> {
    return withPrefix(this.pluginPrefix, async () => {
      const result: Array<[string, string]> = [];
      for (const key of await SecureStoragePlugin.keys()) {
        const value = await SecureStoragePlugin.getItem(key);
        if (value !== null) result.push([key, value]);
      }
      return result;
    });
  }
}

export function createAndroidSecureStore(prefix: string): SecureStore {
  return new AndroidSecureStore(prefix);
}
