/*
 * Lays out a single ticket as a page of titled grids, a total line and a striped contract table.
 * Small helpers first turn nullable adjustment numbers into a text with an optional colour, and
 * the component gathers those cells into one table that the adjustments grid maps over. Trades and
 * commodity settings are looked up through the locator while rendering, and the page still draws
 * when either lookup finds nothing. The ticket itself is only read here.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { locator } from '@/utils/locator';
import { ddMMMyy } from '@/utils/formatting/date_formats';
import { adjustPrice, percentage, preferredCompactVolume, preferredPrice, preferredVolume } from '@/utils/formatting/number_formats';
import { SystemConfigService } from '@/utils/system_config/system_config_service';
import { cssColor } from '@/vt_packages/utils/vt_colors';
import { CardInfo } from '@/vt_packages/card_info';
import { VtGridView } from '@/vt_packages/vt_grid_view';
import { BackAppBar } from '@/features/shared';
import { TradeService } from '@/features/trades';
import { Me } from '@/features/user';
import { contractRows, pageStatus } from '../models/ticket_display';
import type { VtTicket } from '../models/vt_ticket';
import { CommodityTitle } from '../widgets/commodity_title';
import { statusText } from '../widgets/ticket_parts';
import '../delivery.css';

// The adjustment colours of the theme in force (delivery.css).
const green: CSSProperties = { color: 'var(--vt-adjustment-positive)' };
/**
 * Both styles name CSS variables instead of fixed colours, so the browser resolves them and these
 * constants need no rebuilding when the variables change. Being module constants, they also keep
 * the same object identity between renders.
 */
const red: CSSProperties = { color: 'var(--vt-adjustment-negative)' };

/**
 * Null and 0 are treated alike as nothing to show, so callers print '-' for both. The type
 * predicate lets them pass the value on as a plain number without a further null check.
 */
const present = (value: number | null): value is number => value !== null && value !== 0;

/**
 * The minus sign is added as text and the sign of the value is not tested, so a discount is
 * expected as a positive amount: 1.5 becomes '-' followed by the formatted 1.5, in red. A missing
 * or zero discount is a bare '-' with no colour.
 */
function discount(value: number | null): { text: string; style?: CSSProperties } {
  return present(value) ? { text: `-${preferredPrice(value)}`, style: red } : { text: '-' };
}

/**
 * Unlike a discount, the value goes to the formatter unchanged, with no sign added here. Green
 * applies to whatever is neither null nor 0, without a look at the sign.
 */
function premium(value: number | null): { text: string; style?: CSSProperties } {
  return present(value) ? { text: adjustPrice(value), style: green } : { text: '-' };
}

/** The grade cell shows the premium, or without one the discount; its colour follows the discount alone. */
function gradeAdjustment(ticket: VtTicket): { text: string; style: CSSProperties } {
  const { gradePremium, gradeDiscount } = ticket;
  // A null discount counts as green, as does 0 or more; only a negative one gives red. With a
  // premium of 5 and a discount of -2 the cell therefore shows the formatted 5 in red.
  const style = gradeDiscount === null || gradeDiscount >= 0 ? green : red;
  // Exactly 0 hands the cell over to the discount: premium 0 with discount -2 shows the formatted
  // -2 in red, and premium 0 with discount 0 or null shows '-' in green.
  if (gradePremium === 0) return { text: present(gradeDiscount) ? adjustPrice(gradeDiscount) : '-', style };
  // The discount's amount plays no part from here on: a null premium gives '-', and the discount
  // still sets the colour.
  return { text: gradePremium === null ? '-' : adjustPrice(gradePremium), style };
}

