import { agAccountsEn, agAccountsFr } from '@/l10n/messages/ag_accounts';
import { agronomicsEn, agronomicsFr } from '@/l10n/messages/agronomics';
import { askWizardEn, askWizardFr } from '@/l10n/messages/ask_wizard';
import { asksEn, asksFr } from '@/l10n/messages/asks';
import { authEn, authFr } from '@/l10n/messages/auth';
import { bidFilterEn, bidFilterFr } from '@/l10n/messages/bid_filter';
import { bidMgmtEn, bidMgmtFr } from '@/l10n/messages/bid_mgmt';
import { bidSaleEn, bidSaleFr } from '@/l10n/messages/bid_sale';
import { bidsEn, bidsFr } from '@/l10n/messages/bids';
import { contactUsEn, contactUsFr } from '@/l10n/messages/contact_us';
import { plotResultsEn, plotResultsFr } from '@/l10n/messages/plot_results';
import { seedGuideEn, seedGuideFr } from '@/l10n/messages/seed_guide';
import { cashBidsEn, cashBidsFr } from '@/l10n/messages/cash_bids';
import { checklistsEn, checklistsFr } from '@/l10n/messages/checklists';
import { landRecordsEn, landRecordsFr } from '@/l10n/messages/land_records';
import { contractsEn, contractsFr } from '@/l10n/messages/contracts';
import { coreEn, coreFr } from '@/l10n/messages/core';
import { cropInputsEn, cropInputsFr } from '@/l10n/messages/crop_inputs';
import { fieldWizardEn, fieldWizardFr } from '@/l10n/messages/field_wizard';
import { fieldRecordsEn, fieldRecordsFr } from '@/l10n/messages/field_records';
import { fieldScoutingEn, fieldScoutingFr } from '@/l10n/messages/field_scouting';
import { fieldsScreenEn, fieldsScreenFr } from '@/l10n/messages/fields_screen';
import { fuelUsageEn, fuelUsageFr } from '@/l10n/messages/fuel_usage';
import { futuresEn, futuresFr } from '@/l10n/messages/futures';
import { harvestEn, harvestFr } from '@/l10n/messages/harvest';
import { homeEn, homeFr } from '@/l10n/messages/home';
import { kitEn, kitFr } from '@/l10n/messages/kit';
import { marketEn, marketFr } from '@/l10n/messages/market';
import { messagesEn, messagesFr } from '@/l10n/messages/messages';
import { notificationsEn, notificationsFr } from '@/l10n/messages/notifications';
import { offersEn, offersFr } from '@/l10n/messages/offers';
import { productionContractsEn, productionContractsFr } from '@/l10n/messages/production_contracts';
import { declarationsEn, declarationsFr } from '@/l10n/messages/declarations';
import { onFarmStorageEn, onFarmStorageFr } from '@/l10n/messages/on_farm_storage';
import { crmEn, crmFr } from '@/l10n/messages/crm';
import { samplesEn, samplesFr } from '@/l10n/messages/samples';
import { settlementsEn, settlementsFr } from '@/l10n/messages/settlements';
import { qtNewsEn, qtNewsFr } from '@/l10n/messages/qt_news';
import { referenceDataEn, referenceDataFr } from '@/l10n/messages/reference_data';
import { seedingRecordsEn, seedingRecordsFr } from '@/l10n/messages/seeding_records';
import { traceabilityEn, traceabilityFr } from '@/l10n/messages/traceability';
import { validatorsEn, validatorsFr } from '@/l10n/messages/validators';
import { deliveriesEn, deliveriesFr } from '@/l10n/messages/deliveries';
import { logisticsEn, logisticsFr } from '@/l10n/messages/logistics';
import { cleaningChecklistsEn, cleaningChecklistsFr } from '@/l10n/messages/cleaning_checklists';

/**
 * Every area of texts as [English, French]. A new area adds its file in messages/ and one line here;
 * its French object is typed by the English one's keys, so a missing French text does not compile.
 */
