/*
 * Finds the place for the weather page, names it and loads its forecast. The first load, init,
 * takes the saved city if there is one and the device position otherwise; with neither, the
 * coordinates stay undefined and the name is that of the default point. A city picked in the
 * search goes through autoCompleteText, which takes the name from the place details instead of the
 * geocoder. Both call loadWeather for the forecast. Exceptions in init end up in errorMessage,
 * those of the picked city's lookup or forecast in a dialog.
 */
import { BaseViewModel } from '@/base/base_view_model';
import { DatadogLogger } from '@/base/datadog_logger';
import { VtNavigator } from '@/base/vt_navigator';
import { AppCustomization } from '@/config/app_customization';
import { getGeocoding, type Geocoding } from '@/platform/geocoding';
import { getGeolocation, PositionTimeout, type GeoPosition, type Geolocation, type LocationPermission } from '@/platform/geolocation';
import { locator } from '@/utils/locator';
import { SharedPreferenceClient } from '@/utils/shared_preference_client';
import { isFrenchUser } from '@/utils/formatting/lang';
import { getPlaceDetailFromId, type AddressSuggestion, type Place } from '@/vt_packages/utils/place_service';
import { weatherModelFromJson, type WeatherModel } from '../models/weather_model';
import { defaultLatitude, defaultLongitude, WeatherService } from '../services/weather_service';

/**
 * Whatever is left out falls back to the app's own service, platform or storage call in the
 * constructor.
 */
export interface WeatherVmDeps {
  service?: Pick<WeatherService, 'getWeatherFromCoord'>;
  geolocation?: Geolocation;
  geocoding?: Geocoding;
  placeDetails?: (placeId: string, apiKey: string) => Promise<Place>;
  loadCity?: () => Promise<string | undefined>;
  saveCity?: (placeId: string) => Promise<void>;
  logScreen?: (name: string) => Promise<void>;
  showError?: (message: string) => void;
  french?: () => boolean;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The weather page: finds the place (chosen, located or default) and loads its forecast. */
export class WeatherViewModel extends BaseViewModel {
  weather: WeatherModel | undefined;
  place = '';
  searchText = '';
  /**
   * Undefined until getLocationPermission has run, which init skips when a city is saved; the
   * banner stays hidden till then.
   */
  serviceEnabled: boolean | undefined;
  permission: LocationPermission | undefined;
  readonly googleApiKey: string;
  errorMessage: string | undefined;
  private readonly service: Pick<WeatherService, 'getWeatherFromCoord'>;
  private readonly geolocation: Geolocation;
  private readonly geocoding: Geocoding;
  private readonly placeDetails: (placeId: string, apiKey: string) => Promise<Place>;
  private readonly loadCity: () => Promise<string | undefined>;
  private readonly saveCity: (placeId: string) => Promise<void>;
  private readonly logScreen: (name: string) => Promise<void>;
  private readonly showError: (message: string) => void;
  private readonly french: () => boolean;

  constructor(deps: WeatherVmDeps = {}) {
    super();
    this.service = deps.service ?? locator.get(WeatherService);
    this.geolocation = deps.geolocation ?? getGeolocation();
    this.geocoding = deps.geocoding ?? getGeocoding();
    this.placeDetails = deps.placeDetails ?? getPlaceDetailFromId;
    this.loadCity = deps.loadCity ?? (() => SharedPreferenceClient.loadCityWeather());
    this.saveCity = deps.saveCity ?? ((id) => SharedPreferenceClient.saveCityWeather(id));
    this.logScreen = deps.logScreen ?? ((name) => VtNavigator.logScreen(name));
    this.showError = deps.showError ?? ((message) => VtNavigator.showErrorDialog(message));
    this.french = deps.french ?? isFrenchUser;
    this.googleApiKey = AppCustomization.appConfig.GOOGLE_API_KEY;
  }

  get hasPermission(): boolean {
    return this.permission === 'whileInUse' || this.permission === 'always';
  }

  /** The banner asks for the permission while the service is on but the app may not use it. */
  get showsPermissionBanner(): boolean {
    return this.serviceEnabled === true && !this.hasPermission;
  }

