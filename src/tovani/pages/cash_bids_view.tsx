/*
 * Builds the cash bids tab around one CashbidsVM, which the selectors, price cells, action buttons
 * and premiums all share. The selectors send choices to the view model, and the other parts read
 * the resulting bid from it. Navigation travels the other way, through callbacks handed to the
 * view model when it is built. An error replaces the whole tab, and an empty message replaces the
 * selectors and cells when there is neither a bid nor a second location to try.
 */
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { locationOutline } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { BaseView } from '@/base/base_view';
import { ErrorPage } from '@/base/error_page';
import { useNotifier } from '@/base/use_notifier';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { locator } from '@/utils/locator';
import { preferredFutures, priceFormat } from '@/utils/formatting/number_formats';
import { CardInfo } from '@/vt_packages/card_info';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { VtFilledButton } from '@/vt_packages/vt_filled_button';
import { VtGridView } from '@/vt_packages/vt_grid_view';
import { MarketService } from '@/features/market';
import { Me } from '@/features/user';
import { cashBidOfferRoute, cashBidSellRoute } from '@/features/offers';
import { CashBidRepository } from '@/tovani/cash_bids/data/repositories/cash_bid_repository';
import { CashbidsVM } from '@/tovani/cash_bids/pages/cashbids_vm';
import { PremiumsList } from '@/tovani/cash_bids/pages/premiums_list';
import { useCashBidsLayout } from '@/tovani/cash_bids/pages/cash_bids_text_scale';
import '@/tovani/cash_bids/pages/cash_bids.css';

/**
 * Fill of the Sell button whenever sellActive is false; the active fill comes from the current
 * look instead.
 */
const inactiveSell = 0xffa3a3a3;
const white = 0xffffffff;

/** The seed-firm edition's Cash Bids tab: one location's soybean cash bid of one crop year, with its premiums. */
export default function CashBidsView() {
  const loc = useLoc();
  return (
    <BaseView
      viewModelBuilder={() =>
        new CashbidsVM(new CashBidRepository(), {
          loc,
          navigation: {
            // The view model hands over the data and the route is built here, so it needs no
            // knowledge of routes itself.
            openSell: (data) => VtNavigator.push(cashBidSellRoute(data)),
            openOffer: (data) => VtNavigator.push(cashBidOfferRoute(data)),
            showErrorDialog: (message) => VtNavigator.showErrorDialog(message),
          },
        })
      }
      builder={(vm) => <CashBidsContent vm={vm} />}
    />
  );
}

function CashBidsContent({ vm }: { vm: CashbidsVM }) {
  const loc = useLoc();
  const layout = useCashBidsLayout();
  // Checked after both hooks, so their order holds when an error appears or clears. The test is
  // against null, which means even an empty text counts as an error.
  if (vm.errorText !== null) {
    // The error page is looked up through the locator, so whatever is registered under ErrorPage
    // decides what is drawn.
    const ErrorView = locator.get(ErrorPage).view;
    return <ErrorView error={vm.errorText} showAppBar showErrorText={false} />;
  }
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // finally ends the pull gesture after success and failure alike; without complete() the
    // refresher would stay open and spinning.
    void vm.refresh().finally(() => event.detail.complete());
  };
  // With no bids and one location the empty message shows. With no bids and two locations the
  // selectors stay, so that the user can switch to the other one. The text scale reaches the
  // stylesheet as a CSS variable while the cell ratio goes to the grid as a prop; both come from
  // the same layout, so larger text and cell shape can change together.
  return (
    <IonContent data-testid="tovani-cash-bids-tab">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh} pullFactor={1}>
        <IonRefresherContent refreshingSpinner="circular" />
      </IonRefresher>
      {/* No bids, or nothing else to pick: a location without soybean bids is no choice. */}
      {vm.cashBids.size === 0 && vm.locations.length <= 1 ? (
        <div className="vt-cash-bids-empty" data-testid="cash-bids-empty">
          <div className="vt-cash-bids-badge" aria-hidden="true">
            $
          </div>
          <h2 className="vt-title-large">{loc.cashBidsEmptyTitle}</h2>
          <p className="vt-body-large">{loc.cashBidsEmptyText}</p>
        </div>
      ) : (
        <div
          className="ion-padding vt-cash-bids"
          data-testid="cash-bids"
          style={{ '--vt-text-scale': String(layout.textScale) } as CSSProperties}
        >
          <CropYearSelectorWidget vm={vm} />
          <CashBidCells vm={vm} cellRatio={layout.cellRatio} />
          {Me.isFarmer && <CashBidActions vm={vm} />}
          <hr className="vt-cash-bids-divider" />
          <PremiumsList vm={vm} />
        </div>
      )}
    </IonContent>
  );
}

