import type { CrashReporterConfig } from '@/platform/crash_reporter';
import { AppCustomization } from './app_customization';
import type { AppConfig } from './app_config';
import { withScheme } from './hosts';

/** The app's own back ends (main API, GraphQL, agronomics API), as address prefixes ending in "/". */
function ownBackEnds(config: AppConfig): string[] {
  const prefixes: string[] = [];
  for (const host of [config.VT_API_URL, config.VT_GRAPHQL_URL, config.AG_API_URL]) {
    if (host.trim() === '') continue;
    try {
      const url = new URL(withScheme(host.trim(), 'https'));
      const prefix = `${url.origin}${url.pathname.endsWith('/') ? url.pathname : `${url.pathname}/`}`;
      if (!prefixes.includes(prefix)) prefixes.push(prefix);
    } catch {
      // A host that is no address is traced nowhere.
    }
  }
  return prefixes;
}

/** The reporter's settings, built from the configuration document when the reporter starts. */
export function crashReporterConfiguration(): CrashReporterConfig {
  const config = AppCustomization.appConfig;
  return {
    clientToken: config.DATADOG_TOKEN,
    env: config.env,
    site: 'datadoghq.com',
    service: 'mobile-harvix',
    variant: config.VT_APP_NAME,
    nativeCrashReports: true,
    uploadFrequency: 'frequent',
    rum: {
      applicationId: config.DATADOG_RUM_ID,
      sessionSampleRate: 100,
      traceSampleRate: 20,
      longTaskThresholdMs: 100,
      trackFrustrations: true,
      vitalsFrequency: 'average',
      telemetrySampleRate: 20,
      tracedUrls: ownBackEnds(config),
    },
  };
}
