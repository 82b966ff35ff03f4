import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { Standin } from '../context';
import { addHealthRoute, parseWith } from '../http';

const APP_ID = 'dev-key';
const hourS = 3600;
const dayS = 86_400;

const failing = new WeakMap<Standin, number>();

/**
 * The pattern runs before the conversion because Number alone would read an empty text as 0 and
 * "1e1" as 10. The range is checked on the resulting number, both ends included.
 */
const coordinate = (min: number, max: number) =>
  z
    .string()
    .regex(/^-?\d+(\.\d+)?$/)
    .transform(Number)
    .pipe(z.number().min(min).max(max));

/**
 * The key is optional here so that a missing one reaches the key check and gets a 401 rather than
 * a 400.
 */
const query = z.object({
  lat: coordinate(-90, 90),
  lon: coordinate(-180, 180),
  exclude: z.string().optional(),
  appid: z.string().optional(),
  units: z.enum(['standard', 'metric', 'imperial']).default('standard'),
});

/**
 * This list and the next are read with the same index and wrapped by this one's length, so they
 * must stay equally long and in step.
 */
const icons = ['01d', '02d', '03d', '04d', '09d', '10d', '11d', '13d', '50d', '01n', '02n'];
const conditions = ['Clear', 'Clouds', 'Clouds', 'Clouds', 'Drizzle', 'Rain', 'Thunderstorm', 'Snow', 'Mist', 'Clear', 'Clouds'];

type Units = z.infer<typeof query>['units'];

/** Temperatures in kelvin, °C or °F and wind speeds in m/s or mph, as the service answers for `units`. */
function inUnits(units: Units) {
  const round = (n: number) => Math.round(n * 100) / 100;
  return {
    // 21.5 °C is answered as 21.5 for metric, 70.7 for imperial and 294.65 for standard.
    temp: (celsius: number) => round(units === 'metric' ? celsius : units === 'imperial' ? celsius * 1.8 + 32 : celsius + 273.15),
    // Standard and metric both keep metres per second; 4.6 becomes 10.29 in imperial.
    wind: (metresPerSecond: number) => round(units === 'imperial' ? metresPerSecond * 2.23694 : metresPerSecond),
  };
}

/** A steady forecast of the point: the same place always answers the same, Winnipeg with 21.5 °C now. */
function forecast(lat: number, lon: number, nowS: number, units: Units) {
  // Adds 0 to 4 degrees by latitude alone: 49.9 rounds to 50 and adds 0, 52.1 rounds to 52 and
  // adds 2, for a base of 23.5.
  const shift = Math.round(Math.abs(lat)) % 5;
  const base = 21.5 + shift;
  const { temp, wind } = inUnits(units);
  // The index wraps but the id does not: hour 11 gets id 811 with the first condition and icon
  // again.
  const weather = (i: number) => [
    { id: 800 + i, main: conditions[i % icons.length], description: conditions[i % icons.length]!.toLowerCase(), icon: icons[i % icons.length] },
  ];
  // Cut down to the full hour so that hourly entries fall on the hour, while the current entry
  // keeps the exact second.
  const start = Math.floor(nowS / hourS) * hourS;
  // Values are worked out in Celsius and converted last. Hours cool by 0.4 °C a step, to 4.4 below
  // the base at the twelfth; daily rain grows by 1.5 a day, to 10.5 on the eighth.
  return {
    lat,
    lon,
    timezone: 'America/Winnipeg',
    timezone_offset: -18_000,
    current: {
      dt: nowS,
      sunrise: start - 6 * hourS,
      sunset: start + 8 * hourS,
      temp: temp(base),
      feels_like: temp(base - 1.2),
      pressure: 1013,
      humidity: 64,
      uvi: 5.2,
      wind_speed: wind(4.6),
      wind_deg: 250,
      weather: weather(0),
    },
    hourly: Array.from({ length: 12 }, (_, i) => ({
      dt: start + i * hourS,
      temp: temp(base - i * 0.4),
      feels_like: temp(base - i * 0.4 - 1),
      pressure: 1012,
      humidity: 60 + i,
      uvi: 3,
      wind_speed: wind(4),
      wind_deg: 240,
      weather: weather(i === 3 ? 8 : i),
      ...(i === 5 ? { rain: { '1h': 0.4 } } : {}),
    })),
    daily: Array.from({ length: 8 }, (_, i) => ({
      dt: start + i * dayS,
      sunrise: start + i * dayS - 6 * hourS,
      sunset: start + i * dayS + 8 * hourS,
      temp: {
        day: temp(base),
        min: temp(base - 9.6 + i),
        max: temp(base + 3.4 + i),
        night: temp(base - 8),
        eve: temp(base),
        morn: temp(base - 5),
      },
      feels_like: { day: temp(base - 1), night: temp(base - 9), eve: temp(base - 1), morn: temp(base - 6) },
      pressure: 1011,
      humidity: 55,
      wind_speed: wind(5),
      wind_deg: 230,
      weather: weather(i === 2 ? 8 : i),
      uvi: 4,
      // No rain on the first day.
      ...(i === 0 ? {} : { rain: 1.5 * i }),
    })),
  };
}

/** The weather service (OpenWeather One Call 3.0). */
export const weatherRoutes: FastifyPluginAsync = async (app) => {
  const { standin } = app;
  addHealthRoute(app, 'weather');
  standin.onReset(() => failing.delete(standin));

  app.get('/data/3.0/onecall', async (request, reply) => {
    // Comes before the other checks, so a malformed request uses up a planned failure too. A count
    // of 2 goes to 1, then 0, and the third request is handled normally.
    const left = failing.get(standin) ?? 0;
    if (left > 0) {
      failing.set(standin, left - 1);
      return reply.code(503).send({ cod: 503, message: 'Service temporarily unavailable' });
    }
    const parsed = query.safeParse(request.query);
    if (!parsed.success) return reply.code(400).send({ cod: '400', message: 'wrong latitude or longitude' });
    // Checked after the query, so bad coordinates with a bad key give a 400.
    if (parsed.data.appid !== APP_ID) {
      return reply.code(401).send({ cod: 401, message: 'Invalid API key. Please see https://openweathermap.org/faq#error401 for more info.' });
    }
    // The clock counts in milliseconds, the forecast in whole seconds.
    return forecast(parsed.data.lat, parsed.data.lon, Math.floor(standin.clock.now() / 1000), parsed.data.units);
  });

  if (standin.control) {
    const failBody = z.object({ times: z.number().int().positive().default(1) });
    // Test lever: the next forecast request(s) answer 503.
    app.post('/__control/fail', async (request) => {
      // A request without a body counts as an empty object and plans one failure. The number set
      // replaces what was left of an earlier one.
      const { times } = parseWith(failBody, request.body ?? {});
      failing.set(standin, times);
      return { failing: times };
    });
  }
};
