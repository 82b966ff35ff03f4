/*
 * Runs the box store against a simulated IndexedDB, which the first import installs as globals.
 * The tests restart by closing one store and making another over the same database name, so what
 * the second one finds must have come from storage and not from the first one's memory.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import type { BoxAdapter, BoxStore } from './box_store';
import { createIdbBoxStore } from './box_store_current';

interface Seed {
  kind: 'seed';
  name: string;
}
interface Contact {
  kind: 'contact';
  email: string;
}

/**
 * Tells record types apart by their `kind` field alone; the other fields are not checked.
 */
function adapterFor<T extends { kind: string }>(kind: T['kind']): BoxAdapter<T> {
  return {
    accepts: (value): value is T =>
      typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === kind,
    // Stores a shallow copy, not the object that the box keeps in memory.
    write: (value) => ({ ...value }),
    read: (data) => data as T,
  };
}

/**
 * Adapters belong to a store, not to the database, so each restart has to register them again.
 */
function makeStore(): BoxStore {
  const store = createIdbBoxStore('boxes-under-test');
  store.registerAdapter(1, adapterFor<Seed>('seed'));
  store.registerAdapter(7, adapterFor<Contact>('contact'));
  return store;
}

describe('box store over IndexedDB', () => {
  beforeEach(() => {
    // A new factory starts without databases, so the shared database name carries nothing from one
    // test to the next.
    globalThis.indexedDB = new IDBFactory();
  });

  it('adds under increasing keys, shows the contents at once and finds them again after a restart', async () => {
    const store = makeStore();
    const seeds = await store.openBox<Seed>('seedGuideBox', 1);
    const added = ['AC Brandon', 'CDC Go', 'AAC Viewfield'].map((name) => seeds.add({ kind: 'seed', name }));
    // The first key of an empty box is 0, and the three adds count on although none of them was
    // awaited.
    expect(added.map((a) => a.key)).toEqual([0, 1, 2]);
    // Current before any write has reached storage.
    expect(seeds.values().map((s) => s.name)).toEqual(['AC Brandon', 'CDC Go', 'AAC Viewfield']);
    // The writes must have ended before the close, or the reopened box could lack them.
    await Promise.all(added.map((a) => a.written));
    await seeds.put('pinned', { kind: 'seed', name: 'Pinned' });
    await seeds.delete(1);
    await store.close();

    const reopened = await makeStore().openBox<Seed>('seedGuideBox', 1);
    // Deleting 1 leaves a gap, and the text key sorts after the numbers.
    expect(reopened.keys()).toEqual([0, 2, 'pinned']);
    expect(reopened.values().map((s) => s.name)).toEqual(['AC Brandon', 'AAC Viewfield', 'Pinned']);
    // The next key follows the highest loaded number, 2, and does not fill the gap at 1.
    expect(reopened.add({ kind: 'seed', name: 'Next' }).key).toBe(3);
  });

  it('keeps boxes apart, clears one box only and answers the same box to a second opening', async () => {
    const store = makeStore();
    const seeds = await store.openBox<Seed>('seedGuideBox', 1);
    const contacts = await store.openBox<Contact>('contactInfoBox', 7);
    // Compares identity: a second object with equal contents would fail here.
    expect(await store.openBox<Seed>('seedGuideBox', 1)).toBe(seeds);
    await seeds.add({ kind: 'seed', name: 'A' }).written;
    await contacts.add({ kind: 'contact', email: 'rep@seed.ca' }).written;

    await seeds.clear();
    await store.close();

    const reopened = makeStore();
    // Both boxes share one object store, so this shows that clearing deleted the key range of one
    // name and left the other's.
    expect((await reopened.openBox<Seed>('seedGuideBox', 1)).length).toBe(0);
    expect((await reopened.openBox<Contact>('contactInfoBox', 7)).values()).toEqual([
      { kind: 'contact', email: 'rep@seed.ca' },
    ]);
  });

  it('refuses a value of another record type, a second adapter for a type id and a record of an unknown type', async () => {
    const store = makeStore();
    const seeds = await store.openBox<Seed>('seedGuideBox', 1);
    // The cast gets the wrong type past the compiler, so that the check at run time is what
    // refuses it.
    await expect(seeds.put(0, { kind: 'contact', email: 'x' } as unknown as Seed)).rejects.toThrow(
      /only records of type id 1/,
    );
    // The value is refused before memory is touched, so the box stays empty.
    expect(seeds.length).toBe(0);
    expect(() => store.registerAdapter(1, adapterFor<Seed>('seed'))).toThrow(/already registered/);

    // A box without a fixed type picks the adapter that accepts the value.
    const mixed = await store.openBox<Seed | Contact>('mixedBox');
    await mixed.put('c', { kind: 'contact', email: 'x@y' });
    await store.close();

    // Same database, but type id 7 has no adapter this time.
    const withoutContacts = createIdbBoxStore('boxes-under-test');
    withoutContacts.registerAdapter(1, adapterFor<Seed>('seed'));
    await expect(withoutContacts.openBox('mixedBox')).rejects.toThrow(/unknown type id 7/);
    // The failed opening was forgotten, so the name does not count as open.
    expect(withoutContacts.isBoxOpen('mixedBox')).toBe(false);
  });
});
