import type { PageTablePart } from '@/frame/navigation';
import { NotificationsScreen } from '@/screens/orders/notifications_screen';
import { OrderDetailScreen } from '@/screens/orders/order_detail_screen';
import { OrdersPage } from '@/screens/orders/orders_screen';
import { TrackOrderScreen } from '@/screens/orders/track_order_screen';

/** The order history as a page, an order's detail, tracking and the notifications inbox. */
export const orderPages: PageTablePart<'Orders' | 'OrderDetail' | 'TrackOrder' | 'Notifications'> =
  {
    Orders: () => OrdersPage,
    OrderDetail: () => OrderDetailScreen,
    TrackOrder: () => TrackOrderScreen,
    Notifications: () => NotificationsScreen,
  };
