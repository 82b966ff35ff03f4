/** Texts of the market's trading status: the status pill and the pause button. */
export const marketEn = {
  marketLive: 'Live market',
  marketPaused: 'Paused market',
  marketLoading: 'Loading Harvix ...',
  marketStatusError: 'Error Fetching Status',
  marketPause: 'Pause trading',
  marketResume: 'Resume trading',
  marketUpdating: 'Updating trading',
  marketClosed: 'The market is closed',
} satisfies Record<string, string>;

/**
 * Paused and closed are separate captions, so their wordings must stay distinguishable.
 * bidsMarketClosed in bidsFr opens with the same sentence as marketClosed but is a key of its own;
 * a new wording has to be made in both places.
 */
export const marketFr: Record<keyof typeof marketEn, string> = {
  marketLive: 'Marché en direct',
  marketPaused: 'Marché en pause',
  marketLoading: 'Chargement du Marché',
  marketStatusError: "Erreur de récupération de l'état",
  marketPause: 'Suspendre les échanges',
  marketResume: 'Reprendre les échanges',
  marketUpdating: 'Mise à jour des échanges',
  marketClosed: 'Le marché est fermé',
};
