/*
 * Checks the preference client against in-memory stores that can be slow, held back or failing.
 * The client has only static methods, so a test steers it by installing a store first and then
 * calling it. Many tests install the same store a second time to stand for a restart, which shows
 * what was really stored as opposed to what was only visible in the running session. The last
 * group covers entries left by an earlier version, including those in the secure store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DateTime } from '@/base/date_time';
import { SecureStorage } from '@/base/secure_storage';
import { InMemoryPreferencesStore } from '@/platform/preferences/in_memory_preferences_store';
import { getSharedPreferences, setPreferencesStore } from '@/platform/preferences/preferences_current';
import type { PreferencesStore } from '@/platform/preferences/preferences_store';
import { createInMemorySecureStoreFactory } from '@/platform/secure_store/in_memory_secure_store';
import type { SecureStore } from '@/platform/secure_store/secure_store';
import { setSecureStoreFactory } from '@/platform/secure_store/secure_store_current';
import { fileMarkKeys, preferenceKeys, SharedPreferenceClient } from './shared_preference_client';

/** Writes land after uneven delays, so writes that are not kept in order arrive shuffled. */
class SlowPreferencesStore extends InMemoryPreferencesStore {
  private calls = 0;
  override async set(key: string, value: string): Promise<void> {
    // Gives delays of 0, 3, 6, 2, 5, 1, 4 ms and then repeats, so the fourth write would overtake
    // the third if both were started together.
    const delayMs = (this.calls++ * 3) % 7;
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    await super.set(key, value);
  }
}

/** Writes wait until the gate opens. */
class GatedPreferencesStore extends InMemoryPreferencesStore {
  private waiting: Array<() => void> = [];
  private isOpen = false;
  override async set(key: string, value: string): Promise<void> {
    // A write made before the gate opens parks its resolve function here; once the gate is open,
    // writes go straight through.
    if (!this.isOpen) await new Promise<void>((resolve) => this.waiting.push(resolve));
    await super.set(key, value);
  }
  open(): void {
    this.isOpen = true;
    // Taking the whole list out while releasing it means no write is released twice, and the
    // writes go on in the order they came.
    this.waiting.splice(0).forEach((go) => go());
  }
}

/**
 * Rejects on every operation, so a test can tell which client methods absorb a store failure and
 * which pass it on.
 */
class FailingPreferencesStore implements PreferencesStore {
  private fail(): Promise<never> {
    return Promise.reject(new Error('store unavailable'));
  }
  get(): Promise<string | undefined> {
    return this.fail();
  }
  set(): Promise<void> {
    return this.fail();
  }
  remove(): Promise<void> {
    return this.fail();
  }
  clear(): Promise<void> {
    return this.fail();
  }
  keys(): Promise<string[]> {
    return this.fail();
  }
}

/** A fresh start of the app over the same stored preferences. */
function restart(store: PreferencesStore): void {
  setPreferencesStore(store);
}

let store: InMemoryPreferencesStore;

