/*
 * Shows one commodity's seed-cleaner tickets as numbered cards, with a dropdown to switch between
 * drop-offs and pick-ups. `SeedCleanerDetailsView` splits the tickets once, keeps the chosen side
 * in state and passes each shown ticket with its position to a `SeedCleanerCard`. A card holds its
 * own folded state, so opening one leaves the others as they are.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useState } from 'react';
import { commodityLoc } from '@/l10n/commodity_translate';
import { useLoc } from '@/l10n/use_loc';
import { ddMMMyyyy } from '@/utils/formatting/date_formats';
import { preferredVolume } from '@/utils/formatting/number_formats';
import { VtDropdownFormField } from '@/vt_packages/vt_dropdown_form_field';
import { BackAppBar } from '@/features/shared';
import { TransactionType, type SeedCleanerTicket } from '@/features/logistics';
import { seedCleanerUnit } from '../views/seed_cleaner_tickets_view';
import { DeliveryEmptyState } from '../widgets/delivery_empty_state';
import { TicketDetail, TicketHeading } from '../widgets/ticket_parts';
import '../delivery.css';

/** The drop-offs (grain stored at the plant) and pick-ups (grain shipped) of one list of tickets. */
function splitByTransaction(tickets: readonly SeedCleanerTicket[]) {
  // Compares the type's text, not its id. A ticket of another type, or without one, lands in
  // neither list and is not shown; both lists keep the incoming order.
  return {
    stored: tickets.filter((t) => t.transactionType?.type === TransactionType.stored),
    shipped: tickets.filter((t) => t.transactionType?.type === TransactionType.shipped),
  };
}

function SeedCleanerCard({ ticket, position }: { ticket: SeedCleanerTicket; position: number }) {
  const loc = useLoc();
  // Starts folded. The view's card keys include the drop-off flag, so switching the dropdown
  // mounts new cards and earlier unfolding is forgotten.
  const [open, setOpen] = useState(false);
  // Read once per render, so the three weight labels of a card show the same unit.
  const unit = seedCleanerUnit();
  // Replaces only null and undefined; an empty text stays empty.
  const orUnderscore = (value: string | null | undefined) => value ?? '_';
  // The whole heading is the button, while the weights lie outside it, so a tap on them doesn't
  // fold the card. They are in the page only while the card is open.
  return (
    <div className="vt-ticket-card" data-testid="seed-cleaner-card">
      <button
        type="button"
        className="vt-ticket-fold"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        data-testid="seed-cleaner-card-fold"
      >
        <TicketHeading position={position} ticketId={ticket.ticketId} rule={3} />
        <TicketDetail label={loc.deliveriesDeliveryLocation} value={orUnderscore(ticket.locationAddress?.name)} />
        <TicketDetail
          label={loc.deliveriesDeliveryDate}
          value={ticket.deliveryDate ? ddMMMyyyy(ticket.deliveryDate) : '_'}
        />
        <TicketDetail label={loc.deliveriesVariety} value={orUnderscore(ticket.variety?.variety)} testId="seed-cleaner-variety" />
        <span style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
          <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
        </span>
      </button>
      {open && (
        <div className="vt-ticket-fold-body" data-testid="seed-cleaner-weights">
          <TicketDetail label={`${loc.deliveriesGrossWeight} (${unit})`} value={preferredVolume(ticket.grossWeight)} />
          <TicketDetail label={`${loc.deliveriesTareWeight} (${unit})`} value={preferredVolume(ticket.tareWeight)} />
          <TicketDetail label={`${loc.deliveriesNetWeight} (${unit})`} value={preferredVolume(ticket.netWeight)} />
        </div>
      )}
    </div>
  );
}

/** One commodity's seed-cleaner tickets, drop-offs or pick-ups, each card unfolding to its weights. */
export function SeedCleanerDetailsView({ tickets }: { tickets: readonly SeedCleanerTicket[] }) {
  const loc = useLoc();
  // Drop-offs come first even when that list is empty; the empty state is shown then.
  const [isDropOff, setDropOff] = useState(true);
  // The initialiser runs on the first render only, so switching sides doesn't filter again. The
  // lists belong to the tickets given at mount: another set of tickets needs a newly mounted view.
  const [{ stored, shipped }] = useState(() => splitByTransaction(tickets));
  const shown = isDropOff ? stored : shipped;
  // The first ticket names the commodity for the title, so the caller must pass tickets of a
  // single one. With no tickets, or no commodity on the first, the title ends after the dash.
  const category = tickets[0]?.commodity?.category.name;
  // Positions are the index in the shown list plus 1, so both sides count from 1. A cleared
  // dropdown falls back to drop-offs, while `??` lets a chosen `false` through.
  return (
    <IonPage data-testid="seed-cleaner-details-page">
      <BackAppBar
        title={`${loc.deliveriesGroupTitle} - ${category ? commodityLoc(category, loc) : ''}`}
        backLabel={loc.back}
        backTestId="seed-cleaner-details-back"
      />
      <IonContent>
        <div style={{ margin: 20 }}>
          <VtDropdownFormField<boolean>
            label={loc.deliveriesStatus}
            isOptional
            menuMaxHeight={300}
            items={[
              { value: true, child: loc.deliveriesDropOff, text: loc.deliveriesDropOff },
              { value: false, child: loc.deliveriesPickUp, text: loc.deliveriesPickUp },
            ]}
            value={isDropOff}
            onChanged={(value) => setDropOff(value ?? true)}
            testId="seed-cleaner-status"
          />
          {shown.length === 0 && <DeliveryEmptyState message={loc.deliveriesNoTickets} />}
          <div style={{ height: 30 }} />
          {shown.map((ticket, i) => (
            <SeedCleanerCard key={`${isDropOff}-${ticket.id}`} ticket={ticket} position={i + 1} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
