/*
 * Renders the detail table of one crop-input entry and compares the text of its cards, in order,
 * with the expected strings. A builder makes an entry from fixed JSON plus overrides, and a helper
 * renders it under a chosen language and returns one string per card. Title and value run together
 * in those strings, so a change to a label, a date format, the rounding or the card order fails
 * the comparison.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { CropInputs } from '@/features/agronomics';
import { CropInputDetailTable } from './crop_input_tab_view';

/**
 * The overrides are spread last, so a case can replace a default or set it to null, as the case
 * without a date does.
 */
const entry = (over: Record<string, unknown>) =>
  CropInputs.fromJson({
    id: 'c1',
    applicationType: { id: 't', type: 'Fertilizer' },
    applicationProduct: { id: 'p', name: 'Urea 46-0-0' },
    dateApplied: '2025-05-02T00:00:00.000',
    ...over,
  });

function cells(e: CropInputs, isCustomRatio: boolean, language: 'en' | 'fr' = 'en') {
  const view = render(
    <LocalizationProvider loc={lookupAppLocalizations(language)}>
      <CropInputDetailTable entry={e} isCustomRatio={isCustomRatio} />
    </LocalizationProvider>,
  );
  // The query returns cards in document order, so the expected arrays also fix the layout order.
  return Array.from(view.container.querySelectorAll('.vt-card-info')).map((c) => c.textContent);
}

describe('the crop-input detail table', () => {
  it.each([
    [
      'a product with a whole rate',
      {},
      false,
      ['TYPEFertilizer', 'PRODUCTUrea 46-0-0', 'DATE APPLIED02-May-2025', 'RATE2.0 lb/ac'],
    ],
    [
      'a custom ratio with P missing',
      { n: 12.4, k: 5 },
      true,
      ['TYPEFertilizer', 'CUSTOM RATIOS12- -5', 'DATE APPLIED02-May-2025', 'RATE2.0 lb/ac'],
    ],
    [
      'no rate, unit or date',
      { rate: null, rateUnitType: null, dateApplied: null },
      false,
      ['TYPEFertilizer', 'PRODUCTUrea 46-0-0', 'DATE APPLIED-', 'RATE- '],
    ],
  ])('shows %s', (_, over, isCustomRatio, expected) => {
    // The rate and unit stand before the case's own overrides so that a case can null them. For n
    // 12.4, no p and k 5, the ratio reads 12, a space and 5, joined by hyphens.
    expect(cells(entry({ rate: 2, rateUnitType: { id: 'u', type: 'lb/ac' }, ...over }), isCustomRatio)).toEqual(
      expected,
    );
  });

  it('speaks French', () => {
    // Cutting at the first digit, "Fert" or hyphen leaves only the title: "ÉVALUER2.0 lb/ac"
    // becomes "ÉVALUER".
    expect(cells(entry({ n: 1 }), true, 'fr').map((c) => c?.split(/\d|Fert|-/)[0])).toEqual([
      'LA CATÉGORIE',
      'RATIOS PERSONNALISÉS',
      "DATE D'APPLICATION",
      'ÉVALUER',
    ]);
  });
});
