export type LogLevel = 'error' | 'warn';
export type LogAttributes = Record<string, string | null>;

/** Settings the reporter is started with (crash reports, logs, real-user monitoring). */
export interface CrashReporterConfig {
  clientToken: string;
  env: string;
  site: string;
  service: string;
  variant: string;
  nativeCrashReports: boolean;
  uploadFrequency: 'frequent' | 'average' | 'rare';
  rum: {
    applicationId: string;
    sessionSampleRate: number;
    traceSampleRate: number;
    longTaskThresholdMs: number;
    trackFrustrations: boolean;
    vitalsFrequency: 'average';
    telemetrySampleRate: number;
    /**
     * The addresses whose requests get the trace context (the app's own back ends): each an origin
     * and a path prefix, such as "https://api.example.com/". Outside services never get it.
     */
    tracedUrls: readonly string[];
  };
}

export interface LogRecord {
  level: LogLevel;
  message: string;
  attributes: LogAttributes;
}

/** Crash, log and usage reporting. */
export interface CrashReporter {
  readonly isRunning: boolean;
  /** The settings it was started with; none before the start. */
  readonly config: CrashReporterConfig | undefined;
  start(config: CrashReporterConfig): Promise<void>;
  log(record: LogRecord): void;
  /** Uncaught errors of the page and of unhandled promises. */
  reportError(error: unknown): void;
}

/** Keeps every record in memory; what the browser build and tests read. */
export class InMemoryCrashReporter implements CrashReporter {
  readonly records: LogRecord[] = [];
  readonly errors: unknown[] = [];
  config: CrashReporterConfig | undefined;
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  async start(config: CrashReporterConfig): Promise<void> {
    this.config = config;
    this.running = true;
  }

  log(record: LogRecord): void {
    this.records.push(record);
  }

  reportError(error: unknown): void {
    this.errors.push(error);
  }
}
