import type { Product } from '@/tovani/boxes/box_records';

/**
 * An image of the firm's by its key from the files: the folder's link, the key, ".png". The key is
 * percent-encoded, so that a blank, "&", "#" or "/" in it stays part of the file's name.
 */
export function imageAddress(link: string | undefined, key: string | undefined): string | undefined {
  if (!link) return undefined;
  return `${link}${encodeURIComponent(key ?? 'null')}.png`;
}

// The keys the firm draws no icon for.
const noFoodUseIcon: ReadonlySet<string> = new Set(['Miso', 'Tofu', 'Soy Beverage', '']);
const noTraitIcon: ReadonlySet<string> = new Set(['Conventional', '']);
const noDefensiveTraitIcon: ReadonlySet<string> = new Set(['Rps3a', 'Rps1a', 'Rps1k', 'Rps1c', '']);

/** A product's icons in order (food use, trait, defensive trait), without those the firm draws none for. */
export function productIcons(product: Pick<Product, 'foodUse' | 'traitIcon' | 'defensiveTraitIcon'>): Array<string | undefined> {
  const slots: Array<[string | undefined, ReadonlySet<string>]> = [
    [product.foodUse, noFoodUseIcon],
    [product.traitIcon, noTraitIcon],
    [product.defensiveTraitIcon, noDefensiveTraitIcon],
  ];
  // An absent key is not a no-icon value: its slot stays, with an address that finds no image.
  return slots.filter(([key, none]) => key === undefined || !none.has(key)).map(([key]) => key);
}

/** How much of a tolerance bar a score fills: score / 9, held within the bar. */
export function toleranceFill(score: number): number {
  return Math.min(1, Math.max(0, score / 9));
}
