// The screens of the order pages, loaded together (a chunk of their own in the browser).
export { NotificationsScreen } from './notifications_screen';
export { OrderDetailScreen } from './order_detail_screen';
export { OrdersPage } from './orders_screen';
export { TrackOrderScreen } from './track_order_screen';
