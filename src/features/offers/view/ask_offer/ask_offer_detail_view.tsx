/*
 * Shows a list of asks as cards and wires their buttons to a view model. BaseView builds
 * AskOfferDetailVM from the asks passed in, with a loading page for the time it is not ready. From
 * then on the page reads the list from vm.asks rather than from the prop. Edit and Delete go to
 * the view model, which is given a navigation object for opening the wizard and the delete alert.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useRef } from 'react';
import { BaseView } from '@/base/base_view';
import { getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import { VtNavigator } from '@/base/vt_navigator';
import { commodityLoc } from '@/l10n/commodity_translate';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { formatDate, formatDDMMMyyHHmm } from '@/utils/formatting/date_formats';
import { preferredPrice, preferredVolume } from '@/utils/formatting/number_formats';
import { typeDisplay } from '@/utils/formatting/unit_display';
import { CardInfo } from '@/vt_packages/card_info';
import { cardDecoration, vtErrorFill, vtOnFill } from '@/vt_packages/utils/vt_colors';
import { VtGridView } from '@/vt_packages/vt_grid_view';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import type { Offer } from '../../common/models/response/offer';
import { formatEndDateTimeToLocal } from '../../common/utils/offer_extension';
import { OfferCommodityTitle } from '../../common/widgets/offer_commodity_title';
import { askOfferRoute } from './ask_wizard_route_names';
import { AsksAppBar, AsksLoadingPage } from './asks_app_bar';
import { AsksVirtualList } from './asks_virtual_list';
import { showAskOfferDeleteAlert } from './local_widget/ask_offer_delete_alert';
import { AskOfferDetailVM, type AskDetailNavigation } from './view_models/ask_offer_detail_vm';
import './ask_offer.css';

/**
 * The first ask names the commodity for the whole list, so the asks are expected to share one.
 * With an empty list the title ends after the dash.
 */
function titleOf(asks: readonly Offer[], loc: ReturnType<typeof useLoc>): string {
  const first = asks[0];
  return `${loc.asksOffers} - ${first ? commodityLoc(first.commodity.category.name, loc) : ''}`;
}

/** A farmer's asks of one commodity, one card each, with Edit and Delete. */
export function AskOfferDetailView({ asks }: { asks: Offer[] }) {
  const loc = useLoc();
  return (
    <BaseView
      viewModelBuilder={() => {
        // The delete callback refers to vm, which is declared only below. That works because the
        // arrow reads vm when it is called; calling confirmDelete before the constructor has
        // returned would throw a ReferenceError.
        const navigation: AskDetailNavigation = {
          editAsk: (ask) => VtNavigator.push(askOfferRoute(ask)),
          confirmDelete: (ask) => showAskOfferDeleteAlert(ask, vm),
        };
        const vm = new AskOfferDetailVM(asks, navigation);
        return vm;
      }}
      builder={(vm) => <DetailPage vm={vm} />}
      notReady={<AsksLoadingPage title={titleOf(asks, loc)} />}
    />
  );
}

function DetailPage({ vm }: { vm: AskOfferDetailVM }) {
  const loc = useLoc();
  const page = useRef<HTMLElement>(null);
  // Lets the view model ask, at any later moment, whether this page is still in the document. It
  // reads the ref on each call instead of capturing a value, and answers false when the ref is
  // empty or the element has been detached.
  const stillShown = () => page.current?.isConnected ?? false;
  return (
    <IonPage ref={page} data-testid="ask-detail-page">
      <AsksAppBar title={titleOf(vm.asks, loc)} />
      <IonContent scrollY={false}>
        <AsksVirtualList
          count={vm.asks.length}
          rowKey={(i) => vm.asks[i]?.id ?? String(i)}
          estimatedHeight={420}
          testId="ask-detail-list"
          renderRow={(i) => {
            // An index without an ask renders nothing instead of failing, and rowKey falls back to
            // the index in the same case.
            const ask = vm.asks[i];
            return ask ? (
              <AskCard ask={ask} onEdit={() => vm.edit(ask)} onDelete={() => vm.delete(ask, stillShown)} />
            ) : null;
          }}
        />
      </IonContent>
    </IonPage>
  );
}

function AskCard({
  ask,
  onEdit,
  onDelete,
}: {
  ask: Offer;
  onEdit: () => Promise<void>;
  onDelete: () => Promise<void>;
}) {
  const loc = useLoc();
  const look = useLook();
  // Volume and price are both requested in this one unit, which the captions also show. Mixing
  // units here would make the value cell's product wrong.
  const unit = ask.totalPriceDisplayWeightUnitType();
  const unitText = typeDisplay(unit);
  const volume = ask.getPreferredVolume(unit);
  const price = ask.getPreferredPrice(unit);
  const name = ask.commodity.category.name;
  // Each pair is a caption and its formatted text, in display order. The caption doubles as the
  // React key, so captions must differ from each other. The value cell multiplies volume by price,
  // so 100 at 5 gives 500; a missing volume or price counts as 0 there, while their own cells pass
  // the missing value to the formatter.
  const cells: [string, string][] = [
    [loc.deliveryOne, formatDate(ask.deliveryStartDateTime, loc.localeName)],
    [`${loc.offerPriceCaption}($/${unitText})`, preferredPrice(price)],
    [`${loc.offerVolumeCaption} (${unitText})`, preferredVolume(volume)],
    [loc.offerValueCaption, preferredPrice((volume ?? 0) * (price ?? 0))],
    [loc.offerUpdatedCaption, formatDDMMMyyHHmm(ask.modifiedAt)],
    [loc.offerValidUntilCaption, formatEndDateTimeToLocal(ask.endDateTime, loc)],
  ];
  return (
    <div className="vt-asks-row">
      <div className="vt-asks-card" style={cardDecoration(look)} data-testid="ask-card" data-offer-id={ask.id}>
        <OfferCommodityTitle
          icon={getCommodityIconByName(name)}
          commodityName={name}
          commodityType={ask.commodity.type}
          grade={ask.commodity.grade?.grade}
          variety={ask.variety?.variety}
          location={ask.address?.name}
        />
        <div style={{ height: 16 }} />
        <VtGridView childAspectRatio={2.5}>
          {cells.map(([title, value]) => (
            <CardInfo key={title} title={title} value={value} />
          ))}
        </VtGridView>
        <div className="vt-asks-comments">
          <CardInfo title={loc.asksComments} value={ask.comments ?? undefined} isEllipsis={false} />
        </div>
        <div className="vt-asks-card-buttons">
          <VtRoundedButton width="100%" onPressed={onEdit} testId="ask-edit">
            {loc.asksEdit}
          </VtRoundedButton>
          <VtRoundedButton width="100%" buttonColor={vtErrorFill} textColor={vtOnFill} onPressed={onDelete} testId="ask-delete">
            {loc.offerDelete}
          </VtRoundedButton>
        </div>
      </div>
    </div>
  );
}
