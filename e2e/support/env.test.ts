/*
 * Pins how a core count and an optional E2E_WORKERS value become a worker count, passing both in
 * so the machine's own don't matter.
 */
import { describe, expect, it } from 'vitest';
import { workerCount } from './env';

describe('workerCount', () => {
  // 15 cores halve to 7, capped at 6; one core halves to 0, raised to 1. An explicit 9 bypasses
  // the cap.
  it.each([
    [{}, 16, 6],
    [{}, 15, 6],
    [{}, 8, 4],
    [{}, 3, 1],
    [{}, 1, 1],
    [{ E2E_WORKERS: '1' }, 16, 1],
    [{ E2E_WORKERS: '9' }, 4, 9],
    [{ E2E_WORKERS: '' }, 8, 4],
  ])('with %j on %i cores runs %i workers', (env, cores, expected) => {
    expect(workerCount(env, cores)).toBe(expected);
  });

  it.each(['0', '-2', '2.5', 'six'])('refuses E2E_WORKERS=%s', (asked) => {
    expect(() => workerCount({ E2E_WORKERS: asked }, 8)).toThrow(`E2E_WORKERS must be a whole number from 1 up, not "${asked}"`);
  });
});
