/*
 * Fetches the forecast of one point and returns the decoded JSON without checking its shape. Bad
 * statuses and thrown errors both come back as a failed `ResponseModel`, so callers test the
 * result instead of catching.
 */
import { DatadogLogger } from '@/base/datadog_logger';
import { ResponseModel } from '@/base/response_model';

/** Used wherever a latitude or longitude is missing. */
export const defaultLatitude = 43.7181557;
export const defaultLongitude = -79.5181416;

/** OpenWeather One Call: the forecast of one point. */
export class WeatherService {
  /**
   * The default fetcher is an arrow function because browsers reject a native `fetch` called as a
   * method of another object.
   */
  constructor(
    readonly host: string,
    readonly path: string,
    readonly units: string,
    readonly key: string | undefined,
    private readonly fetcher: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async getWeatherFromCoord(latitude?: number, longitude?: number): Promise<ResponseModel<unknown>> {
    try {
      // Each coordinate falls back separately, and only when missing: a latitude of 0 is kept.
      const query = new URLSearchParams([
        ['lat', String(latitude ?? defaultLatitude)],
        ['lon', String(longitude ?? defaultLongitude)],
        ['exclude', 'minutely'],
        ['appid', this.key ?? ''],
        ['units', this.units],
      ]);
      const response = await this.fetcher(`${this.host}${this.path}/onecall?${query.toString()}`);
      if (response.status !== 200) return ResponseModel.failure(undefined);
      // Awaiting inside the `try` sends a body that is not valid JSON to the `catch` too.
      return ResponseModel.success(await response.json());
    } catch (error) {
      DatadogLogger.addErrorLog('weatherservice', 'getweatherfromcoord', error instanceof Error ? error.message : String(error));
      return ResponseModel.failure(undefined);
    }
  }
}
