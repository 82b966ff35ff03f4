/*
 * Feeds made-up durations to the summary and checks its lines by position, so reordering the
 * report breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { timingSummary } from './timing_reporter';

describe('timingSummary', () => {
  // Deliberately out of order, so the slowest-first check needs real sorting; the times add up to
  // 280 s.
  const files = [
    ['a.test.ts', 10_000],
    ['b.test.ts', 70_000],
    ['c.test.ts', 30_000],
    ['d.test.ts', 50_000],
    ['e.test.ts', 20_000],
    ['f.test.ts', 60_000],
    ['g.test.ts', 40_000],
  ].map(([file, ms]) => ({ file: file as string, ms: ms as number }));

  it('gives the wall time, the summed file time, their ratio and the five slowest files, slowest first', () => {
    // The ratio is 280 / 80 = 3.50, taken from the wall time without the set-up.
    const lines = timingSummary(files, 80_000, 95_500, 3);
    expect(lines[0]).toBe('Journeys: 7 file(s) in 3 worker(s)');
    // Two files can occupy only two of six workers.
    expect(timingSummary(files.slice(0, 2), 70_000, 75_000, 6)[0]).toBe('Journeys: 2 file(s) in 2 worker(s)');
    expect(lines[1]).toContain('80.0 s (95.5 s with the set-up');
    expect(lines[2]).toContain('280.0 s');
    expect(lines[3]).toContain('3.50');
    expect(lines.slice(5).map((l) => l.trim().split(/\s+/).pop())).toEqual(['b.test.ts', 'f.test.ts', 'd.test.ts', 'g.test.ts', 'c.test.ts']);
  });

  it('gives no ratio for a run that ran no file', () => {
    expect(timingSummary([], 0, 1_000, 6)[3]).toMatch(/speed-up\s+- /);
  });
});
