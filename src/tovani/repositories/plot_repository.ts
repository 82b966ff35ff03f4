/** The seed-firm edition's plot data file. Its download comes with the edition's own pages. */
export class PlotRepository {
  /** Nothing to fetch yet: resolves at once. */
  async getPlotDataCSVFile(_options: { isForce?: boolean } = {}): Promise<void> {}
}
