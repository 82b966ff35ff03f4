import type { PageEntry } from '@/base/navigation/named_pages';
import { agronomicsPages } from '@/features/agronomics/agronomics_routes';
import { authPages } from '@/features/auth/auth_routes';
import { deliveryPages } from '@/features/delivery/delivery_routes';
import { logisticsPages } from '@/features/logistics/logistics_routes';
import { messagesPages } from '@/features/messages/messages_routes';
import { notificationPages } from '@/features/notification/notification_routes';
import { bidMgmtPages } from '@/features/offers/bids/bid_mgmt_routes';
import { bidSalePages } from '@/features/offers/bids/bid_sale_routes';
import { askWizardPages } from '@/features/offers/view/ask_offer/ask_wizard_routes';
import { onFarmStoragePages } from '@/features/on_farm_storage/on_farm_storage_routes';
import { productionContractsPages } from '@/features/production_contracts/production_contracts_routes';
import { qtNewsPages } from '@/features/qt_news/qt_news_routes';
import { settingsPages } from '@/features/settings/settings_routes';
import { settlementPages } from '@/features/settlement/settlement_routes';
import { weatherPages } from '@/features/weather/weather_routes';
import { cashBidsPages } from '@/features/offers/bids/edition/cash_bid_sale_routes';
import { traceabilityPages } from '@/features/traceability/traceability_routes';
import { plotResultsPages } from '@/tovani/plot_results/plot_results_routes';
import { seedGuidePages } from '@/tovani/seed_guide/seed_guide_routes';

/** The page tables of every page no first page shows: they arrive after the first paint, not with the start. */
export const laterPages: readonly PageEntry[] = [
  ...agronomicsPages,
  ...authPages,
  ...deliveryPages,
  ...messagesPages,
  ...notificationPages,
  ...bidMgmtPages,
  ...bidSalePages,
  ...askWizardPages,
  ...onFarmStoragePages,
  ...productionContractsPages,
  ...qtNewsPages,
  ...settingsPages,
  ...settlementPages,
  ...weatherPages,
  ...cashBidsPages,
  ...traceabilityPages,
  ...plotResultsPages,
  ...seedGuidePages,
  ...logisticsPages,
];
