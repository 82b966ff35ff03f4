import { locator } from '@/utils/locator';
import { AuthServices } from '@/features/auth';
import { AgSignOut, DiRavuServices, AgAuthServices, AgMeService, AgAccessTokenSource } from '@/features/agronomics';

/**
 * Registers the agronomics services a sign-in uses, each made on first use; those only its pages
 * use come with the later services (ag_later_locators.ts).
 */
export function agSetupLocators(): void {
  locator.registerLazySingleton(DiRavuServices, () => new DiRavuServices());
  locator.registerLazySingleton(AgAuthServices, () => new AgAuthServices());
  locator.registerLazySingleton(AgMeService, () => new AgMeService());
  locator.registerSingleton(AgSignOut, { logout: () => locator.get(AuthServices).logout() });
  locator.registerSingleton(AgAccessTokenSource, { getAccessToken: () => locator.get(AgAuthServices).getAccessToken() });
}
