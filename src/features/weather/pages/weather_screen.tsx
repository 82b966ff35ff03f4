import { useLoc } from '@/l10n/use_loc';
import { UnavailablePage } from '@/features/shared';

/** The weather page. Not built yet. */
export default function WeatherScreen() {
  return <UnavailablePage title={useLoc().drawerWeather} testId="weather-page" />;
}
