/*
 * Summarizes the ask from the view model without any input of its own. A title block names the
 * goods and the destination, a grid shows the figures as title and value pairs, and the comments
 * and a warning follow. Everything is read again on each render, so the summary follows the
 * earlier steps.
 */
import { getCommodityIconByName } from '@/base/models/commodity_presentation_model';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { mmmyyyy } from '@/utils/formatting/date_formats';
import { preferredPrice, preferredVolume } from '@/utils/formatting/number_formats';
import { CardInfo } from '@/vt_packages/card_info';
import { cardDecoration } from '@/vt_packages/utils/vt_colors';
import { VtGridView } from '@/vt_packages/vt_grid_view';
import { OfferCommodityTitle } from '../../../../common/widgets/offer_commodity_title';
import type { AddAskOfferVM } from '../add_ask_offer_vm';

// The theme's large label style, in place of the cell's default value style.
const labelLarge = { fontSize: 14, fontWeight: 500, color: 'var(--vt-label-large-color)' } as const;

/** Step "Confirm": a read-only summary of the ask as it will be sent. */
export function AskOfferConfirmationPageView({ vm }: { vm: AddAskOfferVM }) {
  const loc = useLoc();
  const look = useLook();
  // May be undefined; the title block then shows "-" as the name and no icon.
  const commodity = vm.selectedCommodity;
  const unit = vm.unitText;
  // Null means there is no usable price, and the cell shows "-". The volume works the same way.
  // With two decimals, a price of 8.5 and a volume of 1000 read "$8.50" and "1,000.00".
  const price = vm.price;
  const volume = vm.volume;
  // Titles double as React keys in the grid, so no two cells may share one. A null value is turned
  // into undefined before it reaches the card.
  const cells: [string, string | null | undefined][] = [
    [loc.deliveryOne, mmmyyyy(vm.deliveryMonth?.start)],
    [`${loc.askWizardPrice}($/${unit})`, price === null ? '-' : preferredPrice(price)],
    [`${loc.askWizardVolume} (${unit})`, volume === null ? '-' : preferredVolume(volume)],
    [loc.askWizardValue, vm.totalValueString],
    [loc.askWizardOrigin, vm.farmOrigin?.name],
    [loc.askWizardValidUntil, loc.askWizardDurationOfLiveOffer],
  ];
  // Added last, which takes the grid from six cells to seven without moving the others.
  if (vm.showLotNumber) cells.push([loc.askWizardLotNumber, vm.lotNumberInput]);

  return (
    <div className="vt-ask-wizard-summary" style={cardDecoration(look)} data-testid="ask-confirmation-page">
      <OfferCommodityTitle
        icon={commodity ? getCommodityIconByName(commodity.commodity.name) : null}
        commodityName={commodity?.commodity.name ?? '-'}
        commodityType={commodity?.commodityType.type}
        grade={vm.selectedGrade?.grade}
        variety={vm.selectedVariety?.variety}
        location={vm.destination?.name}
      />
      <VtGridView childAspectRatio={2.5} testId="ask-confirmation-grid">
        {cells.map(([title, value]) => (
          <CardInfo key={title} title={title} value={value ?? undefined} />
        ))}
      </VtGridView>
      <CardInfo
        title={loc.askWizardComments}
        value={vm.offerRequestModel.comments ?? ''}
        valueStyle={labelLarge}
        isEllipsis={false}
        testId="ask-confirmation-comments"
      />
      <p className="vt-ask-wizard-warning vt-body-medium">{loc.askWizardLiveWarning}</p>
    </div>
  );
}
