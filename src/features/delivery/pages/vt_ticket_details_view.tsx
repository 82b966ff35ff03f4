/*
 * Shows a group's tickets as a scrolling list of striped cards. The tickets arrive as a prop, are
 * sorted and are then addressed by index: the same index picks the ticket, its row key, its
 * printed position and its stripe. A press on a card's button hands that ticket to a navigation
 * wrapper shared by the whole module, which pushes the route of the full ticket page.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useMemo } from 'react';
import { VtNavigator } from '@/base/vt_navigator';
import { useLoc } from '@/l10n/use_loc';
import { useLook } from '@/styles/use_look';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { adjustPrice, preferredCompactVolume } from '@/utils/formatting/number_formats';
import { oneAtATime } from '@/utils/one_at_a_time';
import { cssColor } from '@/vt_packages/utils/vt_colors';
import { BackAppBar } from '@/features/shared';
import { AsksVirtualList } from '@/features/offers';
import { cardStatus, isPricedType, latestFirst } from '../models/ticket_display';
import type { VtTicket } from '../models/vt_ticket';
import { ticketExpandedRoute } from '../delivery_route_names';
import { statusText, TicketDetail, TicketHeading } from '../widgets/ticket_parts';
import '../delivery.css';

/**
 * Kept at module level so that one wrapper serves the cards across redraws; made inside the
 * component, a render would start with a fresh one. Whether the ticket is of a priced type is
 * worked out at the press and goes into the route.
 */
const openTicket = oneAtATime((ticket: VtTicket) => VtNavigator.push(ticketExpandedRoute(ticket, isPricedType(ticket))));

/** The tickets of one commodity group, latest delivery first, each as a card with a way to its page. */
export function VtTicketDetailsView({ tickets, title }: { tickets: readonly VtTicket[]; title: string }) {
  const loc = useLoc();
  const look = useLook();
  // The memo depends on the identity of the array: changing the same array in place brings no new
  // order, while a new array with equal contents is sorted again.
  const sorted = useMemo(() => latestFirst(tickets), [tickets]);
  return (
    <IonPage data-testid="ticket-group-page">
      <BackAppBar title={title} backLabel={loc.back} backTestId="ticket-group-back" />
      <IonContent scrollY={false}>
        <AsksVirtualList
          count={sorted.length}
          rowKey={(i) => sorted[i]?.id ?? String(i)}
          estimatedHeight={330}
          testId="ticket-group-list"
          renderRow={(i) => {
            const ticket = sorted[i];
            // An index past the end yields undefined, and such a row draws nothing; the row key
            // falls back to the index for the same case.
            if (!ticket) return null;
            // Zero is a case of its own below: the cell shows '-' and passes undefined, so it
            // counts as neither positive nor negative. A total of 3 passes true, and -3 passes
            // false.
            const total = ticket.adjustmentTotal;
            // Stripes follow the place in the sorted list, not the ticket: index 0, printed as 1,
            // takes the surface colour, and index 1 the background colour.
            const background = i % 2 === 0 ? look.colors.surface : look.colors.background;
            return (
              <div className="vt-ticket-card" style={{ background: cssColor(background, 'transparent') }} data-testid="ticket-card">
                <TicketHeading position={i + 1} ticketId={ticket.ticketId} rule={2} />
                <TicketDetail label={loc.deliveriesDeliveryLocation} value={ticket.locationAddress?.name} />
                <TicketDetail label={loc.deliveriesDeliveryDate} value={ddMMMyyyy(ticket.deliveryDate)} testId="ticket-date" />
                <TicketDetail label={loc.deliveriesStatus} value={statusText(cardStatus(ticket), loc)} testId="ticket-status" />
                <TicketDetail label={loc.deliveriesDryWeight} value={`${preferredCompactVolume(ticket.dryWeight)} MT`} />
                <TicketDetail
                  label={loc.deliveriesAdjustments}
                  value={total === 0 ? '-' : adjustPrice(total)}
                  adjustmentIsPositive={total === 0 ? undefined : total > 0}
                  testId="ticket-adjustments"
                />
                <div className="vt-ticket-details-button">
                  <IonButton fill="clear" onClick={() => void openTicket(ticket)} data-testid="ticket-details">
                    {loc.deliveriesDetails}
                    <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
                  </IonButton>
                </div>
              </div>
            );
          }}
        />
      </IonContent>
    </IonPage>
  );
}
