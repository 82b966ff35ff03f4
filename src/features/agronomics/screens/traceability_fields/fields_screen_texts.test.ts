/*
 * Checks the texts, colours and outline that the fields screen shows, mostly by calling the pure
 * helpers directly. The outline and the card years go through a real TraceabilityViewModel, so
 * those tests also hold its output to the form the helpers and cards expect.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsFr } from '@/l10n/app_localizations';
import type { IFieldRepository } from '../traceability/services/field_repository';
import type { ISystemRepository } from '../traceability/services/system_repository';
import { TraceabilityViewModel } from '../traceability/view_models/traceability_view_model';
import { field, organization } from '../test_screen_builders';
import {
  areaText,
  fieldFigures,
  noCropYearColour,
  pinText,
  producerOptions,
  readYield,
  thumbnailColour,
  thumbnailPaints,
  thumbnailPath,
  yieldUnitCheck,
} from './fields_screen_texts';

/**
 * The repositories are empty objects because these tests only use the view model's own
 * computations; a call to a repository method would fail at once.
 */
const vm = () =>
  new TraceabilityViewModel({
    fieldRepository: {} as IFieldRepository,
    systemRepository: {} as ISystemRepository,
    // Months count from 0, so this is 1 June 2025 local time, far enough from New Year for the
    // year to be 2025 in any time zone.
    clock: () => new Date(2025, 5, 1).getTime(),
  });

describe('the figures over the map', () => {
  it.each([
    [true, { acres: '1,235', averageYield: '42.3 Bu/Ac', volume: '52,221 BU' }],
    [false, { acres: '1,235', averageYield: '-', volume: '-' }],
  ])('with enrolled %s', (showEnrolled, expected) => {
    // The inputs sit off the round values to show the rounding: 1234.6 becomes 1,235, 42.29
    // becomes 42.3 and 52,220.9 becomes 52,221.
    expect(fieldFigures({ totalArea: 1234.6, averageYield: 42.29, estimatedVolume: 52_220.9, showEnrolled })).toEqual(
      expected,
    );
  });

  it('compacts volumes above a million', () => {
    expect(
      fieldFigures({ totalArea: 0, averageYield: 0, estimatedVolume: 2_500_000, showEnrolled: true }).volume,
    ).toMatch(/^2\.5M BU$/);
  });
});

describe('the producer filter', () => {
  // Named "Org <id>".
  const farms = ['Prairie Acres', 'North Farm', 'acreage Ltd'].map((id) => organization(id));
  // The match may sit anywhere in the name and ignores case on both sides. An empty text is part
  // of every name, so it keeps the whole list in its order.
  it.each([
    ['acre', ['Org Prairie Acres', 'Org acreage Ltd']],
    ['NORTH', ['Org North Farm']],
    ['', ['Org Prairie Acres', 'Org North Farm', 'Org acreage Ltd']],
    ['zzz', []],
  ])('"%s"', (typed, names) => {
    expect(producerOptions(farms, typed).map((o) => o.name)).toEqual(names);
  });
});

describe('the outline thumbnail', () => {
  it('draws a field pointing north with its tip at the top', () => {
    // Vertices are latitude first: two corners on latitude 50 and the tip on 51, midway between
    // their longitudes.
    const tip = field({
      vertices: [
        [50, -100],
        [50, -99],
        [51, -99.5],
      ],
    });
    const pairs = vm().convertToPolygon(tip.locationPolygon?.polygons ?? []);
    // The pairs are (0, 0), (1, 0) and (0.5, 1). With y turned over on a side of 40 the base lands
    // at y = 40 and the tip at (20, 0).
    expect(thumbnailPath(pairs)).toBe('M0 40L40 40L20 0Z');
  });

  it('draws nothing without pairs', () => {
    expect(thumbnailPath([])).toBe('');
  });

  it('takes the first crop year colour, amber without crop years, and fails on an unreadable one', () => {
    expect(thumbnailPaints(thumbnailColour(field({ firstColour: '#00FF00' })))).toEqual({
      stroke: 'rgb(0, 255, 0)',
      fill: 'rgba(0, 255, 0, 0.2)',
    });
    expect(thumbnailColour(field())).toBe(noCropYearColour);
    // A crop year with an unreadable colour is an error, unlike a field with no crop year, which
    // gets the amber above.
    expect(() => thumbnailColour(field({ firstColour: null }))).toThrow();
    expect(() => thumbnailColour(field({ firstColour: 'not a colour' }))).toThrow();
  });

  it('writes area and pin of the header', () => {
    const f = field({ area: 158.456, pin: [49.123456, -97.98765] });
    expect(areaText(f)).toBe('158.46 Acres');
    expect(pinText(f)).toBe('49.1235, -97.9877');
    // Missing values give an empty line rather than a unit or comma standing alone.
    expect([areaText(field({ area: null })), pinText(field({ pin: null }))]).toEqual(['', '']);
  });
});

describe('the add-crop yield', () => {
  it.each([
    ['1,234.5', 1234.5],
    ['12', 12],
    ['', undefined],
    ['abc', undefined],
  ])('reads "%s"', (text, value) => {
    expect(readYield(text)).toBe(value);
  });

  it.each([
    ['1,234.5', undefined, 'Required', 'Obligatoire'],
    ['1,234.5', 'bu-ac', null, null],
    ['', undefined, null, null],
  ])('yield "%s" with unit %s', (text, unit, english, french) => {
    // Both languages are checked so that the message has to come from the localization passed in.
    expect(yieldUnitCheck(text, unit, new AppLocalizationsEn())).toBe(english);
    expect(yieldUnitCheck(text, unit, new AppLocalizationsFr())).toBe(french);
  });
});

describe('the card years', () => {
  it('run from next year down, each with its crop year', () => {
    // Five entries come back even for an empty history, starting one year after the clock's 2025.
    const years = vm().generateFieldHistoryData([]);
    expect(years.map((y) => y.year)).toEqual([2026, 2025, 2024, 2023, 2022]);
    expect(years.every((y) => y.fieldHistory === undefined)).toBe(true);
  });
});
