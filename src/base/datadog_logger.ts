import { sessionEmail } from './session_user';
import type { CrashReporter, LogAttributes } from '@/platform/crash_reporter';
import { getCrashReporter } from '@/platform/crash_reporter_current';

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
      app_name: reporter.config?.variant ?? null,
      // Only the e-mail: the user record also holds the news-service credentials.
      user: sessionEmail(),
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
      app_name: reporter.config?.variant ?? null,
      user: sessionEmail(),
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
      app_name: reporter.config?.variant ?? null,
      user: sessionEmail(),
      class: 'CashBids',
      function: 'getBid',
      path: null,
    });
  }
}
