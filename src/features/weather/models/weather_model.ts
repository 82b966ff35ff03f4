/*
 * Turns a One Call answer into entries whose times and temperatures are finished text.
 * `weatherModelFromJson` reads the coordinates first, because every entry needs their time zone,
 * then sends each entry through `weatherInfoFromMap`. There one schema shared by all three kinds
 * checks the members, and further checks by kind settle which form of temperature and rain is
 * allowed. Any mismatch throws `WeatherReadError`, so callers get a complete model or none.
 */
import { z } from 'zod';
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { frCA } from 'date-fns/locale/fr-CA';
import type { Locale } from 'date-fns';

export type WeatherType = 'current' | 'hourly' | 'daily';

/** One entry of the forecast, every text ready to show. */
export interface WeatherInfo {
  /**
   * A short weekday such as "Mon" for a daily entry, otherwise the hour and minute.
   */
  time: string;
  sunrise?: string;
  sunset?: string;
  temperature?: string;
  maximum?: string;
  minimum?: string;
  feelsLike?: string;
  pressure?: number;
  humidity?: number;
  uvIndex?: number;
  condition?: string;
  icon?: string;
  /**
   * Daily entries take a plain number and fall back to 0; the other kinds take the `1h` amount and
   * stay undefined without it.
   */
  rain?: number;
  windSpeed?: number;
}

export interface WeatherCoord {
  lat: number;
  lon: number;
  timezone: string;
  timezoneOffset: number;
}

export interface WeatherModel {
  current: WeatherInfo;
  hourly: WeatherInfo[];
  daily: WeatherInfo[];
}

/** The asset of an OpenWeather icon code; none for codes without one (mist, "50d"). */
export function iconPath(code: string): string | undefined {
  // Only these codes have separate day and night pictures, so they must match in full; "01x" falls
  // through to undefined.
  for (const exact of ['01d', '01n', '02d', '02n']) if (code === exact) return `assets/icons/weather/${exact}.svg`;
  // Here the day or night letter is ignored: "10d" and "10n" both give 10.svg.
  for (const part of ['03', '04', '09', '10', '11', '13']) if (code.includes(part)) return `assets/icons/weather/${part}.svg`;
  return undefined;
}

/** A whole number as fixed-point text without decimals: 21.5 gives "22", -0.4 gives "-0". */
export function wholeText(value: number): string {
  const rounded = Math.round(value);
  // `String(-0)` is "0", so the minus sign has to be put back by hand: -0.4 rounds to -0 and would
  // otherwise lose it.
  return rounded === 0 && (value < 0 || Object.is(value, -0)) ? '-0' : String(rounded);
}

const num = z.number();
const weatherElement = z.object({ main: z.string().optional(), icon: z.string(), description: z.string().optional() });
/**
 * The unions admit the forms of all three kinds, so passing this schema does not yet mean that an
 * entry fits its own kind.
 */
const entry = z.object({
  dt: z.number(),
  sunrise: num.optional(),
  sunset: num.optional(),
  temp: z.union([num, z.object({ min: num, max: num })]),
  feels_like: z.union([num, z.record(z.string(), num)]).optional(),
  pressure: z.number().int().optional(),
  humidity: z.number().int().optional(),
  uvi: num.optional(),
  wind_speed: num.optional(),
  wind_deg: num.optional(),
  weather: z.array(weatherElement).optional(),
  rain: z.union([num, z.object({ '1h': num.optional() })]).optional(),
});
const coordSchema = z.object({ lat: num, lon: num, timezone: z.string(), timezone_offset: z.number().int() });

export class WeatherReadError extends Error {}

function placeTime(seconds: number, zone: string, pattern: string, locale: Locale): string {
  // The input is in seconds and dates count milliseconds. `TZDate` makes `format` read the clock
  // of the zone: 1719855000 gives 12:30 in America/Winnipeg.
  return format(new TZDate(seconds * 1000, zone), pattern, { locale });
}

/** Reads one entry of its kind; the times are the place's local time in the user's language. */
export function weatherInfoFromMap(json: unknown, kind: WeatherType, zone: string, french = false): WeatherInfo {
  const parsed = entry.safeParse(json);
  // The message lists the paths of the refused members, not their values.
  if (!parsed.success) throw new WeatherReadError(`WeatherInfo: ${parsed.error.issues.map((i) => i.path.join('.')).join(', ')}`);
  const e = parsed.data;
  const locale = french ? frCA : enUS;
  const hm = (seconds: number | undefined) => (seconds === undefined ? undefined : placeTime(seconds, zone, 'HH:mm', locale));
  // Only the first weather element counts; a missing or empty list leaves condition and icon
  // undefined.
  const first = e.weather?.[0];
  const info: WeatherInfo = {
    time: placeTime(e.dt, zone, kind === 'daily' ? 'EEE' : 'HH:mm', locale),
    pressure: e.pressure,
    humidity: e.humidity,
    uvIndex: e.uvi,
    condition: first?.main,
    icon: first ? iconPath(first.icon) : undefined,
    windSpeed: e.wind_speed,
  };
  if (kind !== 'hourly') {
    info.sunrise = hm(e.sunrise);
    info.sunset = hm(e.sunset);
  }
  if (kind === 'daily') {
    // This check also narrows the union, which the reads of `max` and `min` below rely on.
    if (typeof e.temp === 'number') throw new WeatherReadError('WeatherInfo: temp must hold min and max');
    info.maximum = wholeText(e.temp.max);
    info.minimum = wholeText(e.temp.min);
    if (e.rain !== undefined && typeof e.rain !== 'number') throw new WeatherReadError('WeatherInfo: rain must be a number');
    info.rain = e.rain ?? 0;
  } else {
    if (typeof e.temp !== 'number') throw new WeatherReadError('WeatherInfo: temp must be a number');
    if (e.feels_like !== undefined && typeof e.feels_like !== 'number') throw new WeatherReadError('WeatherInfo: feels_like must be a number');
    info.temperature = wholeText(e.temp);
    info.feelsLike = e.feels_like === undefined ? undefined : wholeText(e.feels_like);
    if (typeof e.rain === 'number') throw new WeatherReadError('WeatherInfo: rain must be an object');
    info.rain = e.rain?.['1h'];
  }
  return info;
}

export function weatherCoordFromMap(json: unknown): WeatherCoord {
  const parsed = coordSchema.safeParse(json);
  if (!parsed.success) throw new WeatherReadError('WeatherCoord: lat, lon, timezone and timezone_offset are needed');
  return { lat: parsed.data.lat, lon: parsed.data.lon, timezone: parsed.data.timezone, timezoneOffset: parsed.data.timezone_offset };
}

/** The whole answer; a member of the wrong type fails it whole. */
export function weatherModelFromJson(json: unknown, french = false): WeatherModel {
  const coord = weatherCoordFromMap(json);
  // The cast checks nothing, but the coordinates were read from the same value, so it is known to
  // be an object and reading its members cannot fail on null.
  const body = json as { current?: unknown; hourly?: unknown; daily?: unknown };
  // Empty lists pass. A missing `current` is caught later, when its entry is read.
  if (!Array.isArray(body.hourly) || !Array.isArray(body.daily)) throw new WeatherReadError('WeatherModel: hourly and daily must be lists');
  return {
    current: weatherInfoFromMap(body.current, 'current', coord.timezone, french),
    hourly: body.hourly.map((e: unknown) => weatherInfoFromMap(e, 'hourly', coord.timezone, french)),
    daily: body.daily.map((e: unknown) => weatherInfoFromMap(e, 'daily', coord.timezone, french)),
  };
}
