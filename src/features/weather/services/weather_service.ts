/** The weather service's settings; sends nothing when made. */
export class WeatherService {
  constructor(
    readonly host: string,
    readonly path: string,
    readonly units: string,
    readonly key: string | undefined,
  ) {}
}
