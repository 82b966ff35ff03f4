/** Texts of the offers feature: end-time display and the shared offer cards. */
export const offersEn = {
  offerLiveUntilFulfilled: 'Live Until Fulfilled',
  offerExpired: 'Expired',
  offerPriceCaption: 'Price ',
  offerVolumeCaption: 'Volume',
  offerValueCaption: 'VALUE',
  offerUpdatedCaption: 'UPDATED',
  offerValidUntilCaption: 'VALID UNTIL',
  offerCancel: 'Cancel',
  offerDelete: 'Delete',
} satisfies Record<string, string>;

/**
 * The space at the end of offerPriceCaption matches the English text; bidsPrice and futuresPrice
 * end the same way, there because a unit label follows. Captions in capitals are stored in
 * capitals, accents included, as in "MIS À JOUR".
 */
export const offersFr: Record<keyof typeof offersEn, string> = {
  offerLiveUntilFulfilled: 'Valide jusqu’à confirmation',
  offerExpired: 'Expiré',
  offerPriceCaption: 'Prix ',
  offerVolumeCaption: 'Le volume',
  offerValueCaption: 'VALEUR',
  offerUpdatedCaption: 'MIS À JOUR',
  offerValidUntilCaption: 'VALABLE JUSQUE',
  offerCancel: 'Annuler',
  offerDelete: 'Supprimer',
};
