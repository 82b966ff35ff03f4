/*
 * Checks PlotLocationsVM against a stub repository that returns five fixed sites, and metricYield
 * on its own. Each view model test picks sites through the id list and reads back the ids left
 * after filtering, so order and duplicates show.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/base/date_time';
import type { PlotLocation } from '@/tovani/boxes/box_records';
import { metricYield, PlotLocationsVM } from './plot_locations_vm';

const site = (id: string, province: string, date: string): PlotLocation => ({
  id,
  name: `Site ${id}`,
  county: 'County',
  province,
  date: DateTime.parse(date),
  harvestDate: DateTime.parse(date),
  soil: 'Clay',
  rowWidth: 15,
  plantingRate: 150000,
});

/**
 * XX is deliberately absent from provinceNames, and the planting dates are not in id order, so
 * sorting has a visible effect.
 */
const sites = [
  site('1', 'MB', '2024-05-01'),
  site('2', 'ON', '2025-05-20'),
  site('3', 'XX', '2025-06-01'),
  site('4', 'MB', '2023-05-01'),
  site('5', 'QC', '2024-05-10'),
];

async function vmFor(ids: string[] | undefined) {
  const vm = new PlotLocationsVM({ getPlotLocations: async () => sites }, ids);
  await vm.init();
  return vm;
}
const ids = (vm: PlotLocationsVM) => vm.filteredLocations.map((s) => s.id);

describe('PlotLocationsVM', () => {
  it('lists the matched sites latest planting first, an id twice gives its site twice', async () => {
    // Id 9 names no site and is skipped; id 1 comes twice and is matched twice.
    const vm = await vmFor(['1', '9', '2', '3', '4', '1']);
    expect(ids(vm)).toEqual(['3', '2', '1', '1', '4']);
  });

  it("offers only the table's provinces once each in first-occurrence order, and the years reversed after All", async () => {
    const vm = await vmFor(['1', '2', '3', '5', '4', '1']);
    expect(vm.provinceOptions.map((p) => p.code)).toEqual(['MB', 'ON', 'QC']);
    // The years first occur as 2024, 2025, 2023; reversing that order, not sorting it, gives 2023,
    // 2025, 2024 after the 0.
    expect(vm.years).toEqual([0, 2023, 2025, 2024]);
  });

  it('narrows by province and year; a site outside the table shows only under All', async () => {
    const vm = await vmFor(['1', '2', '3', '4', '5']);
    vm.provinceChosen('MB');
    expect(ids(vm)).toEqual(['1', '4']);
    vm.yearChosen(2024);
    expect(ids(vm)).toEqual(['1']);
    // The year 2024 stays chosen, so lifting the province filter adds only site 5, planted nine
    // days after site 1.
    vm.provinceChosen('all');
    expect(ids(vm)).toEqual(['5', '1']);
  });

  it('opens empty with only All for ids that name no site, or none', async () => {
    // An undefined list falls to the constructor's default of no ids.
    for (const vm of [await vmFor(['77']), await vmFor(undefined)]) {
      expect([ids(vm), vm.years, vm.provinceOptions]).toEqual([[], [0], []]);
    }
  });
});

describe('metric yield', () => {
  it.each([
    [40, 2688],
    [52.3, 3514],
    [undefined, 0],
  ])('of %s bu/ac is %s kg/ha', (yieldValue, kg) => {
    expect(metricYield(yieldValue === undefined ? {} : { yield: yieldValue })).toBe(kg);
  });
});
