/*
 * Holds the state behind two pages: the list of a variety's trial sites and the details of one
 * site. PlotLocationsVM.init matches ids to sites and derives the filter options, then
 * filterLocations sorts, narrows and reloads; both choice methods end in that same step.
 * PlotLocationDetailsVM loads the rows of one site and keeps a unit flag beside them, while
 * metricYield does the conversion separately.
 */
import { BaseViewModel } from '@/base/base_view_model';
import type { PlotData, PlotLocation } from '@/tovani/boxes/box_records';
import type { IPlotLocationRepository } from '@/tovani/repositories/plot_location_repository';
import type { PlotRepository } from '@/tovani/repositories/plot_repository';

export const provinceNames: Readonly<Record<string, string>> = {
  MB: 'Manitoba',
  ON: 'Ontario',
  PE: 'Prince Edward Island',
  QC: 'Québec',
};

export const allProvinces = 'all';

/** The trial sites of one variety, latest planting first, narrowed by province and crop year. */
export class PlotLocationsVM extends BaseViewModel {
  plotLocations: PlotLocation[] = [];
  filteredLocations: PlotLocation[] = [];
  /**
   * 0 means no year filter, matching the first entry of years.
   */
  selectedYear = 0;
  selectedProvince = allProvinces;
  years: number[] = [];
  provinces: string[] = [];
  provinceOptions: Array<{ code: string; name: string }> = [];

  constructor(
    readonly plotLocationRepository: Pick<IPlotLocationRepository, 'getPlotLocations'>,
    readonly locationIds: readonly string[] = [],
  ) {
    super();
  }

  override async init(): Promise<void> {
    try {
      const sites = await this.plotLocationRepository.getPlotLocations();
      const matched: PlotLocation[] = [];
      // Walking the ids rather than the sites keeps the caller's order and lets a repeated id
      // repeat its site; an id without a site is dropped.
      for (const id of this.locationIds) {
        const site = sites.find((s) => s.id === id);
        if (site) matched.push(site);
      }
      this.plotLocations = matched;
      const years: number[] = [];
      for (const site of matched) {
        if (!years.includes(site.date.year)) years.push(site.date.year);
        this.provinces.push(site.province);
      }
      // A site whose province is not in the table gets no option here but stays in plotLocations,
      // so "All" still lists it.
      const codes = [...new Set(this.provinces)].filter((code) => code in provinceNames);
      this.provinceOptions = codes.map((code) => ({ code, name: provinceNames[code]! }));
      this.years = [0, ...years.reverse()];
    } catch {
      // Nothing matched: the page shows an empty list and only "All".
    }
    // Runs after a failed load too, so the page is reloaded either way.
    this.filterLocations();
  }

  filterLocations(): void {
    // Sorts in place, and sites with equal dates keep their id order. The options were collected
    // before this, so they follow the ids and not the dates.
    this.plotLocations.sort((a, b) => b.date.compareTo(a.date));
    this.filteredLocations = this.plotLocations.filter(
      (site) =>
        (this.selectedProvince === allProvinces || site.province === this.selectedProvince) &&
        (this.selectedYear === 0 || site.date.year === this.selectedYear),
    );
    this.reloadState();
  }

  provinceChosen(code: string): void {
    this.selectedProvince = code;
    this.filterLocations();
  }

  yearChosen(year: number): void {
    this.selectedYear = year;
    this.filterLocations();
  }
}

/** Bushels per acre of soybeans in kilograms per hectare. */
const kgPerHaPerBuPerAc = 67.19;

/** Metric yield: a row without a yield counts as 0. */
export function metricYield(row: PlotData): number {
  // Rounded to whole kilograms: 40 × 67.19 = 2687.6 gives 2688.
  return Math.round((row.yield ?? 0) * kgPerHaPerBuPerAc);
}

/** One site and the varieties grown there, yields in imperial (first) or metric units. */
export class PlotLocationDetailsVM extends BaseViewModel {
  isMetric = false;
  plotData: PlotData[] = [];

  constructor(
    readonly locationId: string,
    private readonly plotRepository: Pick<PlotRepository, 'getPlotDataOf'>,
  ) {
    super();
  }

  override async init(): Promise<void> {
    try {
      this.plotData = await this.plotRepository.getPlotDataOf(this.locationId);
    } catch {
      this.plotData = [];
    }
    this.reloadState();
  }

  unitChosen(metric: boolean): void {
    // Only the flag changes; plotData keeps the values as loaded, so switching back and forth
    // loses no precision.
    this.isMetric = metric;
    this.reloadState();
  }
}
