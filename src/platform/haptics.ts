/** Touch feedback of the device. */
export interface Haptics {
  /** A medium impact, as on a change of tab. */
  impactMedium(): Promise<void>;
}

/** The browser has no vibration motor worth using for this: nothing happens. */
export class NoHaptics implements Haptics {
  async impactMedium(): Promise<void> {}
}

/** Counts the impacts (tests). */
export class CountingHaptics implements Haptics {
  impacts = 0;

  async impactMedium(): Promise<void> {
    this.impacts += 1;
  }
}

let current: Haptics = new NoHaptics();

export function getHaptics(): Haptics {
  return current;
}

export function setHaptics(haptics: Haptics): void {
  current = haptics;
}
