/*
 * Shows a trader one bid with its Edit, Delete and contract buttons, and asks before a delete.
 * Taps go to the view model, which comes back through the three navigation callbacks it was built
 * with to open a page or the dialog. The page and the dialog share that view model and both get
 * their grid from `fromBidView`, so their captions and common values agree. They differ at the
 * basis: the page can offer a currency toggle, while the dialog draws a plain, coloured figure.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { informationCircle } from 'ionicons/icons';
import { useId } from 'react';
import { BaseView } from '@/base/base_view';
import { getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import { VtNavigator } from '@/base/vt_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { formatDDMMMyyHHmm } from '@/utils/formatting/date_formats';
import { preferredPrice } from '@/utils/formatting/number_formats';
import { CardInfo } from '@/vt_packages/card_info';
import { cardDecoration, vtErrorFill, vtOnFill } from '@/vt_packages/utils/vt_colors';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import { BackAppBar } from '@/features/shared';
import type { Offer } from '../../common/models/response/offer';
import { OfferCardOnDelete } from '../../common/widgets/offer_card_on_delete';
import { OfferCommodityTitle } from '../../common/widgets/offer_commodity_title';
import type { BidDetailsModel } from '../models/bid_details_model';
import { bidMgmtRoute, bidProxyMatchRoute } from '../bid_mgmt_route_names';
import { BidDetailViewModel } from '../view_models/bid_detail_vm';
import {
  BidDetailComment,
  BidDetailGrid,
  fromBidView,
  plainBasisValue,
  signedBasis,
} from '../widgets/bid_detail_grid';
import '../widgets/bid_mgmt.css';

/** A trader's bid: title, grid, comments, Edit, Delete and, where allowed, Create Contract. */
export default function BidDetailPage({ offer, bidDetails }: { offer: Offer; bidDetails: BidDetailsModel }) {
  return (
    <BaseView
      viewModelBuilder={() => {
        // The type has to be written out: `vm` is used inside its own initialiser, from which
        // TypeScript could not infer it. The dialog's closure reads `vm` only when a delete is
        // asked for, by which time it is assigned; a call to `confirmDelete` from within the
        // constructor would throw.
        const vm: BidDetailViewModel = new BidDetailViewModel(offer, bidDetails, {
          navigation: {
            // The edit page gets the display values along with the offer, so the wizard starts
            // from both.
            openEdit: (o, display) => VtNavigator.push(bidMgmtRoute(o, display)),
            // The result of `showDialog` is returned to the view model. The dialog yields no
            // value, so `close` is wrapped in a function without arguments before it is passed
            // down.
            confirmDelete: () => VtNavigator.showDialog<void>((close) => <BidDeleteAlert vm={vm} close={() => close()} />),
            openProxyMatch: (data) => VtNavigator.push(bidProxyMatchRoute(data)),
          },
        });
        return vm;
      }}
      builder={(vm) => <BidDetailContent vm={vm} />}
    />
  );
}

/**
 * The basis cell of the page's grid, in one of two shapes under the same test id: a plain card, or
 * a card whose title holds the currency toggle.
 */
function BasisCell({ vm, loc }: { vm: BidDetailViewModel; loc: AppLocalizations }) {
  // Without a toggle the title says just "$" and the value is the offer's own basis, not
  // `shownBasis`.
  if (!vm.showsBasisToggle) {
    return <CardInfo title={`${loc.bidMgmtBasisPriceCaps} ($/${vm.unit})`} value={plainBasisValue(vm.basisDetails.basis)} testId="bid-grid-basis" />;
  }
  // The button names the currency now on show, not the one a tap would bring: with `showUsdBasis`
  // true it reads USD, and `shownBasis` must be the US-dollar figure. Title and value therefore
  // have to change together, which they do as both come from the view model.
  return (
    <div className="vt-card-info" data-testid="bid-grid-basis">
      <span className="vt-card-info-title">
        {`${loc.bidMgmtBasisPriceCaps} `}
        <button
          type="button"
          className="vt-bid-basis-toggle"
          onClick={() => vm.toggleBasis()}
          data-testid="bid-basis-toggle"
        >
          {`(${vm.showUsdBasis ? 'USD' : 'CAD'}/${vm.unit})`}
        </button>
      </span>
      <span className="vt-card-info-value vt-title-small vt-two-lines">{signedBasis(vm.shownBasis, (v) => preferredPrice(v))}</span>
    </div>
  );
}

/**
 * The page's frame and the bid's card. The view model is handed to `BidDetailGrid` by way of
 * `fromBidView`, with the basis cell as a ready element, because that cell needs a tap handler and
 * the others are plain values.
 */
