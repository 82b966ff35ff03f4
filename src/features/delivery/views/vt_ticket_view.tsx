/*
 * Turns grouped delivery tickets into a chart and a list. The grouping, the kind and the transfer
 * lookup go through ticketSummary once, and its rows feed both the pie slices and the tiles, so
 * the two agree in order and content. Tapping a tile pushes a route made from that row's own
 * tickets. The view keeps no state: what it draws follows from its props, the language and the
 * look.
 */
import { getCommodityColorByName } from '@/base/models/commodity_presentation_model';
import { VtNavigator } from '@/base/vt_navigator';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { commodityLoc } from '@/l10n/commodity_translate';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { compactVolume } from '@/utils/formatting/number_formats';
import { VtPieChart } from '@/vt_packages/vt_pie_chart';
import { TileCommodity, TileCommodityHeader } from '@/features/offers';
import { ticketSummary, type TicketViewKind } from '../models/ticket_summary';
import type { TicketGrouping } from '../services/vt_ticket_service';
import { ticketGroupRoute } from '../delivery_route_names';
import { DeliveryEmptyState } from '../widgets/delivery_empty_state';

/**
 * Names the page a row opens. Any kind other than 'all' and 'priced' falls through to the unpriced
 * heading, so a new kind would need its own branch here.
 */
function groupTitle(kind: TicketViewKind, name: string, loc: AppLocalizations): string {
  const head =
    kind === 'all' ? loc.deliveriesGroupTitle : kind === 'priced' ? loc.deliveriesPricedTitle : loc.deliveriesUnpricedTitle;
  return `${head} - ${commodityLoc(name, loc)}`;
}

/** Tickets by commodity: a chart of the volumes, then one row per commodity that opens its tickets. */
export function VtTicketView({
  groupedTickets,
  kind,
  cropYear,
  transferredOf,
}: {
  /**
   * Undefined is treated like an empty map: both lead to the empty state.
   */
  groupedTickets: TicketGrouping | undefined;
  kind: TicketViewKind;
  /**
   * Zero stands for no particular year, and the empty message then leaves the year out.
   */
  cropYear: number;
  transferredOf: (categoryName: string) => number;
}) {
  const loc = useLoc();
  const look = useLook();
  // Must stay below the hooks: React needs the same hooks to run on each render, whether or not
  // there are tickets.
  if (!groupedTickets || groupedTickets.size === 0) {
    // The year is joined on without a space, so the localized text has to end with its own.
    return <DeliveryEmptyState message={cropYear !== 0 ? `${loc.deliveriesEmptyFor}${cropYear}` : loc.deliveriesEmpty} />;
  }
  // The second figure of a row depends on the kind: for 'all' it is printed as a plain number
  // under the tickets heading, otherwise as a volume under the remaining heading. Header and tiles
  // test the kind separately and must change together.
  const summary = ticketSummary(groupedTickets, kind, transferredOf);
  return (
    <div data-testid="ticket-summary">
      <div style={{ margin: '20px 0' }}>
        <VtPieChart
          data={summary.rows.map((row) => ({
            color: getCommodityColorByName(row.name),
            value: row.sliceValue,
            label: commodityLoc(row.name, loc),
          }))}
          centerTitle={`${loc.deliveriesVolume} (MT)`}
          centerValue={compactVolume(summary.total)}
          testId="ticket-pie-chart"
        />
      </div>
      <TileCommodityHeader
        volume={`${loc.deliveriesDelivered} (MT)`}
        price={kind === 'all' ? loc.deliveriesTickets : `${loc.deliveriesRemaining} (MT)`}
        testId="ticket-summary-header"
      />
      <div data-testid="ticket-summary-rows">
        {summary.rows.map((row, index) => (
          <TileCommodity
            key={row.name}
            name={row.name}
            volume={compactVolume(row.delivered)}
            price={kind === 'all' ? String(row.second) : compactVolume(row.second)}
            color={index % 2 === 0 ? look.colors.surface : look.colors.background}
            onTap={() => VtNavigator.push(ticketGroupRoute(row.tickets, groupTitle(kind, row.name, loc)))}
            testId="ticket-summary-row"
          />
        ))}
      </div>
    </div>
  );
}
