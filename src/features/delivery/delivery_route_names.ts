import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';
import type { SeedCleanerTicket } from '@/features/logistics';
import type { VtTicket } from './models/vt_ticket';

// This feature's pages by name, for navigating to them without loading them; the page table
// (delivery_routes.tsx) says which page each name shows, and only the app registers it.
export const deliveriesViewPage = pageName('deliveries');
export const vtTicketDetailsViewPage = pageName<{ tickets: readonly VtTicket[]; title: string }>('ticket_group');
export const vtTicketExpandedViewPage = pageName<{ ticket: VtTicket; isPriced: boolean }>('ticket');
export const seedCleanerDetailsViewPage = pageName<{ tickets: readonly SeedCleanerTicket[] }>('seed_cleaner_tickets');

export const deliveriesRoute = (): Route => namedRoute(deliveriesViewPage, {});
/** The tickets of one commodity group, under the given title. */
export const ticketGroupRoute = (tickets: readonly VtTicket[], title: string): Route =>
  namedRoute(vtTicketDetailsViewPage, { tickets, title });
export const ticketExpandedRoute = (ticket: VtTicket, isPriced: boolean): Route =>
  namedRoute(vtTicketExpandedViewPage, { ticket, isPriced });
export const seedCleanerDetailsRoute = (tickets: readonly SeedCleanerTicket[]): Route =>
  namedRoute(seedCleanerDetailsViewPage, { tickets });
