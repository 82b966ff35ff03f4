/** A class (or abstract class) used as the registry key. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceKey<T> = abstract new (...args: any[]) => T;

interface Registration<T> {
  factory?: () => T;
  instance?: T;
}

/** Process-wide registry of singletons, keyed by class. */
export class ServiceLocator {
  private readonly registrations = new Map<ServiceKey<unknown>, Registration<unknown>>();

  registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T): void {
    this.assertFree(key);
    this.registrations.set(key, { factory });
  }

  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.assertFree(key);
    this.registrations.set(key, { instance });
  }

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this.registrations.has(key);
  }

  /** Drops a lazy instance (no clean-up call); the next request makes a new one. */
  resetLazySingleton<T>(key: ServiceKey<T>): void {
    const reg = this.registrations.get(key);
    if (!reg) throw new Error(`${key.name} is not registered`);
    if (reg.factory) delete reg.instance;
  }

  get<T>(key: ServiceKey<T>): T {
    const reg = this.registrations.get(key) as Registration<T> | undefined;
    if (!reg) throw new Error(`${key.name} is not registered in the service locator`);
    return this.instanceOf(reg);
  }

  /** The service when registered (made now if lazy), else undefined: one lookup for the hot paths. */
  find<T>(key: ServiceKey<T>): T | undefined {
    const reg = this.registrations.get(key) as Registration<T> | undefined;
    return reg ? this.instanceOf(reg) : undefined;
  }

  private instanceOf<T>(reg: Registration<T>): T {
    if (reg.instance === undefined && reg.factory) {
      // A failing factory leaves the type without instance; the next request retries.
      reg.instance = reg.factory();
    }
    return reg.instance as T;
  }

  /** Empties the registry; tests and the background context start from nothing. */
  reset(): void {
    this.registrations.clear();
  }

  private assertFree(key: ServiceKey<unknown>): void {
    if (this.registrations.has(key)) throw new Error(`${key.name} is already registered`);
  }
}

export const locator = new ServiceLocator();
