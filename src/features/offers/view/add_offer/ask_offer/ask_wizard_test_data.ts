import type { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { ResponseModel } from '@/base/response_model';
import { Address, type CropYearItem } from '@/features/user';
import { catalogueJson, loadCatalogue } from '../../../common/models/response/offer_test_data';
import type { OfferFutures } from '../../../common/utils/offer_extension';
import type { AddAskOfferDeps, AskWizardNavigator, AskWizardUser } from './add_ask_offer_vm';

/** Test data of the ask wizard: a catalogue with varieties and both delivery methods, and narrow fakes. */

export const deliveryId = 'dm-delivery';
export const pickupId = 'dm-pickup';

/** Wheat - Spring carries varieties (one without a name); the rest is the offers feature's test catalogue. */
export function loadWizardCatalogue(): void {
  const json = catalogueJson();
  const [wheat, ...others] = json.commodities;
  const [spring, plain] = wheat!.types;
  const varieties = [
    { id: 'v-3', variety: 'CDC Go' },
    { id: 'v-2', variety: null },
    { id: 'v-1', variety: 'AAC Brandon' },
  ];
  loadCatalogue({
    ...json,
    commodities: [{ ...wheat!, types: [{ ...spring!, varieties }, plain!] }, ...others],
    deliveryMethods: [
      { id: deliveryId, method: 'Delivery' },
      { id: pickupId, method: 'Pickup' },
    ],
  });
}

export const homeQuarter = new Address({ id: 'a-1', name: 'Home Quarter' });
export const northQuarter = new Address({ id: 'a-2', name: 'North Quarter' });
export const terminal = new Address({ id: 'd-1', name: 'Brandon Terminal' });
export const elevator = new Address({ id: 'd-2', name: 'Portage Elevator' });

export interface FakeUserOptions {
  addresses?: readonly Address[];
  destinations?: readonly Address[];
  isFarmer?: boolean;
  isTrader?: boolean;
  usd?: boolean;
  weightUnitType?: WeightUnitType;
}

/** The signed-in user as the wizard sees it; the destinations arrive with the read, as the service loads them. */
export function fakeUser({
  addresses = [homeQuarter],
  destinations = [terminal, elevator],
  isFarmer = true,
  isTrader = false,
  usd = false,
  weightUnitType,
}: FakeUserOptions = {}): AskWizardUser {
  const destinationAddresses: Address[] = [];
  const cropYearItems: CropYearItem[] = [2027, 2026, 2025, 2024].map((y) => ({ value: y, label: String(y) }));
  return {
    destinationAddresses,
    getDestinationAddresses: () => {
      destinationAddresses.splice(0, destinationAddresses.length, ...destinations);
      return Promise.resolve(destinationAddresses);
    },
    loggedInApplicationUSD: usd,
    isFarmer,
    isTrader,
    weightUnitType,
    cropYearItems,
    me: { addresses },
  };
}

export interface NavigatorCall {
  what: 'pop' | 'snackBar' | 'errorDialog' | 'logScreen';
  args: unknown[];
}

/** Records what the wizard asks of the navigator, in order. */
export function fakeNavigator(): AskWizardNavigator & { calls: NavigatorCall[] } {
  const calls: NavigatorCall[] = [];
  return {
    calls,
    pop: (...args: unknown[]) => void calls.push({ what: 'pop', args }),
    showSnackBar: (...args: unknown[]) => void calls.push({ what: 'snackBar', args }),
    showErrorDialog: (...args: unknown[]) => void calls.push({ what: 'errorDialog', args }),
    logScreen: (...args: unknown[]) => {
      calls.push({ what: 'logScreen', args });
      return Promise.resolve();
    },
  };
}

export const noFutures: OfferFutures = {
  commodityFuturePrice: () => null,
  commodityFuturePriceDisplay: () => null,
  fxSpotRate: null,
};

/** 15 March 2025, 12:00 UTC. */
export const march15 = Date.UTC(2025, 2, 15, 12);

export const wizardConfig = {
  APPLICATION_ID: '61673e5f-e1ca-4183-8dcb-968d8cf0e3e9',
  ENABLE_VARIETY_ON_OFFER: true,
  ENABLE_LOT_NUMBER_ON_OFFER: false,
};

/** Dependencies of a wizard that never reaches a server; override what a test looks at. */
export function wizardDeps(overrides: AddAskOfferDeps = {}): AddAskOfferDeps {
  return {
    meService: fakeUser(),
    offerService: {
      postOffers: () => Promise.resolve(ResponseModel.success()),
      putOffers: () => Promise.resolve(ResponseModel.success()),
    },
    navigator: fakeNavigator(),
    translate: (text) => Promise.resolve(text),
    futures: noFutures,
    config: () => wizardConfig,
    clock: () => march15,
    ...overrides,
  };
}
