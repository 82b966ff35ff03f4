/** Texts of the bid filter sheet. */
export const bidFilterEn = {
  bidFilterTitle: 'Bid filter',
  bidFilterOpen: 'Filter the bids',
  bidFilterUnit: 'Unit',
  bidFilterBushels: 'Bushels',
  bidFilterMetricTonnes: 'Metric Tonnes',
  bidFilterLocation: 'Location',
  bidFilterSelectLocation: 'Select Location',
  bidFilterCrops: 'Crops',
  bidFilterSelectCommodity: 'Select Commodity',
  bidFilterSortBy: 'Sort By',
  bidFilterSortCommodity: 'Commodity (A to Z)',
  bidFilterSortLocation: 'Location (A to Z)',
  bidFilterReset: 'Reset',
  bidFilterApply: 'Apply',
} satisfies Record<string, string>;

/**
 * Each key has its own wording, so the English "Location" is "Lieu" as a heading, "emplacement" in
 * the select prompt and "Localisation" in the sort choice; a change to one does not reach the
 * others. The two sort captions state a direction, A to Z, which has to stay the same in both
 * languages.
 */
export const bidFilterFr: Record<keyof typeof bidFilterEn, string> = {
  bidFilterTitle: 'Filtre des enchères',
  bidFilterOpen: 'Filtrer les enchères',
  bidFilterUnit: 'Unité',
  bidFilterBushels: 'Boisseaux',
  bidFilterMetricTonnes: 'Tonnes Métriques',
  bidFilterLocation: 'Lieu',
  bidFilterSelectLocation: "Sélectionnez l'emplacement",
  bidFilterCrops: 'Cultures',
  bidFilterSelectCommodity: 'Sélectionner la marchandise',
  bidFilterSortBy: 'Trier par',
  bidFilterSortCommodity: 'Marchandise (A à Z)',
  bidFilterSortLocation: 'Localisation (A à Z)',
  bidFilterReset: 'Réinitialiser',
  bidFilterApply: 'Appliquer',
};
