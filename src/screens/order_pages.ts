import type { PageTablePart } from '@/core/navigation';
import { placeholderPage } from '@/screens/placeholder_screen';

/** The cart, checkout and order pages. */
export const orderPages: PageTablePart<
  'Cart' | 'Checkout' | 'OrderSuccess' | 'OrderDetail' | 'TrackOrder' | 'Notifications'
> = {
  Cart: placeholderPage('Cart'),
  Checkout: placeholderPage('Checkout'),
  OrderSuccess: placeholderPage('Order Placed'),
  OrderDetail: placeholderPage('Order'),
  TrackOrder: placeholderPage('Track Your Order'),
  Notifications: placeholderPage('Notifications'),
};
