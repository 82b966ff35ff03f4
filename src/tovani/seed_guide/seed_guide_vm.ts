import { BaseViewModel } from '@/base/base_view_model';
import { numberText } from '@/utils/formatting/number_text';
import type { Product } from '@/tovani/boxes/box_records';
import type { ISeedGuideRepository } from '@/tovani/repositories/seed_guide_repository';

/** Heat units below the search window's first step; steps are 25 units each. */
const heatUnitBase = 2275;
const heatUnitStep = 25;

/** The two words of a maturity line in the page's language ("RM"/"CHU", on the French list "MR"/"UTM"). */
export interface MaturityLabels {
  rm: string;
  chu: string;
}

/** "RM 00.9  (2400 CHU)": the maturity prefix by heat units, then both figures; empty without either. */
export function maturityLine(product: Pick<Product, 'chu' | 'maturity'>, labels: MaturityLabels): string {
  const { chu, maturity } = product;
  if (chu === undefined || maturity === undefined) return '';
  const prefix = chu <= heatUnitBase ? ' 00' : chu <= 2500 ? ' 0' : ' ';
  return `${labels.rm}${prefix}${numberText(maturity)}  (${chu} ${labels.chu})`;
}

/** The products by heat units, those without last; searched by name within the window of heat units. */
export class SeedGuideVM extends BaseViewModel {
  products: Product[] = [];
  filteredProducts: Product[] = [];
  searchController = '';
  /** Steps above 2275 of the window a search keeps; nothing on the page moves it. */
  readonly heatUnitRange: readonly [number, number] = [1, 33];

  constructor(readonly repository: Pick<ISeedGuideRepository, 'getProducts'>) {
    super();
  }

  override async init(): Promise<void> {
    try {
      // A sorted copy: the stored list is the one the plot results read their title order from.
      this.products = [...(await this.repository.getProducts())].sort((a, b) => (a.chu ?? Infinity) - (b.chu ?? Infinity));
    } catch {
      // No guide is stored before the first download: the search runs over an empty list.
      this.products = [];
    }
    this.filteredProducts = this.products;
    this.reloadState();
  }

  /** The heat units a search keeps, both ends included. */
  get heatUnitWindow(): [number, number] {
    const [start, end] = this.heatUnitRange;
    return [heatUnitBase + heatUnitStep * start, heatUnitBase + heatUnitStep * end];
  }

  filterSeedGuides(text: string): void {
    this.searchController = text;
    const search = text.toLowerCase();
    const [low, high] = this.heatUnitWindow;
    this.filteredProducts = this.products.filter((p) => {
      const chu = p.chu ?? 0;
      return p.title.toLowerCase().includes(search) && chu >= low && chu <= high;
    });
    this.reloadState();
  }
}
