import type { SecureStore, SecureStoreFactory } from './secure_store';

/** Entries of one "device": a map per prefix. */
export type InMemorySecureBacking = Map<string, Map<string, string>>;

/** Keeps entries in memory; for Node tests and as the default before the composition runs. */
export class InMemorySecureStore implements SecureStore {
  constructor(
    readonly prefix: string,
    private readonly backing: InMemorySecureBacking = new Map(),
  ) {}

  private get map(): Map<string, string> {
    let map = this.backing.get(this.prefix);
    if (!map) {
      map = new Map();
      this.backing.set(this.prefix, map);
    }
    return map;
  }

  async get(key: string): Promise<string | undefined> {
    return this.map.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.map.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.map.delete(key);
  }

  async clear(): Promise<void> {
    this.map.clear();
  }

  async entries(): Promise<Array<[string, string]>> {
    return [...this.map.entries()];
  }
}

/** A factory whose stores share one backing, like the prefixes of one device. */
export function createInMemorySecureStoreFactory(backing: InMemorySecureBacking = new Map()): SecureStoreFactory {
  return (prefix) => new InMemorySecureStore(prefix, backing);
}
