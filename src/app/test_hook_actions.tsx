import { SecureStorage } from '@/base/secure_storage';
import { AuthToken } from '@/base/models/auth_token';
import { navigatorKey, VtNavigator } from '@/base/vt_navigator';
import { newRoute } from '@/base/navigation/route';
import { ErrorView } from '@/features/error';
import { getSecureStore } from '@/platform/secure_store/secure_store_current';
import { AppCustomization } from '@/config/app_customization';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { AuthServices } from '@/features/auth';
import { UserInfoAccess, MeService, Me } from '@/features/user';
import { locator } from '@/utils/locator';
import { errorText } from '@/base/base_view_model';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import { askOfferRoute, homeRoute, settingsMainRoute } from './routes';
import { OfferService, type Offer } from '@/features/offers';
import { openFieldWizard } from '@/features/agronomics';
import { productionContractsRoute } from '@/features/production_contracts';
import { ThemeSwitch } from '@/styles/theme_switcher';
import { TradeService } from '@/features/trades';
import { NotificationServices } from '@/features/notification';
import { DatabaseHelper } from '@/utils/db/database_helper';
import type { ThemeMode } from '@/styles/theme_mode';
import { dataSetRunsSettled } from '@/tovani/repositories/data_set_sync';
import { SeedGuideRepository } from '@/tovani/repositories/seed_guide_repository';

/** Handles for the browser journeys; only the stand-in build installs them. */
export interface HarvixTestHooks {
  saveAccessToken(json: unknown): Promise<void>;
  saveAgAccessToken(json: unknown): Promise<void>;
  storedKeys(): Promise<string[]>;
  showErrorPage(error?: string): void;
  /** Stores a language choice and lets the user's service pick it up (which flips reloadApp). */
  chooseLanguage(code: string): Promise<void>;
  /** Loads the signed-in user, as a page would: a failure goes to the error dialog and is given back. */
  loadMe(): Promise<string | undefined>;
  /** The signed-in user's e-mail ("-" when none is loaded). */
  currentUser(): string;
  /** The stored access record of the signed-in user. */
  userAccess(): Promise<unknown>;
  /** Signs out through the auth service, then shows the login page. */
  signOut(): Promise<void>;
  /** Signs in with remember-me and shows the home page; gives the failure's message. */
  signIn(email: string, password: string): Promise<string | undefined>;
  /** Loads what the home dashboard would (the user, the reference data), then opens the settings. */
  openSettings(): Promise<void>;
  /** Loads the user and the reference data, then opens the ask wizard, on the ask of that id when given; gives a failure's text. */
  openAskWizard(offerId?: string): Promise<string | undefined>;
  /** What the last ask wizard closed with; 'open' while it is on screen. */
  askWizardResult(): unknown;
  /** How often the app root has been told to rebuild (flips of reloadApp) since start. */
  reloadAppCount(): number;
  /** The stored theme choice (none until the app has loaded it). */
  themeMode(): ThemeMode | undefined;
  /** Stores a theme choice; the app root puts it in force and every page redraws in it. */
  chooseTheme(mode: ThemeMode): Promise<void>;
  /** Opens the field wizard as the field detail's "Edit Field" does (a new field without id). */
  openFieldWizard(fieldId?: string): void;
  /** What the last field wizard closed with; 'open' while it is on screen. */
  fieldWizardResult(): unknown;
  /** The ids of the trades the trade service holds now. */
  tradeIds(): string[];
  /** How many pages the app's navigator holds, the home page included. */
  routeCount(): number;
  /** Waits until no seed-firm data file is being synchronised. */
  seedFirmSettled(): Promise<void>;
  /** The stored seed guide's product titles in the user's language; the failure's text when none is stored. */
  seedGuideTitles(): Promise<string[] | string>;
  /** Opens the production contracts over the page shown (agronomics-only users have no drawer entry for them). */
  openProductionContracts(): void;
  /** Stores that many unread notifications of the signed-in user at once (one transaction). */
  storeNotifications(count: number): Promise<void>;
}

let askWizardResult: unknown;
let fieldWizardResult: unknown;

