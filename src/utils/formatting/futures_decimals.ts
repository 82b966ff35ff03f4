/** Decimal places shown for a futures product's prices; without a name (the exchange rate) five. */
export function futuresDecimalPlace(name?: string | null): number {
  if (name === undefined || name === null) return 5;
  for (const twoPlaces of ['Canola', 'Soybean Oil', 'Soybean Meal', 'Lean Hogs', 'Live Cattle']) {
    if (name.includes(twoPlaces)) return 2;
  }
  return 4;
}
