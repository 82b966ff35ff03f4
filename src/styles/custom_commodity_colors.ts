import type { Argb } from './theme_data';

// Exact, case-sensitive names; differs from the pie-chart table on purpose.
const sampleCardColors: Readonly<Record<string, Argb>> = {
  Barley: 0xffc7ceea,
  Flax: 0xffc7ceea,
  Oats: 0xffc7ceea,
  Lentils: 0xffbaffc9,
  Wheat: 0xffbaffc9,
  Corn: 0xffffffba,
  Canola: 0xffffffba,
  Peas: 0xffffffba,
  Durum: 0xffffdac1,
  Triticale: 0xffffdac1,
  Soybeans: 0xffffb4bb,
  Chickpeas: 0xfff2e4df,
  Spelt: 0xfff2e4df,
};

/** The on-farm grain sample card's colour of a commodity. */
export function commodityColor(name: string): Argb {
  return Object.hasOwn(sampleCardColors, name) ? sampleCardColors[name]! : 0xfff3c158;
}
