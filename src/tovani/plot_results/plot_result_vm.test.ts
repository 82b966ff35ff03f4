/*
 * Exercises PlotResultVM through stub repositories, and sliderText directly. The tests follow init
 * as it joins guide titles with plot results and sets the slider's base, then the name and range
 * filters that count from that base. The base matters throughout: a range value v stands for
 * minValue plus 25 times the whole part of v.
 */
import { describe, expect, it } from 'vitest';
import type { PlotResult, Product } from '@/tovani/boxes/box_records';
import { PlotResultVM, sliderText } from './plot_result_vm';

/**
 * Null leaves the brand out, since passing undefined would bring back the default; an absent
 * variety or chu is likewise never set as a property.
 */
const result = (variety: string | undefined, chu: number | undefined, brand: string | null = 'Tovani'): PlotResult => {
  const r: PlotResult = { locationIds: ['1'] };
  if (variety !== undefined) r.variety = variety;
  if (chu !== undefined) r.chu = chu;
  if (brand !== null) r.brand = brand;
  return r;
};

async function vmWith(results: PlotResult[], titles: string[] | 'no guide') {
  const vm = new PlotResultVM(
    { getPlotResults: async () => results },
    {
      getProducts: async (): Promise<Product[]> => {
        if (titles === 'no guide') throw new Error('No seed guide is stored yet');
        return titles.map((title) => ({ title }));
      },
    },
  );
  await vm.init();
  return vm;
}
const varieties = (list: PlotResult[]) => list.map((r) => r.variety);

describe('PlotResultVM.init', () => {
  it("keeps the firm's varieties that are guide titles (any case), a twice-listed title twice, sorted by chu with chu-less last", async () => {
    // Prairie and the brandless alpha fail the brand test and delta is no title. Beta is listed
    // twice, so its result is kept twice; gamma has no chu, which counts as 2300 for the base
    // (2275) but as infinity for the sort.
    const vm = await vmWith(
      [result('beta', 2600, 'TOVANI'), result('alpha', 2450, 'tovani'), result('other', 2300, 'Prairie'), result('gamma', undefined), result('delta', 2400), result('alpha', 2500, null)],
      ['ALPHA', 'Gamma', 'Beta', 'Other', 'Beta'],
    );
    expect(varieties(vm.filteredResults)).toEqual(['alpha', 'beta', 'beta', 'gamma']);
    expect(vm.minValue).toBe(2275);
  });

  it.each([
    ['the smallest chu', [result('a', 2450), result('b', 2600)], 2425],
    ['2300 for a result without chu', [result('a', 2450), result('b', undefined)], 2275],
    ['its former value when nothing is kept', [], 0],
  ])('bases the slider on %s', async (_, results, minValue) => {
    // With nothing kept, findMinValue returns early and the initial 0 stays.
    expect((await vmWith(results, ['a', 'b'])).minValue).toBe(minValue);
  });

  it('shows nothing before the first seed guide', async () => {
    expect((await vmWith([result('a', 2450)], 'no guide')).filteredResults).toEqual([]);
  });
});

describe('PlotResultVM.filterResultsSearched', () => {
  it('matches the name anywhere ignoring case, within the range (fractions dropped, missing chu as 0)', async () => {
    const vm = await vmWith([result('xabcx', 2450), result('abd', 2500), result('abc-late', 3300), result('abc-none', undefined)], ['XABCX', 'abd', 'ABC-late', 'abc-none']);
    expect(vm.minValue).toBe(2275);
    // The full range runs from 2275 + 25 = 2300 to 2275 + 825 = 3100, so abc-late at 3300 and
    // abc-none, counted as 0, both fall outside.
    await vm.searchChanged('ABC');
    expect(varieties(vm.filteredResults)).toEqual(['xabcx']);
    await vm.searchChanged('');
    await vm.rangeChanged([9.9, 8.99]);
    // low 2275 + 225 = 2500, high 2275 + 200 = 2475: nothing.
    expect(varieties(vm.filteredResults)).toEqual([]);
    // Truncated to 7 and 9, the limits are 2450 and 2500; both ends are inclusive, so each result
    // sits exactly on one.
    await vm.rangeChanged([7.9, 9.5]);
    expect(varieties(vm.filteredResults)).toEqual(['xabcx', 'abd']);
  });
});

describe('the slider texts', () => {
  it.each([
    [1, 'RM 00.1', 'CHU 2300'],
    [3, 'RM 00.3', 'CHU 2350'],
    [9.5, 'RM 00.9', 'CHU 2500'],
    [10, 'RM 0.0', 'CHU 2525'],
    [15, 'RM 0.5', 'CHU 2650'],
    [33, 'RM 2.3', 'CHU 3100'],
  ])('at %s reads %s / %s', (v, first, second) => {
    // The maturity text is cut, not rounded: 9.5 gives 0.95 and shows 00.9. From 10 on it restarts
    // at 0.0, while the heat units keep climbing by 25 per whole step.
    expect(sliderText(v, 2275, { rm: 'RM', chu: 'CHU' })).toEqual([first, second]);
  });

  it('reads MR / UTM in French', () => {
    expect(sliderText(15, 0, { rm: 'MR', chu: 'UTM' })).toEqual(['MR 0.5', 'UTM 375']);
  });
});
