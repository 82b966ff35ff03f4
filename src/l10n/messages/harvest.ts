/** Texts of the harvest record. */
export const harvestEn = {
  hvYield: 'Yield',
  hvUnit: 'Unit',
  hvDate: 'Harvest Date',
  hvFieldVolume: 'Field Volume',
  hvMoisture: 'Harvest Moisture',
  hvResidue: 'Residue Removed',
  hvNotRemoved: 'Not Removed',
  hvBaled: 'Baled',
  hvBurned: 'Burned',
  hvUpdated: 'Harvest Is Updated',
  hvSubmitted: 'Harvest Is Submitted',
};

/**
 * The type can be typeof harvestEn because that object is not declared "as const": its values
 * widen to string. With "as const" hvYield would have the literal type 'Yield', and 'Rendement'
 * would no longer compile.
 */
export const harvestFr: typeof harvestEn = {
  hvYield: 'Rendement',
  hvUnit: 'Unité',
  hvDate: 'Date de récolte',
  hvFieldVolume: 'Volume de champ',
  hvMoisture: 'Harvest Moisture',
  hvResidue: 'Residue Removed',
  hvNotRemoved: 'Not Removed',
  hvBaled: 'Baled',
  hvBurned: 'Burned',
  hvUpdated: 'La récolte est mise à jour',
  hvSubmitted: 'La récolte est soumise',
};