function BidDetailContent({ vm }: { vm: BidDetailViewModel }) {
  const loc = useLoc();
  const look = useLook();
  const offer = vm.offer;
  const name = offer.commodity.category.name;
  // Once `isDeleted` is set the whole card goes, buttons included, so a deleted bid cannot be
  // edited or deleted again while the page is still open. The app bar stays, which leaves a way
  // back. The contract button is drawn only when the view model allows it.
  return (
    <IonPage data-testid="bid-detail-page">
      <BackAppBar title={loc.bidDetailTitle} backLabel={loc.bidMgmtBack} backTestId="bid-detail-back" />
      <IonContent className="ion-padding">
        {!vm.isDeleted && (
          <div className="vt-bid-detail-card" style={cardDecoration(look)}>
            <OfferCommodityTitle
              icon={getCommodityIconByName(name)}
              commodityName={name}
              commodityType={offer.commodity.type}
              grade={offer.commodity.grade?.grade}
              location={offer.address?.name}
              variety={offer.variety?.variety}
            />
            <BidDetailGrid
              data={fromBidView(loc, vm, <BasisCell key="basis" vm={vm} loc={loc} />)}
              clipVolume
              isUsdApplication={vm.isUsdApplication}
            />
            <BidDetailComment loc={loc} comments={offer.comments} />
            <div className="vt-bid-detail-buttons">
              <VtRoundedButton width="100%" onPressed={() => vm.onTraderTapBidEdit()} testId="bid-detail-edit">
                {loc.bidDetailEdit}
              </VtRoundedButton>
              <VtRoundedButton
                width="100%"
                buttonColor={vtErrorFill}
                textColor={vtOnFill}
                onPressed={() => vm.onTraderTapBidDelete()}
                testId="bid-detail-delete"
              >
                {loc.bidDetailDelete}
              </VtRoundedButton>
            </div>
            {vm.isEnableCreateContract && (
              <div className="vt-bid-detail-contract">
                <VtRoundedButton onPressed={() => vm.onTraderTapBidContractCreate()} testId="bid-detail-create-contract">
                  {loc.bidDetailCreateContract}
                </VtRoundedButton>
              </div>
            )}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

// Grey when there is no basis, green from zero up, red below.
function basisColour(value: number | null): string {
  // Null has to be caught first: in JavaScript `null >= 0` is true, so a missing basis would
  // otherwise turn green.
  if (value === null) return '#BDBDBD';
  // Zero counts as positive: 0 and 12 are green, -5 is red.
  return value >= 0 ? '#66BB6A' : '#EF5350';
}

/** The delete confirmation; Delete stays until the answer, and a failure leaves it open under the error. */
export function BidDeleteAlert({ vm, close }: { vm: BidDetailViewModel; close: () => void }) {
  const loc = useLoc();
  // Ties the dialog's accessible name to the question through `aria-labelledby`, with an id that
  // stays unique on the page.
  const questionId = useId();
  const offer = vm.offer;
  const details = vm.bidDetails;
  // Read from `basisDetails`, like the page's plain cell, and not from the `shownBasis` that the
  // toggle cell draws.
  const basis = vm.basisDetails.basis;
  const name = offer.commodity.category.name;
  // No basis cell is passed: the dialog builds its own below, with a colour and without the
  // toggle.
  const grid = fromBidView(loc, vm, null);
  // The order of the list is the order of the cells. In a US-dollar application the exchange rate
  // has nothing to say, but an empty element keeps its slot, so volume and update time stay in the
  // same places. The price is formatted here from `cashPrice`, and the update time is turned to
  // local time before it is formatted.
  const cells = [
    <CardInfo key="delivery" title={grid.deliveryCaption} value={grid.deliveryValue ?? undefined} isCentered />,
    <CardInfo key="crop" title={grid.cropYearCaption} value={grid.cropYearValue ?? undefined} isCentered />,
    <CardInfo key="price" title={grid.priceCaption} value={preferredPrice(details.cashPrice)} isCentered />,
    <CardInfo
      key="basis"
      title={`${loc.bidMgmtBasisPriceCaps} ($/${vm.unit})`}
      value={plainBasisValue(basis)}
      valueStyle={{ color: basisColour(basis) }}
      isCentered
    />,
    <CardInfo key="futures" title={grid.futuresCaption} value={grid.futuresValue ?? undefined} isCentered />,
    vm.isUsdApplication ? <div key="fx" /> : <CardInfo key="fx" title={grid.fxCaption} value={grid.fxValue ?? undefined} isCentered />,
    <CardInfo key="volume" title={grid.volumeCaption} value={grid.volumeValue ?? undefined} isCentered />,
    <CardInfo key="updated" title={grid.updatedCaption} value={formatDDMMMyyHHmm(offer.modifiedAt.toLocal())} isCentered />,
  ];
  // `close` goes to `confirmDeletion` instead of being called on the tap, so the view model
  // decides when the dialog ends. Closing it here would take the card away before the outcome is
  // known.
  return (
    <div className="vt-bid-delete-dialog" role="alertdialog" aria-labelledby={questionId} data-testid="bid-delete-alert">
      <IonIcon className="vt-bid-delete-icon" icon={informationCircle} aria-hidden="true" />
      <p id={questionId} className="vt-bid-delete-question vt-title-medium">
        {loc.bidDetailDeleteQuestion}
      </p>
      <OfferCardOnDelete
        commodityName={name}
        commodityType={offer.commodity.type}
        location={offer.address?.name ?? ''}
        icon={getCommodityIconByName(name)}
        unit={vm.priceUnit}
        cells={cells}
        onDelete={() => vm.confirmDeletion(close)}
        testId="bid-delete-card"
      />
    </div>
  );
}
