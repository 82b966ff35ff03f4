import { agAccountsEn } from '@/l10n/messages/ag_accounts';
import { agronomicsEn } from '@/l10n/messages/agronomics';
import { askWizardEn } from '@/l10n/messages/ask_wizard';
import { asksEn } from '@/l10n/messages/asks';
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
import { cropInputsEn } from '@/l10n/messages/crop_inputs';
import { fieldWizardEn } from '@/l10n/messages/field_wizard';
import { fieldRecordsEn } from '@/l10n/messages/field_records';
import { fieldScoutingEn } from '@/l10n/messages/field_scouting';
import { fieldsScreenEn } from '@/l10n/messages/fields_screen';
import { fuelUsageEn } from '@/l10n/messages/fuel_usage';
import { futuresEn } from '@/l10n/messages/futures';
import { harvestEn } from '@/l10n/messages/harvest';
import { homeEn } from '@/l10n/messages/home';
import { marketEn } from '@/l10n/messages/market';
import { messagesEn } from '@/l10n/messages/messages';
import { offersEn } from '@/l10n/messages/offers';
import { productionContractsEn } from '@/l10n/messages/production_contracts';
import { declarationsEn } from '@/l10n/messages/declarations';
import { onFarmStorageEn } from '@/l10n/messages/on_farm_storage';
import { crmEn } from '@/l10n/messages/crm';
import { samplesEn } from '@/l10n/messages/samples';
import { settlementsEn } from '@/l10n/messages/settlements';
import { qtNewsEn } from '@/l10n/messages/qt_news';
import { seedingRecordsEn } from '@/l10n/messages/seeding_records';
import { traceabilityEn } from '@/l10n/messages/traceability';
import { deliveriesEn } from '@/l10n/messages/deliveries';
import { logisticsEn } from '@/l10n/messages/logistics';
import { cleaningChecklistsEn } from '@/l10n/messages/cleaning_checklists';

/**
 * The English texts of the areas no start page draws: they come with the later part's code, which
 * adds them (addLaterTexts) before any of its pages or services can read one.
 */
export const laterTextAreas = {
  offers: offersEn,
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
