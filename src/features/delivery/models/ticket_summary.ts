import type { VtTicket } from './vt_ticket';
import { allocatedOf, deliveredOf, openContractVolume } from './ticket_display';

/** Which of the three ticket views: every ticket, the priced ones, the unpriced ones. */
export type TicketViewKind = 'all' | 'priced' | 'unpriced';

export interface TicketSummaryRow {
  name: string;
  tickets: readonly VtTicket[];
  /** The pie slice's size. */
  sliceValue: number;
  delivered: number;
  /** The second column: the ticket count (All), the open contract volume (Priced), delivered less transferred (Unpriced). */
  second: number;
}

export interface TicketSummary {
  /** The chart's centre value. */
  total: number;
  rows: TicketSummaryRow[];
}

/** The chart and rows of a ticket view, per group in the grouping's order. */
export function ticketSummary(
  grouping: ReadonlyMap<string, readonly VtTicket[]>,
  kind: TicketViewKind,
  transferredOf: (categoryName: string) => number,
): TicketSummary {
  let delivered = 0;
  let allocated = 0;
  const rows: TicketSummaryRow[] = [];
  for (const [name, tickets] of grouping) {
    const groupDelivered = deliveredOf(tickets);
    const groupAllocated = allocatedOf(tickets);
    delivered += groupDelivered;
    allocated += groupAllocated;
    const sliceValue =
      kind === 'priced' ? groupAllocated : kind === 'all' ? groupDelivered : groupDelivered - groupAllocated;
    const second =
      kind === 'all'
        ? tickets.length
        : kind === 'priced'
          ? openContractVolume(tickets)
          : groupDelivered - transferredOf(name);
    rows.push({ name, tickets, sliceValue, delivered: groupDelivered, second });
  }
  const total = kind === 'priced' ? allocated : kind === 'all' ? delivered : delivered - allocated;
  return { total, rows };
}
