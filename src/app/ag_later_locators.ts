import { locator, type ServiceKey } from '@/utils/locator';
import { CommodityService, OrganizationServices, System, AgronomicsServices, FieldRepository, IFieldRepository, ISystemRepository, SystemRepository, FieldPreload, TraceabilityViewModel } from '@/features/agronomics';

/** The agronomics services only its pages use, each made on first use. */
export function agLaterLocators(): void {
  locator.registerLazySingleton(CommodityService, () => new CommodityService());
  locator.registerLazySingleton(OrganizationServices, () => new OrganizationServices());
  locator.registerLazySingleton(System, () => new System());
  locator.registerLazySingleton(AgronomicsServices, () => new AgronomicsServices());
  // The fields screen's state: made on first use, kept until sign-out; its preparation runs once.
  locator.registerLazySingleton(IFieldRepository, () => new FieldRepository());
  locator.registerLazySingleton(ISystemRepository, () => new SystemRepository());
  locator.registerLazySingleton(TraceabilityViewModel, () => new TraceabilityViewModel());
  locator.registerLazySingleton(FieldPreload, () => new FieldPreload(locator.get(TraceabilityViewModel).preloadPages()));
}

/** Their share of a sign-out: the organisation's lookups and farms, the fields screen's state and its preparation. */
export function resetAgLaterServices(): void {
  const perUser: readonly ServiceKey<unknown>[] = [OrganizationServices, AgronomicsServices, TraceabilityViewModel, FieldPreload];
  for (const key of perUser) {
    if (locator.isRegistered(key)) locator.resetLazySingleton(key);
  }
}
