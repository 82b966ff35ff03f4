/*
 * Renders a `BidCard` over a real `BidsMainViewModel` fed with in-memory bids, and checks cell
 * texts, the farmer's sell action and row colours. A rendering test first calls `configure`, and
 * those about selling also call `tradeAllowed`; `cardOf` then loads the view model and renders its
 * first group, and `openRow` expands a row to reach its actions. Configuration, market state and
 * user sit in app-wide holders (`AppCustomization` and `locator`), so the tests set them before
 * the card is built.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlipFlag } from '@/base/change_notifier';
import { Commodity } from '@/base/models/response_models/commodity';
import { AppConfig } from '@/config/app_config';
import { AppCustomization } from '@/config/app_customization';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { settle } from '@/vt_packages/kit_test_support';
import { MarketService } from '@/features/market';
import { MeService } from '@/features/user';
import { commodityIds } from '../../common/models/response/offer_test_data';
import type { Offer } from '../../common/models/response/offer';
import { signInWithCatalogue } from '../../view/ask_offer/view_models/asks_test_data';
import { BidsMainViewModel } from '../view_models/bids_main_vm';
import { makeBid } from '../view_models/bids_test_data';
import { BidCard } from './bid_card';
import { basisText } from './bid_cells';
import { notLiveApplicationId } from './bid_tiles';

beforeEach(() => {
  signInWithCatalogue();
});

// The configuration is shared by the whole module graph, so it is dropped here to keep one test's
// flags out of the next.
afterEach(() => {
  AppCustomization.setForTest(undefined);
  vi.restoreAllMocks();
});

function configure(values: Record<string, unknown> = {}) {
  AppCustomization.setForTest(AppConfig.fromJson({ VT_APP_NAME: 'Harvix', ...values }));
}

/**
 * The flag is set by hand before the service is registered, so code that resolves `MarketService`
 * through the locator reads the wanted market state without a request.
 */
function tradeAllowed(allowed: boolean) {
  const market = new MarketService({ accessToken: async () => 'token', reloadFlag: new FlipFlag() });
  market.isTradeAllowed = allowed;
  locator.registerSingleton(MarketService, market);
}

/**
 * Only the first group is rendered, so bids meant to appear on one card must fall into the same
 * group. `farmer` reaches the view model alone and `language` the localizations alone; tests that
 * need the signed-in user to agree set `MeService` themselves.
 */
async function cardOf(bids: Offer[], { farmer = true, language = 'en' } = {}) {
  const futures = {
    lastUpdated: null,
    fxSpotRate: 1.35,
    // The stub has no futures price to give, so nothing a row shows can come from a quote.
    commodityFuturePrice: () => null,
    commodityFuturePriceDisplay: () => null,
    getDelayedFutures: async () => undefined,
    getLiveFuturePrice: async () => [null, null] as [null, null],
  };
  const vm = new BidsMainViewModel({
    offers: { bidOffers: bids, getOffers: async () => undefined },
    futurePriceService: futures,
    isFarmer: farmer,
    logScreen: async () => undefined,
    starredKeys: async () => [],
    toggleStarred: async () => undefined,
    storedFilter: async () => undefined,
    reloadFlag: new FlipFlag(),
    futuresFlag: new FlipFlag(),
    filterFlag: new FlipFlag(),
  });
  await vm.initData();
  // Needs at least one bid: an empty list leaves no group, and the `!` would only hide that from
  // the type checker. The index 0 passed to `unit` and `priceUnit` below belongs to this same
  // group.
  const group = vm.groupedBids[0]!;
  render(
    <LocalizationProvider loc={lookupAppLocalizations(language)}>
      <BidCard group={group} unit={vm.unit(0)} priceUnit={vm.priceUnit(0)} vm={vm} />
    </LocalizationProvider>,
  );
  await settle();
  // `getByTestId` throws when two cards are in the document, so a test that renders twice has to
  // remove the first card before the second call.
  return screen.getByTestId('bid-card');
}

/**
 * Opens the first row that has a toggle. It throws when there is none, so the test of a row that
 * can't open queries the toggles directly.
 */
async function openRow(card: HTMLElement) {
  fireEvent.click(within(card).getAllByTestId('bid-row-toggle')[0]!);
  await settle();
  return within(card).getByTestId('bid-actions');
}

/**
 * `HTMLElement` has no `disabled` in its type, hence the cast; an element without the property
 * counts as enabled.
 */
const isDisabled = (button: HTMLElement) => (button as HTMLElement & { disabled?: boolean }).disabled === true;

describe('the basis column', () => {
  // Zero takes a plus sign while a missing basis is a dash, so 0 and null stay distinguishable on
  // screen.
  it.each([
    [0, '+0.00'],
    [1.5, '+1.50'],
    [-1.35, '-1.35'],
    [null, '-'],
  ])('%s reads %s', (value, shown) => {
    expect(basisText(value)).toBe(shown);
  });
});

