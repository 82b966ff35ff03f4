/*
 * Checks the pure helpers behind the seed guide's pictures and bars: building an image address,
 * choosing which icons to show and scaling a score. Each table row is one case with its expected
 * result.
 */
import { describe, expect, it } from 'vitest';
import { imageAddress, productIcons, toleranceFill } from './seed_guide_images';

describe('imageAddress', () => {
  // Ends in a slash because imageAddress joins link and key without adding one.
  const link = 'https://images.test/traits/';
  it.each([
    ['an ordinary key unchanged', 'SCN', `${link}SCN.png`],
    ['a plant-image key unchanged', 'Semi-Bushy---MediumTall', `${link}Semi-Bushy---MediumTall.png`],
    ['a blank percent-encoded', 'RR2X ', `${link}RR2X%20.png`],
    ['"&", "#", "?" and "/" percent-encoded', 'A&B#1?x/y', `${link}A%26B%231%3Fx%2Fy.png`],
    ['an accent percent-encoded', 'Édamamé', `${link}%C3%89damam%C3%A9.png`],
    ['an absent key as the word null', undefined, `${link}null.png`],
  ])('%s', (_, key, address) => {
    expect(imageAddress(link, key)).toBe(address);
  });

  it('gives no address without a configured link', () => {
    // An unset link and an empty one are treated alike.
    expect(imageAddress(undefined, 'SCN')).toBeUndefined();
    expect(imageAddress('', 'SCN')).toBeUndefined();
  });
});

describe('productIcons', () => {
  // Each slot has its own set of no-icon values, so "Conventional" is hidden as a trait but kept
  // as a food use. Undefined is in no set and passes through.
  it.each([
    ['all three', { foodUse: 'Crush', traitIcon: 'RR2X ', defensiveTraitIcon: 'SCN' }, ['Crush', 'RR2X ', 'SCN']],
    ['no icon for their no-icon values', { foodUse: 'Tofu', traitIcon: 'Conventional', defensiveTraitIcon: 'Rps1c' }, []],
    ['the other no-icon values', { foodUse: 'Soy Beverage', traitIcon: 'E3', defensiveTraitIcon: 'Rps3a' }, ['E3']],
    ['nor for empty keys', { foodUse: '', traitIcon: '', defensiveTraitIcon: '' }, []],
    ['a no-icon value of another slot still shown', { foodUse: 'Conventional', traitIcon: 'Miso', defensiveTraitIcon: 'Tofu' }, ['Conventional', 'Miso', 'Tofu']],
    ['absent keys keep their slots', {}, [undefined, undefined, undefined]],
  ])('%s', (_, product, icons) => {
    expect(productIcons(product)).toEqual(icons);
  });
});

describe('toleranceFill', () => {
  // 12 / 9 is cut to 1 and -3 / 9 raised to 0.
  it.each([
    [0, 0],
    [7, 7 / 9],
    [9, 1],
    [12, 1],
    [-3, 0],
  ])('score %i fills %d', (score, fill) => {
    expect(toleranceFill(score)).toBeCloseTo(fill);
  });
});
