/*
 * Checks the remaining volume with a table: absent delivery counts as 0, absent capacity gives a
 * dash whatever was delivered.
 */
import { describe, expect, it } from 'vitest';
import { binRemaining } from './bin_card';

describe('the remaining volume of a bin', () => {
  it.each([
    [1000, null, '1000.0'],
    [5000, 1200, '3800.0'],
    [100.5, 0.25, '100.25'],
    [null, 300, '-'],
    [null, null, '-'],
  ])('capacity %s, delivered %s: %s', (capacity, delivered, shown) => {
    expect(binRemaining({ capacity, delivered })).toBe(shown);
  });
});
