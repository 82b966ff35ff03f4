import type { CrashReporter, CrashReporterConfig, LogRecord } from '@/platform/crash_reporter';

import type { datadogLogs } from '@datadog/browser-logs';

type DatadogLogs = typeof datadogLogs;

/** Whether `url` lies under `prefix` (same origin, path within): a plain text prefix would also take "api.example.com.other.net". */
function underPrefix(url: string, prefix: string): boolean {
  try {
    const target = new URL(url);
    const own = new URL(prefix);
    return target.origin === own.origin && `${target.pathname}/`.startsWith(own.pathname);
  } catch {
    return false;
  }
}

/** Datadog's browser SDK inside the Android WebView, with the keys of the configuration. */
export class DatadogCrashReporter implements CrashReporter {
  private logs: DatadogLogs | undefined;
  config: CrashReporterConfig | undefined;

  get isRunning(): boolean {
    return this.logs !== undefined;
  }

  async start(config: CrashReporterConfig): Promise<void> {
    this.config = config;
    const [{ datadogLogs }, { datadogRum }] = await Promise.all([
      import('@datadog/browser-logs'),
      import('@datadog/browser-rum'),
    ]);
    const common = {
      clientToken: config.clientToken,
      site: config.site,
      service: config.service,
      env: config.env,
      trackingConsent: 'granted' as const,
      telemetrySampleRate: config.rum.telemetrySampleRate,
    };
    datadogRum.init({
      ...common,
      applicationId: config.rum.applicationId,
      sessionSampleRate: config.rum.sessionSampleRate,
      traceSampleRate: config.rum.traceSampleRate,
      // The trace context goes with every request to the app's own back ends, and to nothing else.
      traceContextInjection: 'all',
      allowedTracingUrls: config.rum.tracedUrls.map((prefix) => ({
        match: (url: string) => underPrefix(url, prefix),
        propagatorTypes: ['datadog', 'tracecontext'],
      })),
      trackLongTasks: true,
      trackUserInteractions: config.rum.trackFrustrations,
    });
    datadogLogs.init({ ...common, forwardErrorsToLogs: true, sessionSampleRate: 100 });
    // The deployment (VT_APP_NAME) is the reports' variant, not the app's version.
    datadogRum.setGlobalContextProperty('variant', config.variant);
    datadogLogs.setGlobalContextProperty('variant', config.variant);
    this.logs = datadogLogs;
  }

  log(record: LogRecord): void {
    this.logs?.logger.log(record.message, record.attributes, record.level);
  }

  reportError(error: unknown): void {
    this.logs?.logger.error(
      error instanceof Error ? error.message : String(error),
      {},
      error instanceof Error ? error : undefined,
    );
  }
}
