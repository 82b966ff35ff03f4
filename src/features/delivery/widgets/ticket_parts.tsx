import type { AppLocalizations } from '@/l10n/app_localizations';
import type { TicketStatus } from '../models/ticket_display';
import '../delivery.css';

/** A card row: the label in capitals on the left, the value on the right ("-" when absent). */
export function TicketDetail({
  label,
  value,
  adjustmentIsPositive,
  testId,
}: {
  label: string;
  value?: string | null;
  adjustmentIsPositive?: boolean;
  testId?: string;
}) {
  const tone = adjustmentIsPositive === undefined ? '' : adjustmentIsPositive ? ' vt-positive' : ' vt-negative';
  return (
    <div className="vt-ticket-detail" data-testid={testId}>
      <span className="vt-body-medium">{label.toLocaleUpperCase()}</span>
      <span className={`vt-title-small vt-ticket-detail-value${tone}`}>{value ?? '-'}</span>
    </div>
  );
}

/** The numbered heading of a ticket card: badge, rule, "#" and the ticket's number. */
export function TicketHeading({ position, ticketId, rule }: { position: number; ticketId: string | null; rule: number }) {
  return (
    <div className="vt-ticket-card-heading">
      <span className="vt-ticket-badge vt-label-large">{position}</span>
      <span className="vt-ticket-rule" style={{ height: rule }} />
      <span className="vt-label-large" data-testid="ticket-number">
        #{ticketId ?? ''}
      </span>
    </div>
  );
}

export function statusText(status: TicketStatus, loc: AppLocalizations): string {
  switch (status) {
    case 'priced':
      return loc.deliveriesPriced;
    case 'partial':
      return loc.deliveriesPartial;
    case 'unpriced':
      return loc.deliveriesUnpriced;
  }
}
