/*
 * Draws the read-only summary at the end of the bid wizard. Everything shown is read from the
 * wizard's view model on each render, so nothing is held here and a change made on an earlier step
 * appears with the next rebuild. The title and the producer card use the selections directly,
 * while fromBidEdit turns the same view model into the data of the grid.
 */
import { getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { CardInfo } from '@/vt_packages/card_info';
import { cardDecoration } from '@/vt_packages/utils/vt_colors';
import { OfferCommodityTitle } from '../../../common/widgets/offer_commodity_title';
import type { BidMgmtViewModel } from '../../view_models/bid_mgmt_vm';
import { BidDetailGrid, fromBidEdit } from '../../widgets/bid_detail_grid';

/** Step "Confirm": the bid or ask as it will be sent. */
export function BidMgmtConfirmationPage({ vm }: { vm: BidMgmtViewModel }) {
  const loc = useLoc();
  const look = useLook();
  // May be unset: the title then gets a null icon and '-' as the name.
  const commodity = vm.selectedCommodity;
  // Without a seller the producer card is not drawn; a missing first or last name becomes empty
  // text.
  const seller = vm.selectedSeller;
  return (
    <div className="vt-bid-wizard-summary" style={cardDecoration(look)} data-testid="bid-mgmt-confirmation-page">
      <OfferCommodityTitle
        icon={commodity ? getCommodityIconByName(commodity.commodity.name) : null}
        commodityName={commodity?.commodity.name ?? '-'}
        commodityType={commodity?.commodityType.type}
        grade={vm.selectedGrade?.grade}
        variety={vm.selectedVariety?.variety}
        location={vm.selectedDestination?.name}
      />
      {seller && (
        <CardInfo
          title={loc.bidMgmtProducer}
          value={`${seller.firstName ?? ''} ${seller.lastName ?? ''}`}
          testId="bid-mgmt-confirm-producer"
        />
      )}
      <BidDetailGrid data={fromBidEdit(loc, vm)} clipVolume={false} isUsdApplication={vm.isUsdApplication} />
      <CardInfo title={loc.bidMgmtComments} value={vm.commentText} isEllipsis={false} testId="bid-mgmt-confirm-comments" />
    </div>
  );
}
