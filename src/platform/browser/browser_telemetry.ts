/*
 * Keeps logs, errors and analytics events in memory through the base classes, then posts a JSON
 * copy of each to the telemetry address if one is set. The sending is not awaited, so callers
 * neither wait for the network nor learn how it went.
 */
import { InMemoryCrashReporter, type LogRecord } from '@/platform/crash_reporter';
import { InMemoryAnalytics, type AnalyticsParams } from '@/platform/analytics';
import type { InMemoryPushMessaging } from '@/platform/push_messaging';

/** What the browser build exposes to its own tests (never credentials: log records carry none). */
export interface BrowserTelemetryWindow {
  __harvix?: {
    crashReporter: BrowserCrashReporter;
    analytics: BrowserAnalytics;
    push: InMemoryPushMessaging;
  };
}

/**
 * Sends and forgets: without an address it does nothing, and a failed request is swallowed so that
 * it does not surface as an unhandled rejection.
 */
function forward(url: string | undefined, body: unknown): void {
  if (!url) return;
  void fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).catch(
    () => undefined,
  );
}

/** The in-app sink of the browser build, forwarding to the stand-in when a telemetry address is set. */
export class BrowserCrashReporter extends InMemoryCrashReporter {
  constructor(private readonly telemetryUrl: string | undefined) {
    super();
  }

  override log(record: LogRecord): void {
    super.log(record);
    // The `&&` passes a missing address on as it is, where the template alone would give
    // "undefined/logs".
    forward(this.telemetryUrl && `${this.telemetryUrl}/logs`, record);
  }

  override reportError(error: unknown): void {
    super.reportError(error);
    // Anything can be thrown, so a value that is not an Error is turned into text.
    const message = error instanceof Error ? error.message : String(error);
    forward(this.telemetryUrl && `${this.telemetryUrl}/logs`, { level: 'error', message, attributes: { kind: 'uncaught' } });
  }
}

export class BrowserAnalytics extends InMemoryAnalytics {
  constructor(private readonly telemetryUrl: string | undefined) {
    super();
  }

  override async logEvent(name: string, params: AnalyticsParams): Promise<void> {
    // Recorded in memory first, so the event is there whether or not it can be sent.
    await super.logEvent(name, params);
    forward(this.telemetryUrl && `${this.telemetryUrl}/events`, { name, params });
  }
}