/** One delivery ticket in full: weights, quality, adjustments and the contracts it is allocated to. */
export function VtTicketExpandedView({ ticket, isPriced }: { ticket: VtTicket; isPriced: boolean }) {
  const loc = useLoc();
  const look = useLook();
  // The title serves twice, in the app bar and as the accessible name of the scrolling region. A
  // ticket without an id leaves the text ending in '#' rather than printing "null".
  const title = `${statusText(pageStatus(ticket, isPriced), loc)} ${loc.deliveriesTicket} - #${ticket.ticketId ?? ''}`;
  // A balance of exactly 0 removes its card from the delivery grid instead of showing a zero.
  const balance = ticket.remainingBalance;
  // The total is taken from the ticket and not summed from the cells below, so changing how a cell
  // is displayed leaves it untouched. Above 0 it gets the positive class, below 0 the negative
  // one, and 0 shows '-' with no class.
  const total = ticket.adjustmentTotal;
  // Each entry holds caption, cell and id, in the order the grid shows them. The id is both the
  // React key and the end of the test id, so it must stay unique and must not be translated;
  // captions come from the localisation and may change with the language.
  const adjustments: [string, { text: string; style?: CSSProperties }, string][] = [
    [loc.deliveriesDrying, discount(ticket.dryingDiscount), 'drying'],
    [loc.deliveriesGrade, gradeAdjustment(ticket), 'grade'],
    [loc.deliveriesCheckoff, discount(ticket.checkOffDiscount), 'checkoff'],
    [loc.deliveriesMoisture, premium(ticket.moisturePremium), 'moisture'],
    [loc.deliveriesShrinkage, discount(ticket.shrinkageDiscount), 'shrinkage'],
    [loc.deliveriesProtein, premium(ticket.proteinPremium), 'protein'],
    [loc.deliveriesOthers, discount(ticket.otherDiscount), 'others'],
  ];
  // An unregistered trade service or a missing list becomes an empty array, so the contract rows
  // can still be built.
  const trades = locator.find(TradeService)?.tradeList ?? [];
  // With no rows the whole contracts section is left out, heading included. A row without a
  // matching trade keeps its contract id and dry weight but shows '-' for contract volume and
  // remaining balance. Row keys join contract id and index, so a contract listed twice still gets
  // two distinct keys.
  const rows = contractRows(ticket, trades);
  // Null stands for settings that are not there; it is passed on as such, with the user's weight
  // unit, when a row's remaining weight is worked out.
  const commodities = locator.find(SystemConfigService)?.systemConfig?.commodities ?? null;
  return (
    <IonPage data-testid="ticket-page">
      <BackAppBar title={title} backLabel={loc.back} backTestId="ticket-page-back" />
      <IonContent scrollY={false}>
        {/* Focusable, so the page's only scrolling region can be scrolled from the keyboard. */}
        <div className="vt-ticket-page" tabIndex={0} role="region" aria-label={title}>
          <CommodityTitle commodity={ticket.commodity} subtitle={ticket.locationAddress?.name} />
          <div style={{ height: 20 }} />
          <VtGridView childAspectRatio={3} testId="ticket-delivery-grid">
            <CardInfo title={loc.deliveriesDeliveryDate} value={ddMMMyy(ticket.deliveryDate)} />
            <CardInfo title={loc.deliveriesDeliveryLocation} value={ticket.locationAddress?.name ?? undefined} />
            <CardInfo title={loc.deliveriesTotalDryWeight} value={`${preferredVolume(ticket.dryWeight)} (MT)`} />
            {balance !== 0 && (
              <CardInfo
                title={loc.deliveriesRemainingBalance}
                value={`${preferredVolume(balance)} (MT)`}
                testId="ticket-remaining-balance"
              />
            )}
          </VtGridView>
          <section className="vt-ticket-section">
            <h2 className="vt-title-medium">{loc.deliveriesQuality}</h2>
            <div className="vt-ticket-section-rule" />
            <VtGridView childAspectRatio={3} testId="ticket-quality-grid">
              <CardInfo title={loc.deliveriesTestWeight} value={preferredVolume(ticket.testWeight)} />
              <CardInfo title={loc.deliveriesSampleId} value={ticket.sampleId ?? undefined} />
              <CardInfo title={loc.deliveriesGrade} value={ticket.grade.grade || undefined} testId="ticket-grade" />
              <CardInfo title={loc.deliveriesMoisture} value={percentage(ticket.moisture)} />
              <CardInfo title={loc.deliveriesProtein} value={percentage(ticket.protein)} />
              <CardInfo title={loc.deliveriesDockage} value={percentage(ticket.dockage)} />
              <CardInfo title={loc.deliveriesShrinkage} value={percentage(ticket.shrinkage)} />
            </VtGridView>
          </section>
          <section className="vt-ticket-section">
            <h2 className="vt-title-medium">{loc.deliveriesAdjustments}</h2>
            <div className="vt-ticket-section-rule" />
            <VtGridView childAspectRatio={3} testId="ticket-adjustment-grid">
              {adjustments.map(([caption, cell, id]) => (
                <CardInfo key={id} title={caption} value={cell.text} valueStyle={cell.style} testId={`ticket-adjustment-${id}`} />
              ))}
            </VtGridView>
          </section>
          <p className="vt-ticket-total vt-title-small" data-testid="ticket-total-adjustments">
            {loc.deliveriesTotalAdjustments}
            {' ($/MT): '}
            <span className={total > 0 ? 'vt-positive' : total < 0 ? 'vt-negative' : undefined}>
              {total === 0 ? '-' : adjustPrice(total)}
            </span>
          </p>
          {rows.length > 0 && (
            <section className="vt-ticket-section" data-testid="ticket-contracts">
              <h2 className="vt-title-medium">{`${loc.deliveriesContracts} (MT)`}</h2>
              <div className="vt-ticket-section-rule" />
              <div className="vt-contract-row vt-label-medium">
                <span>{loc.deliveriesContractId}</span>
                <span>{loc.deliveriesContractVolume}</span>
                <span>{loc.deliveriesDryWeight}</span>
                <span>{loc.deliveriesRemainingBalance}</span>
              </div>
              {rows.map((row, i) => (
                <div
                  key={`${row.contractId}-${i}`}
                  className="vt-contract-row vt-body-medium"
                  style={{ background: cssColor(i % 2 === 0 ? look.colors.surface : look.colors.background, 'transparent') }}
                  data-testid="ticket-contract-row"
                >
                  <span>{row.contractId}</span>
                  <span>{row.trade ? preferredCompactVolume(row.trade.offer.volumeTon) : '-'}</span>
                  <span>{preferredCompactVolume(row.dryWeight)}</span>
                  <span>
                    {row.trade ? preferredCompactVolume(row.trade.remainingWeightTon(Me.weightUnitType?.id, commodities)) : '-'}
                  </span>
                </div>
              ))}
            </section>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
