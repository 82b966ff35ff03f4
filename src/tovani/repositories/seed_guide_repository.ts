import { fileMarkKeys } from '@/utils/shared_preference_client';
import { Me } from '@/features/user';
import type { Product, SeedGuide, SeedingRate } from '@/tovani/boxes/box_records';
import { openedBox } from '@/tovani/boxes/open_boxes';
import { columnPositions, CsvRow, readCsv, type CsvCell } from './csv_reader';
import { synchroniseDataSet, type SyncDependencies } from './data_set_sync';

const productColumns = {
  lang: 'lang',
  title: 'title',
  provinces: 'provinces',
  description: 'agro_description',
  chu: 'agro_chu',
  maturity: 'agro_maturity',
  plantType: 'agro_planttype',
  plantHeight: 'agro_plantheight',
  flowerColour: 'agro_flowercolour',
  pubescenceColour: 'agro_pubecolour',
  rowSpacing: 'agro_rowspacing',
  standability: 'agro_standability',
  whiteMoldTolerance: 'agro_tol2wm',
  phytophthoraTolerance: 'agro_tol2phyto',
  ironDeficiencyTolerance: 'agro_tol2idc',
  hilumColour: 'food_hilumcolor',
  defensiveTrait: 'agro_defensiveTrait',
  seedingRate: 'agro_seedingrate',
  wideRowAdaptability: 'agro_wideRowAdapt',
  noTillAdaptability: 'agro_noTillAdapt',
  trait: 'agro_trait',
  categories: 'categories',
  defensiveTraitIcon: 'agro_defensiveTrait',
  foodUse: 'food_uses',
  traitIcon: 'agro_trait',
} as const;

type ProductColumn = keyof typeof productColumns;

/** Where each column the parse reads is in the header; -1 when absent. */
export type IndexProductKey = Record<ProductColumn, number>;

export const IndexProductKey = {
  getIndexProductKey: (header: readonly CsvCell[]): IndexProductKey => columnPositions(header, productColumns),
};

const seedGuideKey = 'seedGuideKey';

export interface ISeedGuideRepository {
  getProductCSVFile(options?: { isForce?: boolean }): Promise<void>;
  getProducts(): Promise<Product[]>;
}

const entities: ReadonlyArray<[string, string]> = [
  ['&eacute;', 'é'],
  ['&agrave;', 'à'],
  ['&egrave;', 'è'],
  ['&acirc;', 'â'],
  ['&quot;', '"'],
];

/** The five HTML entities the firm's files carry, in this order; any other is left as written. */
export function decodeEntities(text: string): string {
  return entities.reduce((t, [entity, char]) => t.replaceAll(entity, char), text);
}

/** The text before the first separator, untrimmed; the whole text without one. */
function before(text: string, separator: string): string {
  const at = text.indexOf(separator);
  return at < 0 ? text : text.slice(0, at);
}

const wholeText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** One seeding-rate cell: `[["15","140,000","346,000"],[…]]` with its quotes written "&quot;". */
export function getSeedIngrates(cell: string): SeedingRate[] {
  const body = cell.replaceAll('[[', '').replaceAll(']]', '');
  return body.split('],[').map((piece) => {
    const parts = piece.split(',&quot;').map((p) => p.replaceAll('&quot;', ''));
    if (parts.length < 3) throw new Error(`A seeding rate "${piece}" has fewer than three parts`);
    return { rowWidth: parts[0], perAcre: parts[1], perHectare: parts[2] };
  });
}

class ProductRow {
  constructor(
    private readonly row: CsvRow,
    private readonly at: IndexProductKey,
  ) {}

  text(column: ProductColumn): string {
    return this.row.text(this.at[column], productColumns[column]);
  }

  /** Its text read as a whole number; none when it does not read as one. */
  wholeFromText(column: ProductColumn): number | undefined {
    const text = this.row.textOf(this.at[column], productColumns[column]);
    return wholeText.test(text) ? Number(text) : undefined;
  }

  decimalFromText(column: ProductColumn): number {
    const text = this.row.textOf(this.at[column], productColumns[column]);
    if (!decimalText.test(text)) throw new Error(`Row ${this.row.line}: "${productColumns[column]}" is not a number`);
    return Number(text);
  }

  /** A score: the cell must be an unquoted whole number. */
  score(column: ProductColumn): number {
    const cell = this.row.cell(this.at[column], productColumns[column]);
    if (typeof cell === 'string' || !cell.isWhole) {
      throw new Error(`Row ${this.row.line}: "${productColumns[column]}" is not a whole number`);
    }
    return cell.value;
  }
}

