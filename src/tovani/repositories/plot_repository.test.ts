/*
 * Covers the plot-data path in three stages: parsing rows, condensing them into one result per
 * variety, and the repository that stores both. The first two are tested as plain functions on
 * literal input. The repository tests publish files to a fake bucket and read the boxes back, each
 * test starting from fresh storage and a new bucket.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { keptBox } from '@/tovani/boxes/open_boxes';
import { condensePlotResults, parsePlotDataFile, PlotRepository } from './plot_repository';
import { FakeDataBucket, freshStorage } from './fake_data_bucket';

const header = 'sortorder,assoc,brand,variety,trait,chu,rm,lodging,yield';
const file = (...rows: string[]) => [header, ...rows].join('\n') + '\n';

let bucket: FakeDataBucket;
beforeEach(async () => {
  await freshStorage();
  bucket = new FakeDataBucket();
});

describe('the plot-data file', () => {
  it('reads numbers as their text, and keeps no field for an unreadable position or yield', () => {
    // Text fields show the number as the reader normalised it, so 00.8 becomes '0.8', while yield
    // is a real number and 45.50 becomes 45.5. In the second row "x" and the empty yield match no
    // number pattern, so both fields are left out.
    expect(parsePlotDataFile(file('2,12,Tovani,"Alpha",RR,2450,00.8,1,45.50', 'x,"12",TOVANI,Beta,,,,,'))).toEqual([
      { sortOrder: 2, assoc: '12', brand: 'Tovani', variety: 'Alpha', trait: 'RR', chu: '2450', rm: '0.8', lodging: '1', yield: 45.5 },
      { assoc: '12', brand: 'TOVANI', variety: 'Beta', trait: '', chu: '', rm: '', lodging: '' },
    ]);
  });

  it.each([
    ['a variety taken as a number', file('1,1,Tovani,2450,RR,1,1,1,1'), /"variety" holds the number 2450/],
    ['a missing column', 'sortorder,assoc,brand,variety,trait,chu,rm,lodging\n1,1,a,b,c,1,1,1\n', /no column "yield"/],
    ['a short row', file('1,1,Tovani'), /Row 2 has no cell for "variety"/],
  ])('fails as a whole for %s', (_, text, error) => {
    expect(() => parsePlotDataFile(text)).toThrow(error);
  });
});

describe('condensing rows into results', () => {
  it('groups by variety ignoring case, drops "0" and empty sites, chu and brand first, rm last non-empty', () => {
    const results = condensePlotResults([
      { variety: 'Alpha', assoc: '3', chu: '2400', rm: '0.5', brand: 'Tovani' },
      { variety: 'Beta', assoc: '4', chu: 'n/a', rm: '', brand: 'Other' },
      { variety: 'ALPHA', assoc: '0', chu: '2500', rm: '0.7', brand: 'Other' },
      { variety: 'alpha', assoc: '', chu: '2600', rm: '', brand: 'Other' },
      { variety: 'alpha', assoc: '5', rm: '' },
    ]);
    // The alpha group has site ids 3, 0, empty and 5, of which 3 and 5 remain. Its chu 2400 and
    // brand come from the first row, and rm is '0.7' because the rows after that one have it
    // empty. Beta's 'n/a' is not a whole number, so it gets no chu.
    expect(results).toEqual([
      { variety: 'alpha', locationIds: ['3', '5'], chu: 2400, rm: '0.7', brand: 'Tovani' },
      { variety: 'beta', locationIds: ['4'], brand: 'Other' },
    ]);
  });
});

describe('PlotRepository', () => {
  it('stores the rows and rebuilds the results from them; a faulty file keeps both boxes', async () => {
    bucket.publish('plotData-1.csv', file('0,7,Tovani,Alpha,RR,2400,0.5,1,40', '1,8,Tovani,alpha,RR,2500,0.6,1,'), '2026-01-01T00:00:00Z');
    const repo = new PlotRepository(bucket.deps());
    await repo.getPlotDataCSVFile();
    expect(await repo.getPlotResults()).toEqual([
      { variety: 'alpha', locationIds: ['7', '8'], chu: 2400, rm: '0.6', brand: 'Tovani' },
    ]);
    // Both source rows stay in their own box although they condense into a single result.
    expect(keptBox('plotData').values()).toHaveLength(2);

    bucket.publish('plotData-2.csv', file('0,9,Tovani,2450,RR,1,1,1,1'), '2026-02-01T00:00:00Z');
    await expect(repo.getPlotDataCSVFile()).rejects.toThrow(/variety/);
    // Parsing rejects the unquoted 2450 as a variety before the store step starts, so neither rows
    // nor results are replaced.
    expect((await repo.getPlotResults()).map((r) => r.locationIds)).toEqual([['7', '8']]);
    expect(bucket.logged[0]).toMatch(/^PlotRepository\.getPlotDataCSVFile: /);
  });

  it('gives a site its rows by field position, rows without one last', async () => {
    bucket.publish('plotData-1.csv', file(',7,T,C,,,,,', '2,7,T,B,,,,,', '0,7,T,A,,,,,', '1,8,T,D,,,,,'), '2026-01-01T00:00:00Z');
    const repo = new PlotRepository(bucket.deps());
    await repo.getPlotDataCSVFile();
    // Variety C has no position and sorts as Infinity, after A at 0 and B at 2; D belongs to site
    // 8 and is filtered out.
    expect((await repo.getPlotDataOf('7')).map((r) => r.variety)).toEqual(['A', 'B', 'C']);
  });
});
