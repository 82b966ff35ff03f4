/*
 * Draws the weather page from a `WeatherViewModel` that `BaseView` hands to `WeatherBody`. The
 * body keeps no weather state of its own: it shows either the error view or the forecast, and
 * sends the user's actions, a permission request or a picked city, back to the view model.
 * Temperatures and times arrive as finished text from the model, so the code here mostly adds
 * units and puts a dash where a value is missing.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { informationCircle, search } from 'ionicons/icons';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { frCA } from 'date-fns/locale/fr-CA';
import { BaseView } from '@/base/base_view';
import { ErrorPage } from '@/base/error_page';
import { BackAppBar } from '@/features/shared';
import { useLoc } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { VtAddressPicker } from '@/vt_packages/vt_address_picker';
import type { WeatherInfo } from '../models/weather_model';
import { WeatherViewModel } from '../view_models/weather_vm';
import './weather.css';

/**
 * Wrapped once at module level, so every render uses the same function; wrapping inside the
 * component would give each render a new one, with nothing shared between them.
 */
const askPermission = oneAtATime((vm: WeatherViewModel) => vm.getLocationPermission());

function Icon({ info, size }: { info: WeatherInfo; size: number }) {
  // The placeholder takes the same width and height as the picture, so a tile keeps its layout
  // when a code has no icon, as with "50d".
  if (!info.icon) return <span className="vt-weather-placeholder" style={{ width: size, height: size }} data-testid="weather-icon-placeholder" />;
  return <img src={info.icon} alt={info.condition ?? ''} height={size} width={size} data-testid="weather-icon" />;
}

/**
 * Only undefined becomes a dash. A real zero must stay visible, so a UV index of 0 shows as "0".
 */
const dash = (value: string | number | undefined) => (value === undefined ? '-' : String(value));

/**
 * The unit is left out when the value is a dash, so a missing humidity reads "-" and not "- %".
 * Callers must therefore pass exactly "-" for a missing value.
 */
function InfoTile({ icon, title, value, unit }: { icon: string; title: string; value: string; unit?: string }) {
  return (
    <div className="vt-weather-info" data-testid="weather-info-tile">
      <img src={`assets/icons/weather/${icon}.svg`} alt="" height={28} width={28} />
      <span className="vt-weather-info-title">{title.toUpperCase()}</span>
      <span className="vt-weather-info-value">
        {value}
        {unit && value !== '-' ? <span className="vt-weather-info-unit">{unit}</span> : null}
      </span>
    </div>
  );
}

function WeatherBody({ vm }: { vm: WeatherViewModel }) {
  const loc = useLoc();
  const weather = vm.weather;
  // An error message wins even when a forecast is present, so an old forecast is not drawn beside
  // a new error. Past this point `weather` is known to be set.
  if (!weather || vm.errorMessage !== undefined) {
    // The error page is looked up in the registry during rendering, so `ErrorPage` must be
    // registered before this branch is reached.
    const ErrorView = locator.get(ErrorPage).view;
    return <ErrorView error={loc.weatherError} showAppBar showErrorText />;
  }
  const { current, hourly, daily } = weather;
  // An empty daily list is valid in the model, so this may be undefined and the rainfall tile then
  // shows a dash.
  const firstDay = daily[0];
  // The service reports hectopascals and the tile shows kilopascals: 1013 becomes "101.3".
  const pressure = current.pressure === undefined ? '-' : (current.pressure / 10).toFixed(1);
  // The first daily row is labelled as today by its position, not by comparing dates, so the list
  // must keep the order of the answer. The rainfall tile reads the first daily entry because its
  // title promises a 24-hour amount, while `current` holds only the `1h` one; a dry day shows "0.0
  // mm". List positions serve as keys, which suits tiles that hold no state of their own.
  return (
    <IonPage data-testid="weather-page">
      <BackAppBar title={loc.weatherTitle} backLabel={loc.back} backTestId="weather-back" />
      <IonContent>
        <div className="vt-weather" tabIndex={0} role="region" aria-label={loc.weatherTitle}>
          {vm.showsPermissionBanner && (
            <button type="button" className="vt-weather-banner" onClick={() => void askPermission(vm)} data-testid="weather-permission">
              <IonIcon icon={informationCircle} aria-hidden="true" />
              <span>Location service not enabled. Click here.</span>
            </button>
          )}
          <VtAddressPicker
            searchType="cities"
            apiKey={vm.googleApiKey}
            ariaLabel={loc.weatherSearch}
            hintText={loc.weatherSearch}
            suffixIcon={<IonIcon icon={search} aria-hidden="true" />}
            onSelected={(suggestion) => void vm.autoCompleteText(suggestion, loc.weatherError)}
            testId="weather-search"
          />
          <div className="vt-weather-place">
            <img src="assets/icons/location.svg" alt="" height={20} width={20} />
            <span data-testid="weather-place">{vm.place}</span>
          </div>
          <div className="vt-weather-current">
            <Icon info={current} size={100} />
          </div>
          <div className="vt-weather-now">
            <span className="vt-weather-temp" data-testid="weather-temperature">{`${dash(current.temperature)} °C`}</span>
            <span className="vt-weather-divider" />
            <span className="vt-weather-condition">
              <span>{current.condition ?? ''}</span>
              <span>{format(new Date(), 'EEE, MMM d', { locale: loc.localeName === 'fr' ? frCA : enUS })}</span>
            </span>
          </div>
          <h3 className="vt-weather-heading">{loc.weatherToday}</h3>
          <div className="vt-weather-hours" tabIndex={0} role="region" aria-label={loc.weatherToday} data-testid="weather-hourly">
            {hourly.map((info, i) => (
              <div key={i} className="vt-weather-hour" data-testid="weather-hour-tile">
                <span>{info.time}</span>
                <Icon info={info} size={35} />
                <span>{`${dash(info.temperature)} °`}</span>
              </div>
            ))}
          </div>
          <h3 className="vt-weather-heading">7-days Forecast</h3>
          <div data-testid="weather-daily">
            {daily.map((info, i) => (
              <div key={i} className="vt-weather-day" data-testid="weather-day-tile">
                <span className="vt-weather-day-label">{i === 0 ? loc.weatherToday : info.time}</span>
                <Icon info={info} size={35} />
                <span>{`${dash(info.minimum)} °   |    ${dash(info.maximum)} °`}</span>
              </div>
            ))}
          </div>
          <div className="vt-weather-grid">
            <InfoTile icon="sunrise" title="Sunrise" value={dash(current.sunrise)} />
            <InfoTile icon="sunset" title="Sunset" value={dash(current.sunset)} />
            <InfoTile icon="feels_like" title="Feels Like" value={current.feelsLike === undefined ? '-' : `${current.feelsLike} °`} />
            <InfoTile icon="uvi" title="UVI" value={dash(current.uvIndex)} />
            <InfoTile icon="rainfall" title="Rainfall (24h)" value={firstDay?.rain === undefined ? '-' : firstDay.rain.toFixed(1)} unit=" mm" />
            <InfoTile icon="humidity" title="Humidity" value={dash(current.humidity)} unit=" %" />
            <InfoTile icon="wind_speed" title="Wind Speed" value={dash(current.windSpeed)} />
            <InfoTile icon="pressure" title="Pressure" value={pressure} unit=" kPa" />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/** The weather of the chosen, located or default place. */
export default function WeatherScreen() {
  // `BaseView` receives a function and not a finished view model, so rendering this component does
  // not by itself create another one.
  return <BaseView viewModelBuilder={() => new WeatherViewModel()} builder={(vm) => <WeatherBody vm={vm} />} />;
}