export const textAreas = {
  core: [coreEn, coreFr],
  kit: [kitEn, kitFr],
  validators: [validatorsEn, validatorsFr],
  referenceData: [referenceDataEn, referenceDataFr],
  offers: [offersEn, offersFr],
  auth: [authEn, authFr],
  asks: [asksEn, asksFr],
  askWizard: [askWizardEn, askWizardFr],
  futures: [futuresEn, futuresFr],
  market: [marketEn, marketFr],
  home: [homeEn, homeFr],
  bids: [bidsEn, bidsFr],
  bidFilter: [bidFilterEn, bidFilterFr],
  bidSale: [bidSaleEn, bidSaleFr],
  bidMgmt: [bidMgmtEn, bidMgmtFr],
  agronomics: [agronomicsEn, agronomicsFr],
  contracts: [contractsEn, contractsFr],
  traceability: [traceabilityEn, traceabilityFr],
  fieldWizard: [fieldWizardEn, fieldWizardFr],
  fieldRecords: [fieldRecordsEn, fieldRecordsFr],
  cropInputs: [cropInputsEn, cropInputsFr],
  fieldScouting: [fieldScoutingEn, fieldScoutingFr],
  fieldsScreen: [fieldsScreenEn, fieldsScreenFr],
  agAccounts: [agAccountsEn, agAccountsFr],
  fuelUsage: [fuelUsageEn, fuelUsageFr],
  seedingRecords: [seedingRecordsEn, seedingRecordsFr],
  harvest: [harvestEn, harvestFr],
  contactUs: [contactUsEn, contactUsFr],
  cashBids: [cashBidsEn, cashBidsFr],
  deliveries: [deliveriesEn, deliveriesFr],
  checklists: [checklistsEn, checklistsFr],
  productionContracts: [productionContractsEn, productionContractsFr],
  notifications: [notificationsEn, notificationsFr],
  messages: [messagesEn, messagesFr],
  onFarmStorage: [onFarmStorageEn, onFarmStorageFr],
  settlements: [settlementsEn, settlementsFr],
  plotResults: [plotResultsEn, plotResultsFr],
  landRecords: [landRecordsEn, landRecordsFr],
  declarations: [declarationsEn, declarationsFr],
  seedGuide: [seedGuideEn, seedGuideFr],
  logistics: [logisticsEn, logisticsFr],
  cleaningChecklists: [cleaningChecklistsEn, cleaningChecklistsFr],
  crm: [crmEn, crmFr],
  samples: [samplesEn, samplesFr],
  qtNews: [qtNewsEn, qtNewsFr],
} as const;

type TextArea = (typeof textAreas)[keyof typeof textAreas];

type UnionToIntersection<U> = (U extends unknown ? (area: U) => void : never) extends (area: infer I) => void
  ? I
  : never;

/** All message texts of all areas, by name. */
export type AppTexts = UnionToIntersection<TextArea[0]>;

export type LocaleName = 'en' | 'fr';

/** The localised texts of one language; pages reach them as `loc` (see use_loc). */
export interface AppLocalizations extends Readonly<AppTexts> {
  readonly localeName: LocaleName;
}

function merged(language: 0 | 1): AppTexts {
  const areas: readonly TextArea[] = Object.values(textAreas);
  return Object.assign({}, ...areas.map((area) => area[language])) as AppTexts;
}

// One typed read-only property per text without declaring each one on the classes.
function textsClass(texts: AppTexts): new () => Readonly<AppTexts> {
  return class {
    constructor() {
      Object.assign(this, texts);
    }
  } as new () => Readonly<AppTexts>;
}

export class AppLocalizationsEn extends textsClass(merged(0)) implements AppLocalizations {
  readonly localeName = 'en';
}

export class AppLocalizationsFr extends textsClass(merged(1)) implements AppLocalizations {
  readonly localeName = 'fr';
}

const english = new AppLocalizationsEn();
const french = new AppLocalizationsFr();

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
      return french;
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
