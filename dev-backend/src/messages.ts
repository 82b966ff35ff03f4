/**
 * Every text the stand-in answers with, and its French for the translation stand-in. An error is
 * thrown only with one of these texts (see `ApiError`), so none can miss its French.
 */
export const FRENCH_TEXTS = {
  // Access.
  'Full authentication is required to access this resource':
    'Une authentification complète est requise pour accéder à cette ressource',
  'Access is denied': 'Accès refusé',
  'Invalid email or password.': 'Courriel ou mot de passe invalide.',
  'The refresh token is invalid or has expired.': "Le jeton d'actualisation est invalide ou a expiré.",
  // Requests the server cannot take.
  'Validation failed': 'La validation a échoué',
  'Internal server error': 'Erreur interne du serveur',
  'Unknown application platform': "Plateforme d'application inconnue",
  // Accounts and settings.
  'The password must be 8 to 16 characters long and hold a number, an upper and a lower case letter and a symbol.':
    'Le mot de passe doit compter de 8 à 16 caractères et contenir un chiffre, une majuscule, une minuscule et un symbole.',
  'The passwords do not match.': 'Les mots de passe ne correspondent pas.',
  'An account already exists for this email address.': 'Un compte existe déjà pour cette adresse courriel.',
  'A user with this email address already exists.': 'Un utilisateur avec cette adresse courriel existe déjà.',
  'The current password is incorrect.': 'Le mot de passe actuel est incorrect.',
  'The user id is not the signed-in user': "L'identifiant ne correspond pas à l'utilisateur connecté",
  'Invalid email address': 'Adresse courriel invalide',
  'No setting for this user': 'Aucun paramètre pour cet utilisateur',
  'No organization for this user': 'Aucune organisation pour cet utilisateur',
  'Unknown weight unit': 'Unité de poids inconnue',
  'Unknown weight decimal place': 'Nombre de décimales du poids inconnu',
  'Unknown price decimal place': 'Nombre de décimales du prix inconnu',
  'Unknown currency': 'Devise inconnue',
  'Unknown distance unit': 'Unité de distance inconnue',
  'Unknown locale': 'Langue inconnue',
  'Unknown trading status': 'Statut de négociation inconnu',
  // Offers and trades.
  'The offer belongs to another user': "L'offre appartient à un autre utilisateur",
  'The offer has no futures contract': "L'offre n'a pas de contrat à terme",
  'Live futures are not available right now': 'Les contrats à terme en direct ne sont pas disponibles pour le moment',
  'The offer is no longer live': "L'offre n'est plus en direct",
  'The offer has expired': "L'offre a expiré",
  'The market is closed': 'Le marché est fermé',
  'An offer cannot be taken by its owner': 'Une offre ne peut pas être prise par son propriétaire',
  'Only a trader makes an offer for a producer': 'Seul un acheteur fait une offre pour un producteur',
  'An offer made for a producer is an ask': "Une offre faite pour un producteur est une offre de vente",
  'The producer is not a seller of this application': "Le producteur n'est pas un vendeur de cette application",
  'Only a trader makes a contract for a producer': 'Seul un acheteur fait un contrat pour un producteur',
  'Only a buyer takes an ask': 'Seul un acheteur prend une offre de vente',
  'Only a producer sells into a bid': 'Seul un producteur vend sur une enchère',
  'A contract for a producer is made on one of your own bids': 'Un contrat pour un producteur se fait sur une de vos offres d’achat',
  'The volume is larger than what the offer has left': "Le volume dépasse ce qu'il reste de l'offre",
  'minPartialFillVolume is larger than the volume': 'minPartialFillVolume dépasse le volume',
  'endDateTime is not after startDateTime': "endDateTime n'est pas après startDateTime",
  'A basis offer needs futureMonthId and futureYear': 'Une offre sur base demande futureMonthId et futureYear',
  'No demo trader': 'Aucun négociant de démonstration',
  'This trade belongs to another user': 'Ce contrat appartient à un autre utilisateur',
  'refOfferId names no offer': 'refOfferId ne désigne aucune offre',
  'A counter offer answers a bid': "Une contre-offre répond à une offre d'achat",
  'Only the farmer of a contract signs it': 'Seul le producteur du contrat peut le signer',
  'Only the buyer of a contract deletes it': "Seul l'acheteur du contrat peut le supprimer",
  'Send the signature as multipart/form-data with one part named "file"':
    'Envoyez la signature en multipart/form-data avec une partie nommée « file »',
  'The signature must be a PNG image': 'La signature doit être une image PNG',
  // Farm bins and grain samples.
  'Storage has reached maximum capacity': 'Le stockage a atteint sa capacité maximale',
  'The stored amount is larger than the capacity': 'La quantité entreposée dépasse la capacité',
  'The bin could not be deleted': 'Le bac n’a pas pu être supprimé',
  'A farmer reads the samples of their own organisation': 'Un producteur lit les échantillons de sa propre organisation',
  'Only a trader changes the status of a sample': 'Seul un acheteur change le statut d’un échantillon',
  'The organisation is not a client': 'L’organisation n’est pas un client',
  'cropYear must be a year': 'cropYear doit être une année',
  'The sample statuses cannot be read': 'Les statuts des échantillons ne peuvent pas être lus',
  // The buyer's client book.
  'Only a buyer keeps a client book': 'Seul un acheteur tient un carnet de clients',
  'Unknown tag': 'Étiquette inconnue',
  'Unknown contact type': 'Type de contact inconnu',
  'organizationId is required': 'organizationId est requis',
  'This commodity already has a forecast for that crop year': 'Cette marchandise a déjà une prévision pour cette année de récolte',
  'Unknown commodity': 'Marchandise inconnue',
  'The clients are not available right now': 'Les clients ne sont pas disponibles pour le moment',
  'The notes are not available right now': 'Les notes ne sont pas disponibles pour le moment',
  'The note could not be saved right now': "La note n'a pas pu être enregistrée pour le moment",
  // The agronomics API.
  'The body names another organisation': 'Le corps désigne une autre organisation',
  'fieldId is required': 'fieldId est requis',
  'The body must be null': 'Le corps doit être null',
  'Send the picture as multipart/form-data with one part named "file"':
    'Envoyez l’image en multipart/form-data avec une partie nommée « file »',
  'The part "file" is missing or empty': 'La partie « file » est absente ou vide',
  'The file must be a PNG, JPEG, WebP, HEIC or GIF image': 'Le fichier doit être une image PNG, JPEG, WebP, HEIC ou GIF',
  'The image is too large': 'L’image est trop grande',
  'No such image': 'Image introuvable',
  'The multipart body has no boundary': 'Le corps multipart n’a pas de délimiteur',
  'The multipart body is malformed': 'Le corps multipart est mal formé',
  'The crop year already has a harvest record': 'L’année de récolte a déjà un relevé de récolte',
  'The crop year already has a seeding record': 'L’année de récolte a déjà un relevé de semis',
  'The crop year already has a drying record': 'L’année de récolte a déjà un relevé de séchage',
  'The crop year already has a bin cleaning record': 'L’année de récolte a déjà un relevé de nettoyage de silo',
  'The crop year already has a combine cleaning record': 'L’année de récolte a déjà un relevé de nettoyage de moissonneuse',
  'The crop year already has a truck cleaning record': 'L’année de récolte a déjà un relevé de nettoyage de camion',
  'The crop year already has a nutrient-management record':
    'L’année de récolte a déjà un relevé de gestion des nutriments',
  'The crop year already has a land-use change record':
    'L’année de récolte a déjà un relevé de changement d’utilisation des terres',
  'The crop year already has a conservation record': 'L’année de récolte a déjà un relevé de conservation',
  'The crop year already has a cover-crop record': 'L’année de récolte a déjà un relevé de culture de couverture',
  'The crop year already has a perennial-crop record': 'L’année de récolte a déjà un relevé de culture pérenne',
  'The change could not be saved': 'La modification n’a pas pu être enregistrée',
  'The crop year already has a pre-plant checklist': 'L’année de récolte a déjà une liste de contrôle de pré-plantation',
  'The crop year already has a pre-harvest checklist': 'L’année de récolte a déjà une liste de contrôle de pré-récolte',
  'A checklist stays with its crop year': 'Une liste de contrôle reste avec son année de récolte',
  // Production contracts.
  'The crop year belongs to another organisation': 'L’année de récolte appartient à une autre organisation',
  'The crop year is not of the contract’s commodity, variety and season':
    'L’année de récolte n’est pas de la marchandise, de la variété et de la saison du contrat',
  'The crop year is already linked to a production contract': 'L’année de récolte est déjà liée à un contrat de production',
  'The crop year could not be linked to the contract': 'L’année de récolte n’a pas pu être liée au contrat',
  'The warehouses could not be read': 'Les entrepôts n’ont pas pu être lus',
  'An application is named twice': 'Une application est nommée deux fois',
  // The reporters' endpoints.
  'Telemetry lines must each be a JSON object': 'Chaque ligne de télémétrie doit être un objet JSON',
  'Telemetry must be a JSON object or a list of JSON objects':
    'La télémétrie doit être un objet JSON ou une liste d’objets JSON',
  // Push notification texts.
  'New bid posted': 'Nouvelle offre d’achat publiée',
  'Your ask was accepted': 'Votre offre de vente a été acceptée',
  'Your trade is ready to sign': 'Votre contrat est prêt à être signé',
  'Delivery schedule updated': 'Calendrier de livraison mis à jour',
  'Offer not found': 'Offre introuvable',
  // Messages to producer groups.
  'Only a buyer has producer groups': 'Seul un acheteur a des groupes de producteurs',
  'Choose push, SMS or both': 'Choisissez la notification push, le SMS ou les deux',
  'Some users are not producers of your groups': 'Certains utilisateurs ne sont pas des producteurs de vos groupes',
  // Declarations.
  'The declaration needs at least one nominated field': 'La déclaration doit désigner au moins un champ',
  'The declaration needs a volume and its unit': 'La déclaration doit indiquer un volume et son unité',
  'A declaration for this template already exists': 'Une déclaration existe déjà pour ce modèle',
  'A declaration keeps its template': 'Une déclaration garde son modèle',
  'A nominated field is not of the template’s season and commodity':
    'Un champ désigné n’est pas de la saison et de la marchandise du modèle',
  // Delivery schedules and reservations.
  'No delivery schedule with this id': 'Aucun calendrier de livraison avec cet identifiant',
  'No delivery slot with this id': 'Aucun créneau de livraison avec cet identifiant',
  'No reservation with this id': 'Aucune réservation avec cet identifiant',
  'Some slots could not be booked': "Certains créneaux n'ont pas pu être réservés",
  'The slot is already reserved': 'Le créneau est déjà réservé',
  'The slot has already started': 'Le créneau a déjà commencé',
  'The slot is not of this schedule': "Le créneau n'appartient pas à ce calendrier",
  'A delivery cannot exceed 43 MT': 'Une livraison ne peut pas dépasser 43 TM',
  'The contract is not yours': "Le contrat ne vous appartient pas",
  'You hold the most deliveries this schedule allows': 'Vous détenez le nombre maximal de livraisons permis par ce calendrier',
  'The schedule has no volume left for this delivery': "Le calendrier n'a plus de volume pour cette livraison",
} as const satisfies Record<string, string>;

