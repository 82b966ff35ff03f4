/*
 * Runs the preferences store against localStorage, both through the registered plugin and over
 * `PreferencesWeb` given directly. The cases cover raw texts, typed values on top of them, and the
 * agreement of the two routes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { CapacitorPreferencesStore } from './capacitor_preferences_store';
import { TypedPreferences } from './typed_preferences';

// In the browser the plugin keeps the texts in localStorage; this is the store the browser build uses.
describe('CapacitorPreferencesStore in the browser', () => {
  beforeEach(() => {
    // Wipes foreign entries too, so the exact key lists expected below hold whatever ran before.
    localStorage.clear();
  });

  it('keeps texts, lists its keys and clears only its own entries', async () => {
    // Written without the plugin's `CapacitorStorage.` prefix, so neither `keys` nor `clear` may
    // touch it.
    localStorage.setItem('someone-else', 'x');
    const store = new CapacitorPreferencesStore();
    await store.set('vtUserLocale', '"fr"');
    await store.set('themeKey', '"dark"');
    expect(await store.get('vtUserLocale')).toBe('"fr"');
    expect(await store.get('absent')).toBeUndefined();
    // Sorted because localStorage promises no key order.
    expect((await store.keys()).sort()).toEqual(['themeKey', 'vtUserLocale']);

    await store.remove('themeKey');
    expect(await store.keys()).toEqual(['vtUserLocale']);
    await store.clear();
    expect(await store.keys()).toEqual([]);
    expect(localStorage.getItem('someone-else')).toBe('x');
  });

  it('gives the typed values back after a reload of the page', async () => {
    const before = await TypedPreferences.load(new CapacitorPreferencesStore());
    await before.set('isRememberMe', true);
    await before.set('vtStarredFuture', ['Canola', 'Wheat']);
    await before.set('vtCityWeather', 'true');

    // A new store and a new load share nothing with `before` except localStorage, which is what
    // survives a reload.
    const after = await TypedPreferences.load(new CapacitorPreferencesStore());
    expect(after.get('isRememberMe')).toBe(true);
    expect(after.get('vtStarredFuture')).toEqual(['Canola', 'Wheat']);
    // A text that looks like a truth value stays a text.
    expect(after.get('vtCityWeather')).toBe('true');
  });

  it('over the browser implementation given directly, keeps the entries the registered plugin keeps', async () => {
    const direct = new CapacitorPreferencesStore(new PreferencesWeb());
    const registered = new CapacitorPreferencesStore();
    // Each route writes one key and the other reads it, so a difference in prefix on either side
    // would show.
    await registered.set('isFirstInstallKey', 'false');
    await direct.set('vtUserLocale', '"fr"');
    expect(await direct.get('isFirstInstallKey')).toBe('false');
    expect(await registered.get('vtUserLocale')).toBe('"fr"');
    expect(localStorage.getItem('CapacitorStorage.vtUserLocale')).toBe('"fr"');
  });
});