describe('SharedPreferenceClient', () => {
  beforeEach(() => {
    // A new store for each test, so no list, flag or mark carries over; tests that need another
    // kind of store replace it themselves.
    store = new InMemoryPreferencesStore();
    setPreferencesStore(store);
  });

  // Both starred lists must behave alike, so the same tests run for each, given its storage key
  // and its own toggle and load functions.
  describe.each([
    [
      'bid groups',
      preferenceKeys.selectedOffers,
      (key: string) => SharedPreferenceClient.saveSelectedUnselectedOffer(key),
      () => SharedPreferenceClient.loadSelectedOffers(),
    ],
    [
      'futures',
      preferenceKeys.starredFutures,
      (name: string) => SharedPreferenceClient.saveSelectedUnselectedFuturePrice(name),
      () => SharedPreferenceClient.selectedFuturesPrice(),
    ],
  ])('starred %s', (_name, key, toggle, load) => {
    it('creates the list with the one entry, and starring twice leaves the list as it was', async () => {
      await toggle('g1');
      expect(await load()).toEqual(['g1']);
      await toggle('g2');
      await toggle('g3');
      // The second toggle of g2 takes it out again, while g1 and g3 keep their order.
      await toggle('g2');
      expect(await load()).toEqual(['g1', 'g3']);
    });

    it('reads an absent or null list as empty and removes only the first of duplicates', async () => {
      expect(await load()).toEqual([]);
      // A stored null is a different case from a missing key, and both must read as an empty list
      // that can still be toggled afterwards.
      await (await getSharedPreferences()).set(key, null);
      expect(await load()).toEqual([]);
      await toggle('g1');
      expect(await load()).toEqual(['g1']);
      await (await getSharedPreferences()).set(key, ['a', 'b', 'a']);
      // Only the first "a" goes, so ['a', 'b', 'a'] becomes ['b', 'a']; removing every match would
      // leave just ['b'].
      await toggle('a');
      expect(await load()).toEqual(['b', 'a']);
    });

    it('loses no toggle when fifty run at once, and stores the final list', async () => {
      const slow = new SlowPreferencesStore();
      setPreferencesStore(slow);
      // Twenty groups: those toggled three times end starred, those toggled twice do not.
      await Promise.all(Array.from({ length: 50 }, (_, i) => toggle(`g${i % 20}`)));
      // g0 is toggled at steps 0, 20 and 40 and ends starred; g10 only at 10 and 30 and ends
      // unstarred. Steps 40 to 49 add g0 to g9 back in turn, so the order of the list also shows
      // that the toggles ran in call order.
      const expected = Array.from({ length: 10 }, (_, i) => `g${i}`);
      expect(await load()).toEqual(expected);

      // Reading again after a restart shows that the last write to land was the newest list; with
      // these uneven delays, an unordered write could have left an older one behind.
      restart(slow);
      expect(await load()).toEqual(expected);
    });
  });

  // The calls for the two lists are interleaved, so a list kept under a shared key or in shared
  // state would show entries of the other.
  it('keeps the two lists apart when toggled together', async () => {
    await Promise.all([
      SharedPreferenceClient.saveSelectedUnselectedOffer('offer'),
      SharedPreferenceClient.saveSelectedUnselectedFuturePrice('future'),
      SharedPreferenceClient.saveSelectedUnselectedOffer('offer2'),
    ]);
    expect(await SharedPreferenceClient.loadSelectedOffers()).toEqual(['offer', 'offer2']);
    expect(await SharedPreferenceClient.selectedFuturesPrice()).toEqual(['future']);
  });

  it('answers the list operations without raising when the store fails', async () => {
    setPreferencesStore(new FailingPreferencesStore());
    // Toggling and loading fall back to a harmless answer when the store rejects, so a caller need
    // not catch anything.
    await expect(SharedPreferenceClient.saveSelectedUnselectedOffer('g')).resolves.toBeUndefined();
    await expect(SharedPreferenceClient.loadSelectedOffers()).resolves.toEqual([]);
    await expect(SharedPreferenceClient.selectedFuturesPrice()).resolves.toEqual([]);
    await expect(SharedPreferenceClient.isRememberMe()).resolves.toBe(false);
    await expect(SharedPreferenceClient.loadUserLocalePreference()).resolves.toBe('en');
    // Saving this flag is the exception: the failure reaches the caller, who would otherwise
    // believe the choice was kept.
    await expect(SharedPreferenceClient.saveIsRememberMe(true)).rejects.toThrow('store unavailable');
  });

  it('isFirstInstall is true exactly once, across concurrent calls and restarts, until the store is cleared', async () => {
    // The five calls start before any has finished, so checking and setting the mark must act as
    // one step; otherwise several would answer true.
    const answers = await Promise.all(Array.from({ length: 5 }, () => SharedPreferenceClient.isFirstInstall()));
    expect(answers.filter(Boolean)).toHaveLength(1);
    expect(store.values.has(preferenceKeys.isFirstInstall)).toBe(true);

    // The mark has to survive a restart, or each start of the app would count as the first.
    restart(store);
    expect(await SharedPreferenceClient.isFirstInstall()).toBe(false);

    // This save is not awaited, so its write may still be under way when clear is called; the
    // value must not come back afterwards.
    SharedPreferenceClient.saveUserLocalePreference('fr');
    await SharedPreferenceClient.clear();
    expect(await SharedPreferenceClient.loadUserLocalePreference()).toBeUndefined();
    // Clearing removes the mark too, so the next call counts as a first install again, and only
    // that one.
    expect(await SharedPreferenceClient.isFirstInstall()).toBe(true);
    expect(await SharedPreferenceClient.isFirstInstall()).toBe(false);
  });

  it('isFirstInstall answers only after its mark is stored', async () => {
    const gated = new GatedPreferencesStore();
    setPreferencesStore(gated);
    let answered = false;
    const answer = SharedPreferenceClient.isFirstInstall().then((v) => {
      answered = true;
      return v;
    });
    // Leaves time for an answer given too early to arrive; without this wait the check below would
    // pass even if the mark were not awaited.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(answered).toBe(false);
    gated.open();
    expect(await answer).toBe(true);
  });

  it('shows a value written at once, before the store has it', async () => {
    const gated = new GatedPreferencesStore();
    setPreferencesStore(gated);
    SharedPreferenceClient.saveThemeInfo('dark');
    SharedPreferenceClient.saveUserLocalePreference('fr');
    // Awaiting this while the gate is closed shows that the save does not wait for the store; if
    // it did, the test would hang here.
    await SharedPreferenceClient.saveCityWeather('Brandon');
    expect(await SharedPreferenceClient.loadThemeInfo()).toBe('dark');
    expect(await SharedPreferenceClient.loadUserLocalePreference()).toBe('fr');
    expect(await SharedPreferenceClient.loadCityWeather()).toBe('Brandon');
    // Nothing has been stored yet, so the three values read above can only have come from memory.
    expect(gated.values.size).toBe(0);

    gated.open();
    // Writes reach the store in order, so once a later one is stored the earlier ones are too.
    await (await getSharedPreferences()).set('flush', true);
    restart(gated);
    expect(await SharedPreferenceClient.loadThemeInfo()).toBe('dark');
    expect(await SharedPreferenceClient.loadCityWeather()).toBe('Brandon');
  });

  it.each([
    ['nothing stored', undefined, 'system'],
    ['light', 'light', 'light'],
    ['a name of no mode', 'sepia', 'system'],
  ] as const)('loadThemeInfo with %s', async (_case, stored, expected) => {
    // The first row skips the write, so the key is truly absent and not stored as undefined.
    if (stored !== undefined) await (await getSharedPreferences()).set(preferenceKeys.theme, stored);
    expect(await SharedPreferenceClient.loadThemeInfo()).toBe(expected);
  });

  // Only a stored boolean true counts. The text 'true' and a list holding it read as false, so a
  // value of the wrong type never switches the flag on.
  it.each([
    ['absent', undefined, false],
    ['true', true, true],
    ['false', false, false],
    ['a text', 'true', false],
    ['a list', ['true'], false],
  ] as const)('isRememberMe when the flag is %s', async (_case, stored, expected) => {
    if (stored !== undefined) await (await getSharedPreferences()).set(preferenceKeys.isRememberMe, stored);
    expect(await SharedPreferenceClient.isRememberMe()).toBe(expected);
  });

  it('saveIsRememberMe stores a truth value that reads back after a restart', async () => {
    // This save is awaited up to the store, so the restart right after it can already read the
    // flag.
    await SharedPreferenceClient.saveIsRememberMe(true);
    restart(store);
    expect(await SharedPreferenceClient.isRememberMe()).toBe(true);
  });

  it('saveCityWeather with none leaves the stored city', async () => {
    await SharedPreferenceClient.saveCityWeather('Brandon');
    // Passing undefined means there is nothing to save; it does not erase the city.
    await SharedPreferenceClient.saveCityWeather(undefined);
    expect(await SharedPreferenceClient.loadCityWeather()).toBe('Brandon');
  });

  describe('file marks', () => {
    const key = fileMarkKeys.plotData;
    // The milliseconds are there on purpose: a mark stored with less precision would not match the
    // same file later.
    const published = DateTime.parse('2024-11-03T07:30:00.123Z');

    it('answers without writing; the mark is written only when the file is recorded as seen', async () => {
      expect(await SharedPreferenceClient.isLatestVersionFile(published, key)).toBe(false);
      // Asking a second time gives the same answer, because a check alone must not mark the file
      // as seen.
      expect(await SharedPreferenceClient.isLatestVersionFile(published, key)).toBe(false);
      expect(store.values.has(key)).toBe(false);

      await SharedPreferenceClient.markVersionFileSeen(published, key);
      restart(store);
      // The same instant in local time is the same file.
      expect(await SharedPreferenceClient.isLatestVersionFile(published.toLocal(), key)).toBe(true);
      // The match is exact, so a slightly different publishing time counts as another file.
      expect(await SharedPreferenceClient.isLatestVersionFile(published.add(1), key)).toBe(false);
      // Marks are kept per key, so having seen the plot data says nothing about the contact file.
      expect(await SharedPreferenceClient.isLatestVersionFile(published, fileMarkKeys.contact)).toBe(false);

      await SharedPreferenceClient.removeLatestVersionFileInfo(key);
      expect(await SharedPreferenceClient.isLatestVersionFile(published, key)).toBe(false);
    });

    it('stores the mark as a UTC date-time text and raises on a mark that is not one', async () => {
      // The local form goes in and UTC text comes out, so the stored mark does not depend on the
      // device's time zone.
      await SharedPreferenceClient.markVersionFileSeen(published.toLocal(), key);
      expect((await getSharedPreferences()).getString(key)).toBe('2024-11-03T07:30:00.123Z');
      await (await getSharedPreferences()).set(key, 'yesterday');
      // A damaged mark raises instead of reading as "not seen", so callers have to expect a
      // rejection here.
      await expect(SharedPreferenceClient.isLatestVersionFile(published, key)).rejects.toThrow(/date-time/);
    });
  });

  describe('entries of the earlier version', () => {
    // Only a text in the email member is returned; a missing member, another type or a text that
    // is not JSON all give undefined without raising.
    it.each([
      ['an e-mail', '{"email":"joe@farm.ca","name":"Joe"}', 'joe@farm.ca'],
      ['no e-mail member', '{"name":"Joe"}', undefined],
      ['an e-mail that is not a text', '{"email":5}', undefined],
      ['no JSON', 'joe@farm.ca', undefined],
    ])('loadUserEmail with %s', async (_case, raw, expected) => {
      restart(new InMemoryPreferencesStore({ [preferenceKeys.userData]: raw }));
      expect(await SharedPreferenceClient.loadUserEmail()).toBe(expected);
    });

    it('removes the earlier e-mail and password entries', async () => {
      const earlier = new InMemoryPreferencesStore({
        [preferenceKeys.userData]: '{"email":"a@b"}',
        [preferenceKeys.password]: 'x',
      });
      restart(earlier);
      await SharedPreferenceClient.removeUserEmail();
      await SharedPreferenceClient.removeUserPass();
      // Both seeded entries are gone, so the two removals together leave nothing of the earlier
      // login behind.
      expect(earlier.values.size).toBe(0);
    });

    it('reads the passwords from the earlier secure store only, none when it fails', async () => {
      // Both inner maps use the same entry names with different values, so the answer tells which
      // one was read; 'not-this' would mean the store under the current prefix was used.
      const device = new Map([
        [
          '',
          new Map([
            ['password', 'old-pw'],
            ['vtQTPasswordann', 'old-qt'],
          ]),
        ],
        [
          'Vantrel',
          new Map([
            ['password', 'not-this'],
            ['vtQTPasswordann', 'not-this'],
          ]),
        ],
      ]);
      setSecureStoreFactory(createInMemorySecureStoreFactory(device));
      SecureStorage.setPrefixProvider(() => 'Vantrel');
      expect(await SharedPreferenceClient.loadUserPassword()).toBe('old-pw');
      // The argument is part of the entry name, so 'ann' finds 'vtQTPasswordann' while 'bob' has
      // no entry and gives undefined.
      expect(await SharedPreferenceClient.loadQTPassword('ann')).toBe('old-qt');
      expect(await SharedPreferenceClient.loadQTPassword('bob')).toBeUndefined();

      // Only get is supplied, hence the double cast; a locked store must read as having no
      // password, not as an error.
      const failing = { get: () => Promise.reject(new Error('locked')) } as unknown as SecureStore;
      setSecureStoreFactory(() => failing);
      expect(await SharedPreferenceClient.loadUserPassword()).toBeUndefined();
      expect(await SharedPreferenceClient.loadQTPassword('ann')).toBeUndefined();
    });
  });
});
