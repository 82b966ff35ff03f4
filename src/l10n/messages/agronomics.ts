/** Texts of the agronomic main page, its drawer and the field map. */
export const agronomicsEn = {
  agFieldsTitle: 'Fields',
  agCommodity: 'Commodity',
  agCommodityAll: 'All',
  agCropYear: 'CROP YEAR',
  // The same word in both languages.
  agFarmer: 'Farmer',
  agAddField: 'Add a field',
  agOpenDrawer: 'Open the menu',
  agAgronomics: 'Agronomics',
  agSignOut: 'Sign Out',
  agLoadFailed: 'Your fields could not be loaded.',
  agTryAgain: 'Try again',
  mapLabel: 'Field map',
  // The same text in both languages.
  mapIsLoading: 'Is loading ...',
  mapUndo: 'undo',
  mapDraw: 'Draw',
  mapZoomIn: 'Zoom in',
  mapZoomOut: 'Zoom out',
} satisfies Record<string, string>;

export const agronomicsFr: Record<keyof typeof agronomicsEn, string> = {
  agFieldsTitle: 'Les champs',
  agCommodity: 'Marchandise',
  agCommodityAll: 'Tous',
  agCropYear: 'ANNÉE DE RÉCOLTE',
  agFarmer: 'Farmer',
  agAddField: 'Ajouter un champ',
  agOpenDrawer: 'Ouvrir le menu',
  agAgronomics: 'Agronomie',
  agSignOut: 'Se Déconnecter',
  agLoadFailed: "Vos champs n'ont pas pu être chargés.",
  agTryAgain: 'Réessayer',
  mapLabel: 'Carte des champs',
  mapIsLoading: 'Is loading ...',
  mapUndo: 'Annuler',
  mapDraw: 'Dessiner',
  mapZoomIn: 'Zoom avant',
  mapZoomOut: 'Zoom arrière',
};
