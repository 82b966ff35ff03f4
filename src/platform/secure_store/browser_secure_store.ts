import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { idbNames } from '@/platform/idb_names';
import type { SecureStore } from './secure_store';

interface DeviceKeys {
  /** Encrypts the entries. */
  aes: CryptoKey;
  /** Names the records, so that neither key names nor prefixes are kept in clear. */
  hmac: CryptoKey;
}

interface SealedEntry {
  id: string;
  scope: string;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface SecureStoreDb extends DBSchema {
  keys: { key: string; value: DeviceKeys };
  entries: { key: string; value: SealedEntry; indexes: { scope: string } };
}

const deviceKeysId = 'device';
const databases = new Map<string, Promise<IDBPDatabase<SecureStoreDb>>>();
const deviceKeys = new Map<string, Promise<DeviceKeys>>();
// Record names only (HMACs of prefix and key name), never values.
const macsOf = new WeakMap<DeviceKeys, Map<string, Promise<string>>>();
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function openDatabase(name: string): Promise<IDBPDatabase<SecureStoreDb>> {
  let db = databases.get(name);
  if (!db) {
    db = openDB<SecureStoreDb>(name, 1, {
      upgrade(database) {
        database.createObjectStore('keys');
        database.createObjectStore('entries', { keyPath: 'id' }).createIndex('scope', 'scope');
      },
    });
    // A failed opening is tried again on the next use.
    db.catch(() => databases.delete(name));
    databases.set(name, db);
  }
  return db;
}

async function createDeviceKeys(): Promise<DeviceKeys> {
  // Not extractable: script on the page can use the keys but never read them out.
  const aes = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const hmac = await crypto.subtle.generateKey({ name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  return { aes, hmac };
}

async function loadDeviceKeys(db: IDBPDatabase<SecureStoreDb>): Promise<DeviceKeys> {
  const stored = await db.get('keys', deviceKeysId);
  if (stored) return stored;
  const fresh = await createDeviceKeys();
  // Another tab may have stored its keys meanwhile; the first stored wins.
  const tx = db.transaction('keys', 'readwrite');
  const raced = await tx.store.get(deviceKeysId);
  if (!raced) await tx.store.put(fresh, deviceKeysId);
  await tx.done;
  return raced ?? fresh;
}

/** The device keys if they have been made; a store without them holds nothing yet. */
async function madeKeysOf(name: string, db: IDBPDatabase<SecureStoreDb>): Promise<DeviceKeys | undefined> {
  const keys = deviceKeys.get(name);
  if (keys) return keys;
  return (await db.get('keys', deviceKeysId)) ? keysOf(name, db) : undefined;
}

function keysOf(name: string, db: IDBPDatabase<SecureStoreDb>): Promise<DeviceKeys> {
  let keys = deviceKeys.get(name);
  if (!keys) {
    keys = loadDeviceKeys(db);
    keys.catch(() => deviceKeys.delete(name));
    deviceKeys.set(name, keys);
  }
  return keys;
}

function toBase64Url(bytes: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(bytes)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The browser's secure store: each value is sealed with AES-GCM under a non-extractable key kept
 * in IndexedDB; records are named by an HMAC of prefix and key, and the key name travels inside the
 * sealed value. Nothing readable is left in IndexedDB or localStorage.
 */
export class BrowserSecureStore implements SecureStore {
  private queue: Promise<unknown> = Promise.resolve();
  /** Reads in flight by key: the requests that start together share one (each reads the token). */
  private readonly reading = new Map<string, Promise<string | undefined>>();

  constructor(
    readonly prefix: string,
    private readonly dbName: string = idbNames.secureStore,
  ) {}

  get(key: string): Promise<string | undefined> {
    const inFlight = this.reading.get(key);
    if (inFlight) return inFlight;
    const read = this.serial(
      async (db, keys) => {
        const sealed = await db.get('entries', await this.recordId(keys, key));
        if (!sealed) return undefined;
        return (await this.open(keys, sealed))[1];
      },
      { value: undefined },
    );
    this.reading.set(key, read);
    const settled = () => {
      if (this.reading.get(key) === read) this.reading.delete(key);
    };
    read.then(settled, settled);
    return read;
  }

  set(key: string, value: string): Promise<void> {
    // A read asked for after this write must see it.
    this.reading.delete(key);
    return this.serial(async (db, keys) => {
      const id = await this.recordId(keys, key);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const plain = encoder.encode(JSON.stringify([key, value]));
      // The record id is bound in as associated data: a sealed value moved to another id fails.
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(id) },
        keys.aes,
        plain,
      );
      await db.put('entries', { id, scope: await this.scope(keys), iv, data });
    });
  }

  remove(key: string): Promise<void> {
    this.reading.delete(key);
    return this.serial(
      async (db, keys) => {
        await db.delete('entries', await this.recordId(keys, key));
      },
      { value: undefined },
    );
  }

  clear(): Promise<void> {
    this.reading.clear();
    return this.serial(
      async (db, keys) => {
        const scope = await this.scope(keys);
        const tx = db.transaction('entries', 'readwrite');
        for (const id of await tx.store.index('scope').getAllKeys(scope)) await tx.store.delete(id);
        await tx.done;
      },
      { value: undefined },
    );
  }

  entries(): Promise<Array<[string, string]>> {
    return this.serial(
      async (db, keys) => {
        const sealed = await db.getAllFromIndex('entries', 'scope', await this.scope(keys));
        const result: Array<[string, string]> = [];
        for (const entry of sealed) result.push(await this.open(keys, entry));
        return result;
      },
      { value: [] },
    );
  }

  /**
   * One operation at a time, so writes land in the order they were asked for. A read or removal gives
   * `unkeyed` while the device has no keys: nothing can have been written, and the first start does
   * not make keys only to find (or clear) nothing.
   */
  private serial<T>(
    operation: (db: IDBPDatabase<SecureStoreDb>, keys: DeviceKeys) => Promise<T>,
    unkeyed?: { readonly value: T },
  ): Promise<T> {
    const run = this.queue.then(async () => {
      const db = await openDatabase(this.dbName);
      const keys = unkeyed ? await madeKeysOf(this.dbName, db) : await keysOf(this.dbName, db);
      return keys ? operation(db, keys) : unkeyed!.value;
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The HMAC of a record name: the same for the life of the device keys, so each is signed once. */
  private mac(keys: DeviceKeys, text: string): Promise<string> {
    let signed = macsOf.get(keys);
    if (!signed) macsOf.set(keys, (signed = new Map<string, Promise<string>>()));
    let mac = signed.get(text);
    if (!mac) {
      mac = crypto.subtle.sign('HMAC', keys.hmac, encoder.encode(text)).then(toBase64Url);
      mac.catch(() => signed.delete(text));
      signed.set(text, mac);
    }
    return mac;
  }

  private scope(keys: DeviceKeys): Promise<string> {
    return this.mac(keys, `scope\u0000${this.prefix}`);
  }

  private recordId(keys: DeviceKeys, key: string): Promise<string> {
    return this.mac(keys, `entry\u0000${this.prefix}\u0000${key}`);
  }

  private async open(keys: DeviceKeys, sealed: SealedEntry): Promise<[string, string]> {
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(sealed.id) },
        keys.aes,
        sealed.data,
      );
    } catch {
      throw new Error('A secure entry cannot be decrypted');
    }
    const pair: unknown = JSON.parse(decoder.decode(plain));
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') {
      throw new Error('A secure entry is malformed');
    }
    return [pair[0], pair[1]];
  }
}

export function createBrowserSecureStore(prefix: string): SecureStore {
  return new BrowserSecureStore(prefix);
}

/**
 * Starts opening the store's database and reading its device keys, which need no prefix: the start
 * does it while the configuration (which gives the prefix) is fetched. A failure shows at first use.
 */
export function openBrowserSecureStoreEarly(dbName: string = idbNames.secureStore): void {
  openDatabase(dbName)
    .then((db) => madeKeysOf(dbName, db))
    .catch(() => undefined);
}

/** Closes and forgets the shared connections (tests that delete the database). */
export async function closeBrowserSecureStores(): Promise<void> {
  const pending = [...databases.values()];
  databases.clear();
  deviceKeys.clear();
  for (const db of pending) {
    try {
      (await db).close();
    } catch {
      // An opening that failed has nothing to close.
    }
  }
}
