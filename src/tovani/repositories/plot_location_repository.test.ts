/*
 * Checks the plot-locations parser on small files built in memory, then the repository over a fake
 * bucket and fresh boxes. The helpers assemble a header and rows, so each case changes only the
 * cells it is about. The repository test runs a good file and then a faulty newer one to show that
 * the stored sites survive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlotLocationRepository, parsePlotLocationFile } from './plot_location_repository';
import { FakeDataBucket, freshStorage } from './fake_data_bucket';

const header = 'approval,id,name,county,province,date,harvest_date,soil,rowwidth,plantingrate,tillage,notes';
const file = (...rows: string[]) => [header, ...rows].join('\r\n') + '\r\n';
/**
 * The rest argument covers the eight cells from name to plantingrate; the two closing commas leave
 * tillage and notes empty.
 */
const site = (approval: string, id: string, rest = 'Carman Site,Saint-J&eacute;r&ocirc;me,MB,2025-05-10,2025-09-30T12:00:00Z,Clay,15,150000') =>
  `${approval},${id},${rest},,`;

beforeEach(async () => {
  await freshStorage();
});

describe('the plot-locations file', () => {
  it('takes only rows approved with exactly "y", with its five entities replaced and ISO dates', () => {
    // Case and whole value both count, so "Y" and "yes" are dropped, while a quoted "y" passes
    // because the CSV reader has already removed the quotes.
    const sites = parsePlotLocationFile(file(site('y', '12'), site('Y', '13'), site('yes', '14'), site('"y"', '15')));
    expect(sites.map((s) => s.id)).toEqual(['12', '15']);
    // &eacute; is among the replaced entities and &ocirc; is not, so the latter stays in the
    // county as written.
    expect(sites[0]).toMatchObject({ county: 'Saint-Jér&ocirc;me', province: 'MB', rowWidth: 15, plantingRate: 150000, tillage: '', notes: '' });
    expect([sites[0]!.date.year, sites[0]!.date.month, sites[0]!.date.day, sites[0]!.harvestDate.month]).toEqual([2025, 5, 10, 9]);
    expect(parsePlotLocationFile(file(site('y', '1', 'a,&agrave;&egrave;&acirc;&quot;,ON,2025-05-10,2025-09-30,s,7.5,1')))[0]!.county).toBe('àèâ"');
  });

  it('reads the columns of an unapproved row only for its approval', () => {
    // The date, row width and planting rate here would each fail an approved row; approval is
    // tested before they are looked at.
    expect(parsePlotLocationFile(file('n,1,Site,C,MB,not a date,,,wide,lots'))).toEqual([]);
  });

  it.each([
    ['a date that does not parse', site('y', '1', 'S,C,MB,10/05/2025,2025-09-30,Clay,15,1'), /"date" is not a date/],
    ['a row width that is not a number', site('y', '1', 'S,C,MB,2025-05-10,2025-09-30,Clay,wide,1'), /"rowwidth"/],
    ['a planting rate with a fraction', site('y', '1', 'S,C,MB,2025-05-10,2025-09-30,Clay,15,1.5'), /"plantingrate"/],
    ['a number in a text column', site('y', '1', '42,C,MB,2025-05-10,2025-09-30,Clay,15,1'), /"name" holds the number 42/],
  ])('fails as a whole for %s', (_, row, error) => {
    expect(() => parsePlotLocationFile(file(row))).toThrow(error);
  });
});

describe('PlotLocationRepository', () => {
  it('stores the approved sites for the pages and logs a failure under its own name', async () => {
    const bucket = new FakeDataBucket();
    const repo = new PlotLocationRepository(bucket.deps());
    bucket.publish('plotLocations-1.csv', file(site('y', '12'), site('n', '13')), '2026-01-01T00:00:00Z');
    await repo.getPlotLocationCSVFile();
    expect((await repo.getPlotLocations()).map((s) => s.id)).toEqual(['12']);
    bucket.publish('plotLocations-2.csv', file(site('y', '1', 'S,C,MB,bad,2025-09-30,Clay,15,1')), '2026-02-01T00:00:00Z');
    await expect(repo.getPlotLocationCSVFile()).rejects.toThrow();
    // The bad date fails in parsing, before the box is touched, so site 12 from the first file is
    // still there.
    expect((await repo.getPlotLocations()).map((s) => s.id)).toEqual(['12']);
    expect(bucket.logged[0]).toMatch(/^PlotLocationRepository\.getPlotLocationCSVFile: /);
  });
});
