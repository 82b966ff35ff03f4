/*
 * Checks which services the shared registry holds after the full set-up, the start-only set-up and
 * the push-message set-up, in different orders, and which instances survive a reset. Services are
 * made on first get, so comparing two gets shows whether a registration was kept or dropped.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { locator, type ServiceKey } from '@/utils/locator';
import { checkServicesRegistrationOnBackgroundMessage, laterServices, setupLocators, setupStartLocators } from './setup_locators';
import { resetLocators } from './later_services';
import { AuthServices } from '@/features/auth';
import { AppCustomization } from '@/config/app_customization';
import { AppConfig } from '@/config/app_config';
import { OfferService } from '@/features/offers';
import { MeService } from '@/features/user';
import { NotificationServices } from '@/features/notification';
import { WeatherService } from '@/features/weather';
import { BaseService } from '@/base/base_service';
import { VtAudioHandler } from '@/features/qt_news';
import { agSetupLocators } from './ag_setup_locators';
import { AgAuthServices } from '@/features/agronomics';

beforeEach(() => {
  // Only the registry is emptied here: the later module, once loaded, stays cached in
  // setup_locators between tests.
  locator.reset();
  AppCustomization.setForTest(AppConfig.fromJson({ VT_API_URL: 'api.example.test', APPLICATION_ID: 'app-1', OPEN_WEATHER_API: 'w-key' }));
});

describe('service registry set-up', () => {
  it('makes every service lazily: the start ones at once, the others once their part is in, the audio handler once its service has started', async () => {
    // Not awaited yet: setupLocators registers the start services synchronously, before its first
    // await, so they can be checked right after the call returns.
    const pending = setupLocators();
    agSetupLocators();
    const startKeys: ServiceKey<unknown>[] = [AuthServices, MeService, NotificationServices, AgAuthServices];
    expect(startKeys.map((key) => locator.isRegistered(key))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The later module arrives through a dynamic import, which cannot resolve before this test
    // first yields.
    expect(locator.isRegistered(OfferService)).toBe(false);
    await pending;
    expect(locator.isRegistered(OfferService)).toBe(true);
    expect(locator.get(VtAudioHandler)).toBeInstanceOf(VtAudioHandler);
    const weather = locator.get(WeatherService);
    expect([weather.path, weather.units, weather.key]).toEqual(['/data/3.0', 'metric', 'w-key']);
    expect(locator.get(BaseService).host).toBe('api.example.test');
  });

  it('drops only the per-user caches on reset', async () => {
    await setupLocators();
    agSetupLocators();
    const offers = locator.get(OfferService);
    const me = locator.get(MeService);
    const notifications = locator.get(NotificationServices);
    // MeService and NotificationServices are not on this reset's list; resetPerUserServices is
    // what drops them.
    resetLocators();
    expect(locator.get(OfferService)).not.toBe(offers);
    expect(locator.get(MeService)).toBe(me);
    expect(locator.get(NotificationServices)).toBe(notifications);
  });

  it('gives a background context only the services a push message needs, and is safe to run twice', async () => {
    await checkServicesRegistrationOnBackgroundMessage();
    await checkServicesRegistrationOnBackgroundMessage();
    expect(locator.isRegistered(NotificationServices)).toBe(true);
    expect(locator.isRegistered(OfferService)).toBe(true);
    // The push-message path loads the later module too, but calls only its
    // registerBackgroundServices, which leaves WeatherService out.
    expect(() => locator.get(WeatherService)).toThrow(/not registered/);
  });

  it('registers the later part once per registry, keeping what it made', async () => {
    setupStartLocators();
    await laterServices();
    const offers = locator.get(OfferService);
    // The second call finds MarketService registered and skips registration, so the OfferService
    // already made stays.
    await laterServices();
    expect(locator.get(OfferService)).toBe(offers);
    // The skip depends on the registry, not on the module having been loaded, so an emptied
    // registry is filled again.
    locator.reset();
    setupStartLocators();
    await laterServices();
    expect(locator.get(OfferService)).not.toBe(offers);
  });

  it('registers every later service when a push message registered its share first (a native one at start)', async () => {
    setupStartLocators();
    await checkServicesRegistrationOnBackgroundMessage();
    const offers = locator.get(OfferService);
    // OfferService being present must not count as done: the check asks for MarketService, which
    // no push message registers, and the shared services already there are passed over.
    await laterServices();
    expect(locator.get(WeatherService)).toBeInstanceOf(WeatherService);
    expect(locator.get(OfferService)).toBe(offers);
  });

  it('leaves the UI context registrations as they are', async () => {
    await setupLocators();
    agSetupLocators();
    const offers = locator.get(OfferService);
    await checkServicesRegistrationOnBackgroundMessage();
    expect(locator.get(OfferService)).toBe(offers);
  });
});
