/*
 * Holds the choices of the preferences page and turns them into one settings update. init fills
 * the fields from the signed-in user, the app language and the stored theme; the choose methods
 * change them in memory; save applies the look locally, sends the request built by settingRequest,
 * and reloads the user once the server accepts. Collaborators come in through the options or from
 * the locator. init should finish before save, since a save made earlier would send empty ids and
 * the default theme.
 */
import { reloadApp } from '@/base/app_flags';
import { BaseViewModel } from '@/base/base_view_model';
import type { ResponseModel } from '@/base/response_model';
import type { SystemConfig } from '@/base/models/response_models/system_config';
import { VtNavigator } from '@/base/vt_navigator';
import { VTLocale } from '@/l10n/app_localizations';
import { ThemeSwitch } from '@/styles/theme_switcher';
import type { ThemeMode } from '@/styles/theme_mode';
import { locator } from '@/utils/locator';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import { type Me, canonicalLanguage, MeService, UserSettingRequest } from '@/features/user';
import { SettingServices } from '../../services/setting_services';

/**
 * One of these two ids goes out as currencyId with each update, picked by isUSD; the page offers
 * no choice of currency.
 */
export const usDollarId = '86814fde-5007-11e9-8647-d663bd873d93';
export const canadianDollarId = '96d31286-5008-11e9-8647-d663bd873d93';

/** Collaborators of the page; each defaults to the app's own, tests pass narrow fakes. */
export interface PreferencesVMOptions {
  isFrench?: () => boolean;
  /**
   * The services are passed as functions, so the view model looks one up when it needs it and sees
   * the current user and locale on each read.
   */
  meService?: () => Pick<MeService, 'me' | 'locale' | 'loggedInApplicationUSD' | 'getMe' | 'saveUserLocale'>;
  systemConfig?: () => SystemConfig | null;
  settings?: () => Pick<SettingServices, 'updateSettings'>;
  themeSwitch?: () => Pick<ThemeSwitch, 'saveThemeMode'>;
  loadThemeMode?: () => Promise<ThemeMode>;
  flipReloadApp?: () => void;
  navigator?: Pick<typeof VtNavigator, 'showErrorDialog' | 'showSnackBar'>;
}

/**
 * The user's choices of weight unit, decimal places, language and theme. Nothing is stored before
 * `save`; then the theme and language apply at once, before the server has answered.
 */
export class PreferencesVM extends BaseViewModel {
  /**
   * Read once in the constructor and then fixed, so the currency sent stays the same for the life
   * of this view model.
   */
  readonly isUSD: boolean;
  /**
   * For the three ids, undefined means that nothing is chosen. settingRequest sends it as an empty
   * text.
   */
  weightUnitId: string | undefined;
  weightPlaceId: string | undefined;
  currencyPlaceId: string | undefined;
  language: VTLocale | undefined;
  themeMode: ThemeMode = 'system';

  private readonly isFrench: () => boolean;
  private readonly meService: NonNullable<PreferencesVMOptions['meService']>;
  private readonly systemConfigOf: () => SystemConfig | null;
  private readonly settings: NonNullable<PreferencesVMOptions['settings']>;
  private readonly themeSwitch: NonNullable<PreferencesVMOptions['themeSwitch']>;
  private readonly loadThemeMode: () => Promise<ThemeMode>;
  private readonly flipReloadApp: () => void;
  private readonly navigator: NonNullable<PreferencesVMOptions['navigator']>;

  constructor(options: PreferencesVMOptions = {}) {
    super();
    this.isFrench = options.isFrench ?? (() => false);
    this.meService = options.meService ?? (() => locator.get(MeService));
    this.systemConfigOf = options.systemConfig ?? (() => locator.get(SystemConfigService).systemConfig);
    this.settings = options.settings ?? (() => locator.get(SettingServices));
    this.themeSwitch = options.themeSwitch ?? (() => locator.get(ThemeSwitch));
    this.loadThemeMode = options.loadThemeMode ?? (() => SharedPreferenceClient.loadThemeInfo());
    this.flipReloadApp = options.flipReloadApp ?? (() => reloadApp.flip());
    this.navigator = options.navigator ?? VtNavigator;
    // Has to come after the assignment of meService, which it calls. With the default option this
    // already needs MeService to be available from the locator.
    this.isUSD = this.meService().loggedInApplicationUSD;
  }

