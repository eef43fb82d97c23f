import type { PageTablePart } from '@/app/navigation';
import { CartScreen } from '@/screens/checkout/cart_screen';
import { CheckoutScreen } from '@/screens/checkout/checkout_screen';
import { NotificationsScreen } from '@/screens/orders/notifications_screen';
import { OrderDetailScreen } from '@/screens/orders/order_detail_screen';
import { OrderSuccessScreen } from '@/screens/checkout/order_success_screen';
import { OrdersPage } from '@/screens/orders/orders_screen';
import { TrackOrderScreen } from '@/screens/orders/track_order_screen';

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
