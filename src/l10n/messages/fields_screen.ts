/** Texts of the traceability fields screen and its add-crop dialog. */
export const fieldsScreenEn = {
  // "Acres", "Producer", "Not Assigned", "Add Crop", the empty states and the thumbnail failure are the same in both languages.
  fsAcres: 'Acres',
  fsAvgYield: 'Avg. Yield',
  fsVolume: 'Volume',
  fsEnrolled: 'Enrolled',
  fsAllFields: 'All Fields',
  fsCropYear: 'Crop Year',
  fsProducer: 'Producer',
  fsEdit: 'Edit',
  fsNotAssigned: 'Not Assigned',
  fsAddCrop: 'Add Crop',
  fsAdd: 'Add',
  fsNoFieldHistory: 'No field history found. Try adjusting your filters.',
  fsNoFields: 'No fields created yet. Create one by tapping on the + button.',
  fsPolygonFailed: 'Polygon rendering failed',
  fsFieldOutline: 'Field outline',
} satisfies Record<string, string>;

export const fieldsScreenFr: Record<keyof typeof fieldsScreenEn, string> = {
  fsAcres: 'Acres',
  fsAvgYield: 'Rdt. moyen',
  fsVolume: 'Le volume',
  fsEnrolled: 'Inscrit',
  fsAllFields: 'Tous champs',
  fsCropYear: 'Année de récolte',
  fsProducer: 'Producer',
  fsEdit: 'Éditer',
  fsNotAssigned: 'Not Assigned',
  fsAddCrop: 'Add Crop',
  fsAdd: 'Ajouter',
  fsNoFieldHistory: 'No field history found. Try adjusting your filters.',
  fsNoFields: 'No fields created yet. Create one by tapping on the + button.',
  fsPolygonFailed: 'Polygon rendering failed',
  fsFieldOutline: 'Contour du champ',
};
