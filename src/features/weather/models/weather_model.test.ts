/*
 * Pins down how forecast entries become display text and which shapes are refused. Every time
 * expectation derives from the one fixed instant `dt`, so the results do not depend on the clock
 * or zone of the machine. The small helpers are checked first, then whole entries of each kind,
 * then a whole answer that must throw.
 */
import { describe, expect, it } from 'vitest';
import { iconPath, weatherInfoFromMap, weatherModelFromJson, wholeText } from './weather_model';

// 2024-07-01 17:30 UTC is 12:30 in Winnipeg (CDT) and 13:30 in Toronto.
const dt = Date.UTC(2024, 6, 1, 17, 30) / 1000;
const element = (icon: string) => [{ id: 800, main: 'Clear', description: 'clear sky', icon }];

describe('a forecast entry', () => {
  // Halves round towards positive infinity, so 21.5 goes up to 22 while -2.5 becomes -2, and the
  // sign survives when a small negative rounds to zero.
  it.each([
    [21.5, '22'],
    [-0.4, '-0'],
    [-2.5, '-2'],
    [7, '7'],
  ])('shows %d as %s', (value, text) => {
    expect(wholeText(value)).toBe(text);
  });

  it.each([
    ['01d', 'assets/icons/weather/01d.svg'],
    ['02n', 'assets/icons/weather/02n.svg'],
    ['03n', 'assets/icons/weather/03.svg'],
    ['10d', 'assets/icons/weather/10.svg'],
    ['13n', 'assets/icons/weather/13.svg'],
    ['50d', undefined],
    ['01x', undefined],
  ])('takes the icon of %s from %s', (code, path) => {
    expect(iconPath(code)).toBe(path);
  });

  it('reads times in the place zone and the user language', () => {
    const daily = { dt, sunrise: dt - 3600, sunset: dt + 3600, temp: { min: -0.4, max: 21.5 }, weather: element('01d') };
    expect(weatherInfoFromMap(daily, 'daily', 'America/Winnipeg')).toMatchObject({
      time: 'Mon',
      sunrise: '11:30',
      sunset: '13:30',
      minimum: '-0',
      maximum: '22',
      rain: 0,
    });
    // Both zones fall on the same Monday, so only the French flag changes the text here.
    expect(weatherInfoFromMap(daily, 'daily', 'America/Toronto', true).time).toBe('lun.');
    const hourly = { dt, temp: 3.5, feels_like: 1.2, weather: element('50d') };
    // `toEqual` treats an undefined member like an absent one, so this also proves that an hourly
    // entry carries no sunrise, sunset, minimum or maximum.
    expect(weatherInfoFromMap(hourly, 'hourly', 'America/Winnipeg')).toEqual({
      time: '12:30',
      temperature: '4',
      feelsLike: '1',
      condition: 'Clear',
      icon: undefined,
      rain: undefined,
      pressure: undefined,
      humidity: undefined,
      uvIndex: undefined,
      windSpeed: undefined,
    });
  });

  it.each([
    ['daily', { rain: 2.75 }, 2.75],
    ['daily', {}, 0],
    ['hourly', { rain: { '1h': 0.4 } }, 0.4],
    ['hourly', {}, undefined],
    ['current', { rain: { '1h': 1.1 } }, 1.1],
  ] as const)('reads the %s rain of %j', (kind, extra, rain) => {
    const temp = kind === 'daily' ? { min: 1, max: 2 } : 1;
    expect(weatherInfoFromMap({ dt, temp, weather: element('01d'), ...extra }, kind, 'UTC').rain).toBe(rain);
  });

  // The two rain cases pass the shared schema and are refused by the later check for their kind;
  // the others already fail in the schema.
  it.each([
    ['a text temperature', 'hourly', { dt, temp: '3' }],
    ['a daily temperature without max', 'daily', { dt, temp: { min: 1 } }],
    ['an hourly rain given as a number', 'hourly', { dt, temp: 1, rain: 0.4 }],
    ['a daily rain given as an object', 'daily', { dt, temp: { min: 1, max: 2 }, rain: { '1h': 1 } }],
    ['a fractional humidity', 'current', { dt, temp: 1, humidity: 50.5 }],
    ['a weather element without icon', 'current', { dt, temp: 1, weather: [{ main: 'Clear' }] }],
    ['a text wind direction', 'current', { dt, temp: 1, wind_deg: 'W' }],
  ] as const)('refuses %s', (_, kind, json) => {
    expect(() => weatherInfoFromMap(json, kind, 'UTC')).toThrow();
  });

  it('refuses a whole answer without its time zone', () => {
    expect(() => weatherModelFromJson({ lat: 1, lon: 2, current: { dt, temp: 1 }, hourly: [], daily: [] })).toThrow();
  });
});