/** The hooks' work; `reloadAppCount` counts from the start, before this module is loaded. */
export function testHookActions(reloadAppCount: () => number): HarvixTestHooks {
  return {
    saveAccessToken: (json) => SecureStorage.saveAccessToken(AuthToken.fromJson(json)),
    saveAgAccessToken: (json) => SecureStorage.saveAgAccessTokens(AuthToken.fromJson(json)),
    storedKeys: async () => (await getSecureStore(AppCustomization.appConfig.VT_APP_NAME).entries()).map(([k]) => k),
    chooseLanguage: async (code) => {
      SharedPreferenceClient.saveUserLocalePreference(code);
      await locator.get(MeService).fetchUserLocale();
    },
    loadMe: async () => {
      try {
        await locator.get(MeService).getMe();
        return undefined;
      } catch (e) {
        const message = errorText(e);
        VtNavigator.showErrorDialog(message);
        return message;
      }
    },
    currentUser: () => Me.user,
    userAccess: async () => (await SharedPreferenceClient.getUserInfoAccess((json) => UserInfoAccess.fromJson(json)))?.toJson(),
    signOut: async () => {
      await locator.get(AuthServices).logout();
      VtNavigator.goToLogin();
    },
    signIn: async (email, password) => {
      const answer = await locator.get(AuthServices).login(email, password, true);
      if (!answer.isSuccess) return answer.errorMessage ?? 'sign-in failed';
      void VtNavigator.pushAndRemoveUntil(homeRoute());
      return undefined;
    },
    openSettings: async () => {
      const me = locator.get(MeService);
      if (!me.me) await me.getMe();
      const config = locator.get(SystemConfigService);
      if (!config.systemConfig) await config.fetchSystemConfig();
      void VtNavigator.push(settingsMainRoute());
    },
    openAskWizard: async (offerId) => {
      const me = locator.get(MeService);
      if (!me.me) await me.getMe();
      const config = locator.get(SystemConfigService);
      if (!config.systemConfig) await config.fetchSystemConfig();
      let offer: Offer | undefined;
      if (offerId !== undefined) {
        const answer = await locator.get(OfferService).getOfferById(offerId);
        if (!answer.isSuccess || !answer.data) return answer.errorMessage ?? `no offer ${offerId}`;
        offer = answer.data;
      }
      askWizardResult = 'open';
      void VtNavigator.push(askOfferRoute(offer)).then((result) => {
        askWizardResult = result;
      });
      return undefined;
    },
    askWizardResult: () => askWizardResult,
    openFieldWizard: (fieldId) => {
      fieldWizardResult = 'open';
      void openFieldWizard(fieldId === undefined ? {} : { fieldId }).then((result) => {
        fieldWizardResult = result;
      });
    },
    fieldWizardResult: () => fieldWizardResult,
    reloadAppCount,
    themeMode: () => locator.get(ThemeSwitch).themeMode,
    chooseTheme: (mode) => locator.get(ThemeSwitch).saveThemeMode(mode),
    tradeIds: () => locator.get(TradeService).tradeList.map((t) => t.id),
    routeCount: () => navigatorKey.current?.routes.length ?? 0,
    seedFirmSettled: () => dataSetRunsSettled(),
    seedGuideTitles: () =>
      new SeedGuideRepository().getProducts().then(
        (products) => products.map((p) => p.title),
        (e: unknown) => errorText(e),
      ),
    openProductionContracts: () => void VtNavigator.push(productionContractsRoute()),
    storeNotifications: async (count) => {
      const email = (await SecureStorage.signedInEmail()) ?? null;
      const db = await locator.get(DatabaseHelper).database;
      await db.transaction(async (tx) => {
        for (let i = 0; i < count; i++) {
          await tx.execute(
            'INSERT INTO vt_notification (notificationId, title, body, status, type, email, date) VALUES (?, ?, ?, ?, ?, ?, ?)',
            [`bench-${i}`, `Notification ${i}`, `Body ${i}`, 'unread', 'EVENT_TRADE_CREATION', email, String(Date.now() - i * 60_000)],
          );
        }
      });
      locator.get(NotificationServices).stored.flip();
    },
    showErrorPage: (error) => {
      void VtNavigator.push(newRoute(() => <ErrorView error={error} showAppBar showErrorText />));
    },
  };
}
