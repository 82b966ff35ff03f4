import type { CrashReporter, CrashReporterConfig, LogRecord } from '@/platform/crash_reporter';

import type { datadogLogs } from '@datadog/browser-logs';

type DatadogLogs = typeof datadogLogs;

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
      version: config.variant,
      trackingConsent: 'granted' as const,
      telemetrySampleRate: config.rum.telemetrySampleRate,
    };
    datadogRum.init({
      ...common,
      applicationId: config.rum.applicationId,
      sessionSampleRate: config.rum.sessionSampleRate,
      traceSampleRate: config.rum.traceSampleRate,
      trackLongTasks: true,
      trackUserInteractions: config.rum.trackFrustrations,
    });
    datadogLogs.init({ ...common, forwardErrorsToLogs: true, sessionSampleRate: 100 });
    this.logs = datadogLogs;
  }

  log(record: LogRecord): void {
    this.logs?.logger.log(record.message, record.attributes, record.level);
  }

  reportError(error: unknown): void {
    this.logs?.logger.error(error instanceof Error ? error.message : String(error), {}, error instanceof Error ? error : undefined);
  }
}
