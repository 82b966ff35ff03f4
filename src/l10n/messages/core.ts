/** Texts of the app core: shared words, the error dialog, the error page and the start-failure screen. */
export const coreEn = {
  map: 'Map',
  year: 'Year',
  month: 'MONTH',
  area: 'Area',
  call: 'Call',
  name: 'Name',
  back: 'Back',
  errorOccurred: 'An Error Occurred...',
  dismiss: 'Dismiss',
  sessionExpiredTitle: 'Your session expired',
  sessionExpiredText: 'Click refresh to start a new session.',
  refresh: 'Refresh',
  somethingWentWrongTitle: 'Oops! Something went wrong',
  errorPageApology: "We're sorry, but the app encountered an error. Please reload the app to give it another try.",
  reloadApp: 'Reload App',
  noContent: 'No Content',
  appCouldNotStart: 'The app could not start.',
  checkConnectionAndRetry: 'Please check your connection and try again.',
} satisfies Record<string, string>;

/**
 * The keys here are plain words such as map, year, name and back, without the area prefix that
 * other areas use. frenchTexts merges all areas into one flat object, so another area that took
 * one of these words would replace this text, or be replaced by it, depending on the merge order.
 * The English half is not among laterTextAreas, whereas this half is gathered into the French
 * chunk like that of any other area.
 */
export const coreFr: Record<keyof typeof coreEn, string> = {
  map: 'Carte',
  year: 'Année',
  month: 'MOIS',
  area: 'Superficie',
  call: 'Appel',
  name: 'Nom',
  back: 'Retour',
  errorOccurred: "Une erreur s'est produite...",
  dismiss: 'Rejeter',
  sessionExpiredTitle: 'Votre session a expiré',
  sessionExpiredText: 'Cliquez sur Actualiser pour démarrer une nouvelle session.',
  refresh: 'Rafraîchir',
  somethingWentWrongTitle: "Oops! Quelque chose s'est mal passé",
  errorPageApology:
    "Nous sommes désolés, mais l'application a rencontré une erreur. Veuillez recharger l'application pour réessayer.",
  reloadApp: "Recharger l'application",
  // The error page shows this placeholder untranslated in both languages.
  noContent: 'No Content',
  appCouldNotStart: "L'application n'a pas pu démarrer.",
  checkConnectionAndRetry: 'Veuillez vérifier votre connexion et réessayer.',
};
