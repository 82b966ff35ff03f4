/** How long a counter offer stays valid: `hours` 0 means until it is fulfilled. */
export class OfferDuration {
  constructor(
    readonly hours: number,
    readonly label: string,
  ) {}

  /** The 27 choices of the counter-offer form; their labels exist in English only. */
  static get choices(): OfferDuration[] {
    const hourly = Array.from({ length: 24 }, (_, i) => new OfferDuration(i + 1, `${i + 1} hour`));
    return [
      new OfferDuration(0, 'Live Until Fulfilled'),
      new OfferDuration(0.25, '15 minutes'),
      new OfferDuration(0.5, '30 minutes'),
      ...hourly,
    ];
  }
}
