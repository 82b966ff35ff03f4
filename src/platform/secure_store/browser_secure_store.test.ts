/*
 * Drives the browser store through its methods against a fake IndexedDB, then opens the same
 * database directly to see what is really kept there, or to tamper with it. Connections and device
 * keys are cached per database name outside the store instances, so the setup drops them and swaps
 * in an empty database before each test. Several tests hold back their awaits on purpose, because
 * the order in which calls are made is what they check.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { idbNames } from '@/platform/idb_names';
import { BrowserSecureStore, closeBrowserSecureStores } from './browser_secure_store';

const secret = 'correct-horse-battery-staple';
const keyName = 'vtQTPasswordfarmer.joe';

/** Every record of every object store of the secure-store database, as IndexedDB holds it. */
async function rawRecords(): Promise<unknown[]> {
  // Opened without a version, so it takes the database as it stands. The store must have been used
  // first: otherwise this would create one without object stores, and the store's own upgrade
  // would not run.
  const db = await openDB(idbNames.secureStore);
  const records: unknown[] = [];
  for (const storeName of db.objectStoreNames) {
    const tx = db.transaction(storeName);
    const keys: unknown[] = await tx.store.getAllKeys();
    const values: unknown[] = await tx.store.getAll();
    records.push(...keys, ...values);
    await tx.done;
  }
  db.close();
  return records;
}

/** Every text and every byte run (read as UTF-8) inside a value. */
function readableParts(value: unknown, out: string[] = []): string[] {
  // Bytes are decoded leniently, so ciphertext turns into replacement characters instead of
  // throwing.
  if (typeof value === 'string') out.push(value);
  else if (value instanceof ArrayBuffer) out.push(new TextDecoder().decode(value));
  else if (ArrayBuffer.isView(value)) out.push(new TextDecoder().decode(value));
  else if (Array.isArray(value)) value.forEach((v) => readableParts(v, out));
  else if (typeof value === 'object' && value !== null && !(value instanceof CryptoKey)) {
    // Property names are collected too, so a key name used as a field would also be found.
    Object.entries(value).forEach(([k, v]) => {
      out.push(k);
      readableParts(v, out);
    });
  }
  return out;
}

