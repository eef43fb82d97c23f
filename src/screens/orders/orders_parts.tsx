// The pieces of the order list: the order card, its status chip and the block for a visitor.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CardStyle, Palette, rs, Shapes, TextScale, withAlpha } from '@/core/theme';
import type { Order } from '@/models/order';
import { FilledButton, OutlinedButton } from '@/widgets/buttons';
import { needsConfirmation } from '@/widgets/order_confirm_box';

import { STATUS_CHIP_TINT, statusColor, statusTextColor, orderCardLine } from './order_rules';

/** The status label, in the darker shade of its colour, on a pale ground of that colour. */
export function StatusChip({ order }: { order: Order }) {
  // Ground and text both follow from the status: "shipped" gives brand blue at 0.12 opacity under
  // the darker blue text. A status without a colour of its own gets the muted grey pair.
  const ground = withAlpha(statusColor(order.status), STATUS_CHIP_TINT);
  return (
    <View style={[styles.chip, { backgroundColor: ground }]}>
      <Text style={[styles.chipText, { color: statusTextColor(order.status) }]}>
        {order.statusLabel}
      </Text>
    </View>
  );
}

/** The small amber chip of an order still waiting for its code. */
export function NeedsConfirmationChip() {
  // The colour is fixed and does not follow the status. The chip checks nothing itself; whoever
  // draws it decides with `needsConfirmation`, as `OrderCard` does.
  return (
    <View
      style={[styles.chip, { backgroundColor: withAlpha(Palette.warningAmber, STATUS_CHIP_TINT) }]}
    >
      <Text style={[styles.chipText, { color: Palette.warningText }]}>Needs confirmation</Text>
    </View>
  );
}

/** One order in the list; the whole card opens its detail. */
export function OrderCard({ order, onPress }: { order: Order; onPress: () => void }) {
  // The number takes the free width of the top row and is cut to one line, so a long one is
  // shortened before it can push the status chip out. In the bottom row an empty growing view does
  // the spacing: the total stays left, while the confirmation chip, if there is one, and the
  // payment status move right.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <View style={styles.row}>
        <Text style={styles.orderNo} numberOfLines={1}>
          {order.orderNo}
        </Text>
        <StatusChip order={order} />
      </View>
      <Text style={styles.line} numberOfLines={2}>
        {orderCardLine(order)}
      </Text>
      <View style={styles.row}>
        <Text style={styles.total}>{rs(order.total)}</Text>
        <View style={styles.grow} />
        {needsConfirmation(order) ? <NeedsConfirmationChip /> : null}
        <Text style={styles.paymentStatus}>{order.paymentStatus}</Text>
      </View>
    </Pressable>
  );
}

/** What a visitor sees in place of the list. */
export function LoggedOutOrders({
  onLogin,
  onTrack,
}: {
  /**
   * Both actions are left to the caller; this block neither navigates nor knows whether a login
   * succeeded.
   */
  onLogin: () => void;
  onTrack: () => void;
}) {
  // Fills the space the list would take and centres its content there, so the parent has to give
  // it height.
  return (
    <View style={styles.loggedOut}>
      <MaterialCommunityIcons name="receipt-text-outline" size={72} color={Palette.lineGrey} />
      <Text style={styles.loggedOutTitle}>Login to see your orders</Text>
      <Text style={styles.loggedOutText}>
        Log in to see your orders, their status and tracking.
      </Text>
      <FilledButton label="Login" onPress={onLogin} style={styles.loggedOutButton} />
      <OutlinedButton label="Track an order" onPress={onTrack} style={styles.trackButton} />
    </View>
  );
}

/**
 * The shared styles are spread first, so the values after them win, such as the heavier weight of
 * `orderNo` over the one in `titleSmall`. `chip` and `chipText` serve both chips and hold no
 * colour, since each chip adds its own; a change of size here alters the two together.
 */
const styles = StyleSheet.create({
  chip: {
    borderRadius: Shapes.chipRadius,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  chipText: { fontSize: 11.5, fontWeight: '800' },
  card: {
    ...CardStyle,
    padding: 14,
    gap: 8,
  },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  orderNo: { ...TextScale.titleSmall, fontWeight: '800', flex: 1 },
  line: { ...TextScale.bodySmall },
  total: { fontSize: 16, fontWeight: '900', color: Palette.ink },
  paymentStatus: { fontSize: 12.5, color: Palette.mutedText },
  loggedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 10 },
  loggedOutTitle: { ...TextScale.titleLarge, textAlign: 'center', marginTop: 6 },
  loggedOutText: {
    ...TextScale.bodyMedium,
    color: Palette.mutedText,
    textAlign: 'center',
    lineHeight: 20,
  },
  loggedOutButton: { marginTop: 14 },
  trackButton: { marginTop: 2 },
});
