/*
 * Tests the product-file parser, the seeding-rate reader and the repository that stores the guide.
 * Parser cases start from one plain product and override single cells, so a failure points at one
 * column. Repository cases share a fake bucket, preferences and a backend whose writes can fail,
 * and follow the update mark, the download list and the stored titles across several runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BoxKey, StoredRecord } from '@/platform/boxes/box_store';
import { InMemoryBoxBackend } from '@/platform/boxes/in_memory_box_backend';
import type { InMemoryPreferencesStore } from '@/platform/preferences/in_memory_preferences_store';
import { keptBox } from '@/tovani/boxes/open_boxes';
import { FakeDataBucket, freshStorage } from './fake_data_bucket';
import { getSeedIngrates, parseProductFile, SeedGuideRepository } from './seed_guide_repository';

const columns = [
  'lang', 'title', 'provinces', 'agro_description', 'agro_chu', 'agro_maturity', 'agro_planttype',
  'agro_plantheight', 'agro_flowercolour', 'agro_pubecolour', 'agro_rowspacing', 'agro_standability',
  'agro_tol2wm', 'agro_tol2phyto', 'agro_tol2idc', 'food_hilumcolor', 'agro_defensiveTrait',
  'agro_seedingrate', 'agro_wideRowAdapt', 'agro_noTillAdapt', 'agro_trait', 'categories', 'food_uses',
] as const;
type Column = (typeof columns)[number];

/**
 * The outer quotes keep the commas inside one cell; the &quot; entities become the inner quotes of
 * the list once decoded.
 */
const rate = '"[[&quot;15&quot;,&quot;140,000&quot;,&quot;346,000&quot;]]"';
/** One row's cells as they are written in the file (quotes included); the rest of a plain product. */
const plain: Record<Column, string> = {
  lang: 'en', title: '"TV 0045"', provinces: '"MB"', agro_description: '"Early"', agro_chu: '2450',
  agro_maturity: '00.45', agro_planttype: '"Semi Bushy"', agro_plantheight: '"Medium Tall"',
  agro_flowercolour: '"Purple"', agro_pubecolour: '"Grey"', agro_rowspacing: '"7&quot; - 30&quot;"',
  agro_standability: '8', agro_tol2wm: '7', agro_tol2phyto: '6', agro_tol2idc: '"5"',
  food_hilumcolor: '"Yellow"', agro_defensiveTrait: '"SCN - PI 88788"', agro_seedingrate: rate,
  agro_wideRowAdapt: '"Good"', agro_noTillAdapt: '"Very good"', agro_trait: '"RR2X & STS"',
  categories: '"Traited"', food_uses: '"Tofu, Miso"',
};

/**
 * Each row overlays its overrides on the plain product. Cells are joined as they are, so an
 * override must bring its own quotes, and a column unknown to the plain product, such as "extra",
 * comes out empty.
 */
const productFile = (rows: Array<Partial<Record<Column, string>>>, order: readonly string[] = columns) =>
  [order.join(','), ...rows.map((r) => order.map((c) => ({ ...plain, ...r })[c as Column] ?? '').join(','))].join('\n') + '\n';

