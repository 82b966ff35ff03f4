import { locator } from '@/utils/locator';
import { FuturePriceService } from '@/features/future_price';
import { OfferService } from '@/features/offers';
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
import { showActionTopNotification } from '@/features/notification';
import { AppCustomization } from '@/config/app_customization';
import { settings as hostSettings } from '@/config/hosts';
import { addLaterTexts } from '@/l10n/app_localizations';
import { laterTextAreas } from '@/l10n/later_texts';
import { agLaterLocators, resetAgLaterServices } from './ag_later_locators';

// The English texts of the areas no start page draws come with this code, so that they are in before
// any later page or service runs: those wait for this module (laterServices, the page tables, a push
// message's services).
addLaterTexts(laterTextAreas);

const makeOfferService = () => new OfferService();
const makeTradeService = () => new TradeService();
const makeLogisticsService = () => new LogisticsService();

// A push message that came first (on the native channel, at start) may have registered these already.
const backgroundServices: readonly [abstract new (...args: never[]) => unknown, () => unknown][] = [
  [OfferService, makeOfferService],
  [TradeService, makeTradeService],
  [LogisticsService, makeLogisticsService],
];

/** What a push message needs of these, for a context whose registry may lack them. */
export function registerBackgroundServices(): void {
  for (const [key, factory] of backgroundServices) {
    if (!locator.isRegistered(key)) locator.registerLazySingleton(key, factory);
  }
}

/**
 * Registers the services no first page uses (the trading, storage, news, settings and agronomics
 * page ones), each made on first use; the audio handler once its service has started.
 */
export async function registerLaterServices(): Promise<void> {
  registerBackgroundServices();
  locator.registerLazySingleton(FuturePriceService, () => new FuturePriceService());
  locator.registerLazySingleton(MarketService, () => new MarketService());
  locator.registerLazySingleton(VtTicketService, () => new VtTicketService());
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
  locator.registerLazySingleton(SeedCleanerServices, () => new SeedCleanerServices());
  agLaterLocators();

  const handler = await initAudioService();
  locator.registerSingleton(VtAudioHandler, handler);
}

/** Whether this registry has them already (asked of one a push message does not register). */
export function laterServicesRegistered(): boolean {
  return locator.isRegistered(MarketService);
}

/** Drops the per-user services so that the next user gets fresh caches. */
export function resetLocators(): void {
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

/**
 * The later services' share of a sign-out: the per-user caches, the trading status, the agronomics
 * organisation's lookups and farms with the fields screen's state, the contracts filter.
 */
export function resetLaterServices(): void {
  resetLocators();
  resetAgLaterServices();
  // The trading status is the organisation's the user follows: the next user reads their own.
  if (locator.isRegistered(MarketService)) locator.resetLazySingleton(MarketService);
  // The contracts filter lives for the run, but it is this user's choice of producer and dates.
  ContractVM.applyFilter(ContractVM.resetChoice(), false);
}
