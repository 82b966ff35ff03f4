/** The outcome of the fields screen's first preparation (farm choice, commodities), made once per signed-in user. */
export class FieldPreload {
  constructor(readonly outcome: Promise<boolean>) {}
}
