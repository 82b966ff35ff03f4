// The public face of this feature: what other features and the app may import.
export { deliveriesRoute } from '@/features/delivery/delivery_routes';
export { VtTicketService } from '@/features/delivery/services/vt_ticket_service';
// The deliveries tab loads when first shown.
export const loadDeliveriesTab = () => import('@/features/delivery/pages/deliveries_tab');
