import { registerPages, type PageEntry } from '@/base/navigation/named_pages';
import { agronomicsPages } from '@/features/agronomics/agronomics_routes';
import { authPages } from '@/features/auth/auth_routes';
import { deliveryPages } from '@/features/delivery/delivery_routes';
import { messagesPages } from '@/features/messages/messages_routes';
import { homePages } from '@/features/home/home_routes';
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

/** Every feature's page table: pages navigate by name, and these say which page each name shows. */
const appPages: readonly PageEntry[] = [
  ...agronomicsPages,
  ...authPages,
  ...deliveryPages,
  ...homePages,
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
];

/** Called once at start, before the first page is drawn. */
export function registerAppPages(): void {
  registerPages(appPages);
}
