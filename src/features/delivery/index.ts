// The public face of this feature: what other features and the app may import.
export { deliveriesRoute } from './delivery_route_names';
export { ticketGroupRoute } from './delivery_route_names';
export { DeliveryEmptyState } from './widgets/delivery_empty_state';
export { CommodityTitle } from './widgets/commodity_title';
export { VtTicketService } from './services/vt_ticket_service';
// The deliveries tab loads when first shown.
export const loadDeliveriesTab = () => import('./pages/deliveries_view');
