import { agAccountsEn } from '@/l10n/messages/ag_accounts';
import { agronomicsEn } from '@/l10n/messages/agronomics';
import { askWizardEn } from '@/l10n/messages/ask_wizard';
import { asksEn } from '@/l10n/messages/asks';
import { authEn } from '@/l10n/messages/auth';
import { bidFilterEn } from '@/l10n/messages/bid_filter';
import { bidMgmtEn } from '@/l10n/messages/bid_mgmt';
import { bidSaleEn } from '@/l10n/messages/bid_sale';
import { bidsEn } from '@/l10n/messages/bids';
import { contactUsEn } from '@/l10n/messages/contact_us';
import { plotResultsEn } from '@/l10n/messages/plot_results';
import { seedGuideEn } from '@/l10n/messages/seed_guide';
import { cashBidsEn } from '@/l10n/messages/cash_bids';
import { checklistsEn } from '@/l10n/messages/checklists';
import { landRecordsEn } from '@/l10n/messages/land_records';
import { contractsEn } from '@/l10n/messages/contracts';
import { coreEn } from '@/l10n/messages/core';
import { cropInputsEn } from '@/l10n/messages/crop_inputs';
import { fieldWizardEn } from '@/l10n/messages/field_wizard';
import { fieldRecordsEn } from '@/l10n/messages/field_records';
import { fieldScoutingEn } from '@/l10n/messages/field_scouting';
import { fieldsScreenEn } from '@/l10n/messages/fields_screen';
import { fuelUsageEn } from '@/l10n/messages/fuel_usage';
import { futuresEn } from '@/l10n/messages/futures';
import { harvestEn } from '@/l10n/messages/harvest';
import { homeEn } from '@/l10n/messages/home';
import { kitEn } from '@/l10n/messages/kit';
import { marketEn } from '@/l10n/messages/market';
import { messagesEn } from '@/l10n/messages/messages';
import { notificationsEn } from '@/l10n/messages/notifications';
import { offersEn } from '@/l10n/messages/offers';
import { productionContractsEn } from '@/l10n/messages/production_contracts';
import { declarationsEn } from '@/l10n/messages/declarations';
import { onFarmStorageEn } from '@/l10n/messages/on_farm_storage';
import { crmEn } from '@/l10n/messages/crm';
import { samplesEn } from '@/l10n/messages/samples';
import { settlementsEn } from '@/l10n/messages/settlements';
import { qtNewsEn } from '@/l10n/messages/qt_news';
import { referenceDataEn } from '@/l10n/messages/reference_data';
import { seedingRecordsEn } from '@/l10n/messages/seeding_records';
import { traceabilityEn } from '@/l10n/messages/traceability';
import { validatorsEn } from '@/l10n/messages/validators';
import { deliveriesEn } from '@/l10n/messages/deliveries';
import { logisticsEn } from '@/l10n/messages/logistics';
import { cleaningChecklistsEn } from '@/l10n/messages/cleaning_checklists';

/**
 * Every area's English texts. A new area adds its file in messages/ and one line here; its French
 * object, beside the English one in that file, is typed by the English one's keys, so a missing
 * French text does not compile. The French objects come in a chunk of their own (french_texts.ts).
 */
export const textAreas = {
  core: coreEn,
  kit: kitEn,
  validators: validatorsEn,
  referenceData: referenceDataEn,
  offers: offersEn,
  auth: authEn,
  asks: asksEn,
  askWizard: askWizardEn,
  futures: futuresEn,
  market: marketEn,
  home: homeEn,
  bids: bidsEn,
  bidFilter: bidFilterEn,
  bidSale: bidSaleEn,
  bidMgmt: bidMgmtEn,
  agronomics: agronomicsEn,
  contracts: contractsEn,
  traceability: traceabilityEn,
  fieldWizard: fieldWizardEn,
  fieldRecords: fieldRecordsEn,
  cropInputs: cropInputsEn,
  fieldScouting: fieldScoutingEn,
  fieldsScreen: fieldsScreenEn,
  agAccounts: agAccountsEn,
  fuelUsage: fuelUsageEn,
  seedingRecords: seedingRecordsEn,
  harvest: harvestEn,
  contactUs: contactUsEn,
  cashBids: cashBidsEn,
  deliveries: deliveriesEn,
  checklists: checklistsEn,
  productionContracts: productionContractsEn,
  notifications: notificationsEn,
  messages: messagesEn,
  onFarmStorage: onFarmStorageEn,
  settlements: settlementsEn,
  plotResults: plotResultsEn,
  landRecords: landRecordsEn,
  declarations: declarationsEn,
  seedGuide: seedGuideEn,
  logistics: logisticsEn,
  cleaningChecklists: cleaningChecklistsEn,
  crm: crmEn,
  samples: samplesEn,
  qtNews: qtNewsEn,
} as const;

type TextArea = (typeof textAreas)[keyof typeof textAreas];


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

function merged(): AppTexts {
  const areas: readonly TextArea[] = Object.values(textAreas);
  return Object.assign({}, ...areas) as AppTexts;
}

// One typed read-only property per text without declaring each one on the classes.
function textsClass(texts: () => AppTexts): new () => Readonly<AppTexts> {
  return class {
    constructor() {
      Object.assign(this, texts());
    }
  } as new () => Readonly<AppTexts>;
}

const englishTexts = merged();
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
