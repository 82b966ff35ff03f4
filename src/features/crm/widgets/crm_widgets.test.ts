/*
 * Pins the edge values of the client book's small pure helpers: text cutting, forecast volumes,
 * decimal text and wallet bands. The rows sit on both sides of each limit, such as 80 and 81
 * characters or 23 and 24 percent.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, forecastVolume } from './crm_add_edit_commodity_widget';
import { collapsedText } from './expanded_text';
import { walletBand } from './wallet_owned_widget';

describe('a note’s text', () => {
  const of = (n: number) => 'x'.repeat(n);
  it.each([
    [80, of(80)],
    [81, `${of(80)}...`],
    [0, ''],
  ])('of %i characters shows %j while collapsed', (length, shown) => {
    expect(collapsedText(of(length), 80)).toBe(shown);
  });
});

describe('the forecast dialog', () => {
  it.each([
    ['120.5', '45', '5423'],
    ['abc', '45', '0'],
    ['', '', '0'],
    ['10', '0.05', '1'],
  ])('area %j by yield %j shows the volume %s', (area, perAcre, volume) => {
    // Halves round up: 120.5 × 45 = 5422.5 gives 5423, and 10 × 0.05 = 0.5 gives 1. Text that is
    // not a number counts as 0.
    expect(forecastVolume(area, perAcre)).toBe(volume);
  });

  it.each([
    [100, '100.0'],
    [120.5, '120.5'],
    [0, '0.0'],
    [45.25, '45.25'],
  ])('starts an edit of %d as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('wallet share bands', () => {
  it.each([
    [0, 'red'],
    [23, 'red'],
    [24, 'orange'],
    [73, 'orange'],
    [74, 'green'],
    [100, 'green'],
  ])('%i%% is %s', (share, band) => {
    expect(walletBand(share)).toBe(band);
  });
});
