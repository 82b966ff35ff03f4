// The public face of this feature: what other features and the app may import.
export { deliveriesRoute } from './delivery_route_names';
/** @public the unsettled tickets of a commodity, for the settlements page to come (src/features/settlement/). */
export { ticketGroupRoute } from './delivery_route_names';
export { VtTicketService } from './services/vt_ticket_service';
// The deliveries tab loads when first shown.
export const loadDeliveriesTab = () => import('./pages/deliveries_view');
