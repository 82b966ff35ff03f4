/** Texts of the cash-bids tab: its cards, rows and the farmer's actions. */
export const bidsEn = {
  bidsFuturesUpdated: 'Futures Price Updated:',
  bidsClickForLivePrice: 'Click On A Bid To Get The Live Price',
  /** Followed by "($ / MT)". */
  bidsPrice: 'Price ',
  bidsBasis: 'Basis ',
  bidsCreateOffer: 'Create Offer',
  bidsSell: 'Sell',
  bidsMarketNotLive: 'Market is not live, create an offer instead',
  bidsMarketClosed: 'Market is Closed. Create an offer instead',
  bidsStar: 'Pin to the top',
  bidsUnstar: 'Unpin',
  bidsAdd: 'Add an offer',
} satisfies Record<string, string>;

export const bidsFr: Record<keyof typeof bidsEn, string> = {
  // Two zero-width spaces let the line break after "Prix" on a narrow phone.
  bidsFuturesUpdated: 'Prix \u200B\u200Bà terme mis à jour:',
  bidsClickForLivePrice: 'Cliquez sur une enchère pour obtenir le prix en direct',
  bidsPrice: 'Prix ',
  bidsBasis: 'Base ',
  bidsCreateOffer: 'Créer une offre',
  bidsSell: 'Vendre',
  bidsMarketNotLive: "Le marché n'est pas en ligne, créez plutôt une offre",
  bidsMarketClosed: 'Le marché est fermé. Créez plutôt une offre',
  bidsStar: 'Épingler en haut',
  bidsUnstar: 'Détacher',
  bidsAdd: 'Ajouter une offre',
};
