/*
 * Shows the groups of cash bids as a virtualised list of cards with pull to refresh and floating
 * buttons. The view model holds the groups, the error and the reloading; BidsContent draws them
 * and lends the view model a function that scrolls its list to the top. Other pages are opened
 * through tabNavigation, which is passed into the view model so that the routes stay on this side.
 * After the bid wizard closes, a shared flag tells whether a bid was sent.
 */
import {
  IonContent,
  IonFabButton,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { add } from 'ionicons/icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import { BaseView } from '@/base/base_view';
import { ErrorPage } from '@/base/error_page';
import { VtNavigator } from '@/base/vt_navigator';
import { SessionCustomization } from '@/config/session_customization';
import { useLoc } from '@/l10n/use_loc';
import { futuresPriceLastUpdated } from '@/utils/formatting/date_formats';
import { locator } from '@/utils/locator';
import { PausePlayMarketButton } from '@/features/market';
import { Me } from '@/features/user';
import { askOfferRoute } from '../../view/ask_offer/ask_wizard_route_names';
import { BidsMainViewModel, type BidsTabNavigation } from '../view_models/bids_main_vm';
import { BidCard } from '../widgets/bid_card';
import '../widgets/bids.css';
import { bidCounterRoute, bidMatchRoute } from '../bid_sale_route_names';
import { bidDetailRoute, newBidRoute } from '../bid_mgmt_route_names';
import { bidsNeedReload } from '../bids_flags';

/** The pages opened from the list. */
export const tabNavigation: BidsTabNavigation = {
  // The promise of the push is handed back, so the caller can wait for the page to close and use
  // its result.
  openSell: (data) => VtNavigator.push(bidMatchRoute(data)),
  openCounterOffer: (data) => VtNavigator.push(bidCounterRoute(data)),
  openBidDetail: (bid, details) => VtNavigator.push(bidDetailRoute(bid, details)),
  openNewAsk: () => VtNavigator.push(askOfferRoute()),
  // The wizard closes every page above the home page and hands back nothing; a sent bid sets the flag.
  openNewBid: async () => {
    await VtNavigator.push(newBidRoute());
    // Read after the await, because the flag is set while the wizard is open. It is not cleared
    // here, and undefined means that no reload is asked for.
    return bidsNeedReload.value ? true : undefined;
  },
};

/** The cash-bids tab: the groups of bids as cards, the time of the last futures fetch, the floating buttons. */
export function BidsMainPage() {
  return (
    <BaseView
      viewModelBuilder={() => new BidsMainViewModel({ navigation: tabNavigation })}
      builder={(vm) => <BidsContent vm={vm} />}
    />
  );
}

// A white "+" on the amber of the add button, as on the asks tab.
const fabStyle = { '--background': '#F3C158', '--color': '#FFFFFF' } as CSSProperties;

/** Back to the top at an even speed. */
function scrollToTopLinearly(element: HTMLElement, durationMs: number): void {
  // Each frame sets the position from the share of time that has passed, not by a fixed step, so
  // slow frames do not lengthen the scroll. From 1200 over 300 ms, the frame at 150 ms sets 600.
  const from = element.scrollTop;
  if (from === 0) return;
  const start = performance.now();
  const step = (now: number) => {
    // Capped at 1, so a late last frame lands on exactly 0 and ends the loop.
    const done = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from * (1 - done);
    if (done < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function BidsContent({ vm }: { vm: BidsMainViewModel }) {
  const loc = useLoc();
  const scroller = useRef<HTMLDivElement>(null);
  const groups = vm.groupedBids;

  // Each build: a deletion elsewhere asks for a reload.
  useEffect(() => {
    // Without a dependency list this runs after every render, so reloadIfNeeded has to do nothing
    // when no reload is pending; otherwise a reload that causes a render would start the next one.
    vm.reloadIfNeeded();
  });

  useEffect(() => {
    vm.scrollController.attach((ms) => {
      // The ref is read when the scroll is requested, so nothing happens while the list is not
      // drawn, as on the error page.
      if (scroller.current) scrollToTopLinearly(scroller.current, ms);
    });
    // Detaches on unmount, so the controller does not hold on to a function of a page that is
    // gone.
    return () => vm.scrollController.attach(undefined);
  }, [vm]);

  // Not memoised by the compiler, which is what the virtualiser needs.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    // The cards, then the footer lines.
    count: groups.length + 1,
    // IonContent has its own scrolling turned off; this inner div is what scrolls and what the
    // virtualiser has to watch.
    getScrollElement: () => scroller.current,
    // A guess that stands until the row is measured. A group with 3 offers counts as 80 + 52 * 3 =
    // 236 pixels and the footer as 140; a closer guess means less shifting of the scroll height.
    estimateSize: (index) => (index < groups.length ? 80 + 52 * (groups[index]?.offers.length ?? 0) : 140),
    // Keyed by group and not by position, so a measured height stays with its group when a reload
    // changes the order.
    getItemKey: (index) => groups[index]?.key ?? 'footer',
    overscan: 2,
    initialRect: { width: 412, height: 915 },
  });

  // Placed after the hooks, because React needs the same hooks in the same order on every render.
  if (vm.errorText !== null) {
    const ErrorView = locator.get(ErrorPage).view;
    return <ErrorView error={vm.errorText} showAppBar showErrorText={false} />;
  }

  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Completes on failure as well as on success; without that call the refresh spinner would stay
    // open.
    void vm.onRefresh().finally(() => event.detail.complete());
  };

  const row = (index: number) => {
    // The virtualiser counts one row more than there are groups: with 4 groups, index 4 finds none
    // and becomes the footer.
    const group = groups[index];
    if (!group) return <BidsFooter vm={vm} />;
    return (
      <div className={index === 0 ? 'vt-bids-first' : undefined}>
        <BidCard group={group} unit={vm.unit(index)} priceUnit={vm.priceUnit(index)} vm={vm} />
      </div>
    );
  };

  // The inner div has the full height of the list, so the scroll range also covers rows that are
  // not drawn, and each drawn row is moved to its start by a transform. The data-index attribute
  // has to stay on the measured element, as measureElement reads it to know which row it has
  // measured. The buttons sit in the fixed slot and do not scroll with the cards.
  return (
    <IonContent scrollY={false} data-testid="bids-tab">
      <IonRefresher slot="fixed" onIonRefresh={onRefresh} pullFactor={1}>
        <IonRefresherContent refreshingSpinner="circular" />
      </IonRefresher>
      <div ref={scroller} className="vt-bids-scroller ion-content-scroll-host" data-testid="bids-scroller">
        <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
            >
              {row(item.index)}
            </div>
          ))}
        </div>
      </div>
      <div slot="fixed" className="vt-bids-fab-area" style={{ right: 16, bottom: 16, position: 'absolute' }}>
        <div className="vt-bids-fabs">
          {Me.canPauseUnpauseMarket && <PausePlayMarketButton />}
          {SessionCustomization.enableAddOffer && (
            <IonFabButton
              style={fabStyle}
              aria-label={loc.bidsAdd}
              data-testid="bids-add"
              onClick={() => void vm.onTapFloatingActionButton()}
            >
              <IonIcon icon={add} aria-hidden="true" />
            </IonFabButton>
          )}
        </div>
      </div>
    </IonContent>
  );
}

function BidsFooter({ vm }: { vm: BidsMainViewModel }) {
  const loc = useLoc();
  // The time of the last futures fetch is always shown, the live price hint only where selling is
  // enabled.
  return (
    <div className="vt-bids-footer vt-body-medium">
      <span data-testid="bids-futures-updated">{`${loc.bidsFuturesUpdated} ${futuresPriceLastUpdated(vm.futuresLastUpdated)}`}</span>
      {SessionCustomization.enableSell && <span data-testid="bids-live-price-hint">{loc.bidsClickForLivePrice}</span>}
    </div>
  );
}
