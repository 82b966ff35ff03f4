/** Texts of the agronomics sign-up and the agronomics account linkage. */
export const agAccountsEn = {
  agsDisclaimer1: 'This account will enroll you in the demonstration elevator.',
  agsDisclaimer2:
    'All trades made with the demonstration elevator are not real and will only serve the purpose of exploring the app.',
  agsDisclaimer3:
    'In oder to make real contracts, you will need to reach out to your local elevator for an invitation.',
  agsDisclaimer4:
    'Once you have received an invitation, you will be notified by email, and you will then be automatically enrolled into your local elevators whitelabel to start trade.',
  agsLastName: 'Last Name',
  agsPasswordHeading: 'Password',
  agsConfirmTitle: 'Confirm your information',
  agsName: 'Name',
  agsNext: 'Next',
  agsSubmit: 'Submit',
  agsSuccess: 'Sign Up Success! Please Login.',
  aglConfirm: 'We need to confirm your account to access agronomics',
  aglGetMost: 'Get the most from your farm! Sign up and connect your account to:',
  aglPoint1: 'Access Field agronomic Checklists',
  aglPoint2: 'Add and manage your fields effectively',
  aglPoint3: 'Gain access to valuable insights and more!',
  aglNewPassword: 'New Password',
  aglVerifyPassword: 'Verify Password',
  aglAccountCreated: 'Account Created!',
  aglTapToLink: 'Tap on the following button to start the linking process',
  aglLink: 'link',
  aglLinked: 'Your account has been linked!',
  aglGoToAgronomics: 'Go to Agronomics',
  aglReturnToMain: 'Return to Main Page',
} satisfies Record<string, string>;

/**
 * Record over the keys of agAccountsEn makes the compiler hold the two languages together: a key
 * left out here, or one the English object lacks, is a type error. The export's name must end in
 * "Fr", because frenchTexts picks the exports of each area by that suffix; under another name
 * these texts would drop out of the merge without an error. The merge is one flat Object.assign,
 * so a key that two areas share keeps just the value merged last. The ags and agl prefixes keep
 * these keys apart from other areas' keys, such as the plain name and back of coreFr.
 */
export const agAccountsFr: Record<keyof typeof agAccountsEn, string> = {
  agsDisclaimer1: "Ce compte vous inscrira à l'ascenseur de démonstration.",
  agsDisclaimer2:
    "Toutes les transactions effectuées avec l'ascenseur de démonstration ne sont pas réelles et ne serviront qu'à explorer l'application.",
  agsDisclaimer3:
    'Afin de conclure de vrais contrats, vous devrez contacter votre ascenseur local pour une invitation.',
  agsDisclaimer4:
    "Une fois que vous avez reçu une invitation, vous serez averti par e-mail, et vous serez alors automatiquement inscrit dans votre marque blanche d'ascenseurs locaux pour commencer le commerce.",
  agsLastName: 'Nom de famille',
  agsPasswordHeading: 'Mot de passe',
  agsConfirmTitle: 'Confirmez vos informations',
  agsName: 'Nom',
  agsNext: 'Prochain',
  agsSubmit: 'Soumettre',
  agsSuccess: 'Inscription réussie! Veuillez vous connecter.',
  aglConfirm: "Nous devons confirmer votre compte pour accéder à l'agronomie",
  aglGetMost: 'Tirez le meilleur parti de votre ferme! Inscrivez-vous et connectez votre compte à:',
  aglPoint1: 'Accédez aux listes de contrôle agronomiques des champs',
  aglPoint2: 'Ajoutez et gérez vos champs efficacement',
  aglPoint3: 'Accédez à des informations précieuses et bien plus encore!',
  aglNewPassword: 'Nouveau mot de passe',
  aglVerifyPassword: 'Vérifier le mot de passe',
  aglAccountCreated: 'Compte créé!',
  aglTapToLink: 'Appuyez sur le bouton suivant pour démarrer le processus de liaison',
  aglLink: 'Lien',
  aglLinked: 'Votre compte a été lié!',
  aglGoToAgronomics: "Aller à l'agronomie",
  aglReturnToMain: 'Retourner à la page principale',
};
