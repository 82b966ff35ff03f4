import { authEn } from '@/l10n/messages/auth';
import { coreEn } from '@/l10n/messages/core';
import { kitEn } from '@/l10n/messages/kit';
import { notificationsEn } from '@/l10n/messages/notifications';
import { referenceDataEn } from '@/l10n/messages/reference_data';
import { validatorsEn } from '@/l10n/messages/validators';
import type { laterTextAreas } from './later_texts';

/**
 * The English texts of the areas drawn before the later part is in: the login page and its dialogs,
 * the start failure and error screens, the validators, the kit, the top notification. Every other
 * area's are in later_texts.ts. A new area adds its file in messages/ and one line here or there;
 * its French object, beside the English one in that file, is typed by the English one's keys, so a
 * missing French text does not compile. The French objects come in a chunk of their own
 * (french_texts.ts), all areas at once.
 */
export const startTextAreas = {
  core: coreEn,
  kit: kitEn,
  validators: validatorsEn,
  referenceData: referenceDataEn,
  auth: authEn,
  notifications: notificationsEn,
} as const;

type StartTextAreas = typeof startTextAreas;
type LaterTextAreas = typeof laterTextAreas;
type TextArea = StartTextAreas[keyof StartTextAreas] | LaterTextAreas[keyof LaterTextAreas];

type UnionToIntersection<U> = (U extends unknown ? (area: U) => void : never) extends (area: infer I) => void
  ? I
  : never;

/** All message texts of all areas, by name. */
export type AppTexts = UnionToIntersection<TextArea>;

export type LocaleName = 'en' | 'fr';

/** The localised texts of one language; pages reach them as `loc` (see use_loc). */
export interface AppLocalizations extends Readonly<AppTexts> {
  readonly localeName: LocaleName;
}

function merged(areas: StartTextAreas | LaterTextAreas): Partial<AppTexts> {
  const texts: readonly Partial<AppTexts>[] = Object.values(areas);
  return Object.assign({}, ...texts) as Partial<AppTexts>;
}

// One typed read-only property per text without declaring each one on the classes.
function textsClass(texts: () => AppTexts): new () => Readonly<AppTexts> {
  return class {
    constructor() {
      Object.assign(this, texts());
    }
  } as new () => Readonly<AppTexts>;
}

// Until the later part's code adds the other areas (addLaterTexts), only the start's are in: no
// page or service of the later part runs before, and nothing in the start reads one of theirs.
const englishTexts = merged(startTextAreas) as AppTexts;
let frenchTexts: AppTexts | undefined;
let frenchLoad: Promise<void> | undefined;

function loadedFrench(): AppTexts {
  if (!frenchTexts) throw new Error('The French texts are asked for before they are in (loadLanguage).');
  return frenchTexts;
}

export class AppLocalizationsEn extends textsClass(() => englishTexts) implements AppLocalizations {
  readonly localeName = 'en';
}

/** Made only once the French texts are in (loadLanguage('fr')). */
export class AppLocalizationsFr extends textsClass(loadedFrench) implements AppLocalizations {
  readonly localeName = 'fr';
}

const english = new AppLocalizationsEn();
let french: AppLocalizationsFr | undefined;

/**
 * Adds the English texts of the areas no start page draws, to the texts in use too; the later part's
 * code calls it as it arrives, before any of its pages or services runs.
 */
export function addLaterTexts(areas: LaterTextAreas): void {
  const texts = merged(areas);
  Object.assign(englishTexts, texts);
  Object.assign(english, texts);
}

/** Whether the texts of the locale's language are in, so that lookupAppLocalizations gives them. */
export function isLanguageLoaded(locale: string): boolean {
  return canonicalLanguageCode(locale) !== 'fr' || frenchTexts !== undefined;
}

/**
 * Fetches the texts of the locale's language, once (English comes with the start; a failed fetch is
 * tried again on the next call).
 */
export function loadLanguage(locale: string): Promise<void> {
  if (isLanguageLoaded(locale)) return Promise.resolve();
  return (frenchLoad ??= import('./french_texts').then(
    (module) => {
      frenchTexts = module.frenchTexts as unknown as AppTexts;
    },
    (e: unknown) => {
      frenchLoad = undefined;
      throw e;
    },
  ));
}

/** The language test of the pages: French only for the French texts, English for everything else. */
export function isFrench(loc: AppLocalizations | undefined): boolean {
  return loc instanceof AppLocalizationsFr;
}

/**
 * The language code of a locale ("fr-CA", "fr_CA", "en"), with deprecated codes replaced by their
 * current form ("iw" by "he") from the platform's own alias table.
 */
