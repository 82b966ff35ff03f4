/*
 * Turns a bid into captioned texts and lays them out in a grid. fromBidView reads a saved bid and
 * fromBidEdit the choices still being made in the wizard; both return BidDetailGridData, so
 * BidDetailGrid draws either without knowing its source. The basis travels as a ready node because
 * the detail page supplies its own cell, while the wizard builds one here.
 */
import type { ReactNode } from 'react';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { formatDDMMMyyHHmm, mmmyyyy } from '@/utils/formatting/date_formats';
import { compactVolume, preferredPrice, preferredVolume, priceFormat } from '@/utils/formatting/number_formats';
import { typeDisplay } from '@/utils/formatting/unit_display';
import { CardInfo } from '@/vt_packages/card_info';
import { VtGridView } from '@/vt_packages/vt_grid_view';
import type { BidDetailViewModel } from '../view_models/bid_detail_vm';
import type { BidMgmtViewModel } from '../view_models/bid_mgmt_vm';

/** The eight cells of a bid's detail grid; the basis cell comes ready-made. */
export interface BidDetailGridData {
  deliveryCaption: string;
  /**
   * A null value, here and in the other cells, reaches CardInfo as undefined.
   */
  deliveryValue: string | null;
  cropYearCaption: string;
  cropYearValue: string | null;
  priceCaption: string;
  priceValue: string | null;
  basisCell: ReactNode;
  futuresCaption: string;
  futuresValue: string | null;
  fxCaption: string;
  fxValue: string | null;
  volumeCaption: string;
  volumeValue: string | null;
  updatedCaption: string;
  updatedValue: string | null;
}

/** A basis with its sign: "+" for zero or more. */
export function signedBasis(value: number | null, format: (v: number) => string): string {
  if (value === null) return '-';
  // A negative number already brings its minus from `format`, so only the plus is added: 1.5
  // becomes '+1.50' and -2.25 stays '-2.25' with two decimals.
  return value >= 0 ? `+${format(value)}` : format(value);
}

/** The cells of the detail page; `basisCell` is the page's own (plain or with the currency toggle). */
export function fromBidView(loc: AppLocalizations, vm: BidDetailViewModel, basisCell: ReactNode): BidDetailGridData {
  const details = vm.bidDetails;
  // The label appears only beside a price; without one the cell is a bare '-', whatever the label
  // holds.
  const futures =
    details.futuresPriceDisplay === null ? '-' : `${preferredPrice(details.futuresPriceDisplay)} (${details.futuresLabel})`;
  // A bid without a single volume shows its limits instead: 500 and 5000 give '500 - 5,000'.
  const volume =
    details.volume === null
      ? `${compactVolume(details.minVolume)} - ${compactVolume(details.maxVolume)}`
      : preferredVolume(details.volume);
  // The price and the volume captions share the view model's price unit. The rate is filled only
  // for a USD basis, and the time of the last change is converted to local time before it is
  // formatted.
  return {
    deliveryCaption: loc.deliveryOne,
    deliveryValue: details.deliveryStart ?? '-',
    cropYearCaption: loc.bidMgmtCropYear,
    cropYearValue: details.cropYear === null ? '-' : String(details.cropYear),
    priceCaption: `${loc.offerPriceCaption}($/${vm.priceUnit})`,
    priceValue: vm.totalPrice,
    basisCell,
    futuresCaption: loc.bidMgmtFutures,
    futuresValue: futures,
    fxCaption: 'USD/CAD',
    fxValue: vm.offer.isUsdBasis ? preferredPrice(vm.fxSpotRate) : '-',
    volumeCaption: `${loc.offerVolumeCaption} (${vm.priceUnit})`,
    volumeValue: volume,
    updatedCaption: loc.offerUpdatedCaption,
    updatedValue: formatDDMMMyyHHmm(vm.offer.modifiedAt.toLocal()),
  };
}

