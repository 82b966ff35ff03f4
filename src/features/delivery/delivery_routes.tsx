import { lazy } from 'react';
import { lazyRoute } from '@/base/navigation/lazy_route';
import type { Route } from '@/base/navigation/route';
import type { SeedCleanerTicket } from '@/features/logistics';
import type { VtTicket } from './models/vt_ticket';

const DeliveriesView = lazy(() => import('./pages/deliveries_view'));
const VtTicketDetailsView = lazy(() => import('./pages/vt_ticket_details_view').then((m) => ({ default: m.VtTicketDetailsView })));
const VtTicketExpandedView = lazy(() =>
  import('./pages/vt_ticket_expanded_view').then((m) => ({ default: m.VtTicketExpandedView })),
);
const SeedCleanerDetailsView = lazy(() =>
  import('./pages/seed_cleaner_details_view').then((m) => ({ default: m.SeedCleanerDetailsView })),
);

export const deliveriesRoute = (): Route => lazyRoute(DeliveriesView, {}, { name: 'deliveries' });

/** The tickets of one commodity group, under the given title. */
export const ticketGroupRoute = (tickets: readonly VtTicket[], title: string): Route =>
  lazyRoute(VtTicketDetailsView, { tickets, title }, { name: 'ticket_group' });

export const ticketExpandedRoute = (ticket: VtTicket, isPriced: boolean): Route =>
  lazyRoute(VtTicketExpandedView, { ticket, isPriced }, { name: 'ticket' });

export const seedCleanerDetailsRoute = (tickets: readonly SeedCleanerTicket[]): Route =>
  lazyRoute(SeedCleanerDetailsView, { tickets }, { name: 'seed_cleaner_tickets' });
