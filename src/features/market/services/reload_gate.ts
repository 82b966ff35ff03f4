export const firstReloadWaitMs = 30_000;
export const longestReloadWaitMs = 300_000;

/**
 * How often a failing feed may rebuild the app: at once the first time, then not again for 30 s,
 * the wait doubling (up to 5 min) while the failures go on; a working feed starts it over.
 */
export class ReloadGate {
  private lastReload: number | null = null;
  private waitMs = firstReloadWaitMs;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Whether a rebuild may run now; a yes counts as that rebuild. */
  tryAcquire(): boolean {
    const now = this.now();
    if (this.lastReload !== null) {
      if (now - this.lastReload < this.waitMs) return false;
      this.waitMs = Math.min(this.waitMs * 2, longestReloadWaitMs);
    }
    this.lastReload = now;
    return true;
  }

  recovered(): void {
    this.lastReload = null;
    this.waitMs = firstReloadWaitMs;
  }
}
