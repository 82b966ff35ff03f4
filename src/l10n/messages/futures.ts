/** Texts of the futures screen: its cards, the USD/CAD card, the detail dialog and the fetch time. */
export const futuresEn = {
  futuresLastUpdated: 'LAST UPDATED',
  futuresLoading: 'Loading',
  futuresMonth: 'MONTH',
  /** Followed by the unit label, "Price ($/BU)". */
  futuresPrice: 'Price ',
  futuresChange: '+/-',
  futuresShowLess: 'Show Less',
  futuresShowMore: 'Show more',
  futuresOpen: 'Open',
  futuresHigh: 'HIGH',
  futuresLow: 'LOW',
  futuresStar: 'Pin to the top',
  futuresUnstar: 'Unpin',
  futuresCloseDetail: 'Close',
} satisfies Record<string, string>;

export const futuresFr: Record<keyof typeof futuresEn, string> = {
  futuresLastUpdated: 'DERNIÈRE MISE À JOUR',
  futuresLoading: 'Chargement en cours',
  futuresMonth: 'MOIS',
  futuresPrice: 'Prix ',
  futuresChange: '+/-',
  futuresShowLess: 'Montrer moins',
  futuresShowMore: 'Montrer plus',
  futuresOpen: 'Ouvert',
  // The same words in both languages.
  futuresHigh: 'HIGH',
  futuresLow: 'LOW',
  futuresStar: 'Épingler en haut',
  futuresUnstar: 'Détacher',
  futuresCloseDetail: 'Fermer',
};