describe('the product file', () => {
  it('splits the languages in file order, skips other language cells, and reads each field as its column says', () => {
    // Row order matters here: the first French row stands above any English one, and the second
    // follows TV 0045 with two skipped rows between. Only the exact tags "en" and "fr" are taken,
    // so "EN" and an empty cell drop their rows.
    const guide = parseProductFile(
      productFile([
        { lang: 'fr', title: '"Avant"' },
        {},
        { lang: 'EN', title: '"Skipped"' },
        { lang: '', title: '"Skipped too"' },
        {
          lang: 'fr', title: '"TV 0045 fr"', agro_description: '"Pr&eacute;coce &agrave; &quot;haut&quot;"',
          agro_wideRowAdapt: '"Tr&egrave;s bon"', agro_noTillAdapt: '"&acirc;ge"', agro_chu: '2450.5',
          agro_planttype: '"Bushy"', agro_plantheight: '"Short"', agro_trait: '"E3"', food_uses: '"Tofu"',
          agro_defensiveTrait: '"None"',
        },
        { title: '"TV 0090"', agro_chu: '"n/a"', agro_tol2idc: '', agro_description: '"Pr&eacute;coce"' },
      ]),
    );
    expect(guide.englishProducts.map((p) => p.title)).toEqual(['TV 0045', 'TV 0090']);
    expect(guide.frenchProducts.map((p) => p.title)).toEqual(['Avant', 'TV 0045 fr']);
    // Several fields are derived. Trait is cut at the "&", which leaves the trailing space in
    // 'RR2X ', and food use stops at the comma. The defensive trait stays whole while its icon
    // keeps only 'SCN'. The image key joins 'Semi-Bushy' and 'MediumTall' with three hyphens: the
    // type's space turns into a hyphen and the height's space is dropped.
    expect(guide.englishProducts[0]).toEqual({
      title: 'TV 0045', provinces: 'MB', description: 'Early', chu: 2450, maturity: 0.45,
      plantType: 'Semi Bushy', plantHeight: 'Medium Tall', pubescenceColour: 'Grey', rowSpacing: '7" - 30"',
      standability: 8, phytophthoraTolerance: 6, whiteMoldTolerance: 7, ironDeficiencyTolerance: 5,
      wideRowAdaptability: 'Good', noTillAdaptability: 'Very good', flowerColour: 'Purple',
      seedingRates: [{ rowWidth: '15', perAcre: '140,000', perHectare: '346,000' }],
      defensiveTrait: 'SCN - PI 88788', hilumColour: 'Yellow', trait: 'RR2X ', categories: 'Traited',
      plantImage: 'Semi-Bushy---MediumTall', foodUse: 'Tofu', traitIcon: 'RR2X ', defensiveTraitIcon: 'SCN',
    });
    const [before, french] = guide.frenchProducts;
    // A French row takes the key of the nearest English row above it, whatever product that is.
    expect(before?.plantImage).toBeUndefined();
    // Its own plant type "Bushy" and height "Short" play no part in the image key, which comes
    // from TV 0045.
    expect(french).toMatchObject({
      description: 'Précoce à "haut"', wideRowAdaptability: 'Très bon', noTillAdaptability: 'âge',
      plantImage: 'Semi-Bushy---MediumTall', trait: 'E3', foodUse: 'Tofu',
    });
    // 2450.5 is not a whole number, so chu is left out and the row still counts, unlike the
    // scores, where a decimal fails the file.
    expect(french).not.toHaveProperty('chu');
    // English rows keep their entities but in the row spacing.
    expect(guide.englishProducts[1]).toMatchObject({ description: 'Pr&eacute;coce', rowSpacing: '7" - 30"' });
    expect(guide.englishProducts[1]).not.toHaveProperty('chu');
    // Iron deficiency tolerance is the lenient score: quoted "5" is read as 5 above, and an empty
    // cell only omits the field.
    expect(guide.englishProducts[1]).not.toHaveProperty('ironDeficiencyTolerance');
  });

  it('takes its columns in any order, other columns beside them, and an apostrophe as the quote when it comes first', () => {
    // Reversing the columns shows that positions come from the header; "extra" has to be ignored.
    const order = ['extra', ...[...columns].reverse()];
    const quoted = (t: string) => t.replaceAll('"', "'");
    const row = Object.fromEntries(columns.map((c) => [c, quoted(plain[c])])) as Record<Column, string>;
    const guide = parseProductFile(productFile([row], order));
    expect(guide.englishProducts[0]).toMatchObject({ title: 'TV 0045', chu: 2450, trait: 'RR2X ', foodUse: 'Tofu' });
  });

  it('reads seeding-rate cells of several entries in order, keeping three parts of four', () => {
    // The fourth part "x" is dropped without an error, whereas fewer than three parts fails, as
    // the table below shows.
    expect(
      getSeedIngrates('[[&quot;15&quot;,&quot;140,000&quot;,&quot;346,000&quot;,&quot;x&quot;],[&quot;30&quot;,&quot;120,000&quot;,&quot;296,000&quot;]]'),
    ).toEqual([
      { rowWidth: '15', perAcre: '140,000', perHectare: '346,000' },
      { rowWidth: '30', perAcre: '120,000', perHectare: '296,000' },
    ]);
  });

  // Each faulty cell sits in an otherwise valid product, so the error has to come from that cell,
  // and the whole parse throws instead of skipping the row.
  it.each([
    ['an empty file', '', /empty/],
    ['a missing column', productFile([{}], columns.filter((c) => c !== 'agro_tol2wm')), /no column "agro_tol2wm"/],
    ['an unquoted number in a text column', productFile([{ agro_flowercolour: '5' }]), /"agro_flowercolour" holds the number 5/],
    ['a quoted score', productFile([{ agro_standability: '"8"' }]), /"agro_standability" is not a whole number/],
    ['an empty score', productFile([{ agro_tol2phyto: '' }]), /"agro_tol2phyto" is not a whole number/],
    ['a decimal score', productFile([{ agro_tol2wm: '7.5' }]), /"agro_tol2wm" is not a whole number/],
    ['an empty maturity', productFile([{ agro_maturity: '' }]), /"agro_maturity" is not a number/],
    ['a seeding rate of two parts', productFile([{ agro_seedingrate: '"[[&quot;15&quot;,&quot;140&quot;]]"' }]), /fewer than three parts/],
    ['an empty seeding rate', productFile([{ agro_seedingrate: '' }]), /fewer than three parts/],
  ])('fails as a whole for %s', (_, text, error) => {
    expect(() => parseProductFile(text)).toThrow(error);
  });
});

