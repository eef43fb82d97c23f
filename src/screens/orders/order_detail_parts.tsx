// The cards of the order detail page: status with its timeline, one order line, the summary.
import { StyleSheet, Text, View } from 'react-native';

import { CardStyle, Palette, rs, TextScale, withAlpha } from '@/core/theme';
import type { Order, OrderItem } from '@/models/order';
import { RoundImage } from '@/widgets/common';

import { statusColor, deliveryAddressLine, designTextLine, orderDetailLine } from './order_rules';
import { Timeline } from './order_timeline';

export const CANCELLED_TEXT =
  'This order has been cancelled. If you did not request this, please contact us and we will sort it out.';

/** The status, the total and, unless the order was cancelled, how far it has come. */
export function StatusCard({ order }: { order: Order }) {
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={[styles.status, { color: statusColor(order.status) }]}>
          {order.statusLabel}
        </Text>
        <Text style={styles.total}>{rs(order.total)}</Text>
      </View>
      <Text style={styles.muted}>{orderDetailLine(order)}</Text>
      {order.isCancelled ? (
        <View style={styles.cancelled}>
          <Text style={styles.cancelledText}>{CANCELLED_TEXT}</Text>
        </View>
      ) : (
        <Timeline order={order} />
      )}
    </View>
  );
}

/** One order line: picture, name, options, unit price times quantity, and the line's amount. */
export function ItemCard({ item }: { item: OrderItem }) {
  const design = designTextLine(item);
  return (
    <View style={[styles.card, styles.itemCard]}>
      <RoundImage url={item.image} width={56} height={64} radius={10} />
      <View style={styles.itemText}>
        <Text style={styles.itemName} numberOfLines={2}>
          {item.name}
        </Text>
        {item.options !== '' ? <Text style={styles.muted}>{item.options}</Text> : null}
        <Text style={styles.muted}>{`${rs(item.price)} × ${item.qty}`}</Text>
        {design !== null ? <Text style={styles.muted}>{design}</Text> : null}
      </View>
      <Text style={styles.itemAmount}>{rs(item.price * item.qty)}</Text>
    </View>
  );
}

/** One summary row: the label at the left, the value at the right; bold rows are heavier. */
function _row(label: string, value: string, bold = false) {
  return (
    <View style={styles.summaryRow} key={label + value}>
      <Text style={[styles.rowLabel, bold ? styles.rowBold : null]}>{label}</Text>
      <Text style={[styles.rowValue, bold ? styles.rowBold : null]}>{value}</Text>
    </View>
  );
}

/** Amounts, delivery and payment, and who receives the order where. */
export function SummaryCard({ order }: { order: Order }) {
  return (
    <View style={styles.card}>
      {_row('Subtotal', rs(order.subtotal))}
      {order.discount > 0 ? _row('Discount', `−${rs(order.discount)}`) : null}
      {_row('Delivery', order.shippingCost === 0 ? 'FREE' : rs(order.shippingCost))}
      <View style={styles.divider} />
      {_row('Total', rs(order.total), true)}
      {_row('Delivery', order.shippingMethod)}
      {_row('Payment', order.paymentMethod)}
      {_row('Payment status', order.paymentStatus)}
      <View style={styles.recipient}>
        <Text style={styles.recipientLine}>{order.name}</Text>
        <Text style={styles.recipientLine}>{deliveryAddressLine(order)}</Text>
        <Text style={styles.recipientLine}>{order.phone}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...CardStyle,
    padding: 16,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  status: { fontSize: 22, fontWeight: '900', flex: 1 },
  total: { fontSize: 17, fontWeight: '900', color: Palette.ink },
  muted: { ...TextScale.bodySmall, marginTop: 4, lineHeight: 18 },
  cancelled: {
    backgroundColor: withAlpha(Palette.alertRed, 0.08),
    borderRadius: 12,
    padding: 12,
    marginTop: 14,
  },
  cancelledText: { color: Palette.alertText, fontSize: 13.5, lineHeight: 19, fontWeight: '600' },
  itemCard: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 12 },
  itemText: { flex: 1 },
  itemName: { ...TextScale.titleSmall, fontWeight: '800' },
  itemAmount: { fontSize: 14, fontWeight: '800', color: Palette.ink },
  summaryRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 5,
  },
  rowLabel: { fontSize: 14, color: Palette.mutedText },
  rowValue: {
    fontSize: 14,
    color: Palette.ink,
    fontWeight: '600',
    flexShrink: 1,
    textAlign: 'right',
  },
  rowBold: { fontSize: 16, fontWeight: '900', color: Palette.ink },
  divider: { height: 1, backgroundColor: Palette.lineGrey, marginVertical: 6 },
  recipient: { marginTop: 10, gap: 2 },
  recipientLine: { fontSize: 12.5, color: Palette.mutedText },
});
