/*
 * Puts an object of handles on `window.__harvixTest`, through which a browser test can seed
 * tokens, list stored keys, switch language or open the error page. The handles go straight to the
 * app's own storage, locator and navigator, so a test gets the app's real effects without clicking
 * through screens. No handle works until `installTestHooks` has run.
 */
import { SecureStorage } from '../secure_storage';
import { AuthToken } from '../../features/auth/models/auth_token';
import { VtNavigator } from '../vt_navigator';
import { newRoute } from '../navigation/route';
import { ErrorView } from '../../features/error/pages/error_view';
import { getSecureStore } from '../../platform/secure_store/secure_store_current';
import { AppCustomization } from '../../config/app_customization';
import { SharedPreferenceClient } from '../../utils/shared_preference_client';
import { locator } from '../../utils/locator';
import { MeService } from '../../features/user/services/me_service';

/** Handles for the browser journeys; only the stand-in build installs them. */
export interface HarvixTestHooks {
  saveAccessToken(json: unknown): Promise<void>;
  saveAgAccessToken(json: unknown): Promise<void>;
  storedKeys(): Promise<string[]>;
  showErrorPage(error?: string): void;
  /** Stores a language choice and lets the user's service pick it up (which flips reloadApp). */
  chooseLanguage(code: string): Promise<void>;
}

export function installTestHooks(): void {
  const hooks: HarvixTestHooks = {
    saveAccessToken: (json) => SecureStorage.saveAccessToken(AuthToken.fromJson(json)),
    saveAgAccessToken: (json) => SecureStorage.saveAgAccessTokens(AuthToken.fromJson(json)),
    // The store is looked up on each call, and the values are dropped, so a test sees key names
    // only.
    storedKeys: async () => (await getSecureStore(AppCustomization.appConfig.VT_APP_NAME).entries()).map(([k]) => k),
    chooseLanguage: async (code) => {
      SharedPreferenceClient.saveUserLocalePreference(code);
      await locator.get(MeService).fetchUserLocale();
    },
    showErrorPage: (error) => {
      // The result of the push is dropped, so the caller gets control back without waiting on the
      // page.
      void VtNavigator.push(newRoute(() => <ErrorView error={error} showAppBar showErrorText />));
    },
  };
  (window as Window & { __harvixTest?: HarvixTestHooks }).__harvixTest = hooks;
}
