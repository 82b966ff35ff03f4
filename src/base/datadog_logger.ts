import { AppCustomization } from '@/config/app_customization';
import { Me } from '@/features/user/models/me';
import type { CrashReporter, CrashReporterConfig, LogAttributes } from '@/platform/crash_reporter';
import { getCrashReporter } from '@/platform/crash_reporter_current';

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
    },
  };
}

function safeAppName(): string | null {
  try {
    return AppCustomization.appConfig.VT_APP_NAME;
  } catch {
    return null;
  }
}

function send(reporter: CrashReporter, level: 'error' | 'warn', message: string, attributes: LogAttributes): void {
  try {
    reporter.log({ level, message, attributes });
  } catch {
    // Logging never fails towards its caller.
  }
}

/** Error and warning logs; dropped while the reporter is not running. */
export class DatadogLogger {
  static addErrorLog(className: string, functionName: string, message: string): void {
    const reporter = getCrashReporter();
    if (!reporter.isRunning) return;
    send(reporter, 'error', message, {
      app_name: safeAppName(),
      // Only the e-mail: the user record also holds the news-service credentials.
      user: Me.user,
      class: className,
      function: functionName,
      path: null,
      platform: 'android',
    });
  }

  /**
   * A failed REST request. Callers pass the path, never the full address with its query,
   * and never a request body: tokens and keys travel there.
   */
  static baseServiceErrorLog(
    kind: string,
    pathOrAddress: string,
    statusCode: string,
    body?: string,
    options: { path?: string; trace?: string } = {},
  ): void {
    const reporter = getCrashReporter();
    if (!reporter.isRunning) return;
    const message = `${kind} ${pathOrAddress}: [code: ${statusCode}] - ${body ?? 'Unknown error'}`;
    send(reporter, 'error', message, {
      app_name: safeAppName(),
      user: Me.user,
      class: 'Base Service',
      path: options.path ?? null,
      platform: 'android',
      http_status_code: statusCode,
      stack_trace: options.trace ?? '-',
    });
  }

  static addWarnLog(message: string): void {
    const reporter = getCrashReporter();
    if (!reporter.isRunning) return;
    send(reporter, 'warn', message, {
      app_name: safeAppName(),
      user: Me.user,
      class: 'CashBids',
      function: 'getBid',
      path: null,
    });
  }
}
