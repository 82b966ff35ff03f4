/*
 * Exercises the runner with stub benches and a captured print function, so no real bench is
 * loaded.
 */
import { describe, expect, it } from 'vitest';
import { rotated, runBenches, type BenchModule } from './run_benches';

describe('runBenches', () => {
  it('goes on past a bench that fails or never loads, and names those that failed', async () => {
    const benches: Record<string, () => Promise<BenchModule>> = {
      asks: async () => ({ run: () => Promise.reject(new Error('no asks tile within 30 s')) }),
      broken: () => Promise.reject(new Error('syntax error')),
      // A module without run is skipped: it prints no line and does not count as failed, which is
      // why "helpers" appears in neither expectation below.
      helpers: async () => ({}),
      trades: async () => ({ run: async () => ({ 'load (ms)': 12 }) }),
    };
    const lines: string[] = [];
    const failed = await runBenches(Object.keys(benches), (name) => benches[name]!(), (line) => lines.push(line));
    expect(failed).toEqual(['asks', 'broken']);
    expect(lines).toEqual([
      'asks: FAILED: no asks tile within 30 s',
      'broken: FAILED: syntax error',
      'trades: load (ms) = 12',
    ]);
  });
});

describe('rotated', () => {
  it('starts each round one place further along, keeping the cyclic order', () => {
    // The -1 shows that a negative shift wraps too: ((-1 % 3) + 3) % 3 = 2, so the round starts at
    // "login".
    const rounds = [0, 1, 2, 3, -1].map((i) => rotated(['app', 'yardstick', 'login'], i).join(' '));
    expect(rounds).toEqual([
      'app yardstick login',
      'yardstick login app',
      'login app yardstick',
      'app yardstick login',
      'login app yardstick',
    ]);
  });
});
