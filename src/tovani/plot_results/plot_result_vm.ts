import { BaseViewModel } from '@/base/base_view_model';
import { numberText } from '@/utils/formatting/number_text';
import type { PlotResult } from '@/tovani/boxes/box_records';
import type { IPlotRepository } from '@/tovani/repositories/plot_repository';
import type { ISeedGuideRepository } from '@/tovani/repositories/seed_guide_repository';

/** The firm's own brand in the plot data, compared in upper case. */
export const firmBrand = 'TOVANI';

/** The heat units a result without any counts as when the base is found. */
const chuOfUnknown = 2300;
const chuStep = 25;
export const sliderSteps = { min: 1, max: 33 } as const;

/** The two lines above a slider knob at value v (fractions allowed while it moves). */
export function sliderText(v: number, minValue: number, labels: { rm: string; chu: string }): [string, string] {
  const maturity = v < 10 ? `${labels.rm} 0${numberText(v * 0.1)}`.slice(0, labels.rm.length + 5) : `${labels.rm} ${numberText((v - 10) * 0.1)}`.slice(0, labels.rm.length + 4);
  return [maturity, `${labels.chu} ${minValue + chuStep * Math.trunc(v)}`];
}

/** The "Plot Results" tab: the firm's varieties that are in the seed guide, narrowed by name and heat units. */
export class PlotResultVM extends BaseViewModel {
  productTitles: string[] = [];
  plotResults: PlotResult[] = [];
  filteredResults: PlotResult[] = [];
  minValue = 0;
  searchController = '';
  rangeValues: [number, number] = [sliderSteps.min, sliderSteps.max];

  constructor(
    readonly plotRepository: Pick<IPlotRepository, 'getPlotResults'>,
    private readonly seedGuide: Pick<ISeedGuideRepository, 'getProducts'>,
  ) {
    super();
  }

  override async init(): Promise<void> {
    try {
      await this.filterProducts();
      const results = (await this.plotRepository.getPlotResults()).filter((r) => r.brand?.toUpperCase() === firmBrand);
      const kept: PlotResult[] = [];
      for (const title of this.productTitles) {
        kept.push(...results.filter((r) => r.variety?.toUpperCase() === title.toUpperCase()));
      }
      this.plotResults = kept;
      await this.findMinValue();
      this.plotResults.sort((a, b) => (a.chu ?? Infinity) - (b.chu ?? Infinity));
      this.filteredResults = this.plotResults;
    } catch {
      // The lists keep what they held: before the first download there is nothing to show.
    }
    this.reloadState();
  }

  /** The seed guide's titles in the user's language; none before the first guide. */
  async filterProducts(): Promise<void> {
    try {
      this.productTitles = (await this.seedGuide.getProducts()).map((p) => p.title);
    } catch {
      this.productTitles = [];
    }
  }

  /** 25 below the smallest heat units; a result without any counts as 2300. */
  async findMinValue(): Promise<void> {
    if (this.plotResults.length === 0) return;
    const values = this.plotResults.map((r) => r.chu ?? chuOfUnknown);
    this.minValue = Math.min(...values) - chuStep;
  }

  async filterResultsSearched(): Promise<void> {
    const low = this.minValue + chuStep * Math.trunc(this.rangeValues[0]);
    const high = this.minValue + chuStep * Math.trunc(this.rangeValues[1]);
    const search = this.searchController.toLowerCase();
    this.filteredResults = this.plotResults.filter((r) => {
      const chu = r.chu ?? 0;
      return r.variety !== undefined && r.variety.toLowerCase().includes(search) && chu >= low && chu <= high;
    });
    this.reloadState();
  }

  searchChanged(text: string): Promise<void> {
    this.searchController = text;
    return this.filterResultsSearched();
  }

  rangeChanged(values: [number, number]): Promise<void> {
    this.rangeValues = values;
    return this.filterResultsSearched();
  }
}