export function canonicalLanguageCode(locale: string): string {
  const tag = locale.trim().replace(/_/g, '-');
  try {
    return new Intl.Locale(tag).language;
  } catch {
    return (tag.split(/[-\s]/)[0] ?? '').toLowerCase();
  }
}

/** The texts of a supported locale; any other language is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (canonicalLanguageCode(locale)) {
    case 'en':
      return english;
    case 'fr':
      if (frenchTexts) return (french ??= new AppLocalizationsFr());
      // The app root waits for them before it draws in French; a text asked for meanwhile is English.
      void loadLanguage('fr').catch(() => undefined);
      return english;
    default:
      throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}".`);
  }
}

/** The app root's localisation delegate. */
export const appLocalizationsDelegate = {
  isSupported(locale: string): boolean {
    return (L10n.allLocale as readonly string[]).includes(canonicalLanguageCode(locale));
  },
  /** Gives the texts at once; there is nothing to wait for. */
  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
};

export class L10n {
  /** The supported locales, English first. */
  static readonly allLocale: readonly LocaleName[] = Object.freeze(['en', 'fr'] as const);
}

/** A language choice of the preferences page; `id` is the service's id of the language. */
export class VTLocale {
  private static all: readonly VTLocale[] | undefined;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly languageTag: string,
  ) {}

  /** A new value on each read: compare choices by id or tag. */
  static get english(): VTLocale {
    return new VTLocale('139aa97d-2a0d-4c1f-889a-48a5742dcb0d', 'English', 'en-CA');
  }

  static get french(): VTLocale {
    return new VTLocale('4dc6dde2-2940-4389-aa68-845159745341', 'French', 'fr-CA');
  }

  /** [english, french], built once. */
  static get allLocale(): readonly VTLocale[] {
    return (VTLocale.all ??= Object.freeze([VTLocale.english, VTLocale.french]));
  }
}

export type UpgradeMessageKey =
  'title' | 'body' | 'prompt' | 'buttonTitleUpdate' | 'buttonTitleLater' | 'buttonTitleIgnore' | 'releaseNotes';

type UpgradeText = Exclude<UpgradeMessageKey, 'releaseNotes'>;

const upgradeEn: Record<UpgradeText, string> = {
  title: 'Update App',
  body: 'A new version of {{appName}} is available!',
  prompt: 'Would you like to update it now?',
  buttonTitleUpdate: 'Update Now',
  buttonTitleLater: 'Update Later',
  buttonTitleIgnore: 'Ignore',
};

const upgradeFr: Record<UpgradeText, string> = {
  title: "Mise à jour de l'application",
  body: 'Une nouvelle version de {{appName}} est disponible !',
  prompt: 'Souhaitez-vous le mettre à jour maintenant ?',
  buttonTitleUpdate: 'Mettre à jour maintenant',
  buttonTitleLater: 'Mettre à jour plus tard',
  buttonTitleIgnore: 'Ignorer',
};

// The update prompt's own release-notes caption, in the device's language.
const releaseNotesByLanguage: Readonly<Record<string, string>> = { en: 'Release Notes', fr: 'Notes de version' };

function deviceLocale(): string {
  return globalThis.navigator?.language ?? 'en';
}

/** Texts of the app-update prompt; "{{appName}}" is filled in by the prompt. */
export class VTUpgradeMessage {
  /** The device's language, as the update prompt finds it. */
  readonly languageCode: string;
  /** French for any language given at construction but "en". */
  readonly isFrench: boolean;

  constructor(appLanguageCode: string, device: () => string = deviceLocale) {
    this.isFrench = appLanguageCode !== 'en';
    this.languageCode = canonicalLanguageCode(device());
  }

  message(key: UpgradeMessageKey): string {
    if (key === 'releaseNotes') return releaseNotesByLanguage[this.languageCode] ?? 'Release Notes';
    return (this.isFrench ? upgradeFr : upgradeEn)[key];
  }

  get title(): string {
    return this.message('title');
  }
  get body(): string {
    return this.message('body');
  }
  get prompt(): string {
    return this.message('prompt');
  }
  get buttonTitleUpdate(): string {
    return this.message('buttonTitleUpdate');
  }
  get buttonTitleLater(): string {
    return this.message('buttonTitleLater');
  }
  get buttonTitleIgnore(): string {
    return this.message('buttonTitleIgnore');
  }
  get releaseNotes(): string {
    return this.message('releaseNotes');
  }
}
