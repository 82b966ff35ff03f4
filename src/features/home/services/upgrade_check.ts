import { getAppInfo, type AppInfo } from '@/platform/app_info';
import { getAppStore, isNewerVersion, type AppStore, type StoreRelease } from '@/platform/app_store';
import { getSharedPreferences } from '@/platform/preferences/preferences_current';

/** The store country the upgrade prompt asks in. */
export const upgradeCountry = 'CA';
/** How long "Update Later" puts the prompt off. */
export const upgradePostponeMs = 86_400_000;
export const upgradeLaterKey = 'vtUpgradeLaterUntil';

export interface UpgradePreferences {
  getString(key: string): string | undefined;
  set(key: string, value: string): Promise<void>;
}

export interface UpgradeCheckOptions {
  appInfo?: () => Pick<AppInfo, 'packageInfo'>;
  store?: () => Pick<AppStore, 'lookup'>;
  preferences?: () => Promise<UpgradePreferences>;
  /** Epoch milliseconds of the present moment. */
  clock?: () => number;
}

/** Whether the store offers a newer version than the one installed, unless the user put it off. */
export class UpgradeCheck {
  private readonly appInfo: () => Pick<AppInfo, 'packageInfo'>;
  private readonly store: () => Pick<AppStore, 'lookup'>;
  private readonly preferences: () => Promise<UpgradePreferences>;
  private readonly clock: () => number;

  constructor(options: UpgradeCheckOptions = {}) {
    this.appInfo = options.appInfo ?? getAppInfo;
    this.store = options.store ?? getAppStore;
    this.preferences = options.preferences ?? getSharedPreferences;
    this.clock = options.clock ?? (() => Date.now());
  }

  /** The release to offer now, or none. */
  async releaseToOffer(): Promise<StoreRelease | undefined> {
    const until = Number((await this.preferences()).getString(upgradeLaterKey) ?? '0');
    if (Number.isFinite(until) && this.clock() < until) return undefined;
    const info = await this.appInfo().packageInfo();
    const release = await this.store().lookup(info.packageName, upgradeCountry);
    if (!release || !isNewerVersion(release.version, info.version)) return undefined;
    return release;
  }

  /** "Update Later": the prompt comes again a day from now. */
  async postpone(): Promise<void> {
    await (await this.preferences()).set(upgradeLaterKey, String(this.clock() + upgradePostponeMs));
  }
}
