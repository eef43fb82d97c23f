import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { useScreen } from '@/frame/navigation';
import { usePageLoad } from '@/frame/page_load';
import { Palette } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import type { Order } from '@/models/order';
import { TalvoAppBar } from '@/widgets/app_bar';
import { BarIconButton } from '@/widgets/app_bar_actions';
import { PageBody } from '@/widgets/page_body';
import { ListPaging } from '@/widgets/list_paging';
import { nearScrollEnd } from '@/widgets/product_grid';
import { RefreshableFlashList } from '@/widgets/refreshable';

import { LoggedOutOrders, OrderCard } from './orders_parts';

export { statusColor } from './order_rules';

/** How close to the end of the list (in points) a scroll fetches the next page of orders. */
const LOAD_MORE_MARGIN = 300;

/**
 * "My Orders", the Orders tab: the logged-in customer's orders, newest first as the server sends
 * them. It lives as long as the shell and loads again whenever another customer logs in. A load
 * brings the first page; scrolling near the end of the list brings the older orders page by page,
 * as the shop's grid does, until a page comes back empty.
 */
/** The order list; `back` shows a back arrow when it is opened as a page rather than as the tab. */
export function OrdersScreen({ back = false }: { back?: boolean } = {}) {
  const { services, nav, mounted } = useScreen();
  const auth = useWatch(services.auth);
  /** The customer whose orders the page holds, once a load for them has succeeded. */
  const heldFor = useRef<number | null>(null);
  // Nothing to load for a visitor. A reply that arrives after another customer logged in is not
  // theirs to see, and is dropped.
  /** The pages loaded after the first; each load starts them again from its first page. */
  const [paging] = useState(() => new ListPaging<Order>(mounted));
  useWatch(paging);
  const page = usePageLoad(() => services.api.myOrders(), {
    loadOnOpen: services.auth.customer !== null,
    owner: () => services.auth.customer?.id ?? null,
    onLoaded: (first) => {
      heldFor.current = services.auth.customer?.id ?? null;
      paging.begin(first, '');
    },
  });
  const orders = paging.items;

  const reload = useCallback(async () => {
    if (services.auth.customer === null) return;
    paging.restart();
    await page.load();
  }, [services, page, paging]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    paging.onScroll(nearScrollEnd(event, LOAD_MORE_MARGIN), (_, next) =>
      services.api.myOrders(next),
    );
  };

  useEffect(
    () =>
      services.auth.onSession(() => {
        const id = services.auth.customer?.id ?? null;
        if (id === null || id === heldFor.current) return;
        heldFor.current = null;
        paging.restart();
        paging.begin([], '');
        page.setData([]);
        void reload();
      }),
    [services, page, paging, reload],
  );

  const openOrder = async (orderNo: string) => {
    await nav.push('OrderDetail', { orderNo });
    if (mounted()) void reload();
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
  } else {
    body = (
      <PageBody
        page={page}
        isEmpty={orders.length === 0}
        empty={{
          icon: 'receipt-text-outline',
          title: 'No orders yet',
          subtitle:
            'When you place your first order, it will appear here — with status and tracking.',
        }}
      >
        <RefreshableFlashList
          data={orders as Order[]}
          keyExtractor={(order) => order.orderNo}
          renderItem={({ item }) => (
            <OrderCard order={item} onPress={() => void openOrder(item.orderNo)} />
          )}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.list}
          onScroll={onScroll}
          scrollEventThrottle={16}
          ListFooterComponent={paging.loadingMore ? <MoreSpinner /> : null}
          onRefresh={reload}
        />
      </PageBody>
    );
  }

  return (
    <View style={styles.page}>
      <TalvoAppBar title="My Orders" back={back} actions={trackAction} />
      {body}
    </View>
  );
}

/** The spinner after the last card while older orders load. */
function MoreSpinner() {
  return (
    <View style={styles.more} testID="orders-more-spinner">
      <ActivityIndicator color={Palette.brandBlue} />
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
  more: { paddingVertical: 16, alignItems: 'center' },
});

/** The order list opened as a page, from the account hub. */
export function OrdersPage() {
  return <OrdersScreen back />;
}
