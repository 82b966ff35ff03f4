/*
 * Runs WeatherViewModel against in-memory geolocation and geocoding and a fake forecast service,
 * and checks which coordinates are asked for and what the page then shows. The fakes work on
 * module-level variables that beforeEach resets, so a test arranges its case by changing them. The
 * fake forecast gives the asked latitude back as its temperature, which lets a test tell whose
 * forecast is on the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { ResponseModel } from '@/base/response_model';
import { InMemoryGeocoding } from '@/platform/geocoding';
import { InMemoryGeolocation } from '@/platform/geolocation';
import type { Place } from '@/vt_packages/utils/place_service';
import { WeatherViewModel } from './weather_vm';

/**
 * Only the temperature varies; lat and lon stay 1 and 2 whatever was asked. A forecast for
 * latitude 50.4 shows as '50'.
 */
const answer = (temp: number) => ({
  lat: 1,
  lon: 2,
  timezone: 'America/Winnipeg',
  timezone_offset: -18000,
  current: { dt: 1_720_000_000, temp, weather: [{ main: 'Clear', icon: '01d' }] },
  hourly: [],
  daily: [],
});

let geolocation: InMemoryGeolocation;
let geocoding: InMemoryGeocoding;
let asked: [number | undefined, number | undefined][];
let failWeather: boolean;
let saved: string | undefined;
let dialogs: string[];
let places: Record<string, Place>;

function makeVm() {
  // geolocation and geocoding are handed over as they are at this call, while failWeather, places
  // and saved are read at each use; that is why a test can turn failWeather on after the view
  // model is made.
  return new WeatherViewModel({
    service: {
      getWeatherFromCoord: async (lat, lon) => {
        asked.push([lat, lon]);
        return failWeather ? ResponseModel.failure(undefined) : ResponseModel.success(answer(lat ?? 0));
      },
    },
    geolocation,
    geocoding,
    placeDetails: async (id) => {
      const place = places[id];
      if (!place) throw new Error(`NOT_FOUND ${id}`);
      return place;
    },
    loadCity: async () => saved,
    saveCity: async (id) => {
      saved = id;
    },
    logScreen: async () => undefined,
    showError: (m) => dialogs.push(m),
  });
}

beforeEach(() => {
  // Has to be in place before makeVm, since the view model's constructor reads the key from the
  // app config.
  AppCustomization.setForTest(AppConfig.fromJson({ GOOGLE_API_KEY: 'g-key' }));
  geolocation = new InMemoryGeolocation();
  geocoding = new InMemoryGeocoding();
  geocoding.places.set('49.9,-97.1', [{ locality: 'Winnipeg', isoCountryCode: 'CA' }]);
  // The name of the default point: the lookup falls back to these coordinates when there is no
  // position, so they must agree with the service's defaults.
  geocoding.places.set('43.7181557,-79.5181416', [{ locality: 'Toronto', isoCountryCode: 'CA' }]);
  geolocation.position = { latitude: 49.9, longitude: -97.1 };
  asked = [];
  failWeather = false;
  saved = undefined;
  dialogs = [];
  places = { regina: { city: 'Regina', countryShortName: 'CA', lat: 50.4, lng: -104.6 } };
});

describe('the place of the weather page', () => {
  it.each([
    ['located', 'none', [49.9, -97.1], 'Winnipeg, CA', false],
    ['service off: the default point, no banner', 'serviceOff', [undefined, undefined], 'Toronto, CA', false],
    ['permission refused for ever: never asked, banner', 'deniedForever', [undefined, undefined], 'Toronto, CA', true],
    ['no position in time and none known', 'timeout', [undefined, undefined], 'Toronto, CA', false],
    ['no position in time: the last known one', 'timeoutKnown', [49.9, -97.1], 'Winnipeg, CA', false],
    ['a lookup that fails', 'lookupFails', [49.9, -97.1], 'Error', false],
  ] as const)('%s', async (_, arrangement, coords, place, banner) => {
    if (arrangement === 'serviceOff') geolocation.serviceEnabled = false;
    if (arrangement === 'deniedForever') geolocation.permission = 'deniedForever';
    if (arrangement === 'timeout' || arrangement === 'timeoutKnown') geolocation.timesOut = true;
    if (arrangement === 'timeoutKnown') geolocation.lastKnown = { latitude: 49.9, longitude: -97.1 };
    if (arrangement === 'lookupFails') geocoding.failing = true;
    const vm = makeVm();
    await vm.startFirstLoad();
    // Exactly one forecast is asked for, and without a position the service gets undefined for
    // both coordinates; only the place lookup fills in the default point.
    expect(asked).toEqual([coords]);
    expect(vm.place).toBe(place);
    expect(vm.showsPermissionBanner).toBe(banner);
    // No row sets the permission to 'denied', the one state that leads to a request.
    expect(geolocation.requests).toBe(0);
    // Even the failed lookup leaves this unset, because getCity turns it into the place 'Error'
    // and the forecast still loads.
    expect(vm.errorMessage).toBeUndefined();
  });

  it('opens on the saved city before the device position', async () => {
    saved = 'regina';
    const vm = makeVm();
    await vm.startFirstLoad();
    expect(asked).toEqual([[50.4, -104.6]]);
    expect(vm.weather?.current.temperature).toBe('50');
  });

  it.each([
    ['an unknown saved place', 'gone', 'NOT_FOUND gone [Location: gone]'],
    ['a position failure with nothing saved', undefined, 'GPS broke [Location: null]'],
  ])('tells %s in errorMessage', async (_, city, message) => {
    saved = city;
    // A plain Error, not a PositionTimeout, so getPosition passes it on to init. The row with
    // 'gone' fails at the place details before any position is asked for.
    geolocation.getCurrentPosition = () => Promise.reject(new Error('GPS broke'));
    const vm = makeVm();
    await vm.startFirstLoad();
    expect(vm.errorMessage).toBe(message);
  });

  it('saves a chosen city first; a failed lookup keeps the forecast, stops the spinner and tells', async () => {
    const vm = makeVm();
    await vm.startFirstLoad();
    const before = vm.weather;
    await vm.autoCompleteText({ placeId: 'nowhere' }, 'Weather failed');
    expect(saved).toBe('nowhere');
    expect(vm.weather).toBe(before);
    expect(vm.isLoading).toBe(false);
    expect(dialogs).toEqual(['Weather failed']);

    await vm.autoCompleteText({ placeId: 'regina' }, 'Weather failed');
    expect(vm.place).toBe('Regina, CA');
    expect(vm.weather?.current.temperature).toBe('50');
    failWeather = true;
    places['fargo'] = { city: 'Fargo', countryShortName: 'US', lat: 46.9, lng: -96.8 };
    await vm.autoCompleteText({ placeId: 'fargo' }, 'Weather failed');
    // Here only the forecast answer failed, which loadWeather reports as false instead of
    // throwing, so the new name is still set while the temperature stays at Regina's 50.
    expect(vm.place).toBe('Fargo, US');
    expect(vm.weather?.current.temperature).toBe('50');
  });

  it('asks for a permission that may still be given, and the banner goes', async () => {
    geolocation.permission = 'denied';
    geolocation.afterRequest = 'whileInUse';
    const vm = makeVm();
    const reload = vi.spyOn(vm, 'reloadState');
    await vm.getLocationPermission();
    expect(geolocation.requests).toBe(1);
    expect(vm.showsPermissionBanner).toBe(false);
    expect(reload).toHaveBeenCalled();
  });
});