/** The texts that carry a value (an id, a name, a number). */
export type ValueText =
  | `No offer ${string}`
  | `No trade ${string}`
  | `No commodity picture ${string}`
  | `No tile ${number}/${number}/${number}`
  | `No user ${string}`
  | `No address ${string}`
  | `No integration ${string}`
  | `No commodity image ${string}`
  | `No handler for ${string}`
  | `${string} is not a date-time`
  | `${string} names no address`
  | `At least ${number} must be taken`
  | `Unknown commodity ${string}`
  | `Unknown grade ${string}`
  | `Unknown variety ${string}`
  | `Unknown futures month ${string}`
  | `${string} is not traded in that unit`
  | `fieldHistories.${number}.fieldId must be null for a new field`
  | `${string} was not found`;

/**
 * The texts an `ApiError` accepts: a key of the table exactly as written, or a text of one of the
 * `ValueText` shapes. This works because `as const satisfies` checks the table without widening
 * it; annotated as `Record<string, string>`, its `keyof` would be `string` and any text would
 * compile. 'At least 500 must be taken' fits through its `${number}`, while 'At least some must be
 * taken' is refused. The compiler does not tie `ValueText` to `FRENCH_PATTERNS`, so a shape added
 * to the one needs a pattern added to the other by hand.
 */
