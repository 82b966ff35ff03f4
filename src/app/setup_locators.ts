import { locator, type ServiceKey } from '@/utils/locator';
import { AccessTokenSource } from '@/base/access_token_source';
import { ErrorPage } from '@/base/error_page';
import { SessionUserSource } from '@/base/session_user';
import { ErrorView } from '@/features/error';
import { AgronomicsServices, OrganizationServices, AgMeService, FieldPreload, TraceabilityViewModel } from '@/features/agronomics';
import { BaseService } from '@/base/base_service';
import { GraphQLService } from '@/base/graphql/graphql_service';
import { ThemeSwitch } from '@/styles/theme_switcher';
import { AuthServices } from '@/features/auth';
import { FuturePriceService } from '@/features/future_price';
import { OfferService } from '@/features/offers';
import { MeService } from '@/features/user';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import { MarketService } from '@/features/market';
import { TradeService } from '@/features/trades';
import { ContractVM } from '@/features/contracts';
import { VtTicketService } from '@/features/delivery';
import { LogisticsService, SeedCleanerServices } from '@/features/logistics';
import { SettlementService } from '@/features/settlement';
import { WarehouseService } from '@/features/on_farm_storage';
import { SettingServices } from '@/features/settings';
import { WeatherService } from '@/features/weather';
import { QTServices, VtAudioHandler, initAudioService } from '@/features/qt_news';
import { NotificationServices, showActionTopNotification } from '@/features/notification';
import { DatabaseHelper } from '@/utils/db/database_helper';
import { DbMigrations } from '@/utils/db/db_migrations';
import { AppCustomization } from '@/config/app_customization';
import { settings as hostSettings } from '@/config/hosts';

const makeBaseService = () => new BaseService();
const makeAuthServices = () => new AuthServices({ resetPerUserServices });
const makeNotificationServices = () => new NotificationServices();
const makeMeService = () => new MeService();
const makeDatabaseHelper = () => new DatabaseHelper(new DbMigrations());
const makeOfferService = () => new OfferService();
const makeTradeService = () => new TradeService();
const makeLogisticsService = () => new LogisticsService();

/** Registers every long-lived service; only the audio handler waits for its service to start. */
export async function setupLocators(): Promise<void> {
  registerFeatureSeams();
  locator.registerSingleton(ErrorPage, { view: ErrorView });
  locator.registerLazySingleton(BaseService, makeBaseService);
  locator.registerLazySingleton(GraphQLService, () => new GraphQLService());
  locator.registerLazySingleton(ThemeSwitch, () => new ThemeSwitch());
  locator.registerLazySingleton(AuthServices, makeAuthServices);
  locator.registerLazySingleton(FuturePriceService, () => new FuturePriceService());
  locator.registerLazySingleton(OfferService, makeOfferService);
  locator.registerLazySingleton(MeService, makeMeService);
  locator.registerLazySingleton(SystemConfigService, () => new SystemConfigService());
  locator.registerLazySingleton(MarketService, () => new MarketService());
  locator.registerLazySingleton(TradeService, makeTradeService);
  locator.registerLazySingleton(VtTicketService, () => new VtTicketService());
  locator.registerLazySingleton(LogisticsService, makeLogisticsService);
  locator.registerLazySingleton(SettlementService, () => new SettlementService());
  locator.registerLazySingleton(WarehouseService, () => new WarehouseService());
  locator.registerLazySingleton(SettingServices, () => new SettingServices());
  locator.registerLazySingleton(
    WeatherService,
    () => new WeatherService(hostSettings.weatherHost, '/data/3.0', 'metric', AppCustomization.appConfig.OPEN_WEATHER_API),
  );
  locator.registerLazySingleton(
    QTServices,
    () => new QTServices({ popUp: (card) => showActionTopNotification(card, true) }),
  );
  locator.registerLazySingleton(NotificationServices, makeNotificationServices);
  locator.registerLazySingleton(DatabaseHelper, makeDatabaseHelper);
  locator.registerLazySingleton(SeedCleanerServices, () => new SeedCleanerServices());

  const handler = await initAudioService();
  locator.registerSingleton(VtAudioHandler, handler);
}

/** Drops the per-user services so that the next user gets fresh caches; sign-out also drops the user and notifications. */
export function resetLocators(): void {
  // Listed here, not at module level: these modules and this one import each other.
  const perUserServices: readonly (abstract new (...args: never[]) => unknown)[] = [
    OfferService,
    LogisticsService,
    SettlementService,
    WarehouseService,
    SeedCleanerServices,
    VtTicketService,
    TradeService,
  ];
  for (const key of perUserServices) {
    if (locator.isRegistered(key)) locator.resetLazySingleton(key);
  }
}

/** What a push message needs, for a context whose registry may be empty. */
export async function checkServicesRegistrationOnBackgroundMessage(): Promise<void> {
  const needed: [abstract new (...args: never[]) => unknown, () => unknown][] = [
    [BaseService, makeBaseService],
    [AuthServices, makeAuthServices],
    [NotificationServices, makeNotificationServices],
    [MeService, makeMeService],
    [DatabaseHelper, makeDatabaseHelper],
    [OfferService, makeOfferService],
    [TradeService, makeTradeService],
    [LogisticsService, makeLogisticsService],
  ];
  for (const [key, factory] of needed) {
    if (!locator.isRegistered(key)) locator.registerLazySingleton(key, factory);
  }
  registerFeatureSeams();
}

/** What core code needs of the features: the access token and the signed-in user, each looked up at the call. */
function registerFeatureSeams(): void {
  if (!locator.isRegistered(AccessTokenSource)) {
    locator.registerSingleton(AccessTokenSource, { getAccessToken: () => locator.get(AuthServices).getAccessToken() });
  }
  if (!locator.isRegistered(SessionUserSource)) {
    locator.registerSingleton(SessionUserSource, { current: () => locator.find(MeService) });
  }
}

function resetIfRegistered(key: ServiceKey<unknown>): void {
  if (locator.isRegistered(key)) locator.resetLazySingleton(key);
}

/**
 * Drops every service that holds the signed-in user's data, so the next user starts afresh:
 * the registry's per-user caches, the user, the notifications, the agronomics organisation in
 * use with its lookups and farms, and the fields screen's state with its preparation.
 */
export function resetPerUserServices(): void {
  resetLocators();
  const agronomics = [AgMeService, OrganizationServices, AgronomicsServices, TraceabilityViewModel, FieldPreload];
  // The trading status is the organisation's the user follows: the next user reads their own.
  for (const key of [MeService, NotificationServices, MarketService, ...agronomics]) {
    resetIfRegistered(key);
  }
  // The contracts filter lives for the run, but it is this user's choice of producer and dates.
  ContractVM.applyFilter(ContractVM.resetChoice(), false);
}