function CropYearSelectorWidget({ vm }: { vm: CashbidsVM }) {
  const loc = useLoc();
  // Exactly one location is shown as plain text, since there is nothing to choose. Zero or several
  // give the dropdown, so the assertion on index 0 is covered by the length test.
  const only = vm.locations.length === 1 ? vm.locations[0]! : null;
  // The crop year is passed on only if it is among the offered years: with 2023 selected and 2024
  // and 2025 offered, the field gets undefined and shows no choice. Both dropdowns are optional,
  // and a cleared field arrives as undefined and is turned into null, the view model's own mark
  // for no selection.
  return (
    <div className="vt-cash-bids-selectors">
      {only !== null ? (
        <p className="vt-cash-bids-location vt-title-medium" data-testid="cash-bids-location-name">
          <IonIcon icon={locationOutline} aria-hidden="true" />
          {only.name ?? 'N/A'}
        </p>
      ) : (
        <VtDropdownFormField<string>
          label={loc.cashBidsLocation}
          isOptional
          hint=""
          value={vm.selectedLocationId ?? undefined}
          items={vm.locations.map((l) => ({ value: l.id, child: l.name ?? '', text: l.name ?? '' }))}
          onChanged={(id) => void vm.changeLocation(id ?? null)}
          testId="cash-bids-location"
        />
      )}
      <VtDropdownFormField<number>
        label={loc.cashBidsCropYear}
        isOptional
        hint=""
        value={vm.selectedCropYear !== null && vm.cropYears.includes(vm.selectedCropYear) ? vm.selectedCropYear : undefined}
        items={vm.cropYears.map((y) => ({ value: y, child: String(y), text: String(y) }))}
        onChanged={(year) => vm.changeCropYear(year ?? null)}
        testId="cash-bids-crop-year"
      />
    </div>
  );
}

function CashBidCells({ vm, cellRatio }: { vm: CashbidsVM; cellRatio: number }) {
  const loc = useLoc();
  // The fields are read without a guard, so the view model must supply an object even when there
  // is no bid; missing prices are null inside it.
  const bid = vm.cashBid;
  // Futures are formatted together with the commodity name, unlike the other three prices. In the
  // tonne title the first dollar sign is literal text and the second opens the placeholder.
  return (
    <VtGridView childAspectRatio={cellRatio} testId="cash-bids-cells">
      <CardInfo
        title={loc.cashBidsCbot}
        value={bid.averageFutures === null ? undefined : preferredFutures(bid.averageFutures, bid.commodityName)}
        testId="cash-bids-cbot"
      />
      <CardInfo title={loc.cashBidsBasis} value={nullablePrice(bid.averageBasis)} testId="cash-bids-basis" />
      <CardInfo title={`${loc.cashBidsCashPrice} ($CA/bu)`} value={nullablePrice(bid.cashPriceBu)} testId="cash-bids-cash-bu" />
      <CardInfo
        title={`${loc.cashBidsCashPrice} ($${loc.cashBidsPerTonne})`}
        value={nullablePrice(bid.cashPriceMt)}
        testId="cash-bids-cash-mt"
      />
    </VtGridView>
  );
}

/**
 * Turns a missing price into undefined, so CardInfo receives no value. The strict null test
 * matters: a basis of 0 is a real price and is still formatted, which a plain truthiness test
 * would drop.
 */
function nullablePrice(value: number | null): string | undefined {
  return value === null ? undefined : priceFormat(value);
}

function CashBidActions({ vm }: { vm: CashbidsVM }) {
  const loc = useLoc();
  const look = useLook();
  // The service may be absent, hence the optional access below. useNotifier is still called then,
  // with undefined, which keeps the hook order fixed.
  const market = locator.find(MarketService);
  // Drawn again with each status received, so a pause disables Sell at once.
  useNotifier(market?.statusChanged);
  // Comparing with true makes a missing service count as trading not allowed, so Sell stays
  // disabled without one.
  const tradeAllowed = market?.isTradeAllowed === true;
  // An offer needs just a bid, while a sale also needs an open market. With a bid during a pause,
  // Create offer stays enabled and Sell turns grey. Colour and enabled state both derive from this
  // one value, so they cannot disagree.
  const sellActive = tradeAllowed && vm.hasBid;
  return (
    <div className="vt-cash-bids-actions">
      <VtFilledButton
        label={loc.cashBidsCreateOffer}
        enabled={vm.hasBid}
        onPressed={() => vm.onTapCreateOffer()}
        testId="cash-bids-create-offer"
      />
      <VtFilledButton
        label={loc.cashBidsSell}
        buttonColor={sellActive ? look.colors.secondary : inactiveSell}
        textColor={white}
        enabled={sellActive}
        onPressed={() => vm.onTapSell()}
        testId="cash-bids-sell"
      />
    </div>
  );
}