describe('BrowserSecureStore', () => {
  beforeEach(async () => {
    await closeBrowserSecureStores();
    globalThis.indexedDB = new IDBFactory();
    localStorage.clear();
  });

  it('round-trips values and leaves neither key nor value readable in IndexedDB or localStorage', async () => {
    const store = new BrowserSecureStore('Vantrel');
    await store.set(keyName, secret);
    await store.set('accessTokenKey', '{"token": "abc.def"}');

    expect(await store.get(keyName)).toBe(secret);
    expect(await store.get('accessTokenKey')).toBe('{"token": "abc.def"}');
    expect(await store.get('missing')).toBeUndefined();

    const parts = readableParts(await rawRecords());
    // An empty list would let the loop below pass without checking anything.
    expect(parts.length).toBeGreaterThan(0);
    for (const part of parts) {
      for (const clear of [secret, 'farmer.joe', 'abc.def', 'Vantrel', 'accessTokenKey'])
        expect(part).not.toContain(clear);
    }
    expect(localStorage.length).toBe(0);
  });

  it('keeps its key non-extractable and finds the entries again after the connection is reopened', async () => {
    await new BrowserSecureStore('Vantrel').set('userEmailKey', 'a@b.c');
    await closeBrowserSecureStores();

    // With the cached keys gone, the new instance loads them from the database; a freshly made
    // HMAC key would give another record id and find nothing.
    expect(await new BrowserSecureStore('Vantrel').get('userEmailKey')).toBe('a@b.c');
    const db = await openDB(idbNames.secureStore);
    const keys = (await db.getAll('keys')) as Array<{ aes: CryptoKey; hmac: CryptoKey }>;
    db.close();
    expect(keys).toHaveLength(1);
    expect(keys[0]?.aes.extractable).toBe(false);
    expect(keys[0]?.hmac.extractable).toBe(false);
  });

  it('reads and clears nothing on a new device without making its keys, which the first write makes', async () => {
    const store = new BrowserSecureStore('Vantrel');
    const storedKeys = async () => {
      const db = await openDB(idbNames.secureStore);
      const keys = await db.getAll('keys');
      db.close();
      return keys.length;
    };
    expect(await store.get('accessTokenKey')).toBeUndefined();
    expect(await store.entries()).toEqual([]);
    await store.remove('accessTokenKey');
    await store.clear();
    expect(await storedKeys()).toBe(0);
    // Asked together, not awaited: the read after the write still sees it.
    const written = store.set('accessTokenKey', 'sealed');
    const read = store.get('accessTokenKey');
    await written;
    expect(await read).toBe('sealed');
    expect(await storedKeys()).toBe(1);
    await closeBrowserSecureStores();
    // The record id is an HMAC and cannot be turned back into a name; the name listed here comes
    // out of the decrypted pair.
    expect(await new BrowserSecureStore('Vantrel').entries()).toEqual([['accessTokenKey', 'sealed']]);
  });

  it('keeps prefixes apart: reads, entries and clear see only their own prefix', async () => {
    // All three share one database and one pair of device keys; only the prefix hashed into record
    // ids and scopes separates them.
    const first = new BrowserSecureStore('Vantrel');
    const second = new BrowserSecureStore('Quenlor');
    const earlier = new BrowserSecureStore('');
    await first.set('userEmailKey', 'first@x');
    await first.set('userPasswordKey', 'p1');
    await second.set('userEmailKey', 'second@x');
    await earlier.set('password', 'old');

    expect(await second.get('userPasswordKey')).toBeUndefined();
    // Compared as maps because entries come back in the order of their HMAC ids, not in the order
    // of writing.
    expect(new Map(await first.entries())).toEqual(
      new Map([
        ['userEmailKey', 'first@x'],
        ['userPasswordKey', 'p1'],
      ]),
    );

    await first.clear();
    expect(await first.entries()).toEqual([]);
    expect(await second.get('userEmailKey')).toBe('second@x');
    expect(await earlier.get('password')).toBe('old');
  });

  it('applies writes in the order they were made, even when not awaited', async () => {
    const store = new BrowserSecureStore('Vantrel');
    const writes = Array.from({ length: 20 }, (_, i) => store.set('k', `v${i}`));
    const removal = store.remove('gone');
    const last = store.set('k', 'final');
    await Promise.all([...writes, removal, last]);
    expect(await store.get('k')).toBe('final');
  });

  it('lets reads asked together share one, yet a read asked after a write sees that write', async () => {
    const store = new BrowserSecureStore('Vantrel');
    await store.set('k', 'old');
    // The first call registers its pending read and the next two get that same promise. The write
    // drops the registration, so the later read is queued anew: read old, write new, read new,
    // remove, read nothing.
    const together = [store.get('k'), store.get('k'), store.get('k')];
    const write = store.set('k', 'new');
    const after = store.get('k');
    const removal = store.remove('k');
    const afterRemoval = store.get('k');
    await Promise.all([write, removal]);
    expect(await Promise.all(together)).toEqual(['old', 'old', 'old']);
    expect(await after).toBe('new');
    expect(await afterRemoval).toBeUndefined();
    await store.set('k', 'again');
    const beforeClear = store.get('k');
    // The pending read stands ahead of the clear in the queue and still finds the entry, while the
    // read after it is queued behind the clear.
    void store.clear();
    expect(await beforeClear).toBe('again');
    expect(await store.get('k')).toBeUndefined();
  });

  it('refuses a sealed value that was moved under another key', async () => {
    const store = new BrowserSecureStore('Vantrel');
    await store.set('a', 'value of a');
    await store.set('b', 'value of b');
    const db = await openDB(idbNames.secureStore);
    const records = (await db.getAll('entries')) as Array<{ id: string; data: ArrayBuffer }>;
    // Which record is which is not readable, so try both ways round.
    const [one, other] = records;
    if (!one || !other) throw new Error('expected two records');
    // Puts the first record's sealed data under the second's id, overwriting the second and
    // leaving the first intact. Decryption takes the id as associated data, so exactly one of the
    // two keys must now fail.
    await db.put('entries', { ...one, id: other.id });
    db.close();

    // Either key may be the damaged one, hence the sorted statuses below. A rejected read does not
    // stop the queue, so both get an outcome.
    const outcomes = await Promise.allSettled([store.get('a'), store.get('b')]);
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    const failure = outcomes.find((o) => o.status === 'rejected');
    expect(String(failure?.reason)).toMatch(/cannot be decrypted/);
  });
});