/** The cells of the wizard's confirmation, from its choices as typed. */
export function fromBidEdit(loc: AppLocalizations, vm: BidMgmtViewModel): BidDetailGridData {
  // Index 0 is a flat price and 2 a USD basis; every other index is handled as a CAD basis.
  const flat = vm.priceTypeIndex === 0;
  // Until a unit is chosen the captions show '_' in its place, as in 'Price ($/_)'.
  const unit = vm.selectedWeightUnitType ? typeDisplay(vm.selectedWeightUnitType) : '_';
  // The order of the tests matters: a US-dollar application gives ' ($)' even at index 2, which
  // would otherwise read ' (USD)'.
  const basisCurrency = flat || vm.isUsdApplication ? ' ($)' : vm.priceTypeIndex === 2 ? ' (USD)' : ' (CAD)';
  // Compared as text, so only an empty field drops the range; a typed '0' still gives '0 - 1,500'.
  const min = vm.minVolumeText;
  // A flat price is shown as typed and per selected unit, whereas a basis shows the computed total
  // per `vm.priceUnit`. The volume keeps the selected unit in both cases. The updated cell shows
  // the view model's current time, as the choices have no saved time to read.
  return {
    deliveryCaption: loc.deliveryOne,
    deliveryValue: mmmyyyy(vm.selectedDeliveryMonth?.start),
    cropYearCaption: loc.bidMgmtCropYear,
    cropYearValue: vm.cropYear === undefined ? null : String(vm.cropYear),
    priceCaption: `${loc.offerPriceCaption}($/${flat ? unit : vm.priceUnit})`,
    priceValue: flat ? vm.flatPriceText : preferredPrice(vm.totalFuturePrice),
    basisCell: (
      <CardInfo
        title={`${loc.bidMgmtBasisPriceCaps}${basisCurrency}`}
        value={flat ? '-' : preferredPrice(vm.price)}
        testId="bid-grid-basis"
      />
    ),
    futuresCaption: loc.bidMgmtFutures,
    futuresValue: flat ? '-' : vm.futuresString,
    fxCaption: 'USD/CAD',
    fxValue: vm.priceTypeIndex === 2 ? `${String(vm.fxSpotRate ?? '-')}${loc.bidMgmtSpotSuffix}` : '-',
    volumeCaption: `${loc.offerVolumeCaption} (${unit})`,
    volumeValue: min !== '' ? `${min} - ${vm.maxVolumeText}` : vm.maxVolumeText,
    updatedCaption: loc.offerUpdatedCaption,
    updatedValue: formatDDMMMyyHHmm(vm.now),
  };
}

/** The grid: two columns; the USD/CAD cell stays empty in a US-dollar application. */
export function BidDetailGrid({
  data,
  clipVolume,
  isUsdApplication,
}: {
  data: BidDetailGridData;
  clipVolume: boolean;
  isUsdApplication: boolean;
}) {
  // Position decides where a cell lands in the two columns. The empty div holds the place of the
  // rate, so that the volume and updated cells do not move up when it is hidden.
  return (
    <VtGridView childAspectRatio={2.5} testId="bid-detail-grid">
      <CardInfo title={data.deliveryCaption} value={data.deliveryValue ?? undefined} testId="bid-grid-delivery" />
      <CardInfo title={data.cropYearCaption} value={data.cropYearValue ?? undefined} testId="bid-grid-crop-year" />
      <CardInfo title={data.priceCaption} value={data.priceValue ?? undefined} testId="bid-grid-price" />
      {data.basisCell}
      <CardInfo title={data.futuresCaption} value={data.futuresValue ?? undefined} testId="bid-grid-futures" />
      {isUsdApplication ? <div /> : <CardInfo title={data.fxCaption} value={data.fxValue ?? undefined} testId="bid-grid-fx" />}
      <CardInfo title={data.volumeCaption} value={data.volumeValue ?? undefined} isEllipsis={clipVolume} testId="bid-grid-volume" />
      <CardInfo title={data.updatedCaption} value={data.updatedValue ?? undefined} testId="bid-grid-updated" />
    </VtGridView>
  );
}

/**
 * An empty comment is treated like a missing one and shows '-'. Ellipsis is off for this cell.
 */
export function BidDetailComment({ loc, comments }: { loc: AppLocalizations; comments: string | null | undefined }) {
  return (
    <CardInfo
      title={loc.bidDetailComments}
      value={comments === null || comments === undefined || comments === '' ? '-' : comments}
      isEllipsis={false}
      testId="bid-detail-comments"
    />
  );
}

/** The plain basis cell of the detail page. */
export function plainBasisValue(value: number | null): string {
  return signedBasis(value, (v) => priceFormat(v));
}
