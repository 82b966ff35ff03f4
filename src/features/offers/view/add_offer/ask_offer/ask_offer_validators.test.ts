/*
 * Runs both validators over tables of field text, checking the English and the French message for
 * every row; a null column means the text is accepted. The tables also fix where the two differ:
 * "1,000" passes as a volume but is refused as a price.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { askPriceValidator, askVolumeValidator } from './ask_offer_validators';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');

describe('the volume validator', () => {
  // A lone "," gives the required message rather than the invalid one, because nothing is left of
  // it once commas are removed. "0.0" does parse, and is refused only because a volume must be
  // above zero.
  it.each([
    ['', 'Required', 'Obligatoire'],
    [',', 'Required', 'Obligatoire'],
    ['0', 'Please enter a valid volume', 'Veuillez entrer un volume valide'],
    ['0.0', 'Please enter a valid volume', 'Veuillez entrer un volume valide'],
    ['-5', 'Please enter a valid volume', 'Veuillez entrer un volume valide'],
    ['abc', 'Please enter a valid volume', 'Veuillez entrer un volume valide'],
    ['1.2.3', 'Please enter a valid volume', 'Veuillez entrer un volume valide'],
    ['1,000', null, null],
    ['1,250.5', null, null],
    ['0.5', null, null],
  ])('judges %j', (text, english, french) => {
    expect(askVolumeValidator(en)(text)).toBe(english);
    expect(askVolumeValidator(fr)(text)).toBe(french);
  });
});

describe('the price validator', () => {
  it.each([
    ['', 'Required', 'Obligatoire'],
    ['0', 'Please enter a valid price', 'Veuillez entrer un prix valide'],
    ['abc', 'Please enter a valid price', 'Veuillez entrer un prix valide'],
    // Read as typed: the comma makes it no number.
    ['1,000', 'Please enter a valid price', 'Veuillez entrer un prix valide'],
    ['5', null, null],
    ['8.75', null, null],
  ])('judges %j', (text, english, french) => {
    expect(askPriceValidator(en)(text)).toBe(english);
    expect(askPriceValidator(fr)(text)).toBe(french);
  });
});