export type ServerText = keyof typeof FRENCH_TEXTS | ValueText;

/**
 * French of the texts with a value, the value kept; also of the confirmations the app itself sends
 * for translation ("1,250.5 MT of Wheat @ $8.75"). More particular patterns come first.
 */
const FRENCH_PATTERNS: ReadonlyArray<readonly [RegExp, string]> = [
  [/^No offer (.+)$/, 'Aucune offre $1'],
  [/^No trade (.+)$/, 'Aucun contrat $1'],
  [/^No commodity picture (.+)$/, 'Aucune image de marchandise $1'],
  [/^No tile (.+)$/, 'Aucune tuile $1'],
  [/^No user (.*)$/, 'Aucun utilisateur $1'],
  [/^No address (.+)$/, 'Aucune adresse $1'],
  [/^No integration (.+)$/, 'Aucune intégration $1'],
  [/^No commodity image (.+)$/, 'Aucune image de marchandise $1'],
  [/^No handler for (.+)$/, 'Aucun traitement pour $1'],
  [/^(.+) is not a date-time$/, "$1 n'est pas une date et une heure"],
  [/^(.+) names no address$/, "$1 ne désigne aucune adresse"],
  [/^At least (.+) must be taken$/, 'Il faut prendre au moins $1'],
  [/^Unknown commodity type (.+) of (.+)$/, 'Type de marchandise $1 inconnu pour $2'],
  [/^Unknown commodity (.+)$/, 'Marchandise inconnue $1'],
  [/^Unknown grade (.+)$/, 'Grade inconnu $1'],
  [/^Unknown variety (.+)$/, 'Variété inconnue $1'],
  [/^Unknown futures month (.+)$/, 'Mois à terme inconnu $1'],
  [/^(.+) is not traded in that unit$/, "$1 ne se négocie pas dans cette unité"],
  [/^fieldHistories\.(\d+)\.fieldId must be null for a new field$/, 'fieldHistories.$1.fieldId doit être null pour un nouveau champ'],
  [/^(.+) was not found$/, '$1 introuvable'],
  [/^(.+) of (.+) @ (.+)$/, '$1 de $2 @ $3'],
];

