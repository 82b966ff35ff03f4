/*
 * Checks how the bid filter survives storage: `SharedPreferenceClient` saves, reads and deletes
 * it, while `BidFilter.fromJson` is passed in as the reader. The tests share the `store` variable,
 * which is replaced before each one, so no saved text carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InMemoryPreferencesStore } from '@/platform/preferences/in_memory_preferences_store';
import { getSharedPreferences, setPreferencesStore } from '@/platform/preferences/preferences_current';
import { preferenceKeys, SharedPreferenceClient } from '@/utils/shared_preference_client';
import { BidFilter } from './bid_filter';

const read = (json: unknown) => BidFilter.fromJson(json);
let store: InMemoryPreferencesStore;

/** A fresh start of the app over the same stored preferences. */
function restart(): void {
  // Installs the same store object again, so what was saved before must still be found.
  setPreferencesStore(store);
}

beforeEach(() => {
  store = new InMemoryPreferencesStore();
  setPreferencesStore(store);
});

describe('bid filter', () => {
  it('round-trips, and is gone after deleteBidsFilters', async () => {
    const filter = new BidFilter(['addr'], ['wheat', 'canola'], 'commodity');
    await SharedPreferenceClient.saveBidsFilters(filter);
    restart();
    expect(await SharedPreferenceClient.getBidsFilters(read)).toEqual(filter);
    await SharedPreferenceClient.deleteBidsFilters();
    expect(await SharedPreferenceClient.getBidsFilters(read)).toBeUndefined();
  });

  it.each([
    ['the empty text', ''],
    ['nothing', undefined],
  ])('gives none for %s', async (_case, stored) => {
    // The undefined case writes nothing, so it covers a key that was never set, as distinct from
    // one holding empty text.
    if (stored !== undefined) await (await getSharedPreferences()).set(preferenceKeys.bidsFilter, stored);
    expect(await SharedPreferenceClient.getBidsFilters(read)).toBeUndefined();
  });

  it.each([
    ['an unknown sort', '{"addressIds":[],"commodityIds":[],"sort":"price"}', /sort/],
    ['a missing list', '{"addressIds":[],"sort":"location"}', /commodityIds/],
    ['no JSON', '{oops', /not JSON/],
  ])('raises the reader’s error for %s', async (_case, stored, message) => {
    // Writes raw text under the key, bypassing `saveBidsFilters`, to store content that a typed
    // `BidFilter` would not produce.
    await (await getSharedPreferences()).set(preferenceKeys.bidsFilter, stored);
    await expect(SharedPreferenceClient.getBidsFilters(read)).rejects.toThrow(message);
  });
});
