// The public face of this feature: what other features and the app may import.
export { deliveriesRoute } from './delivery_routes';
/** @public the unsettled tickets of a commodity, for the settlements page to come (src/features/settlement/). */
export { ticketGroupRoute } from './delivery_routes';
export { VtTicketService } from './services/vt_ticket_service';
/** @public for the booking and settlement screens, to come (src/features/logistics/, src/features/settlement/). */
export { CommodityTitle } from './widgets/commodity_title';
/** @public for the booking and settlement screens, to come. */
export { DeliveryEmptyState } from './widgets/delivery_empty_state';
// The deliveries tab loads when first shown.
export const loadDeliveriesTab = () => import('./pages/deliveries_view');
