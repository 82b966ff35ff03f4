/*
 * Checks that commodity and type words turn French only for the French texts, with one table word
 * replaced per text and '_' given for null.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from './app_localizations';
import { commodityLoc, commodityTypeLoc } from './commodity_translate';

const en = lookupAppLocalizations('en');
/**
 * Needs the French texts to be in already; otherwise the lookup gives the English ones and nothing
 * is translated.
 */
const fr = lookupAppLocalizations('fr');

describe('commodity words', () => {
  // 'Wheat' comes before 'Barley' in the table, so 'Wheat Barley' becomes 'Blé Barley'; lower-case
  // 'wheat' matches nothing.
  it.each<[string | null, string]>([
    ['Soybeans', 'Soya'],
    ['Wheat Barley', 'Blé Barley'],
    ['Wheat and Wheat', 'Blé and Blé'],
    ['Durum', 'Blé dur'],
    ['Corn', 'Maïs'],
    ['Soybean Meal', 'Plat à base de soja'],
    ['Soybean Oil', "L'huile de soja"],
    ['Quinoa', 'Quinoa'],
    ['wheat', 'wheat'],
    [null, '_'],
  ])('commodity %j is %j in French and unchanged in English', (name, french) => {
    expect(commodityLoc(name, fr)).toBe(french);
    expect(commodityLoc(name, en)).toBe(name ?? '_');
  });

  // 'Crush (RR)' is tried before 'Crush'; the other way round it would give 'Trituration (RR)'.
  it.each<[string | null, string]>([
    ['Crush (RR)', 'OGM'],
    ['Crush', 'Trituration'],
    ['Red Spring', 'Rouge Spring'],
    ['Winter', "L'hiver"],
    ['SRW', 'Blé tendre d’hiver'],
    ['HRW', 'Blé dure d’hiver'],
    ['Non-GM', 'Non-OGM'],
    ['Organic', 'BIO'],
    ['-', '-'],
    [null, '_'],
  ])('type %j is %j in French and unchanged in English', (type, french) => {
    expect(commodityTypeLoc(type, fr)).toBe(french);
    expect(commodityTypeLoc(type, undefined)).toBe(type ?? '_');
  });
});