/** Storage whose writes can be made to fail. */
class FailingBackend extends InMemoryBoxBackend {
  failWrites = false;
  /**
   * Rejects before reaching the real put, so a failed write leaves the stored records as they
   * were.
   */
  override put(box: string, key: BoxKey, record: StoredRecord): Promise<void> {
    if (this.failWrites) return Promise.reject(new Error('The disk is full'));
    return super.put(box, key, record);
  }
}

describe('SeedGuideRepository', () => {
  let preferences: InMemoryPreferencesStore;
  let backend: FailingBackend;
  let bucket: FakeDataBucket;
  let locale = 'en';
  // A new repository for each call shows that nothing depends on instance state: guide and mark
  // live in the boxes and preferences. The locale is passed as a function, so a later change to
  // the variable takes effect.
  const repo = () => new SeedGuideRepository({ ...bucket.deps(), userLocale: () => locale });
  const mark = () => preferences.values.get('lastProductFileKey');
  const titles = async () => (await repo().getProducts()).map((p) => p.title);

  beforeEach(async () => {
    backend = new FailingBackend();
    preferences = await freshStorage(backend);
    bucket = new FakeDataBucket();
    locale = 'en';
  });

  it('hands the list of the user’s language, and fails before any guide is stored', async () => {
    await expect(repo().getProducts()).rejects.toThrow('No seed guide is stored yet');
    bucket.publish('product.csv', productFile([{}, { lang: 'fr', title: '"TV fr"' }]), '2025-03-01T10:00:00Z');
    await repo().getProductCSVFile();
    // A regional tag such as fr-CA counts as French; other languages and an empty tag fall back to
    // the English list.
    for (const [tag, expected] of [['en', 'TV 0045'], ['fr', 'TV fr'], ['fr-CA', 'TV fr'], ['de', 'TV 0045'], ['', 'TV 0045']]) {
      locale = tag!;
      expect(await titles()).toEqual([expected]);
    }
  });

  it('downloads an unchanged file again only when forced', async () => {
    bucket.publish('product.csv', productFile([{}]), '2025-03-01T10:00:00Z');
    await repo().getProductCSVFile();
    await repo().getProductCSVFile();
    expect(bucket.downloads).toEqual(['product.csv']);
    // Same name and time but new content: the mark still matches, so only the forced run picks it
    // up.
    bucket.publish('product.csv', productFile([{ title: '"TV 0100"' }]), '2025-03-01T10:00:00Z');
    await repo().getProductCSVFile({ isForce: true });
    expect(bucket.downloads).toEqual(['product.csv', 'product.csv']);
    expect(await titles()).toEqual(['TV 0100']);
  });

  it('keeps the former guide on a faulty file or a failed write, unmarks and logs it, and downloads it again next time', async () => {
    bucket.publish('product.csv', productFile([{}]), '2025-03-01T10:00:00Z');
    await repo().getProductCSVFile();
    // The newer time makes product_2.csv the latest file; its unquoted 12 is read as a number in a
    // text column and fails the parse.
    bucket.publish('product_2.csv', productFile([{ title: '"TV 0100"', agro_planttype: '12' }]), '2025-03-02T10:00:00Z');
    await expect(repo().getProductCSVFile()).rejects.toThrow(/agro_planttype/);
    // The mark is cleared rather than set back to the first file's time, so the next ordinary run
    // downloads again.
    expect([await titles(), mark()]).toEqual([['TV 0045'], undefined]);

    // Corrected content under an unchanged time is still fetched, because the failure left no mark
    // to compare with. This time parsing succeeds and the store step fails.
    bucket.publish('product_2.csv', productFile([{ title: '"TV 0100"' }]), '2025-03-02T10:00:00Z');
    backend.failWrites = true;
    await expect(repo().getProductCSVFile()).rejects.toThrow('The disk is full');
    expect(mark()).toBeUndefined();
    expect(bucket.logged).toEqual([
      expect.stringMatching(/^SeedGuideRepository\.getProductCSVFile: Row 2: "agro_planttype"/),
      'SeedGuideRepository.getProductCSVFile: The disk is full',
    ]);

    backend.failWrites = false;
    await repo().getProductCSVFile();
    expect(await titles()).toEqual(['TV 0100']);
    // The mark is the file's update time as a JSON string, hence the quotes inside the value.
    expect(mark()).toBe('"2025-03-02T10:00:00.000Z"');
    // One download for the first file and three for the second: the faulty parse, the failed write
    // and the final success.
    expect(bucket.downloads).toEqual(['product.csv', 'product_2.csv', 'product_2.csv', 'product_2.csv']);
  });

  it('lets a forced run asked during a run of the same file wait for it, then run', async () => {
    bucket.publish('product.csv', productFile([{}]), '2025-03-01T10:00:00Z');
    let release!: () => void;
    // The promise executor runs synchronously, so release is assigned before the first run starts;
    // that run then stays inside its download until release is called.
    bucket.heldDownloads.set('product.csv', new Promise<void>((r) => (release = r)));
    const first = repo().getProductCSVFile();
    // A zero timeout lets the pending promise steps finish, so the first run is already waiting in
    // its download when the forced one is asked for.
    await new Promise((r) => setTimeout(r, 0));
    const forced = repo().getProductCSVFile({ isForce: true });
    await new Promise((r) => setTimeout(r, 0));
    // Still one download: the forced run is queued behind the first, although it was asked of a
    // different repository instance.
    expect(bucket.downloads).toEqual(['product.csv']);
    bucket.heldDownloads.delete('product.csv');
    release();
    await Promise.all([first, forced]);
    // The second entry shows the forced run really ran afterwards and did not just share the first
    // one's result.
    expect(bucket.downloads).toEqual(['product.csv', 'product.csv']);
    // The second run replaced the guide record, so the box does not grow with each download.
    expect(keptBox('seedGuide').length).toBe(1);
  });
});
