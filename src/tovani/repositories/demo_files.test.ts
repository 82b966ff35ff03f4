/*
 * Runs the development backend's seed-firm fixtures through the product, contact and CSV readers,
 * so a fixture they reject or misread fails here. The product files are parsed in full and
 * compared mainly by title, while the plot files are only split into rows.
 */
import { describe, expect, it } from 'vitest';
import {
  CONTACT_FILE,
  PLOT_DATA_FILE,
  PLOT_LOCATIONS_FILE,
  PRODUCT_FILES,
} from '../../../dev-backend/src/fixtures/seed_firm_files';
import { parseContactFile } from './contact_repository';
import { readCsv } from './csv_reader';
import { parseProductFile } from './seed_guide_repository';

describe('the stand-in’s seed-firm files', () => {
  it('give the seed guide in both languages, the later catalogue with one product more', () => {
    const earlier = parseProductFile(PRODUCT_FILES.earlier);
    const current = parseProductFile(PRODUCT_FILES.current);
    expect(earlier.englishProducts.map((p) => p.title)).toEqual(['TV 0045', 'TV 1190 RX']);
    expect(current.englishProducts.map((p) => p.title)).toEqual(['TV 0045', 'TV 1190 RX', 'TV 2450']);
    expect(current.frenchProducts.map((p) => p.title)).toEqual(['TV 0045', 'TV 1190 RX', 'TV 2450']);
    // The field has to be absent altogether; a chu that cannot be read as a whole number leaves no
    // key on the product.
    expect(current.englishProducts[2]).not.toHaveProperty('chu');
    expect(current.frenchProducts[0]).toMatchObject({
      chu: 2450,
      description: 'Soya hâtif à haut rendement, idéal pour les saisons courtes.',
      noTillAdaptability: 'Très bonne',
      plantImage: 'Semi-Bushy---MediumTall',
      rowSpacing: '7" - 30"',
    });
    expect(current.englishProducts[0]?.seedingRates).toHaveLength(3);
  });

  it('give three contacts whose phones stay text', () => {
    expect(parseContactFile(CONTACT_FILE).map((c) => c.phoneNum)).toEqual([
      '2045550101',
      '+1 (450) 555-0102',
      '613-555-0103',
    ]);
  });

  it('read the plot files as rows in their dialects', () => {
    // Both counts include the header line, which readCsv returns as the first row, so these are
    // three sites and five plot rows.
    expect(readCsv(PLOT_LOCATIONS_FILE, 'fixed')).toHaveLength(4);
    expect(readCsv(PLOT_DATA_FILE, 'detecting')).toHaveLength(6);
  });
});
