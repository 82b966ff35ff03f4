/*
 * Checks the service registry: when a lazy factory runs, how long its instance lives, and which
 * requests are refused. Each test builds its own registry instead of using the exported one, so
 * registrations cannot collide between tests.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './locator';

class Counter {
  static made = 0;
  readonly n = ++Counter.made;
}
class Other {}

describe('ServiceLocator', () => {
  it('makes a lazy singleton on first request and hands out the same one until reset', () => {
    const registry = new ServiceLocator();
    let factoryRuns = 0;
    registry.registerLazySingleton(Counter, () => {
      factoryRuns += 1;
      return new Counter();
    });
    // Registering only stores the factory; nothing is built until the first get or find.
    expect(factoryRuns).toBe(0);
    const first = registry.get(Counter);
    expect(registry.get(Counter)).toBe(first);
    registry.resetLazySingleton(Counter);
    const second = registry.get(Counter);
    expect(second).not.toBe(first);
    expect(factoryRuns).toBe(2);
  });

  it('refuses a second registration and an unknown type', () => {
    const registry = new ServiceLocator();
    registry.registerSingleton(Other, new Other());
    // The two kinds of registration share one key space, so a lazy one cannot replace a ready-made
    // instance.
    expect(() => registry.registerLazySingleton(Other, () => new Other())).toThrow(/already registered/);
    expect(() => registry.get(Counter)).toThrow(/not registered/);
  });

  it('finds nothing for an unknown type, and the same lazy instance as get for a known one', () => {
    const registry = new ServiceLocator();
    expect(registry.find(Counter)).toBeUndefined();
    registry.registerLazySingleton(Counter, () => new Counter());
    // Here find comes first and so builds the instance; get must then reuse it rather than run the
    // factory again.
    const found = registry.find(Counter);
    expect(found).toBeInstanceOf(Counter);
    expect(registry.get(Counter)).toBe(found);
  });

  it('leaves a failed factory without instance so the next request retries', () => {
    const registry = new ServiceLocator();
    let fail = true;
    registry.registerLazySingleton(Other, () => {
      if (fail) throw new Error('boom');
      return new Other();
    });
    expect(() => registry.get(Other)).toThrow('boom');
    // The throw happened before an instance was stored, so the registration is still intact and
    // the factory runs again.
    fail = false;
    expect(registry.get(Other)).toBeInstanceOf(Other);
  });

  it('keeps a ready-made instance across a reset', () => {
    const registry = new ServiceLocator();
    const instance = new Other();
    registry.registerSingleton(Other, instance);
    // A ready-made instance has no factory to rebuild it, so a reset must leave it in place.
    registry.resetLazySingleton(Other);
    expect(registry.get(Other)).toBe(instance);
  });
});
