import { sessionUser } from '@/base/session_user';
import { AppCustomization } from './app_customization';

function isFarmer(): boolean {
  return sessionUser()?.isFarmer ?? false;
}

/** The deployment that shows neither offers nor cash bids. */
export const noOffersApplicationId = 'c47deee2-d975-4e51-b7be-f44f806eec98';
export const tovaniProductionApplicationId = '4ebdb7d7-cca1-4d1f-a2f0-23d360cdc4b3';
export const tovaniStagingApplicationId = '70ba28e8-35bb-4bb2-b4d8-452e62e1326a';

/**
 * Edition and feature switches from the configuration and the signed-in user's farmer flag.
 * Each read evaluates anew, so a new configuration or user shows at once. In each rule the fixed
 * id decides first, then the flag, then the user.
 */
export class SessionCustomization {
  private static get config() {
    return AppCustomization.appConfig;
  }

  static get enableOffersView(): boolean {
    if (SessionCustomization.config.APPLICATION_ID === noOffersApplicationId) return false;
    return SessionCustomization.config.ENABLE_OFFERS_VIEW || !isFarmer();
  }

  static get enableCashBidsView(): boolean {
    if (SessionCustomization.config.APPLICATION_ID === noOffersApplicationId) return false;
    return SessionCustomization.config.ENABLE_CASH_BIDS_VIEW || !isFarmer();
  }

  static get enableAddOffer(): boolean {
    return SessionCustomization.config.ENABLE_ADD_OFFERS || !isFarmer();
  }

  static get enableSell(): boolean {
    return SessionCustomization.config.ENABLE_SELL || !isFarmer();
  }

  static get enableContractsView(): boolean {
    return SessionCustomization.config.ENABLE_CONTRACTS;
  }

  /** The deliveries tab: farmers only. */
  static get enableDeliveriesView(): boolean {
    return SessionCustomization.config.ENABLE_DELIVERIES_VIEW && isFarmer();
  }

  /** The deliveries entry of the portfolio drawer, whatever the user. */
  static get enableDeliveriesMenuView(): boolean {
    return SessionCustomization.config.ENABLE_DELIVERIES_VIEW;
  }

  static get enableDeclarationView(): boolean {
    return SessionCustomization.config.ENABLE_DECLARATION && isFarmer();
  }

  static get enableProductionContract(): boolean {
    const config = SessionCustomization.config;
    return config.AG_API_URL !== '' && config.ENABLE_PRODUCTION_CONTRACT_VIEW && isFarmer();
  }

  static get isTovaniApp(): boolean {
    return SessionCustomization.isTovaniStagingApp || SessionCustomization.isTovaniProductionApp;
  }

  static get isTovaniProductionApp(): boolean {
    return SessionCustomization.config.APPLICATION_ID === tovaniProductionApplicationId;
  }

  static get isTovaniStagingApp(): boolean {
    return SessionCustomization.config.APPLICATION_ID === tovaniStagingApplicationId;
  }
}
