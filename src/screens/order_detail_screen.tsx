import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { friendlyErrorMessage } from '@/core/api';
import { ensureLoggedIn } from '@/core/login_gate';
import { usePageParams, useScreen } from '@/core/navigation';
import { Palette } from '@/core/theme';
import { useWatch } from '@/core/use_watch';
import type { Order } from '@/models/order';
import { TalvoAppBar } from '@/widgets/app_bar';
import { ErrorView, LoadingView, SectionHeader } from '@/widgets/common';
import { RefreshableScrollView } from '@/widgets/refreshable';

import { OrderConfirmBox, useOrderConfirmation } from './order_confirm_box';
import { ItemCard, StatusCard, SummaryCard } from './order_detail_parts';
import { needsConfirmation } from './order_rules';

const ORDERS_LOGIN_TEXT = 'Please log in to see your orders.';

/**
 * One order by its number: status and progress, lines, amounts, delivery and payment, and the
 * code confirmation while the order waits for it. An order found by tracking comes with the
 * page, so a visitor sees it without the login the detail request needs.
 */
export function OrderDetailScreen() {
  const { orderNo, order: tracked = null } = usePageParams<'OrderDetail'>();
  const context = useScreen();
  const { services, nav, snack, mounted } = context;
  const auth = useWatch(services.auth);
  const [order, setOrder] = useState<Order | null>(tracked);
  const [loading, setLoading] = useState(tracked === null);
  const [error, setError] = useState<string | null>(null);

  /** Asks for the order; the page already shows the loading view. */
  const _fetch = useCallback(
    () =>
      services.api.orderDetail(orderNo).then(
        (fresh) => {
          if (!mounted()) return;
          setOrder(fresh);
          setLoading(false);
        },
        (failure: unknown) => {
          if (!mounted()) return;
          // A tracked order may be someone else's: it stays on the page, the failure is a note.
          if (tracked !== null) snack(friendlyErrorMessage(failure));
          else setError(friendlyErrorMessage(failure));
          setLoading(false);
        },
      ),
    [orderNo, tracked, services, mounted, snack],
  );

  const _load = useCallback(async () => {
    // Only a logged-in customer can ask for an order's detail; a visitor keeps the tracked one.
    if (tracked !== null && !services.auth.loggedIn) return;
    setLoading(true);
    setError(null);
    await _fetch();
  }, [tracked, services, _fetch]);

  useEffect(() => {
    if (tracked !== null) return undefined;
    if (services.auth.loggedIn) {
      void _fetch();
      return undefined;
    }
    // Opened from its address by a visitor: the order is theirs to see once they have logged in.
    // The gate opens after this render, once the page's address is in the browser's history.
    const timer = setTimeout(() => {
      void ensureLoggedIn(context, ORDERS_LOGIN_TEXT).then((allowed) => {
        if (!mounted()) return;
        if (allowed) void _fetch();
        else nav.close();
      });
    }, 0);
    return () => clearTimeout(timer);
    // Asked once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [_fetch, tracked]);

  const confirmation = useOrderConfirmation(orderNo, () => void _load());

  let body;
  if (loading) {
    body = <LoadingView />;
  } else if (error !== null || order === null) {
    body = <ErrorView message={error ?? ''} onRetry={() => void _load()} />;
  } else {
    const refreshable = tracked === null || auth.loggedIn;
    body = (
      <RefreshableScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onRefresh={refreshable ? _load : undefined}
      >
        <StatusCard order={order} />
        {needsConfirmation(order) ? (
          <OrderConfirmBox
            code={confirmation.code}
            onChangeCode={confirmation.setCode}
            confirming={confirmation.confirming}
            shownCode={confirmation.shownCode}
            onConfirm={confirmation.confirm}
            onResend={confirmation.resend}
          />
        ) : null}
        <View style={styles.heading}>
          <SectionHeader title="Items" />
        </View>
        <View style={styles.items}>
          {order.items.map((item, i) => (
            <ItemCard key={i} item={item} />
          ))}
        </View>
        <View style={styles.summary}>
          <SummaryCard order={order} />
        </View>
      </RefreshableScrollView>
    );
  }

  return (
    <View style={styles.page}>
      <TalvoAppBar title={orderNo} back />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  content: { padding: 16, paddingBottom: 32 },
  heading: { marginTop: 18, marginBottom: 6 },
  items: { gap: 10 },
  summary: { marginTop: 16 },
});
