/*
 * Shows a single settlement passed in as a prop: a grid of totals, then a table with one row per
 * ticket and one TradeLine per allocation inside it. The settlement is only read, and the amounts
 * of the trades come from the model's settledAmount. The one request made here is for the
 * document, sent when the download button is pressed; its answer leads either to a PDF page or to
 * an error dialog.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { downloadOutline } from 'ionicons/icons';
import { newRoute } from '@/base/navigation/route';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { useIsLight, useLook } from '@/styles/use_look';
import { argbToCss } from '@/styles/theme_data';
import { ddMMMyy } from '@/utils/formatting/date_formats';
import { adjustPrice, preferredPrice, preferredVolume } from '@/utils/formatting/number_formats';
import { locator } from '@/utils/locator';
import { oneAtATime } from '@/utils/one_at_a_time';
import { CardInfo } from '@/vt_packages/card_info';
import { PdfViewer } from '@/vt_packages/pdf_viewer';
import { VtGridView } from '@/vt_packages/vt_grid_view';
import { CommodityTitle } from '@/features/delivery';
import { BackAppBar } from '@/features/shared';
import type { Settlement, SettlementTrade } from '../models/settlement';
import { SettlementService } from '../services/settlement_service';
import '../settlement.css';

/**
 * The wrapper is created once for the module, so every settlement page uses the same wrapped
 * function. The service is looked up in the locator at each call, not when the module loads.
 */
const download = oneAtATime(async (settlement: Settlement) => {
  const answer = await locator.get(SettlementService).getDocument(settlement.id);
  // Both conditions matter: an answer marked successful but carrying no URL, or an empty one,
  // takes the error branch and opens no viewer.
  if (answer.isSuccess && answer.data) {
    // Keeping the URL in a constant preserves its checked, non-null type inside the route's
    // builder function, where the check on answer.data would no longer count.
    const url = answer.data;
    // The number may be null, and the viewer then gets an empty name.
    const name = settlement.settlementNumber ?? '';
    await VtNavigator.push(newRoute(() => <PdfViewer url={url} name={name} />, { name: 'settlement_pdf' }));
  } else {
    VtNavigator.showErrorDialog(answer.errorMessage);
  }
});

/**
 * Fills the three columns to the right of the ticket number. The trade number is cut to its first
 * seven characters, so 'TR-1234567' shows as 'TR-1234', and a shorter one is shown whole.
 */
function TradeLine({ trade }: { trade: SettlementTrade }) {
  // A price of 250 with a weight of 4 and no adjustment gives 1000. The amount is undefined when
  // price or weight is missing, and it is compared with undefined below so that a true 0 is still
  // formatted as a price.
  const amount = trade.settledAmount;
  return (
    <div className="vt-settlement-trade" data-testid="settlement-trade">
      <span>{trade.tradeNumber === null ? '-' : trade.tradeNumber.slice(0, 7)}</span>
      <span>{trade.allocatedWeight === null ? '-' : preferredVolume(trade.allocatedWeight)}</span>
      <span>{amount === undefined ? '_' : preferredPrice(amount)}</span>
    </div>
  );
}

/** One settlement: its totals, its tickets with their contract allocations, and its document. */
export function SettlementExpandedView({ settlement: s }: { settlement: Settlement }) {
  const loc = useLoc();
  const look = useLook();
  const light = useIsLight();
  // Used in both the total volume caption and the table head, so a settlement without a unit reads
  // '(-)' in both places.
  const unit = s.weightUnitType?.type ?? '-';
  // Only null becomes a dash; 0 goes to the formatter. The formatters therefore receive nothing
  // but real numbers.
  const dash = (value: number | null, show: (v: number) => string) => (value === null ? '-' : show(value));
  // A null list of tickets or trades is drawn like an empty one, with no rows. A ticket with
  // several trades shows its number once, with the trade lines stacked beside it. Row shading
  // starts with the surface colour and alternates by ticket, not by trade.
  return (
    <IonPage data-testid="settlement-page">
      <BackAppBar
        title={`${s.commodity?.category.name ?? '-'} - ${s.settlementNumber ?? '-'}`}
        backLabel={loc.back}
        backTestId="settlement-back"
      />
      <IonContent>
        <CommodityTitle commodity={s.commodity} subtitle={s.user?.locationName} />
        <VtGridView childAspectRatio={3} testId="settlement-grid">
          <CardInfo title={loc.settlementsSettledDate} value={s.createdAt ? ddMMMyy(s.createdAt) : '-'} />
          <CardInfo title={`${loc.settlementsTotalVolume} (${unit})`} value={dash(s.totalVolume, preferredVolume)} />
          <CardInfo title={loc.settlementsTotalCharges} value={dash(s.totalCharges, preferredPrice)} />
          <CardInfo title={loc.settlementsTotalAdjustments} value={dash(s.totalAdjustments, adjustPrice)} />
          <CardInfo title={loc.settlementsNetPrice} value={dash(s.netPrice, preferredPrice)} />
          <IonButton
            fill="clear"
            style={{ '--color': light ? '#2f7583' : '#f3c158' }}
            onClick={() => void download(s)}
            data-testid="settlement-download"
          >
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            {loc.settlementsDownload}
          </IonButton>
        </VtGridView>
        <h3 className="vt-settlement-tickets-title vt-title-small">{loc.settlementsSettledTickets}</h3>
        <div className="vt-settlement-tickets-rule" />
        <div className="vt-settlement-table-head">
          <span>{loc.settlementsTicketId}</span>
          <span>{loc.settlementsContractId}</span>
          <span>{`${loc.settlementsVolume}(${unit})`}</span>
          <span>{loc.settlementsSettledPrice}</span>
        </div>
        {(s.tickets ?? []).map((ticket, index) => (
          <div
            key={ticket.id}
            className="vt-settlement-table-row"
            style={{ background: argbToCss(index % 2 === 0 ? look.colors.surface : look.colors.background) }}
            data-testid="settlement-ticket"
          >
            <span>{ticket.ticketNumber ?? '='}</span>
            <div>
              {(ticket.trades ?? []).map((trade) => (
                <TradeLine key={trade.id} trade={trade} />
              ))}
            </div>
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
}
