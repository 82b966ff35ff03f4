/** The crop years the choosers offer around a calendar year: the next one, that one and the three before. */
export function cropYearsAround(year: number): readonly number[] {
  return [year + 1, year, year - 1, year - 2, year - 3];
}

let cropYears: readonly number[] | undefined;

/** The crop years of the choosers and filters, fixed at first use from the current calendar year. */
export function agronomicsCropYears(): readonly number[] {
  cropYears ??= cropYearsAround(new Date().getFullYear());
  return cropYears;
}
