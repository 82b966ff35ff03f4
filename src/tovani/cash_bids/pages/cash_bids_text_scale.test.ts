/*
 * Pins the edges: 1.2 already enlarges the text but keeps the 2.2 cells, and past 2.4 only the
 * text goes back to 1.
 */
import { describe, expect, it } from 'vitest';
import { cashBidsLayout } from './cash_bids_text_scale';

describe('the cash bids layout for the device text scale', () => {
  it.each([
    [0.85, 1, 2.2],
    [1, 1, 2.2],
    [1.15, 1, 2.2],
    [1.2, 1.3, 2.2],
    [1.3, 1.3, 1.8],
    [2.4, 1.3, 1.8],
    [2.5, 1, 1.8],
  ])('factor %d draws text at %d with cells of ratio %d', (factor, textScale, cellRatio) => {
    expect(cashBidsLayout(factor)).toEqual({ textScale, cellRatio });
  });
});
