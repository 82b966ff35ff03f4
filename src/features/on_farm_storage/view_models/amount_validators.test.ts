/*
 * Checks the amount validator at the edges of the room it is given, in English and French, and the
 * number reader behind it.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { readAmount, storedAmountValidator } from './amount_validators';

const en = lookupAppLocalizations('en');
const fr = lookupAppLocalizations('fr');

describe('the stored-amount check', () => {
  // Each row holds a case name, the room left, the typed text and the expected message, where null
  // means accepted. Equal to the room passes, so 400 fits into 400 while 400.5 does not.
  it.each<[string, number, string, string | null]>([
    ['400 into a room of 400', 400, '400', null],
    ['400.5 into a room of 400', 400, '400.5', 'Storage has reached maximum capacity'],
    ['0 into a full bin', 0, '0', null],
    ['anything into a full bin', 0, '0.1', 'Storage has reached maximum capacity'],
    ['grouped thousands', 2500, '2,500', null],
    ['an empty amount', 1000, '', 'Please enter delivery amount'],
    ['spaces only', 1000, '  ', 'Please enter delivery amount'],
  ])('%s', (_case, room, text, message) => {
    expect(storedAmountValidator(en, () => room)(text)).toBe(message);
  });

  it('answers in French and reads the room at each check', () => {
    let room = 100;
    const check = storedAmountValidator(fr, () => room);
    expect(check('150')).toBe('Le stockage a atteint sa capacité maximale');
    // The same validator now accepts 150, since it calls the room function at each check and keeps
    // no earlier value.
    room = 200;
    expect(check('150')).toBeNull();
    expect(check('')).toBe('Veuillez saisir le montant de la livraison');
  });

  it('reads 12,500.5 as 12500.5 and nothing from text that is no number', () => {
    expect([readAmount('12,500.5'), readAmount('-'), readAmount('')]).toEqual([12500.5, null, null]);
  });
});
