import { locator } from '@/utils/locator';
import { AuthServices } from '@/features/auth';
import { AgSignOut, DiRavuServices, CommodityService, OrganizationServices, System, AgAuthServices, AgronomicsServices, AgMeService, AgAccessTokenSource, FieldRepository, IFieldRepository, ISystemRepository, SystemRepository, FieldPreload, TraceabilityViewModel } from '@/features/agronomics';

/** Registers the agronomics services, each made on first use. */
export function agSetupLocators(): void {
  locator.registerLazySingleton(DiRavuServices, () => new DiRavuServices());
  locator.registerLazySingleton(CommodityService, () => new CommodityService());
  locator.registerLazySingleton(OrganizationServices, () => new OrganizationServices());
  locator.registerLazySingleton(System, () => new System());
  locator.registerLazySingleton(AgAuthServices, () => new AgAuthServices());
  locator.registerLazySingleton(AgronomicsServices, () => new AgronomicsServices());
  locator.registerLazySingleton(AgMeService, () => new AgMeService());
  locator.registerSingleton(AgSignOut, { logout: () => locator.get(AuthServices).logout() });
  locator.registerSingleton(AgAccessTokenSource, { getAccessToken: () => locator.get(AgAuthServices).getAccessToken() });
  // The fields screen's state: made on first use, kept until sign-out; its preparation runs once.
  locator.registerLazySingleton(IFieldRepository, () => new FieldRepository());
  locator.registerLazySingleton(ISystemRepository, () => new SystemRepository());
  locator.registerLazySingleton(TraceabilityViewModel, () => new TraceabilityViewModel());
  locator.registerLazySingleton(FieldPreload, () => new FieldPreload(locator.get(TraceabilityViewModel).preloadPages()));
}
