/*
 * Pins how data models turn into what the screens show: tag colours parsed and written as CSS,
 * forecast volumes in the user's unit, and the values used where data is absent. Each case calls
 * one function directly on literal input, so no view model or repository is involved.
 */
import { describe, expect, it } from 'vitest';
import { VtType } from '@/base/models/vt_type';
import { VtUnits } from '@/base/models/response_models/base_models/vt_units';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { clientInfoDisplay, colorOf, cssColor, forecastDisplay } from './crm_display';

describe('tag colours', () => {
  // The last four inputs each miss the form of # and six hex digits: empty, no #, letters beyond
  // F, too few digits. They give 0, not a partly read colour.
  it.each([
    ['#2F7583', 0xff2f7583],
    ['#F3C158', 0xfff3c158],
    ['#f3c158', 0xfff3c158],
    ['', 0],
    ['F3C158', 0],
    ['#XYZ123', 0],
    ['#F3C1', 0],
  ])('%j gives %s', (text, value) => {
    expect(colorOf(text)).toBe(value);
  });

  it.each([
    [0xfff3c158, 'rgba(243, 193, 88, 1)'],
    [0, 'rgba(0, 0, 0, 0)'],
  ])('%s is the CSS colour %s', (value, css) => {
    expect(cssColor(value)).toBe(css);
  });
});

describe('forecast rows', () => {
  // The bushel and tonne yields differ so that the result tells which one was read.
  const row = (icon: string, name = 'Wheat') => ({
    id: 'f',
    cropYear: 2025,
    plantedAcres: 120.5,
    yieldForecast: new VtUnits({ bu: 45, ton: 1.5, lbs: null, tn: null }),
    commodityId: 'c',
    commodityName: name,
    commodityIcon: icon,
  });

  it('multiplies acres by the yield of the shown unit', () => {
    // 120.5 acres times 45 bushels is 5422.5.
    expect(forecastDisplay(row('i.png'), WeightUnitType.bushelId)).toMatchObject({ yield: 45, volume: 5422.5, icon: 'i.png' });
    // A user of pounds gets the tonne yield: 120.5 times 1.5 is 180.75.
    expect(forecastDisplay(row('i.png'), WeightUnitType.poundsId)).toMatchObject({ yield: 1.5, volume: 180.75 });
  });

  it('an absent yield counts as 0', () => {
    // With an empty icon the row also goes through the lookup by commodity name, and the icon must
    // still end as a string, not undefined.
    const bare = { ...row(''), yieldForecast: new VtUnits({ bu: null, ton: null, lbs: null, tn: null }) };
    expect(forecastDisplay(bare, undefined)).toMatchObject({ yield: 0, volume: 0, icon: '' });
  });
});

describe('client details', () => {
  it('a client without location shows ", " and keeps the representative default', () => {
    const display = clientInfoDisplay({
      userId: 'u',
      firstName: 'A',
      lastName: 'B',
      email: 'e',
      phone: 'p',
      repName: '_',
      farm: { location: { id: '', city: '', province: '' }, prospectType: new VtType({ id: '', type: '_' }) },
    });
    // The separator is written even when city and province are both empty, which leaves the bare
    // ", ".
    expect(display).toEqual({ repName: '_', location: ', ', email: 'e', phone: 'p', prospectType: '_' });
  });
});
