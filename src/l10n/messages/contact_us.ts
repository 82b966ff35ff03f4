/** Texts of the seed-firm edition's contact sheet. */
export const contactUsEn = {
  contactUsEmail: 'Email',
  contactUsCall: 'Call Us',
  contactUsNone: 'No contacts yet.',
  contactUsFailed: 'The contacts could not be read.',
  contactUsTryAgain: 'Try again',
  contactUsPage: 'Contact {{index}} of {{count}}',
};

/**
 * The names in {{index}} and {{count}} are placeholders and must stay exactly as in the English
 * text, untranslated: with index 2 and count 5 the caption reads "Contact 2 sur 5". The curly
 * apostrophe in contactUsFailed needs no escape inside single quotes.
 */
export const contactUsFr: typeof contactUsEn = {
  contactUsEmail: 'Courriel',
  contactUsCall: 'Appelez nous',
  contactUsNone: 'Aucun contact pour le moment.',
  contactUsFailed: 'Les contacts n’ont pas pu être lus.',
  contactUsTryAgain: 'Réessayer',
  contactUsPage: 'Contact {{index}} sur {{count}}',
};
