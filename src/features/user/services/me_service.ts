import { reloadApp } from '../../../base/app_flags';
import { SharedPreferenceClient } from '../../../utils/shared_preference_client';
import { AppCustomization } from '../../../config/app_customization';
import type { CurrencyPlace } from '../../../base/models/response_models/base_models/currency_place';
import type { WeightPlace } from '../../../base/models/response_models/base_models/weight_place';
import type { WeightUnitType } from '../../../base/models/response_models/base_models/weight_unit_type';

const supported = ['en', 'fr'];
const deprecatedCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

export function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return deprecatedCodes[lower] ?? lower;
}

/** The signed-in user's data; for now only the language choice made at start-up. */
export class MeService {
  locale: string | undefined;
  email: string | undefined;
  isFarmer = false;
  isSeedCleaner = false;
  /** The logged-in application's currency is the US dollar; set when the signed-in user is read. */
  loggedInApplicationUSD?: boolean;
  /** The user setting's preferred weight unit and decimal places; absent while no user is loaded. */
  weightUnitType?: WeightUnitType;
  currencyPlace?: CurrencyPlace;
  weightPlace?: WeightPlace;

  constructor(private readonly platformLocale: () => string = () => globalThis.navigator?.language ?? 'en') {}

  /** Stored choice first, else the system's language; flips reloadApp when it changes. */
  async fetchUserLocale(): Promise<void> {
    const stored = await SharedPreferenceClient.loadUserLocalePreference();
    const choice = stored ?? this.getSystemLocale();
    if (this.locale !== undefined && canonicalLanguage(this.locale) === choice) return;
    this.locale = choice;
    reloadApp.flip();
  }

  getSystemLocale(): string {
    if (AppCustomization.appConfig.VT_APP_NAME === 'quenlor') return 'fr';
    const lang = canonicalLanguage(this.platformLocale().split(/[_-]/)[0] ?? '');
    return supported.includes(lang) ? lang : 'en';
  }
}
