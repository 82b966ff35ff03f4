/*
 * Tests when UpgradeCheck offers a store release, with a fake app, store, preferences and clock,
 * and how isNewerVersion compares versions. The check helper builds one UpgradeCheck over
 * in-memory fakes and returns handles to look into them and to move time.
 */
import { describe, expect, it } from 'vitest';
import { isNewerVersion, type StoreRelease } from '@/platform/app_store';
import { UpgradeCheck, upgradeCountry, upgradeLaterKey, type UpgradePreferences } from './upgrade_check';

/**
 * An undefined offered version stands for a store that finds no release. Each call makes its own
 * map and clock, so a postponement does not carry over to another check.
 */
function check(offered: string | undefined, installed = '1.2.0') {
  const stored = new Map<string, string>();
  const prefs: UpgradePreferences = {
    getString: (k) => stored.get(k),
    set: async (k, v) => void stored.set(k, v),
  };
  // Time stands still unless a test calls advance, which changes this same variable, so the limits
  // can be tested to the millisecond.
  let now = 1_000_000;
  const asked: string[] = [];
  const upgrade = new UpgradeCheck({
    appInfo: () => ({
      packageInfo: async () => ({
        appName: 'Harvix',
        packageName: 'com.vantrel.harvix',
        version: installed,
        buildNumber: '1',
        buildSignature: '',
      }),
    }),
    store: () => ({
      lookup: async (id, country): Promise<StoreRelease | undefined> => {
        asked.push(`${id} ${country}`);
        return offered === undefined ? undefined : { version: offered, releaseNotes: 'Notes', storeUrl: null };
      },
    }),
    preferences: async () => prefs,
    clock: () => now,
  });
  return { upgrade, stored, asked, advance: (ms: number) => (now += ms) };
}

describe('the upgrade prompt’s check', () => {
  it('offers a newer release of the store in Canada, and none when the store has the same or nothing', async () => {
    const { upgrade, asked } = check('1.3.0');
    expect((await upgrade.releaseToOffer())?.version).toBe('1.3.0');
    expect(asked).toEqual([`com.vantrel.harvix ${upgradeCountry}`]);
    expect(await check('1.2.0').upgrade.releaseToOffer()).toBeUndefined();
    expect(await check(undefined).upgrade.releaseToOffer()).toBeUndefined();
  });

  it('keeps quiet for one day after "Update Later", then offers again', async () => {
    const { upgrade, stored, advance } = check('2.0.0');
    await upgrade.postpone();
    // The end of the pause is kept as text: 1,000,000 + 86,400,000 gives "87400000".
    expect(stored.get(upgradeLaterKey)).toBe(String(1_000_000 + 86_400_000));
    expect(await upgrade.releaseToOffer()).toBeUndefined();
    // The clock now reads 87,399,999, one millisecond short of the stored end.
    advance(86_400_000 - 1);
    expect(await upgrade.releaseToOffer()).toBeUndefined();
    // At exactly 87,400,000 the "clock before end" test is false, so the offer returns.
    advance(1);
    expect((await upgrade.releaseToOffer())?.version).toBe('2.0.0');
  });

  // Parts compare as numbers: 10 beats 9 in 1.10.0, where text order would say the opposite. A
  // version that is not numeric, on either side, gives false.
  it.each([
    ['1.2.1', '1.2.0', true],
    ['1.10.0', '1.9.9', true],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.10', false],
    ['beta', '1.0.0', false],
    ['2.0.0', 'Unknown', false],
  ])('%s is newer than %s: %s', (offered, installed, newer) => {
    expect(isNewerVersion(offered, installed)).toBe(newer);
  });
});
