import { fixedPage } from '@/frame/linking';
import { definePages } from '@/frame/navigation';
import { pageArea } from '@/frame/page_loader';
import type { Order } from '@/models/order';
import type * as OrderScreens from '@/screens/orders/order_screens';

/** The area's screens: a chunk of their own in the browser, in the one bundle on the phones. */
const area = pageArea<typeof OrderScreens>(
  process.env.EXPO_OS === 'web'
    ? () => import('@/screens/orders/order_screens')
    : // eslint-disable-next-line @typescript-eslint/no-require-imports
      () => require('@/screens/orders/order_screens'),
);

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
  Orders: fixedPage('account/orders', 'My Orders', area.screen('OrdersPage')),
  OrderDetail: {
    path: 'orders/:orderNo',
    title: (params) => `Order ${String(params?.orderNo ?? '')}`.trim(),
    toAddress: (params) => ({ orderNo: String(params?.orderNo) }),
    fromAddress: ({ orderNo }) => (orderNo ? { orderNo } : null),
    getComponent: area.screen('OrderDetailScreen'),
  },
  TrackOrder: fixedPage('track', 'Track Order', area.screen('TrackOrderScreen')),
  Notifications: fixedPage('notifications', 'Notifications', area.screen('NotificationsScreen')),
});
