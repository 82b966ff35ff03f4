/** What a futures group needs of a contract row; the futures feature's row model has these fields. */
export interface FutureRow {
  readonly label: string;
  /** Two digits; none for the exchange-rate row. */
  readonly year: number | null;
}

/** One group of the futures screen, built in memory. `title` is "USD/CAD" for the group without a name. */
export class FutureDisplayModel<Row extends FutureRow = FutureRow> {
  constructor(
    readonly title: string,
    readonly ticker: string | null,
    /** "($/MT)", "($/SH. T)", "(₵/LB)", "($/BU)" or "". */
    readonly unit: string,
    readonly futures: readonly Row[] | null,
    readonly isStarred: boolean,
    readonly icon: string | null,
  ) {}
}
