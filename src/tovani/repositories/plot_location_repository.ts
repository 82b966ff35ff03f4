/** The seed-firm edition's plot locations file. Its download comes with the edition's own pages. */
export class PlotLocationRepository {
  /** Nothing to fetch yet: resolves at once. */
  async getPlotLocationCSVFile(_options: { isForce?: boolean } = {}): Promise<void> {}
}
