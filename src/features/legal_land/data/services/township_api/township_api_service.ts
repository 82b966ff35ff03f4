import { settings, type HostSettings } from '@/config/hosts';
import { DatadogLogger } from '@/base/datadog_logger';
import { GeoJsonResponse } from './models/geo_json_response';

/** "Canada" picks the Canadian service; any other key the US one. */
export type LegalLandCountry = string;

export interface TownshipApiServiceOptions {
  canadaKey?: string;
  usKey?: string;
  hosts?: Pick<HostSettings, 'townshipCanadaHost' | 'townshipUsHost' | 'legalLandPathSegment'>;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  logError?: (className: string, functionName: string, message: string) => void;
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Township Canada and Township America: a legal land description to its parcel's outline and
 * centre. The key travels only in the "x-api-key" header, never in the address or a log.
 */
export class TownshipCanadaApiService {
  private readonly canadaKey: string;
  private readonly usKey: string;
  private readonly hosts: NonNullable<TownshipApiServiceOptions['hosts']>;
  private readonly fetch: NonNullable<TownshipApiServiceOptions['fetch']>;
  private readonly logError: NonNullable<TownshipApiServiceOptions['logError']>;

  constructor(options: TownshipApiServiceOptions = {}) {
    this.canadaKey = options.canadaKey ?? '';
    this.usKey = options.usKey ?? '';
    this.hosts = options.hosts ?? settings;
    this.fetch = options.fetch ?? ((url, init) => globalThis.fetch(url, init));
    this.logError = options.logError ?? ((c, f, m) => DatadogLogger.addErrorLog(c, f, m));
  }

  /** The address of a look-up; the description is encoded by the URL builder. */
  legalLocationUrl(description: string, country: LegalLandCountry): string {
    const base = country === 'Canada' ? this.hosts.townshipCanadaHost : this.hosts.townshipUsHost;
    const url = new URL(
      `${base.replace(/\/+$/, '')}/${encodeURIComponent(this.hosts.legalLandPathSegment)}/legal-location`,
    );
    url.searchParams.set('location', description);
    return url.toString();
  }

  /** The parcel of a description; none for any answer but 200, and none (logged) for an unreadable one. */
  async convertLegalLandDescToGeoCoordinates(
    description: string,
    country: LegalLandCountry,
  ): Promise<GeoJsonResponse | undefined> {
    try {
      const key = country === 'Canada' ? this.canadaKey : this.usKey;
      const response = await this.fetch(this.legalLocationUrl(description, country), {
        method: 'GET',
        headers: { 'x-api-key': key },
      });
      if (response.status !== 200) return undefined;
      return GeoJsonResponse.fromJson(await response.json());
    } catch (e) {
      this.logError('townshipCanadaApiService', 'convertLegalLandDescToGeoCoordinates', errorText(e));
      return undefined;
    }
  }
}
