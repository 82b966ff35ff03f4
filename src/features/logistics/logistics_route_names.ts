/*
 * Ties each page name to the arguments its page needs, so callers open a page through a typed
 * route function without importing its view.
 */
import { namedRoute, pageName } from '@/base/navigation/named_pages';
import type { Route } from '@/base/navigation/route';
import type { DeliverySchedule, Reservation } from './models/delivery_schedule';

// This feature's pages by name; the page table (logistics_routes.tsx) says which page each shows.
export const bookDeliveryPage = pageName<{ schedule: DeliverySchedule }>('book_delivery');
/**
 * The second type argument is the page's result type, and it has to agree with the Route<boolean>
 * that editDeliveryRoute returns.
 */
export const editDeliveryPage = pageName<{ schedule: DeliverySchedule; reservation: Reservation }, boolean>('edit_delivery');
export const confirmViewPage = pageName('delivery_confirmed');

export const bookDeliveryRoute = (schedule: DeliverySchedule): Route => namedRoute(bookDeliveryPage, { schedule });
export const editDeliveryRoute = (schedule: DeliverySchedule, reservation: Reservation): Route<boolean> =>
  namedRoute(editDeliveryPage, { schedule, reservation });
export const confirmViewRoute = (): Route => namedRoute(confirmViewPage, {});
