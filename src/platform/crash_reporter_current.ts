/*
 * Holds the crash reporter in use, an in-memory one until `setCrashReporter` replaces it.
 */
import { InMemoryCrashReporter, type CrashReporter } from './crash_reporter';

let current: CrashReporter = new InMemoryCrashReporter();

export function getCrashReporter(): CrashReporter {
  return current;
}

export function setCrashReporter(reporter: CrashReporter): void {
  current = reporter;
}