function plantImageKey(type: string, height: string): string {
  return `${type.replaceAll(' ', '-')}---${height.replaceAll(' ', '')}`;
}

/** The product file into the English and French guides; any faulty row fails the whole file. */
export function parseProductFile(text: string): SeedGuide {
  const [header, ...rows] = readCsv(text, 'detecting');
  if (!header) throw new Error('The product file is empty');
  const at = IndexProductKey.getIndexProductKey(header);
  const guide: SeedGuide = { englishProducts: [], frenchProducts: [] };
  let lastEnglishImage: string | undefined;
  rows.forEach((cells, i) => {
    const csvRow = new CsvRow(cells, i + 2);
    const lang = csvRow.textOf(at.lang, productColumns.lang);
    if (lang !== 'en' && lang !== 'fr') return;
    const french = lang === 'fr';
    const row = new ProductRow(csvRow, at);
    const inFrench = (t: string) => (french ? decodeEntities(t) : t);
    const trait = before(row.text('trait'), '&');
    const defensiveTrait = row.text('defensiveTrait');
    const plantType = row.text('plantType');
    const plantHeight = row.text('plantHeight');
    if (!french) lastEnglishImage = plantImageKey(plantType, plantHeight);
    const product: Product = {
      title: row.text('title'),
      provinces: row.text('provinces'),
      description: inFrench(row.text('description')),
      chu: row.wholeFromText('chu'),
      maturity: row.decimalFromText('maturity'),
      plantType,
      plantHeight,
      pubescenceColour: row.text('pubescenceColour'),
      rowSpacing: decodeEntities(row.text('rowSpacing')),
      standability: row.score('standability'),
      phytophthoraTolerance: row.score('phytophthoraTolerance'),
      whiteMoldTolerance: row.score('whiteMoldTolerance'),
      ironDeficiencyTolerance: row.wholeFromText('ironDeficiencyTolerance'),
      wideRowAdaptability: inFrench(row.text('wideRowAdaptability')),
      noTillAdaptability: inFrench(row.text('noTillAdaptability')),
      flowerColour: row.text('flowerColour'),
      seedingRates: getSeedIngrates(row.text('seedingRate')),
      defensiveTrait,
      hilumColour: row.text('hilumColour'),
      trait,
      categories: row.text('categories'),
      plantImage: lastEnglishImage,
      foodUse: before(row.text('foodUse'), ','),
      traitIcon: trait,
      defensiveTraitIcon: before(defensiveTrait, ' - '),
    };
    // A product keeps only what it has: no key means no field.
    for (const key of Object.keys(product) as Array<keyof Product>) {
      if (product[key] === undefined) delete product[key];
    }
    (french ? guide.frenchProducts : guide.englishProducts).push(product);
  });
  return guide;
}

export interface SeedGuideRepositoryOptions extends SyncDependencies {
  /** The user's locale tag ("fr-CA", "en"). */
  userLocale?: () => string;
}

/** The seed guide: the product file of the data bucket, kept in both languages as one record. */
export class SeedGuideRepository implements ISeedGuideRepository {
  private readonly userLocale: () => string;

  constructor(private readonly options: SeedGuideRepositoryOptions = {}) {
    this.userLocale = options.userLocale ?? (() => Me.userLocale);
  }

  /**
   * Takes a newer product file (any, forced). The guide is written before the file counts as taken:
   * a failed parse or write keeps the former guide, unmarks the file, is logged and passed on.
   */
  getProductCSVFile({ isForce = false }: { isForce?: boolean } = {}): Promise<void> {
    return synchroniseDataSet(
      {
        prefix: 'product',
        markKey: fileMarkKeys.product,
        className: 'SeedGuideRepository',
        functionName: 'getProductCSVFile',
        parse: (text) => [parseProductFile(text)],
        store: async ([guide]) => (await openedBox('seedGuide')).put(seedGuideKey, guide!),
      },
      isForce,
      this.options,
    );
  }

  /** The stored guide in the user's language (French for a "fr…" locale, else English); fails before the first guide. */
  async getProducts(): Promise<Product[]> {
    const guide = (await openedBox('seedGuide')).get(seedGuideKey);
    if (!guide) throw new Error('No seed guide is stored yet');
    return this.userLocale().startsWith('fr') ? guide.frenchProducts : guide.englishProducts;
  }
}