  async init(): Promise<void> {
    // Declared outside the try so the catch can name it: with nothing saved, a failure reads 'GPS
    // broke [Location: null]'.
    let saved: string | undefined;
    try {
      saved = await this.loadCity();
      if (saved) {
        const place = await this.placeDetails(saved, this.googleApiKey);
        await this.getCity(place.lat, place.lng);
        await this.loadWeather(place.lat, place.lng);
      } else {
        const position = await this.getPosition();
        // Without a position both values are undefined: getCity swaps in the default coordinates,
        // while loadWeather hands undefined to the service as it is.
        await this.getCity(position?.latitude, position?.longitude);
        await this.loadWeather(position?.latitude, position?.longitude);
      }
      await this.logScreen('weather');
    } catch (error) {
      this.errorMessage = `${errorText(error)} [Location: ${saved ?? 'null'}]`;
      DatadogLogger.addErrorLog('WeatherViewModel', 'init', this.errorMessage);
    }
  }

  /** On success the forecast is replaced; a failure keeps the one shown. */
  private async loadWeather(latitude: number | undefined, longitude: number | undefined): Promise<boolean> {
    // A rejected call is not caught here and reaches the caller; only an answer without success
    // becomes false.
    const answer = await this.service.getWeatherFromCoord(latitude, longitude);
    if (!answer.isSuccess) return false;
    this.weather = weatherModelFromJson(answer.data, this.french());
    return true;
  }

  async getLocationPermission(): Promise<void> {
    this.serviceEnabled = await this.geolocation.isLocationServiceEnabled();
    if (this.serviceEnabled) {
      this.permission = await this.geolocation.checkPermission();
      // Only 'denied' can still be asked about. 'deniedForever' is left as it is, so no request is
      // made and the banner shows.
      if (this.permission === 'denied') this.permission = await this.geolocation.requestPermission();
    }
    this.reloadState();
  }

  async getPosition(): Promise<GeoPosition | undefined> {
    await this.getLocationPermission();
    // Judged by the permission field that the call above fills in, so that call must come first.
    if (!this.hasPermission) return undefined;
    try {
      // The await keeps a rejection inside this try; returning the bare promise would carry a
      // timeout past the catch below.
      return await this.geolocation.getCurrentPosition(10_000);
    } catch (error) {
      // The last known position may be undefined too, which leads to the default point. Any other
      // error goes on to the caller.
      if (error instanceof PositionTimeout) return this.geolocation.getLastKnownPosition();
      throw error;
    }
  }

  async getCity(latitude: number | undefined, longitude: number | undefined): Promise<void> {
    try {
      // An empty result leaves first undefined and gives 'Error', the same as a lookup that
      // throws, so this method never rejects and init can go on to the forecast.
      const [first] = await this.geocoding.placemarksAt(latitude ?? defaultLatitude, longitude ?? defaultLongitude);
      this.place = first ? `${first.locality}, ${first.isoCountryCode}` : 'Error';
    } catch {
      this.place = 'Error';
    }
  }

  /** A city chosen in the search: saved first, so a failure later still opens on it next time. */
  async autoCompleteText(suggestion: AddressSuggestion, failureText: string): Promise<void> {
    if (suggestion.placeId) await this.saveCity(suggestion.placeId);
    this.isLoading = true;
    try {
      const place = await this.placeDetails(suggestion.placeId ?? '', this.googleApiKey);
      const loaded = await this.loadWeather(place.lat, place.lng);
      // Set only after the lookup and the forecast call have returned, so an exception in either
      // keeps the old name. A forecast answer without success does not throw and still brings the
      // new name.
      this.place = `${place.city ?? ''}, ${place.countryShortName ?? ''}`;
      if (!loaded) this.showError(failureText);
    } catch (error) {
      DatadogLogger.addErrorLog('WeatherViewModel', 'autoCompleteText', errorText(error));
      this.showError(failureText);
    } finally {
      this.isLoading = false;
    }
    this.searchText = '';
    this.reloadState();
  }
}
