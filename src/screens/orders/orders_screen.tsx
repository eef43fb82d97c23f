import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { friendlyErrorMessage } from '@/core/api';
import { useScreen } from '@/app/navigation';
import { Palette } from '@/core/theme';
import { useWatch } from '@/app/use_watch';
import type { Order } from '@/models/order';
import { TalvoAppBar } from '@/widgets/app_bar';
import { BarIconButton } from '@/widgets/app_bar_actions';
import { EmptyView, ErrorView, LoadingView } from '@/widgets/common';
import { RefreshableFlashList } from '@/widgets/refreshable';

import { LoggedOutOrders, OrderCard } from './orders_parts';

export { _statusColor } from './order_rules';

/**
 * "My Orders", the Orders tab: the logged-in customer's orders, newest first as the server sends
 * them. It lives as long as the shell and loads again whenever another customer logs in.
 */
/** The order list; `back` shows a back arrow when it is opened as a page rather than as the tab. */
export function OrdersScreen({ back = false }: { back?: boolean } = {}) {
  const { services, nav, mounted } = useScreen();
  const auth = useWatch(services.auth);
  const [orders, setOrders] = useState<readonly Order[]>([]);
  // Nothing to load for a visitor.
  const [loading, setLoading] = useState(() => services.auth.loggedIn);
  const [error, setError] = useState<string | null>(null);
  /** The customer whose orders the page holds, once a load for them has succeeded. */
  const heldFor = useRef<number | null>(null);
  const running = useRef(0);

  /**
   * Asks for the orders of `customerId`; the page already shows the loading view. A reply that
   * arrives after another customer logged in is not theirs to see, and is dropped.
   */
  const _fetch = useCallback(
    (customerId: number) => {
      running.current++;
      const stillTheirs = () => mounted() && services.auth.customer?.id === customerId;
      return services.api
        .myOrders()
        .then(
          (list) => {
            if (!stillTheirs()) return;
            setOrders(list);
            heldFor.current = customerId;
          },
          (failure: unknown) => {
            if (stillTheirs()) setError(friendlyErrorMessage(failure));
          },
        )
        .finally(() => {
          running.current--;
          if (mounted()) setLoading(running.current > 0);
        });
    },
    [services, mounted],
  );

  const _load = useCallback(async () => {
    const customer = services.auth.customer;
    if (customer === null) {
      setLoading(running.current > 0);
      return;
    }
    setLoading(true);
    setError(null);
    await _fetch(customer.id);
  }, [services, _fetch]);

  useEffect(() => {
    const customer = services.auth.customer;
    if (customer !== null) void _fetch(customer.id);
  }, [services, _fetch]);

  useEffect(
    () =>
      services.auth.onSession(() => {
        const id = services.auth.customer?.id ?? null;
        if (id === null || id === heldFor.current) return;
        heldFor.current = null;
        setOrders([]);
        void _load();
      }),
    [services, _load],
  );

  const _open = async (orderNo: string) => {
    await nav.push('OrderDetail', { orderNo });
    if (mounted()) void _load();
  };

  const trackAction = (
    <BarIconButton
      icon="magnify"
      label="Track without login"
      onPress={() => void nav.push('TrackOrder')}
    />
  );

  let body;
  if (!auth.loggedIn) {
    body = (
      <LoggedOutOrders
        onLogin={() => void nav.push('Login')}
        onTrack={() => void nav.push('TrackOrder')}
      />
    );
  } else if (loading) {
    body = <LoadingView />;
  } else if (error !== null) {
    body = <ErrorView message={error} onRetry={() => void _load()} />;
  } else if (orders.length === 0) {
    body = (
      <EmptyView
        icon="receipt-text-outline"
        title="No orders yet"
        subtitle="When you place your first order, it will appear here — with status and tracking."
      />
    );
  } else {
    body = (
      <RefreshableFlashList
        data={orders as Order[]}
        keyExtractor={(order) => order.orderNo}
        renderItem={({ item }) => (
          <OrderCard order={item} onPress={() => void _open(item.orderNo)} />
        )}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        onRefresh={_load}
      />
    );
  }

  return (
    <View style={styles.page}>
      <TalvoAppBar title="My Orders" back={back} actions={trackAction} />
      {body}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  list: { padding: 16 },
  gap: { height: 12 },
});

/** The order list opened as a page, from the account hub. */
export function OrdersPage() {
  return <OrdersScreen back />;
}
