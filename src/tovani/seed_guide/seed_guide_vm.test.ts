/*
 * Tests the seed-guide list's view model and the maturity line it shares with the details page.
 * The view model runs over a stub repository, so sorting, searching and redrawing are checked
 * without storage.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '@/tovani/boxes/box_records';
import { maturityLine, SeedGuideVM } from './seed_guide_vm';

/**
 * Leaves the chu key out when there is none, as the file parse does.
 */
const product = (title: string, chu?: number, maturity = 0.9): Product => (chu === undefined ? { title, maturity } : { title, chu, maturity });

async function vmWith(products: Product[] | 'no guide') {
  // getProducts is the one repository method the view model needs. "no guide" makes it reject, as
  // the real one does before a guide is stored.
  const vm = new SeedGuideVM({
    getProducts: async () => {
      if (products === 'no guide') throw new Error('No seed guide is stored yet');
      return products;
    },
  });
  // Awaited before returning, since init fills the lists the tests read.
  await vm.init();
  return vm;
}
const titles = (list: Product[]) => list.map((p) => p.title);

describe('SeedGuideVM', () => {
  it('lists every product by heat units, those without last, and leaves the stored list in its order', async () => {
    const stored = [product('C', 2600), product('none'), product('A', 2200), product('B', 3200)];
    const vm = await vmWith(stored);
    expect(titles(vm.filteredProducts)).toEqual(['A', 'C', 'B', 'none']);
    // The stub hands over this very array, so an in-place sort would show here.
    expect(titles(stored)).toEqual(['C', 'none', 'A', 'B']);
  });

  it('shows an empty list before the first guide is stored, and a search over it finds nothing', async () => {
    const vm = await vmWith('no guide');
    expect(vm.filteredProducts).toEqual([]);
    vm.filterSeedGuides('a');
    expect(vm.filteredProducts).toEqual([]);
  });

  it('keeps, from the first keystroke, the titles holding the text (any case) within 2300 to 3100 heat units', async () => {
    const vm = await vmWith([
      product('xABx 2299', 2299),
      product('ab 2300', 2300),
      product('AB 3100', 3100),
      product('ab 3101', 3101),
      product('ab none'),
      product('cd 2500', 2500),
    ]);
    // 2275 + 25 × 1 = 2300 and 2275 + 25 × 33 = 3100.
    expect(vm.heatUnitWindow).toEqual([2300, 3100]);
    // 2299 and 3101 fall just outside the window, and a product without heat units counts as 0, so
    // it drops out of any search.
    vm.filterSeedGuides('aB');
    expect(titles(vm.filteredProducts)).toEqual(['ab 2300', 'AB 3100']);
    // Emptied again, the window still holds.
    vm.filterSeedGuides('');
    expect(titles(vm.filteredProducts)).toEqual(['ab 2300', 'cd 2500', 'AB 3100']);
    expect(vm.searchController).toBe('');
  });

  it('redraws the page on each keystroke', async () => {
    const vm = await vmWith([product('a', 2400)]);
    let redraws = 0;
    // Added after init, so the redraw from loading isn't counted.
    vm.addListener(() => (redraws += 1));
    vm.filterSeedGuides('a');
    vm.filterSeedGuides('ab');
    expect(redraws).toBe(2);
  });
});

describe('maturityLine', () => {
  const en = { rm: 'RM', chu: 'CHU' };
  // The cases sit on the prefix limits: up to 2275 adds "00", up to 2500 adds "0", above that
  // nothing. So 0.45 at 2275 reads 000.45, and 1 at 2500 reads 01.0.
  it.each([
    [2275, 0.45, en, 'RM 000.45  (2275 CHU)'],
    [2276, 0.9, en, 'RM 00.9  (2276 CHU)'],
    [2400, 0.9, en, 'RM 00.9  (2400 CHU)'],
    [2500, 1, en, 'RM 01.0  (2500 CHU)'],
    [2501, 8, en, 'RM 8.0  (2501 CHU)'],
    [2600, 2.15, { rm: 'MR', chu: 'UTM' }, 'MR 2.15  (2600 UTM)'],
  ])('chu %i, maturity %d', (chu, maturity, labels, line) => {
    expect(maturityLine({ chu, maturity }, labels)).toBe(line);
  });

  // Either figure missing empties the whole line rather than showing half of it.
  it.each([
    ['no heat units', { maturity: 0.9 }],
    ['no maturity', { chu: 2400 }],
  ])('is empty with %s', (_, p) => {
    expect(maturityLine(p, en)).toBe('');
  });
});
