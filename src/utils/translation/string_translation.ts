import { sessionLocale } from '@/base/session_user';

// Formatting asks for the language of the same few tags for every value it writes; Intl.Locale is slow.
const languages = new Map<string, string>();

/** The language subtag of a locale tag in canonical form ("iw-IL" gives "he", "fr_CA" gives "fr"). */
export function languageOf(localeTag: string): string {
  let language = languages.get(localeTag);
  if (language === undefined) {
    const tag = localeTag.trim().replace(/_/g, '-');
    try {
      language = new Intl.Locale(tag).language;
    } catch {
      language = (tag.split('-')[0] ?? '').toLowerCase();
    }
    if (languages.size >= 64) languages.clear();
    languages.set(localeTag, language);
  }
  return language;
}

/** The signed-in user's language ("en" when none is set). */
export function userLanguage(): string {
  return languageOf(sessionLocale());
}

type MessageKey = 'something_went_wrong' | 'connection_lost' | 'app_out_of_service';

const messages: Record<'en' | 'fr', Record<MessageKey, string>> = {
  en: {
    something_went_wrong: 'Something went wrong. Please try again.',
    connection_lost: 'Please ensure that you have a stable internet connection.',
    app_out_of_service: 'Slow or no internet connection. Please check your internet setting.',
  },
  fr: {
    something_went_wrong: "Quelque chose s'est mal passé. Veuillez réessayer.",
    connection_lost: "Veuillez vous assurer que vous disposez d'une connexion Internet stable.",
    app_out_of_service: 'Connexion Internet lente ou inexistante. Veuillez vérifier votre configuration Internet.',
  },
};

/** What the three messages read in a language that has no entry. */
const unsupportedLanguageMessage = 'Something went wrong.';

/** Agronomic record categories: English name (also the key) to French name. */
const categories = {
  fieldScouting: ['Field Scouting', 'Surveillance des champs'],
  preHarvest: ['Pre-Harvest Checklist', 'Liste de contrôle avant récolte'],
  prePlant: ['Pre-Plant Checklist', 'Liste de contrôle avant plantation'],
  truckHopper: ['Truck / Hopper', 'Camion / Trémie'],
  farmBins: ['Farm Bins', 'Silots agricoles'],
  combine: ['Pre-Harvest (Combine)', 'Pré-récolte (Moissonneuse)'],
  drying: ['Drying', 'Séchage'],
  harvest: ['Harvest', 'Récolte'],
  cropProtection: ['Crop Protection', 'Protection des cultures'],
  fertilizer: ['Fertilizer', 'Engrais'],
  seeding: ['Seeding', 'Semis'],
  landUseChange: ['Land Use Change', 'Modification des terres'],
  irrigation: ['Irrigation', 'Irrigation'],
  nutrientManagement: ['Nutrient Management', 'Gestion des nutriments'],
  conservation: ['Conservation', 'Conservation'],
  tillage: ['Tillage', 'Travail du sol'],
  perennialCrop: ['Perennial Crop', 'Culture pérenne'],
  coverCrop: ['Cover Crop', 'Culture de couverture'],
} as const satisfies Record<string, readonly [string, string]>;

export type CategoryName = keyof typeof categories;

/**
 * Texts the app shows without a server and without its localisation tables, in the user's
 * language at the moment they are read.
 */
export class StringTranslation {
  static message(key: MessageKey, language: string = userLanguage()): string {
    if (language === 'en' || language === 'fr') return messages[language][key];
    return unsupportedLanguageMessage;
  }

  /** Whether the text is one of the failure messages as written for that language. */
  static isMessageIn(text: string, language: string): boolean {
    if (language !== 'en' && language !== 'fr') return false;
    return Object.values(messages[language]).includes(text);
  }

  /** French for "fr", the English name (the key) for every other language. */
  static category(name: CategoryName, language: string = userLanguage()): string {
    const [english, french] = categories[name];
    return language === 'fr' ? french : english;
  }

  static get somethingWentWrong(): string {
    return StringTranslation.message('something_went_wrong');
  }
  static get connectionLost(): string {
    return StringTranslation.message('connection_lost');
  }
  static get appOutOfService(): string {
    return StringTranslation.message('app_out_of_service');
  }

  static get fieldScouting(): string {
    return StringTranslation.category('fieldScouting');
  }
  static get preHarvest(): string {
    return StringTranslation.category('preHarvest');
  }
  static get prePlant(): string {
    return StringTranslation.category('prePlant');
  }
  static get truckHopper(): string {
    return StringTranslation.category('truckHopper');
  }
  static get farmBins(): string {
    return StringTranslation.category('farmBins');
  }
  static get combine(): string {
    return StringTranslation.category('combine');
  }
  static get drying(): string {
    return StringTranslation.category('drying');
  }
  static get harvest(): string {
    return StringTranslation.category('harvest');
  }
  static get cropProtection(): string {
    return StringTranslation.category('cropProtection');
  }
  static get fertilizer(): string {
    return StringTranslation.category('fertilizer');
  }
  static get seeding(): string {
    return StringTranslation.category('seeding');
  }
  static get landUseChange(): string {
    return StringTranslation.category('landUseChange');
  }
  static get irrigation(): string {
    return StringTranslation.category('irrigation');
  }
  static get nutrientManagement(): string {
    return StringTranslation.category('nutrientManagement');
  }
  static get conservation(): string {
    return StringTranslation.category('conservation');
  }
  static get tillage(): string {
    return StringTranslation.category('tillage');
  }
  static get perennialCrop(): string {
    return StringTranslation.category('perennialCrop');
  }
  static get coverCrop(): string {
    return StringTranslation.category('coverCrop');
  }
}
