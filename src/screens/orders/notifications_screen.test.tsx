import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { formatLocalTime, NotificationService } from '@/services/notification_service';
import { FakeNotifications } from '@/testing/fake_devices';
import { MemoryPreferences } from '@/testing/memory_preferences';
import { renderWithServices } from '@/testing/render';

import { NotificationsScreen } from './notifications_screen';
import {
  DetailStandIn,
  MY_ORDERS,
  orderJson,
  ScriptedStore,
  servicesFor,
} from './orders_screens.fixtures';

const HOUR_MS = 3_600_000;

function entry(fields: Record<string, unknown>) {
  return { id: 'e', title: '', body: '', order_no: '', read: false, ...fields };
}

/** The inbox page over an inbox that already holds `entries` (stored form), newest first. */
async function open(store: ScriptedStore, entries: Record<string, unknown>[]) {
  const services = await servicesFor(store);
  const preferences = new MemoryPreferences({ tv_inbox: JSON.stringify(entries) });
  services.notifications = new NotificationService(
    services.api,
    new FakeNotifications(),
    preferences,
  );
  await services.notifications.init();
  await renderWithServices(<NotificationsScreen />, {
    services,
    pages: { OrderDetail: DetailStandIn },
  });
  return { services, preferences };
}

/** The stored time of an entry `ms` old. */
const ago = (ms: number) => formatLocalTime(new Date(Date.now() - ms));

describe('NotificationsScreen', () => {
  it('shows an empty inbox that cannot be pulled', async () => {
    await open(new ScriptedStore(), []);
    expect(screen.getByText('No notifications yet')).toBeOnTheScreen();
    expect(
      screen.getByText('Order updates and special offers will appear here.'),
    ).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  it('shows each entry with its age, and marks them all read', async () => {
    const { services } = await open(new ScriptedStore(), [
      entry({
        id: 'ord_TV-1_shipped',
        title: 'Order TV-1 — Shipped',
        body: 'Your order moved to Shipped.',
        order_no: 'TV-1',
        time: ago(2 * HOUR_MS),
      }),
      entry({ id: 'offer', title: 'Weekend sale', body: '20% off tees', time: ago(50 * HOUR_MS) }),
    ]);
    expect(screen.getByText('Your order moved to Shipped.')).toBeOnTheScreen();
    expect(screen.getByText('2h')).toBeOnTheScreen();
    expect(screen.getByText('2d')).toBeOnTheScreen();
    expect(screen.getByText('Order TV-1 — Shipped')).toHaveStyle({ fontWeight: '800' });

    fireEvent.press(screen.getByRole('button', { name: 'Mark all read' }));
    expect(services.notifications.unreadCount).toBe(0);
    expect(screen.getByText('Order TV-1 — Shipped')).toHaveStyle({ fontWeight: '400' });
    expect(screen.queryByRole('button', { name: 'Mark all read' })).toBeNull();
  });

  it('opens the order of an order entry, without marking it read', async () => {
    const { services } = await open(new ScriptedStore(), [
      entry({ title: 'Weekend sale', time: ago(0) }),
      entry({ title: 'Order TV-1 — Shipped', order_no: 'TV-1', time: ago(0) }),
    ]);
    fireEvent.press(screen.getByText('Weekend sale'));
    fireEvent.press(screen.getByText('Order TV-1 — Shipped'));
    expect(await screen.findByText('Detail of TV-1')).toBeOnTheScreen();
    expect(services.notifications.unreadCount).toBe(2);
  });

  it('checks the orders when pulled down and shows what changed', async () => {
    const store = new ScriptedStore().answer(MY_ORDERS, {
      orders: [orderJson({ order_no: 'TV-1', status: 'delivered' })],
    });
    const { preferences } = await open(store, [
      entry({ title: 'Order TV-1 — Shipped', order_no: 'TV-1', time: ago(HOUR_MS) }),
    ]);
    preferences.values.set('tv_seen_orders', JSON.stringify({ 'TV-1': 'shipped' }));

    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Order TV-1 — Delivered')).toBeOnTheScreen();
    expect(screen.getByText('Your order moved to Delivered.')).toBeOnTheScreen();
    expect(screen.getByText('now')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