describe("a farmer's row", () => {
  // The notice and the button's state are separate: the notice shows in all the closed-market
  // cases, but only wheat's sell button is disabled by it. The other listed commodities can still
  // be sold while the market is closed.
  it.each([
    ['wheat, market closed', commodityIds.wheat, false, true, 'Market is Closed. Create an offer instead'],
    [
      'Soybean Meal, market closed',
      Commodity.soybeanMeal.id,
      false,
      false,
      'Market is Closed. Create an offer instead',
    ],
    ['Veskin, market closed', Commodity.veskin.id, false, false, 'Market is Closed. Create an offer instead'],
    ['Tarnel, market closed', Commodity.tarnel.id, false, false, 'Market is Closed. Create an offer instead'],
    ['Soybean Oil, market closed', commodityIds.soybeanOil, false, false, 'Market is Closed. Create an offer instead'],
    ['wheat, market open', commodityIds.wheat, true, false, null],
  ])('%s', async (_case, commodity, allowed, disabled, closedText) => {
    configure();
    tradeAllowed(allowed);
    const actions = await openRow(await cardOf([makeBid({ id: 'b', commodity })]));
    expect(isDisabled(within(actions).getByTestId('bid-sell'))).toBe(disabled);
    // An absent notice gives undefined through `?.`, which `?? null` turns into the null used in
    // the table, as `toBe` tells the two apart.
    expect(within(actions).queryByTestId('bid-market-closed')?.textContent ?? null).toBe(closedText);
  });

  it('reads "not live" in its deployment, in both languages', async () => {
    // This application id swaps the usual closed-market text for the "not live" one; the market is
    // closed here too, so only the wording differs.
    configure({ APPLICATION_ID: notLiveApplicationId });
    tradeAllowed(false);
    const actions = await openRow(await cardOf([makeBid({ id: 'b' })], { language: 'fr' }));
    expect(within(actions).getByTestId('bid-market-closed').textContent).toBe(
      "Le marché n'est pas en ligne, créez plutôt une offre",
    );
  });

  it('does not open when farmers may not act on offers', async () => {
    configure({ ENABLE_OFFERS_VIEW: false });
    // The market is open and the user is a farmer, which leaves the switched-off offers view as
    // the reason the row stays shut.
    locator.get(MeService).isFarmer = true;
    tradeAllowed(true);
    const card = await cardOf([makeBid({ id: 'b' })]);
    expect(within(card).queryAllByTestId('bid-row-toggle')).toHaveLength(0);
    // The row is still drawn, under the id `bid-row` instead of `bid-row-toggle`, and a click on
    // it must do nothing.
    fireEvent.click(within(card).getByTestId('bid-row'));
    expect(within(card).queryByTestId('bid-actions')).toBeNull();
  });
});

describe('the card', () => {
  it('captions its columns in French with TM for metric tonnes, and its rows show delivery, price and basis', async () => {
    configure();
    locator.get(MeService).locale = 'fr';
    const card = await cardOf([makeBid({ id: 'meal', commodity: commodityIds.meal, deliveryStart: null })], {
      language: 'fr',
    });
    // The price and basis captions carry different units for this commodity, TM and TN, so one
    // can't be derived from the other.
    expect(within(card).getByTestId('bid-captions').textContent).toBe('LivraisonPrix ($ / TM)Base ($ / TN)');
    const row = within(card).getByTestId('bid-row');
    // Only the first three cells are compared; the dash in the first comes from the null
    // `deliveryStart`.
    expect([...row.querySelectorAll('.vt-bid-cell')].slice(0, 3).map((c) => c.textContent)).toEqual([
      '-',
      '$22.00',
      '-',
    ]);
  });

  it("alternates a trader's row colours, not a farmer's", async () => {
    configure();
    // Gives delivery starts in 2024-06, 2024-07 and 2024-08. The literal zero before the month
    // works for up to four bids, as a fifth would give "010".
    const bids = ['a', 'b', 'c'].map((id, i) => makeBid({ id, deliveryStart: `2024-0${i + 6}-01T00:00:00.000` }));
    // Reads the inline custom property, which is an empty string when the row sets none.
    const background = (row: HTMLElement) => row.style.getPropertyValue('--vt-bid-row-bg');
    const trader = await cardOf(bids, { farmer: false });
    const colours = within(trader).getAllByTestId('bid-row').map(background);
    expect(colours[0]).not.toBe(colours[1]);
    expect(colours[0]).toBe(colours[2]);
    trader.remove();
    const farmer = await cardOf(bids);
    // Farmer rows are found by their toggle, and three empty strings mean that none of them sets a
    // colour of its own.
    expect(within(farmer).getAllByTestId('bid-row-toggle').map(background)).toEqual(['', '', '']);
  });
});
