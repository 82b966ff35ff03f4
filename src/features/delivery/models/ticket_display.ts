import type { Trade } from '@/features/trades';
import { TicketTransactionTypes, type VtTicket, type Allocation } from './vt_ticket';

/** How a ticket reads: priced, partly allocated, or unpriced. */
export type TicketStatus = 'priced' | 'partial' | 'unpriced';

const byBalance = (ticket: VtTicket): TicketStatus => (ticket.remainingBalance !== 0 ? 'partial' : 'unpriced');

/** The status on a ticket's card: the priced and the transferred types read "Priced". */
export function cardStatus(ticket: VtTicket): TicketStatus {
  const type = ticket.transactionTypeId;
  if (type === TicketTransactionTypes.priced || type === TicketTransactionTypes.transferred) return 'priced';
  return byBalance(ticket);
}

/** Whether the ticket's own page treats it as priced: the priced type only. */
export const isPricedType = (ticket: VtTicket): boolean => ticket.transactionTypeId === TicketTransactionTypes.priced;

/** The status in the title of a ticket's page, which knows only whether it is priced. */
export function pageStatus(ticket: VtTicket, isPriced: boolean): TicketStatus {
  return isPriced ? 'priced' : byBalance(ticket);
}

/** Latest delivery first; tickets without a date after the dated ones, each keeping its order. */
export function latestFirst(tickets: readonly VtTicket[]): VtTicket[] {
  return [...tickets].sort((a, b) => {
    const x = a.deliveryDate?.epochMs;
    const y = b.deliveryDate?.epochMs;
    if (x === undefined || y === undefined) return (x === undefined ? 1 : 0) - (y === undefined ? 1 : 0);
    return y - x;
  });
}

/** The delivered (dry weight) and allocated volumes of some tickets. */
export function deliveredOf(tickets: readonly VtTicket[]): number {
  return tickets.reduce((sum, t) => sum + (t.dryWeight ?? 0), 0);
}

export function allocatedOf(tickets: readonly VtTicket[]): number {
  return tickets.reduce((sum, t) => sum + t.allocatedVolume, 0);
}

function byTrade(allocations: readonly Allocation[]): Map<string | null, Allocation[]> {
  const groups = new Map<string | null, Allocation[]>();
  for (const a of allocations) {
    const group = groups.get(a.tradeId);
    if (group) group.push(a);
    else groups.set(a.tradeId, [a]);
  }
  return groups;
}

const volumeOf = (allocations: readonly Allocation[]) => allocations.reduce((sum, a) => sum + (a.volume ?? 0), 0);

/**
 * What is left open on the contracts the tickets are allocated to: each contract's weight (from its
 * first allocation) less what these tickets allocated to it. Allocations without a contract are left out.
 */
export function openContractVolume(tickets: readonly VtTicket[]): number {
  const groups = byTrade(tickets.flatMap((t) => t.allocations ?? []));
  let open = 0;
  for (const [tradeId, allocations] of groups) {
    if (tradeId === null) continue;
    open += (allocations[0]?.tradeWeight?.ton ?? 0) - volumeOf(allocations);
  }
  return open;
}

/** One row of a ticket's contracts: the allocations to one contract. */
export interface ContractRow {
  contractId: string;
  /** None when the contract is not among the loaded trades. */
  trade: Trade | undefined;
  dryWeight: number;
}

/** The ticket's allocations by contract, in the order of each contract's first allocation. */
export function contractRows(ticket: VtTicket, trades: readonly Trade[]): ContractRow[] {
  return [...byTrade(ticket.allocations ?? [])].map(([tradeId, allocations]) => {
    const first = allocations[0];
    const contractId = first?.tradeExternalId ?? (tradeId === null ? '-' : `#${tradeId.slice(0, 8)}`);
    return {
      contractId,
      trade: tradeId === null ? undefined : trades.find((t) => t.id === tradeId),
      dryWeight: volumeOf(allocations),
    };
  });
}
