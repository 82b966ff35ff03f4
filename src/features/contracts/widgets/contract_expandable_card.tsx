/*
 * Renders one trade as a card with a header that stays visible and a grid of terms and actions
 * that exists only while the card is open. The amounts are worked out first, all in the offer's
 * preferred unit, and then placed according to the user's role. The card keeps no state but
 * whether it is open: downloading, deleting and signing are left to the callbacks, and a changed
 * signature shows once the parent renders it with the updated trade.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle, checkmarkCircle, chevronDown, downloadOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useLoc } from '@/l10n/use_loc';
import { useIsLight, useLook } from '@/styles/use_look';
import { formatDDMMMyyHHmm, mmmyyyy } from '@/utils/formatting/date_formats';
import { preferredPrice, preferredVolume } from '@/utils/formatting/number_formats';
import { typeDisplay } from '@/utils/formatting/unit_display';
import { CardInfo } from '@/vt_packages/card_info';
import { cardDecoration, vtErrorFill, vtOnFill } from '@/vt_packages/utils/vt_colors';
import { VtGridView } from '@/vt_packages/vt_grid_view';
import { VtRoundedButton } from '@/vt_packages/vt_rounded_button';
import type { Trade } from '@/features/trades';
import { contractNumber, producerName, remainingPercent } from '../contract_details_vm';
import '../contracts.css';

/**
 * The role flags are independent inputs that the card doesn't check against each other: isFarmer
 * picks the layout, isTrader adds the delete button, and isRuvodoUser only affects the contract
 * number.
 */
export interface ContractExpandableCardProps {
  trade: Trade;
  onDownload: () => Promise<void>;
  onDelete: () => Promise<void>;
  /**
   * The status row drops this promise, so the callback has to deal with its own failures.
   */
  onSign: () => Promise<void>;
  /** A farmer with signatures enabled sees the signature status. */
  showSignature: boolean;
  /**
   * Decides what the header shows beside the number: the contract date for a farmer, the producer
   * for others.
   */
  isFarmer: boolean;
  isTrader: boolean;
  isRuvodoUser: boolean;
}

// Teal in the light look, amber in the dark one.
const downloadLight = 0xff00796b;
const downloadDark = 0xfff3c158;

