/** Locks the screen to portrait where the platform allows it; never fails. */
export type OrientationLock = () => Promise<void>;

let current: OrientationLock = async () => undefined;

export function lockPortrait(): Promise<void> {
  return current().catch(() => undefined);
}

export function setOrientationLock(lock: OrientationLock): void {
  current = lock;
}
