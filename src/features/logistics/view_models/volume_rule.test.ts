/*
 * Checks volumeRule on typed texts through two tables of text, context and expected message, then
 * two messages in French. The contexts build on one base in tonnes and one in bushels, whose
 * fields the rows override by spreading. Expected messages are written out in full, so a changed
 * translation or number format fails here too.
 */
import { describe, expect, it } from 'vitest';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { AppLocalizationsEn, AppLocalizationsFr } from '@/l10n/app_localizations';
import { volumeRule, type VolumeRuleContext } from './volume_rule';

const en = new AppLocalizationsEn();
const mt: VolumeRuleContext = { unitId: WeightUnitType.metricTonneId, bushelsPerTonne: 36.74, remainingVolume: 500 };
/**
 * At 36.74 bushels per tonne the 43 t cap is 1,579.82 BU: 1,579 passes and 1,580 fails, though the
 * message rounds the cap to 1,580.
 */
const bu: VolumeRuleContext = { ...mt, unitId: WeightUnitType.bushelId, remainingVolume: 5000 };

describe('the volume rule', () => {
  // The row with 50 typed and 30 left pins the order of checks: the cap answers before the
  // remaining volume does. Pounds have no cap, so 5,000 lb is stopped by the 500 left.
  it.each([
    ['', mt, 'Please enter a volume'],
    ['abc', mt, 'Please enter a volume'],
    ['0', mt, 'Please enter a volume'],
    ['43', mt, undefined],
    ['43.01', mt, 'Volume cannot exceed 43 MT per delivery'],
    ['50', { ...mt, remainingVolume: 30 }, 'Volume cannot exceed 43 MT per delivery'],
    ['40', { ...mt, remainingVolume: 30 }, 'Only 30.0 available.'],
    ['1,579', bu, undefined],
    ['1580', bu, 'Volume cannot exceed 1,580 BU per delivery'],
    ['10', { ...bu, bushelsPerTonne: undefined }, 'Please try later'],
    ['100', { ...mt, unitId: WeightUnitType.poundsId, remainingVolume: 99.5 }, 'Only 99.5 available.'],
    ['5000', { ...mt, unitId: WeightUnitType.poundsId }, 'Only 500.0 available.'],
  ])('%j with %j gives %j', (text, context, message) => {
    expect(volumeRule(text, context, en)).toBe(message);
  });

  // The schedule keeps its volume in tonnes; the user types in their own unit.
  const inTonnes = { remainingUnitId: WeightUnitType.metricTonneId, remainingVolume: 30 };
  // 30 t × 36.74 is 1,102.2 BU, so 1,103 is refused; the unknown unit leaves the 30 unconverted.
  it.each([
    ['1,000 BU against 30 t (1,102.2 BU) left', '1,000', { ...bu, ...inTonnes }, undefined],
    ['1,103 BU against 30 t left', '1103', { ...bu, ...inTonnes }, 'Only 1102.2 available.'],
    ['40 t against 30 t left', '40', { ...mt, ...inTonnes }, 'Only 30.0 available.'],
    ['60,000 lb against 30 t (66,138.69 lb) left', '60000', { ...mt, unitId: WeightUnitType.poundsId, ...inTonnes }, undefined],
    ['34 short tons against 30 t (33.07 tn) left', '34', { ...mt, unitId: WeightUnitType.shortTonId, ...inTonnes }, 'Only 33.07 available.'],
    ['a unit without a known rate: as given', '40', { ...mt, unitId: 'another-unit', ...inTonnes }, 'Only 30.0 available.'],
  ])('compares in the user\'s unit: %s', (_case, text, context, message) => {
    expect(volumeRule(text, context, en)).toBe(message);
  });

  it('speaks French', () => {
    const fr = new AppLocalizationsFr();
    expect([volumeRule('1580', bu, fr), volumeRule('40', { ...mt, remainingVolume: 30 }, fr)]).toEqual([
      'Le volume ne peut pas dépasser 1,580 BU par livraison, veuillez réessayer.',
      'Seulement 30.0 disponible.',
    ]);
  });
});