  get me(): Me | undefined {
    return this.meService().me;
  }

  get systemConfig(): SystemConfig | null {
    return this.systemConfigOf();
  }

  async init(): Promise<void> {
    // Without a user or a setting, the optional chain leaves all three ids undefined. Once a
    // setting exists, its unit and both places must be present, as their ids are read without a
    // check.
    const setting = this.me?.userSetting;
    this.weightUnitId = setting?.weightUnitType.id;
    this.weightPlaceId = setting?.weightPlace.id;
    this.currencyPlaceId = setting?.currencyPlace.id;
    const code = canonicalLanguage(this.meService().locale ?? 'en');
    // Compares only the language part of a tag, so "fr-CA" is cut to "fr" and matches an app
    // locale of "fr". A locale with no counterpart, such as "de", leaves the language undefined.
    this.language = VTLocale.allLocale.find((l) => canonicalLanguage(l.languageTag.split('-')[0] ?? '') === code);
    this.themeMode = await this.loadThemeMode();
  }

  /**
   * Like the other choose methods, this replaces the value in memory and then calls reloadState.
   * Passing undefined clears the choice.
   */
  chooseWeightUnit(id: string | undefined): void {
    this.weightUnitId = id;
    this.reloadState();
  }

  chooseWeightPlace(id: string | undefined): void {
    this.weightPlaceId = id;
    this.reloadState();
  }

  chooseCurrencyPlace(id: string | undefined): void {
    this.currencyPlaceId = id;
    this.reloadState();
  }

  chooseLanguage(language: VTLocale | undefined): void {
    this.language = language;
    this.reloadState();
  }

  chooseTheme(mode: ThemeMode): void {
    this.themeMode = mode;
    this.reloadState();
  }

  /** The settings update these choices make; the currency follows the signed-in application. */
  settingRequest(): UserSettingRequest {
    // An open id becomes an empty text, but an open language becomes null.
    return new UserSettingRequest({
      weightUnitTypeId: this.weightUnitId ?? '',
      weightPlaceId: this.weightPlaceId ?? '',
      currencyPlaceId: this.currencyPlaceId ?? '',
      currencyId: this.isUSD ? usDollarId : canadianDollarId,
      distanceUnitTypeId: UserSettingRequest.distanceUnitTypeId,
      localeId: this.language?.id ?? null,
    });
  }

  /** Applies theme and language at once, then waits for the server's answer. */
  async save(): Promise<void> {
    // Awaited first, so if storing the theme fails, save rejects here and neither the language nor
    // the request follows.
    await this.themeSwitch().saveThemeMode(this.themeMode);
    // With no language chosen, the saved locale is left as it was.
    if (this.language) this.meService().saveUserLocale(this.language.languageTag);
    // The request starts here but is not awaited yet, so the flip below happens while it is still
    // under way. The body is built at this moment, and choices made later do not affect it.
    const request: Promise<ResponseModel> = this.settings().updateSettings(this.settingRequest());
    this.flipReloadApp();
    const answer = await request;
    // A refusal ends the save before the user is reloaded. The theme and language applied above
    // stay in place.
    if (!answer.isSuccess) {
      this.navigator.showErrorDialog(answer.errorMessage);
      return;
    }
    try {
      // Fetches the user again so that the service holds the settings just accepted. Success is
      // reported only after this has worked.
      await this.meService().getMe();
    } catch {
      // Other screens keep the previous units until the next successful reload.
      return;
    }
    // The page may have closed during either wait, and its message should then not appear over
    // another screen.
    if (this.disposed) return;
    this.navigator.showSnackBar(
      this.isFrench() ? 'Les préférences sont mises à jour' : 'Preferences are updated',
      'success',
    );
  }
}
