/** The seed-firm edition's contacts file. Its download comes with the edition's own pages. */
export class ContactRepository {
  /** Nothing to fetch yet: resolves at once. */
  async getContactCSVFile(): Promise<void> {}
}
