import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoginGateOnOpen } from '@/frame/login_gate';
import { usePageParams, useScreen } from '@/frame/navigation';
import { usePageLoad } from '@/frame/page_load';
import { useWatch } from '@/frame/use_watch';
import { Palette } from '@/core/theme';
import { TalvoAppBar } from '@/widgets/app_bar';
import { SectionHeader } from '@/widgets/common';
import {
  needsConfirmation,
  OrderConfirmBox,
  useOrderConfirmation,
} from '@/widgets/order_confirm_box';
import { PageBody } from '@/widgets/page_body';
import { RefreshableScrollView } from '@/widgets/refreshable';

import { ItemCard, StatusCard, SummaryCard } from './order_detail_parts';

const ORDERS_LOGIN_TEXT = 'Please log in to see your orders.';

/**
 * One order by its number: status and progress, lines, amounts, delivery and payment, and the
 * code confirmation while the order waits for it. An order found by tracking comes with the
 * page, so a visitor sees it without the login the detail request needs.
 */
export function OrderDetailScreen() {
  const { orderNo, order: tracked = null } = usePageParams<'OrderDetail'>();
  const context = useScreen();
  const { services } = context;
  const auth = useWatch(services.auth);
  // Opened from its address by a visitor: the order is theirs to see once they have logged in.
  const [gated] = useState(() => tracked === null && !services.auth.loggedIn);
  // A tracked order may be someone else's: it stays on the page, and a failed load is a note.
  const page = usePageLoad(() => services.api.orderDetail(orderNo), {
    initial: tracked,
    loadOnOpen: tracked === null && !gated,
    failure: tracked !== null ? 'snack' : 'page',
  });
  const order = page.data;
  const gating = useLoginGateOnOpen(context, gated, ORDERS_LOGIN_TEXT, page.load);

  const reload = useCallback(async () => {
    // Only a logged-in customer can ask for an order's detail; a visitor keeps the tracked one.
    if (tracked !== null && !services.auth.loggedIn) return;
    await page.load();
  }, [tracked, services, page]);

  const confirmation = useOrderConfirmation(orderNo, () => void reload());

  const refreshable = tracked === null || auth.loggedIn;
  const body = (
    <PageBody page={gating ? { loading: true, error: null, load: page.load } : page}>
      {order !== null ? (
        <RefreshableScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          onRefresh={refreshable ? reload : undefined}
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
      ) : null}
    </PageBody>
  );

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
