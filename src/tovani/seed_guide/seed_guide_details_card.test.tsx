/*
 * Renders the details card with the real English or French texts and checks what reaches the page:
 * tolerance bars, recommendations and the seeding-rate table. Each test draws one product through
 * show, then reads the result back by test id or role. The products hold little beyond the fields
 * under test, so the fallbacks for absent ones are exercised too.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import type { Product } from '@/tovani/boxes/box_records';
import { SeedGuideDetailsCard } from './seed_guide_details_card';

function show(product: Product, lang: 'en' | 'fr' = 'en') {
  render(
    <LocalizationProvider loc={lookupAppLocalizations(lang)}>
      <SeedGuideDetailsCard product={product} />
    </LocalizationProvider>,
  );
}

/**
 * Reduces each bar to its label, score text and inline fill width, in page order. It relies on the
 * label being the indicator's first child.
 */
const indicators = () =>
  screen.queryAllByTestId('tolerance-indicator').map((el) => [
    el.firstElementChild?.textContent,
    within(el).getByTestId('tolerance-score').textContent,
    within(el).getByTestId('tolerance-fill').style.width,
  ]);

describe('SeedGuideDetailsCard', () => {
  it('shows only the scores the product has, in their order, each filled to its ninths and held within the bar', () => {
    // A score of 0 still gets a bar, while the absent standability gets none. For 12 the fill
    // stops at 100% but the text keeps "12 / 9".
    show({ title: 'T', whiteMoldTolerance: 0, phytophthoraTolerance: 9, ironDeficiencyTolerance: 12 });
    expect(indicators()).toEqual([
      ['White Mold Tolerance', '0 / 9', '0%'],
      ['Phytophthora Tolerance', '9 / 9', '100%'],
      ['Iron Deficiency', '12 / 9', '100%'],
    ]);
  });

  it('shows "_" for what is absent, and only the headings of a seeding-rate table without rates', () => {
    show({ title: 'T' });
    expect(screen.getByTestId('seed-guide-description').textContent).toBe('_');
    expect(indicators()).toEqual([]);
    // textContent joins labels and values without separators, so each "_" here is one missing
    // recommendation.
    expect(screen.getByTestId('seed-guide-recommendations').textContent).toBe('Row Width_Wide Row Adaptability_No-Till Adaptability_');
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Row Width', 'Per Acre', 'Per Hectare']);
    expect(screen.queryAllByTestId('seeding-rate-row')).toEqual([]);
  });

  it('lists the seeding rates in order with the inch mark, even rows tinted, in French', () => {
    show(
      {
        title: 'T',
        standability: 7,
        seedingRates: [
          { rowWidth: '7.5', perAcre: '180,000', perHectare: '445,000' },
          { rowWidth: '15', perAcre: '160,000', perHectare: '395,000' },
          { rowWidth: '30', perAcre: '140,000', perHectare: '346,000' },
        ],
      },
      'fr',
    );
    // The width is computed with the same expression as the component, so the unrounded digits of
    // 7 / 9 agree.
    expect(indicators()).toEqual([['Tenue', '7 / 9', `${(7 / 9) * 100}%`]]);
    const rows = screen.getAllByTestId('seeding-rate-row');
    expect(rows.map((r) => [...r.children].map((c) => c.textContent))).toEqual([
      ['7.5"', '180,000', '445,000'],
      ['15"', '160,000', '395,000'],
      ['30"', '140,000', '346,000'],
    ]);
    // Rows count from zero: the first and third are shaded.
    expect(rows.map((r) => r.classList.contains('vt-shaded'))).toEqual([true, false, true]);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Espacement entre les rangs', 'Par acre', 'Par hectare']);
  });
});
