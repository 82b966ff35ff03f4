/** Texts of the reference records: delivery methods and decimal-place choices. */
export const referenceDataEn = {
  deliveryOne: 'Delivery',
  deliveryMany: 'Deliveries',
  decimalsNone: 'None',
  decimalsOne: 'One',
  decimalsTwo: 'Two',
  decimalsThree: 'Three',
  decimalsFour: 'Four',
} satisfies Record<string, string>;

/**
 * "Aucune" and "Une" are feminine, to agree with a noun such as "décimale"; they would read
 * wrongly beside a masculine one. Delivery has separate keys for one and for many, so both forms
 * need a translation.
 */
export const referenceDataFr: Record<keyof typeof referenceDataEn, string> = {
  deliveryOne: 'Livraison',
  deliveryMany: 'Livraisons',
  decimalsNone: 'Aucune',
  decimalsOne: 'Une',
  decimalsTwo: 'Deux',
  decimalsThree: 'Trois',
  decimalsFour: 'Quatre',
};
