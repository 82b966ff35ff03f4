/*
 * Checks that the seed-firm boxes are registered, opened, kept and read back, using an in-memory
 * backend that notes each load. Each test starts with a new backend and store, set as the current
 * one, and with no kept handles. Adapters are registered before the boxes are opened, and
 * `keptBox` gives handles only after that.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoxBackend, BoxKey, StoredRecord } from '@/platform/boxes/box_store';
import { setBoxStore } from '@/platform/boxes/box_store_current';
import { InMemoryBoxBackend } from '@/platform/boxes/in_memory_box_backend';
import { PersistentBoxStore } from '@/platform/boxes/persistent_box_store';
import { boxNames, boxTypeIds } from './box_names';
import { forgetKeptBoxes, keptBox, openBoxes } from './open_boxes';
import { registerBoxAdapters } from './register_box_adapters';

/** Notes which boxes are loaded, in order. */
class ListeningBackend extends InMemoryBoxBackend implements BoxBackend {
  readonly loaded: string[] = [];
  /**
   * The name is noted synchronously, before any records arrive, so the list shows what has been
   * asked for and not what has been answered.
   */
  override loadAll(box: string): Promise<Array<[BoxKey, StoredRecord]>> {
    this.loaded.push(box);
    return super.loadAll(box);
  }
}

let backend: ListeningBackend;
let store: PersistentBoxStore;

describe('seed-firm boxes', () => {
  beforeEach(() => {
    backend = new ListeningBackend();
    store = new PersistentBoxStore(backend);
    setBoxStore(store);
    // The handles live in module state and outlast the store, so without this a test could get a
    // box of the previous test's store.
    forgetKeptBoxes();
  });

  it('registers the seven adapters once, however often it runs', async () => {
    await registerBoxAdapters();
    await registerBoxAdapters();
    expect([1, 2, 3, 4, 5, 6, 7].map((id) => store.isAdapterRegistered(id))).toEqual(Array(7).fill(true));
    expect(store.isAdapterRegistered(8)).toBe(false);
  });

  it('opens the seven boxes in order and stores each record with its box type id', async () => {
    await registerBoxAdapters();
    await openBoxes();

    expect(backend.loaded).toEqual([
      'seedGuideBox',
      'productBox',
      'seedingRateBox',
      'plotDataBox',
      'plotResultBox',
      'plotLocationBox',
      'contactInfoBox',
    ]);
    // The backend is inspected directly below, so the test first waits for `written`.
    await keptBox('contactInfo').add({ name: 'Ann', locations: 'Brandon', email: 'a@x.ca', phoneNum: '1' }).written;
    // The product box is opened but not kept, so it has to be reached through the store by name.
    await (await store.openBox(boxNames.product)).put(0, { title: 'Seed X' });
    expect(backend.boxes.get('contactInfoBox')?.get(0)?.typeId).toBe(boxTypeIds.contactInfo);
    expect(backend.boxes.get('productBox')?.get(0)?.typeId).toBe(boxTypeIds.product);
  });

  it('asks for all seven boxes before the storage has answered the first', async () => {
    let answer!: () => void;
    const storage = new Promise<void>((r) => (answer = r));
    class SlowBackend extends ListeningBackend {
      override async loadAll(box: string): Promise<Array<[BoxKey, StoredRecord]>> {
        // The call comes before the wait, so the box is noted at once while its records are held
        // back until `answer` runs.
        const records = super.loadAll(box);
        await storage;
        return records;
      }
    }
    const slow = new SlowBackend();
    setBoxStore(new PersistentBoxStore(slow));
    await registerBoxAdapters();
    const opening = openBoxes();
    // A zero timeout lets the pending promise steps run. Had the boxes been opened one after
    // another, just one would be noted by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(slow.loaded).toHaveLength(7);
    answer();
    await opening;
    expect(keptBox('contactInfo').name).toBe('contactInfoBox');
  });

  it('keeps handles of the five repository boxes only, and fails before the boxes are open', async () => {
    expect(() => keptBox('seedGuide')).toThrow(/seedGuideBox is not open/);
    await registerBoxAdapters();
    await openBoxes();
    for (const kind of ['seedGuide', 'plotData', 'plotResult', 'plotLocation', 'contactInfo'] as const) {
      expect(keptBox(kind).name).toBe(boxNames[kind]);
    }
    expect(() => keptBox('product')).toThrow(/not open/);
    expect(() => keptBox('seedingRate')).toThrow(/not open/);
  });

  it('keeps the records, which survive a restart, and refuses what is not one of the box', async () => {
    await registerBoxAdapters();
    await openBoxes();
    const plotData = keptBox('plotData');
    await plotData.add({ variety: 'CDC Go', yield: 61.5, assoc: 'Brandon' }).written;
    // `add` throws at once instead of rejecting later, so nothing is awaited. A `Date` fails as it
    // is no plain object; the next value is one, but its `variety` is a number where the rule
    // wants text.
    expect(() => plotData.add(new Date() as never)).toThrow(/only records of type id 4/);
    expect(() => plotData.add({ variety: 7 } as never)).toThrow(/only records of type id 4/);

    // A new store over the same backend plays the restart: only what reached the backend can come
    // back.
    const restarted = new PersistentBoxStore(backend);
    setBoxStore(restarted);
    forgetKeptBoxes();
    await registerBoxAdapters();
    await openBoxes();
    expect(keptBox('plotData').values()).toEqual([{ variety: 'CDC Go', yield: 61.5, assoc: 'Brandon' }]);
  });

  it('has a box asked for before the start opened the boxes wait for the opening, then read it', async () => {
    // `firstOpening` resolves once per module load, and earlier tests have already opened the
    // boxes. Fresh modules bring back the pending state, and the store must then be set again in
    // the fresh `box_store_current`.
    vi.resetModules();
    const current = await import('@/platform/boxes/box_store_current');
    const fresh = await import('./open_boxes');
    const adapters = await import('./register_box_adapters');
    current.setBoxStore(store);
    let answered = false;
    const reading = fresh.openedBox('contactInfo').then((box) => {
      answered = true;
      return box.name;
    });
    // Long enough to show that the handle is held back, and far below the ten seconds after which
    // `openedBox` gives up.
    await new Promise((r) => setTimeout(r, 20));
    expect(answered).toBe(false);
    await adapters.registerBoxAdapters();
    await fresh.openBoxes();
    expect(await reading).toBe('contactInfoBox');
  });
});
