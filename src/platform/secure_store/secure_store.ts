/**
 * An encrypted key-value store of texts, one per key prefix. Stores of different prefixes on the
 * same device never see each other's entries.
 */
export interface SecureStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Deletes every entry of this store's prefix. */
  clear(): Promise<void>;
  entries(): Promise<Array<[string, string]>>;
}

/**
 * Makes the store of a key prefix. The empty prefix is the store of the earlier app version
 * (the platform's default options).
 */
export type SecureStoreFactory = (prefix: string) => SecureStore;
