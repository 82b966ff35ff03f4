import { DateTime } from '@/base/date_time';
import { SecureStorage } from '@/base/secure_storage';
import { getSharedPreferences } from '@/platform/preferences/preferences_current';
import type { PreferenceValue } from '@/platform/preferences/typed_preferences';
import { themeModes, type ThemeMode } from '@/styles/theme_mode';

/** A record kept as JSON text; the feature that owns it reads it back with its own reader. */
export interface JsonRecord {
  toJson(): unknown;
}

export const preferenceKeys = {
  userLocale: 'vtUserLocale',
  theme: 'themeKey',
  isRememberMe: 'isRememberMe',
  userInfoAccess: 'vtUserAssess',
  bidsFilter: 'bidsFilterKey',
  selectedOffers: 'vtSelectedOffers',
  starredFutures: 'vtStarredFuture',
  cityWeather: 'vtCityWeather',
  isFirstInstall: 'isFirstInstallKey',
  userData: 'vtUserData',
  password: 'password',
} as const;

/** Last-seen marks of the cloud-bucket data files, by the file kind's prefix. */
export const fileMarkKeys = {
  plotData: 'lastPlotDataFileKey',
  contact: 'lastContactFileKey',
  product: 'lastProductFileKey',
  plotLocations: 'lastPlotLocationFileKey',
} as const;

// Keys of the earlier app version's secure store.
const earlierPasswordKey = 'password';
const earlierQTPasswordPrefix = 'vtQTPassword';

function asList(value: PreferenceValue | undefined): string[] {
  return Array.isArray(value) ? [...(value as readonly string[])] : [];
}

/** The first occurrence comes out when present, else the text goes at the end. */
function toggled(value: PreferenceValue | undefined, entry: string): string[] {
  if (value === undefined) return [entry];
  const list = asList(value);
  const at = list.indexOf(entry);
  if (at >= 0) list.splice(at, 1);
  else list.push(entry);
  return list;
}

function parseJsonText(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`The stored ${what} is not JSON`);
  }
}

/** The user's small, non-secret settings and marks. Static operations over one shared store. */
export class SharedPreferenceClient {
  static async loadUserLocalePreference(): Promise<string | undefined> {
    try {
      return (await getSharedPreferences()).getString(preferenceKeys.userLocale);
    } catch {
      return 'en';
    }
  }

  /** Starts the write and returns; later reads see the value at once. */
  static saveUserLocalePreference(code: string): void {
    void getSharedPreferences()
      .then((prefs) => prefs.set(preferenceKeys.userLocale, code))
      .catch(() => undefined);
  }

  /** A stored name of no mode reads as the system mode. */
  static async loadThemeInfo(): Promise<ThemeMode> {
    const stored = (await getSharedPreferences()).getString(preferenceKeys.theme);
    return themeModes.find((mode) => mode === stored) ?? 'system';
  }

  static saveThemeInfo(mode: ThemeMode): void {
    void getSharedPreferences()
      .then((prefs) => prefs.set(preferenceKeys.theme, mode))
      .catch(() => undefined);
  }

  static async saveIsRememberMe(value: boolean): Promise<void> {
    await (await getSharedPreferences()).set(preferenceKeys.isRememberMe, value);
  }

  static async isRememberMe(): Promise<boolean> {
    try {
      return (await getSharedPreferences()).get(preferenceKeys.isRememberMe) === true;
    } catch {
      return false;
    }
  }

  static async saveUserInfoAccess(access: JsonRecord): Promise<void> {
    await (await getSharedPreferences()).set(preferenceKeys.userInfoAccess, JSON.stringify(access.toJson()));
  }

  /** None when absent or empty; a stored text of another shape raises the reader's error. */
  static async getUserInfoAccess<T>(fromJson: (json: unknown) => T): Promise<T | undefined> {
    const text = (await getSharedPreferences()).getString(preferenceKeys.userInfoAccess);
    if (text === undefined || text === '') return undefined;
    return fromJson(parseJsonText(text, 'user access record'));
  }

  /** Sign-out forgets the access record. */
  static async removeUserInfoAccess(): Promise<void> {
    await (await getSharedPreferences()).remove(preferenceKeys.userInfoAccess);
  }

  static async saveBidsFilters(filter: JsonRecord): Promise<void> {
    await (await getSharedPreferences()).set(preferenceKeys.bidsFilter, JSON.stringify(filter.toJson()));
  }

  static async getBidsFilters<T>(fromJson: (json: unknown) => T): Promise<T | undefined> {
    const text = (await getSharedPreferences()).getString(preferenceKeys.bidsFilter);
    if (text === undefined || text === '') return undefined;
    return fromJson(parseJsonText(text, 'bid filter'));
  }

