import { locator } from '@/utils/locator';
import { DiRavuServices } from '@/features/agronomics/services/di_ravu_services';
import { CommodityService } from '@/features/agronomics/services/commodity_service';
import { OrganizationServices } from '@/features/agronomics/services/organization_services';
import { System } from '@/features/agronomics/services/system';
import { AgAuthServices } from '@/features/agronomics/services/ag_auth_services';
import { AgronomicsServices } from '@/features/agronomics/services/agronomics_services';
import { AgMeService } from '@/features/agronomics/services/ag_me_service';
import { AgAccessTokenSource } from '@/features/agronomics/services/ag_access_token_source';
import { FieldRepository, IFieldRepository } from '@/features/agronomics/screens/traceability/services/field_repository';
import { ISystemRepository, SystemRepository } from '@/features/agronomics/screens/traceability/services/system_repository';
import { FieldPreload } from '@/features/agronomics/screens/traceability/view_models/field_preload';
import { TraceabilityViewModel } from '@/features/agronomics/screens/traceability/view_models/traceability_view_model';

/** Registers the agronomics services, each made on first use. */
export function agSetupLocators(): void {
  locator.registerLazySingleton(DiRavuServices, () => new DiRavuServices());
  locator.registerLazySingleton(CommodityService, () => new CommodityService());
  locator.registerLazySingleton(OrganizationServices, () => new OrganizationServices());
  locator.registerLazySingleton(System, () => new System());
  locator.registerLazySingleton(AgAuthServices, () => new AgAuthServices());
  locator.registerLazySingleton(AgronomicsServices, () => new AgronomicsServices());
  locator.registerLazySingleton(AgMeService, () => new AgMeService());
  locator.registerSingleton(AgAccessTokenSource, { getAccessToken: () => locator.get(AgAuthServices).getAccessToken() });
  // The fields screen's state: made on first use, kept until sign-out; its preparation runs once.
  locator.registerLazySingleton(IFieldRepository, () => new FieldRepository());
  locator.registerLazySingleton(ISystemRepository, () => new SystemRepository());
  locator.registerLazySingleton(TraceabilityViewModel, () => new TraceabilityViewModel());
  locator.registerLazySingleton(FieldPreload, () => new FieldPreload(locator.get(TraceabilityViewModel).preloadPages()));
}
