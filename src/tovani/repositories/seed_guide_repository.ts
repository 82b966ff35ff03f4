/** The seed-firm edition's seed guide products file. Its download comes with the edition's own pages. */
export class SeedGuideRepository {
  /** Nothing to fetch yet: resolves at once. */
  async getProductCSVFile(_options: { isForce?: boolean } = {}): Promise<void> {}
}
