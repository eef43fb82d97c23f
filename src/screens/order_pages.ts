import type { PageTablePart } from '@/core/navigation';
import { CartScreen } from '@/screens/cart_screen';
import { CheckoutScreen } from '@/screens/checkout_screen';
import { NotificationsScreen } from '@/screens/notifications_screen';
import { OrderDetailScreen } from '@/screens/order_detail_screen';
import { OrderSuccessScreen } from '@/screens/order_success_screen';
import { OrdersPage } from '@/screens/orders_screen';
import { TrackOrderScreen } from '@/screens/track_order_screen';

/** The cart, checkout and order pages. */
export const orderPages: PageTablePart<
  'Cart' | 'Checkout' | 'OrderSuccess' | 'Orders' | 'OrderDetail' | 'TrackOrder' | 'Notifications'
> = {
  Cart: CartScreen,
  Checkout: CheckoutScreen,
  OrderSuccess: OrderSuccessScreen,
  Orders: OrdersPage,
  OrderDetail: OrderDetailScreen,
  TrackOrder: TrackOrderScreen,
  Notifications: NotificationsScreen,
};
