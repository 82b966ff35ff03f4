/** Texts of the component kit: names that screen readers announce and the kit's few fixed captions. */
export const kitEn = {
  kitShowPassword: 'Show password',
  kitHidePassword: 'Hide password',
  kitBusy: 'Please wait',
  kitLoading: 'Loading',
  kitImageFailed: 'The image could not be loaded',
  kitPdfFailed: 'The document could not be loaded.',
  kitPdfTitlePrefix: 'contract: ',
  kitPdfPages: 'Pages of the document',
  kitZoomIn: 'Zoom in',
  kitZoomOut: 'Zoom out',
  kitCalendar: 'Calendar',
  kitSuggestions: 'Suggestions',
  kitStepDone: 'completed',
  kitStepCurrent: 'current step',
  kitStepUpcoming: 'upcoming',
  kitStepsLabel: 'Progress',
  kitKeyboardDone: 'Done',
  kitBack: 'Back',
} satisfies Record<string, string>;

export const kitFr: Record<keyof typeof kitEn, string> = {
  kitShowPassword: 'Afficher le mot de passe',
  kitHidePassword: 'Masquer le mot de passe',
  kitBusy: 'Veuillez patienter',
  kitLoading: 'Chargement',
  kitImageFailed: "L'image n'a pas pu être chargée",
  kitPdfFailed: "Le document n'a pas pu être chargé.",
  // The viewer's title prefix is the same in both languages.
  kitPdfTitlePrefix: 'contract: ',
  kitPdfPages: 'Pages du document',
  kitZoomIn: 'Zoom avant',
  kitZoomOut: 'Zoom arrière',
  kitCalendar: 'Calendrier',
  kitSuggestions: 'Suggestions',
  kitStepDone: 'terminée',
  kitStepCurrent: 'étape en cours',
  kitStepUpcoming: 'à venir',
  kitStepsLabel: 'Progression',
  // The keyboard bar's action keeps its English caption in both languages.
  kitKeyboardDone: 'Done',
  kitBack: 'Retour',
};