  static async deleteBidsFilters(): Promise<void> {
    await (await getSharedPreferences()).remove(preferenceKeys.bidsFilter);
  }

  /** Stars or unstars a bid group; errors are ignored. */
  /** The signed-in user's own choices of the boards (bid filter, starred bid groups and futures), dropped at sign-out. */
  static async removeUserChoices(): Promise<void> {
    const preferences = await getSharedPreferences();
    for (const key of [preferenceKeys.bidsFilter, preferenceKeys.selectedOffers, preferenceKeys.starredFutures]) {
      await preferences.remove(key);
    }
  }

  static async saveSelectedUnselectedOffer(groupKey: string): Promise<void> {
    try {
      await (await getSharedPreferences()).update(preferenceKeys.selectedOffers, (list) => toggled(list, groupKey));
    } catch {
      // A lost star is not worth an error page.
    }
  }

  static async loadSelectedOffers(): Promise<string[]> {
    try {
      return asList((await getSharedPreferences()).get(preferenceKeys.selectedOffers));
    } catch {
      return [];
    }
  }

  static async saveSelectedUnselectedFuturePrice(groupName: string): Promise<void> {
    try {
      await (await getSharedPreferences()).update(preferenceKeys.starredFutures, (list) => toggled(list, groupName));
    } catch {
      // As above.
    }
  }

  static async selectedFuturesPrice(): Promise<string[]> {
    try {
      return asList((await getSharedPreferences()).get(preferenceKeys.starredFutures));
    } catch {
      return [];
    }
  }

  /** Starts the write when a city is given; none leaves the stored city. */
  static async saveCityWeather(city: string | undefined): Promise<void> {
    if (city === undefined) return;
    void getSharedPreferences()
      .then((prefs) => prefs.set(preferenceKeys.cityWeather, city))
      .catch(() => undefined);
  }

  static async loadCityWeather(): Promise<string | undefined> {
    return (await getSharedPreferences()).getString(preferenceKeys.cityWeather);
  }

  /** True once per installation: the first call sets the mark and waits for it to be stored. */
  static async isFirstInstall(): Promise<boolean> {
    const prefs = await getSharedPreferences();
    if (prefs.has(preferenceKeys.isFirstInstall)) return false;
    await prefs.set(preferenceKeys.isFirstInstall, true);
    return true;
  }

  /**
   * True when `updated` is the instant already recorded under `key`. Only answers: the caller
   * records the file with `markVersionFileSeen` once it is loaded, so a cut download is fetched again.
   */
  static async isLatestVersionFile(updated: DateTime, key: string): Promise<boolean> {
    const stored = (await getSharedPreferences()).getString(key);
    if (stored === undefined) return false;
    return DateTime.parse(stored).isAtSameMomentAs(updated);
  }

  /** Records the update time of the file now loaded, as a UTC date-time text. */
  static async markVersionFileSeen(updated: DateTime, key: string): Promise<void> {
    await (await getSharedPreferences()).set(key, updated.toUtc().toIso());
  }

  static async removeLatestVersionFileInfo(key: string): Promise<void> {
    await (await getSharedPreferences()).remove(key);
  }

  /** The e-mail an earlier app version kept in "vtUserData"; none when anything fails. */
  static async loadUserEmail(): Promise<string | undefined> {
    try {
      const text = (await getSharedPreferences()).getString(preferenceKeys.userData);
      if (text === undefined) return undefined;
      const data: unknown = JSON.parse(text);
      if (typeof data !== 'object' || data === null) return undefined;
      const email: unknown = (data as Record<string, unknown>)['email'];
      return typeof email === 'string' ? email : undefined;
    } catch {
      return undefined;
    }
  }

  static async removeUserEmail(): Promise<void> {
    await (await getSharedPreferences()).remove(preferenceKeys.userData);
  }

  static async removeUserPass(): Promise<void> {
    await (await getSharedPreferences()).remove(preferenceKeys.password);
  }

  /** The remember-me password of the earlier app version's secure store. */
  static async loadUserPassword(): Promise<string | undefined> {
    try {
      return await SecureStorage.readEarlierVersion(earlierPasswordKey);
    } catch {
      return undefined;
    }
  }

  /** A QT password of the earlier app version's secure store. */
  static async loadQTPassword(userName: string): Promise<string | undefined> {
    try {
      return await SecureStorage.readEarlierVersion(earlierQTPasswordPrefix + userName);
    } catch {
      return undefined;
    }
  }

  /** Empties the whole store (account deletion), the first-install mark included. */
  static async clear(): Promise<void> {
    await (await getSharedPreferences()).clear();
  }
}