/** The French of a text the stand-in or the app sends; a text it does not know comes back unchanged. */
export function frenchOf(text: string): string {
  // Both look-ups below need the exact text: the table is read by key, and the patterns are
  // anchored with `^` and `$`. One space in front would make both miss, so the outer white space
  // goes first, and ' Access is denied ' still gives 'Accès refusé', without its outer spaces.
  // Nothing else is evened out: 'access is denied' in lower case matches no key and no pattern.
  // The original `text` is kept beside the trimmed one because the last line needs it.
  const trimmed = text.trim();
  // The table's own type knows only its literal keys, and `trimmed` can be any string, so the cast
  // widens the table to plain string keys for this read. The widened type promises a string for
  // every key, yet a text without an entry reads as `undefined`, which the next line has to test
  // for. The match is on the whole text: 'Unknown commodity' has an entry and gives 'Marchandise
  // inconnue', while 'Unknown commodity 7' has none and goes on to the patterns.
  const fixed = (FRENCH_TEXTS as Readonly<Record<string, string>>)[trimmed];
  // A fixed text is answered here as it stands in the table, before any pattern is tried. Its
  // French does not pass through `replace`, so a `$` in a table entry would stay a plain
  // character, whereas in the French of a pattern `$1` stands for a captured value. A table entry
  // therefore cannot carry a value; a text with an id, a name or a number in it belongs in the
  // patterns.
  if (fixed !== undefined) return fixed;
  // The first pattern that matches wins, so the order of the list is part of the result. 'Unknown
  // commodity type 7 of Wheat' fits both commodity patterns; the longer one stands first, captures
  // '7' and 'Wheat', and gives 'Type de marchandise 7 inconnu pour Wheat'. The pattern for the
  // app's confirmations opens with a bare capture and asks only for ' of ' and ' @ ' further on,
  // so it stands last: 'No offer A of B @ C' is taken by the offer pattern before it gets that
  // far. A new pattern goes above any broader one that would also match its texts.
  for (const [english, french] of FRENCH_PATTERNS) {
    // Because each pattern spans the whole text, `replace` swaps all of it for the French and puts
    // the captures where `$1`, `$2` and `$3` stand. '500 BU of Canola @ $12.40' captures '500 BU',
    // 'Canola' and '$12.40', and becomes '500 BU de Canola @ $12.40'. The dollar sign of the price
    // survives because only the French template is scanned for `$` marks, not the captured values.
    // The values themselves stay untranslated. The patterns are shared by all calls and must stay
    // without the `g` flag: with it, `test` would remember a position and `replace` would start
    // from changed state on a later call.
    if (english.test(trimmed)) return trimmed.replace(english, french);
  }
  // Nothing matched, so the caller gets `text` itself and not `trimmed`: an unknown ' Northgate '
  // keeps its spaces, while a known text loses them. An empty or blank text ends here too, as does
  // a name such as 'Northgate Portage Elevator'. No error is raised and no mark is set, so a
  // caller can notice a miss only by comparing the answer with what it sent. That is also why an
  // entry whose French equals its English would look like a missing one.
  return text;
}