/** One contract: its number and date or producer, and when opened its terms and actions. */
export function ContractExpandableCard(props: ContractExpandableCardProps) {
  const { trade, onDownload, onDelete, onSign, showSignature, isFarmer, isTrader, isRuvodoUser } = props;
  const loc = useLoc();
  const look = useLook();
  const light = useIsLight();
  // Local to each card, so several can be open at once, and a card that is mounted anew starts
  // closed.
  const [open, setOpen] = useState(false);
  const { offer } = trade;
  // Fetched first because volume, price, basis and the remaining percentage are all asked for in
  // this unit; mixing units would make the figures on one card disagree.
  const unit = offer.getPreferredWeightUnitType();
  const volume = offer.getPreferredVolume(unit);
  // Built once and used in one of two places: the header for a farmer, the fourth grid cell for
  // others. The key matters only in the grid, where the cells form an array.
  const contractDate = <CardInfo key="date" title={loc.contractsContractDate} value={formatDDMMMyyHHmm(trade.createdAt)} testId="contract-date" />;
  // For a farmer this takes the fourth cell, which the date leaves free; for others it follows the
  // basis. The grid therefore has 10 cells for a farmer and 11 for others, plus one for a trader's
  // delete button.
  const volumeCell = (
    <CardInfo key="volume" title={`${loc.offerVolumeCaption} (${typeDisplay(unit)})`} value={preferredVolume(volume)} testId="contract-volume" />
  );
  // Can be null, which the header turns into undefined, the form in which CardInfo is given a
  // missing value.
  const producer = producerName(trade);
  // The signature row stands outside the part that opens, so a contract can be signed while its
  // card is closed. The crop year is tested for null before String(), which would otherwise print
  // "null". Cells that depend on the role are spread from an array, so an empty one leaves no gap
  // in the grid.
  return (
    <div className="vt-contract-row">
      <div className="vt-contract-card" style={cardDecoration(look)} data-testid="contract-card" data-trade-id={trade.id}>
        <button
          type="button"
          className="vt-contract-expand"
          aria-expanded={open}
          aria-label={loc.contractsShowMore}
          onClick={() => setOpen(!open)}
          data-testid="contract-expand"
        >
          <span className="vt-contract-number vt-title-small" data-testid="contract-number">
            {`${loc.contractsContract} #${contractNumber(trade, isRuvodoUser)}`}
          </span>
          <span className="vt-contract-expand-end">
            {isFarmer ? contractDate : <CardInfo title={loc.asksProducer} value={producer ?? undefined} testId="contract-producer" />}
            <IonIcon icon={chevronDown} aria-hidden="true" />
          </span>
        </button>
        {open && (
          <div data-testid="contract-more">
            <hr className="vt-contract-divider" />
            <VtGridView childAspectRatio={3}>
              {[
                <CardInfo key="class" title={loc.asksClass} value={offer.commodity.type} />,
                <CardInfo key="grade" title={loc.contractsGrade} value={offer.commodity.grade?.grade ?? undefined} />,
                <CardInfo key="year" title={loc.asksCropYear} value={offer.cropYear === null ? undefined : String(offer.cropYear)} />,
                isFarmer ? volumeCell : contractDate,
                <CardInfo key="price" title={loc.offerPriceCaption} value={preferredPrice(offer.getPreferredPrice(unit))} />,
                <CardInfo key="basis" title={loc.contractsBasis} value={preferredPrice(offer.getPreferredBasis(unit))} />,
                ...(isFarmer ? [] : [volumeCell]),
                <CardInfo key="delivery" title={loc.deliveryOne} value={mmmyyyy(offer.deliveryStartDateTime) ?? undefined} />,
                <CardInfo key="destination" title={loc.asksDestination} value={offer.destination?.name ?? undefined} />,
                <CardInfo
                  key="remaining"
                  title={loc.contractsRemaining}
                  value={remainingPercent(trade, volume, unit)}
                  testId="contract-remaining"
                />,
                <VtRoundedButton
                  key="download"
                  width="100%"
                  buttonColor={0x00000000}
                  textColor={light ? downloadLight : downloadDark}
                  icon={<IonIcon icon={downloadOutline} aria-hidden="true" />}
                  onPressed={onDownload}
                  className="vt-contract-download"
                  testId="contract-download"
                >
                  {loc.contractsDownload}
                </VtRoundedButton>,
                ...(isTrader
                  ? [
                      <VtRoundedButton
                        key="delete"
                        width="100%"
                        buttonColor={vtErrorFill}
                        textColor={vtOnFill}
                        icon={<IonIcon icon={trashOutline} aria-hidden="true" />}
                        onPressed={onDelete}
                        testId="contract-delete"
                      >
                        {loc.contractsDeleteContract}
                      </VtRoundedButton>,
                    ]
                  : []),
              ]}
            </VtGridView>
          </div>
        )}
        {showSignature && <SignatureStatus signed={trade.signed === true} onSign={onSign} />}
      </div>
    </div>
  );
}

/**
 * The caller passes trade.signed === true, so a missing or null value counts as not signed and
 * offers the button.
 */
function SignatureStatus({ signed, onSign }: { signed: boolean; onSign: () => Promise<void> }) {
  const loc = useLoc();
  // Shared by both forms below, so the row keeps its caption when the status changes.
  const caption = <span className="vt-card-info-title">{loc.contractsStatus.toLocaleUpperCase()}</span>;
  // A signed contract gets a plain div with no handler, so it can't be signed again from here.
  if (signed) {
    return (
      <div className="vt-contract-status vt-contract-signed" data-testid="contract-signed">
        {caption}
        <span className="vt-contract-status-value">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          {loc.contractsSigned}
        </span>
      </div>
    );
  }
  // The whole row is the button, so a tap on the caption starts signing as well.
  return (
    <button type="button" className="vt-contract-status vt-contract-unsigned" onClick={() => void onSign()} data-testid="contract-sign">
      {caption}
      <span className="vt-contract-status-value">
        <IonIcon icon={alertCircle} aria-hidden="true" />
        {loc.contractsNotSigned}
      </span>
    </button>
  );
}
