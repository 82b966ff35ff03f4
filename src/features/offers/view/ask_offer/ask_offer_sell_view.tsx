/*
 * Lists sellers' asks as expandable cards and routes each card's actions. Buying and deleting pass
 * through AskOfferSellVM, which opens the matching alert through the navigation object built here.
 * Editing bypasses the view model and pushes the bid management route directly. The cards are
 * drawn from vm.asks.
 */
import { IonContent, IonPage } from '@ionic/react';
import { BaseView } from '@/base/base_view';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { bidMgmtRoute } from '../../bids/bid_mgmt_route_names';
import { getOfferDisplay } from '../../common/utils/offer_extension';
import type { Offer } from '../../common/models/response/offer';
import { AsksAppBar, AsksLoadingPage } from './asks_app_bar';
import { AsksVirtualList } from './asks_virtual_list';
import { showAskOfferDeleteAlert } from './local_widget/ask_offer_delete_alert';
import { showBuyAskOfferAlert } from './local_widget/buy_ask_offer_alert';
import { BuyAskOfferExpandableCard } from './local_widget/buy_ask_offer_expandable_card';
import { AskOfferSellVM, type SellersNavigation } from './view_models/ask_offer_sell_vm';
import './ask_offer.css';

/**
 * The commodity name comes from the first ask and is shown as stored, without translation; an
 * empty list gives a dash in its place.
 */
function titleOf(asks: readonly Offer[], loc: ReturnType<typeof useLoc>): string {
  return `${loc.asksSellers} - ${asks[0]?.commodity.category.name ?? '-'}`;
}

/** A buyer's list of the sellers' asks of one commodity, by delivery start: buy or delete one. */
export function AskOfferSellView({ asks }: { asks: Offer[] }) {
  const loc = useLoc();
  return (
    <BaseView
      viewModelBuilder={() => {
        // Both alerts receive the view model itself, though vm is assigned only after this object.
        // The arrows read it when called, so neither may run during the constructor.
        const navigation: SellersNavigation = {
          buyDialog: (ask) => showBuyAskOfferAlert(ask, vm),
          confirmDelete: (ask) => showAskOfferDeleteAlert(ask, vm),
        };
        const vm = new AskOfferSellVM(asks, navigation);
        return vm;
      }}
      builder={(vm) => <SellersPage vm={vm} />}
      notReady={<AsksLoadingPage title={titleOf(asks, loc)} />}
    />
  );
}

function SellersPage({ vm }: { vm: AskOfferSellVM }) {
  const loc = useLoc();
  return (
    <IonPage data-testid="ask-sell-page">
      <AsksAppBar title={titleOf(vm.asks, loc)} />
      <IonContent scrollY={false}>
        <AsksVirtualList
          count={vm.asks.length}
          rowKey={(i) => vm.asks[i]?.id ?? String(i)}
          estimatedHeight={220}
          testId="ask-sell-list"
          renderRow={(i) => {
            // The lookup can yield undefined, in which case the row stays empty; the card's
            // callbacks therefore always close over a real ask.
            const ask = vm.asks[i];
            return ask ? (
              <BuyAskOfferExpandableCard
                ask={ask}
                buy={() => vm.buy(ask)}
                edit={() => VtNavigator.push(bidMgmtRoute(ask, getOfferDisplay(ask)))}
                delete={() => vm.delete(ask)}
              />
            ) : null;
          }}
        />
      </IonContent>
    </IonPage>
  );
}
