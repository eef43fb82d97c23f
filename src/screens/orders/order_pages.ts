import { fixedPage } from '@/frame/linking';
import { definePages } from '@/frame/navigation';
import type { Order } from '@/models/order';
import { NotificationsScreen } from '@/screens/orders/notifications_screen';
import { OrderDetailScreen } from '@/screens/orders/order_detail_screen';
import { OrdersPage } from '@/screens/orders/orders_screen';
import { TrackOrderScreen } from '@/screens/orders/track_order_screen';

declare module '@/frame/navigation' {
  interface PageParamList {
    Orders: undefined;
    /** `order` is handed over when the page was reached by tracking, so no login is needed. */
    OrderDetail: { orderNo: string; order?: Order | null };
    TrackOrder: undefined;
    Notifications: undefined;
  }
}

/** The order history as a page, an order's detail, tracking and the notifications inbox. */
export const orderPages = definePages({
  Orders: fixedPage('account/orders', 'My Orders', () => OrdersPage),
  OrderDetail: {
    path: 'orders/:orderNo',
    title: (params) => `Order ${String(params?.orderNo ?? '')}`.trim(),
    toAddress: (params) => ({ orderNo: String(params?.orderNo) }),
    fromAddress: ({ orderNo }) => (orderNo ? { orderNo } : null),
    getComponent: () => OrderDetailScreen,
  },
  TrackOrder: fixedPage('track', 'Track Order', () => TrackOrderScreen),
  Notifications: fixedPage('notifications', 'Notifications', () => NotificationsScreen),
});
