/*
 * Draws the order summary card of the checkout: one row for each thing being ordered, then the
 * amounts and the total. The pod flag picks which cart list feeds the rows, and both lists end up
 * in the same row layout. Line amounts are worked out here from price and quantity, while the
 * subtotal, discounts, delivery and total are printed as the caller computed them. Nothing is
 * stored or fetched, so the card changes when its props do.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { CardStyle, Palette, TextScale, rs } from '@/core/theme';
import type { CartItem, PodCartItem } from '@/models/cart';
import { RoundImage } from '@/widgets/common';

import { type CheckoutPricing, podSummaryDetail, regularSummaryDetail } from './checkout_rules';

/**
 * One ordered line: picture, two texts and the amount. Name and detail are each held to a single
 * line, so a long product name is cut short instead of pushing the amount out of the row.
 */
function LineRow({
  image,
  name,
  detail,
  amount,
}: {
  image: string;
  name: string;
  detail: string;
  /**
   * The whole line's amount, with the quantity already multiplied in: 3 pieces at 1500 arrive here
   * as 4500.
   */
  amount: number;
}) {
  return (
    <View style={styles.line}>
      <RoundImage url={image} width={48} height={48} radius={10} />
      <View style={styles.lineTexts}>
        <Text style={styles.lineName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.lineDetail} numberOfLines={1}>
          {detail}
        </Text>
      </View>
      <Text style={styles.lineAmount}>{rs(amount)}</Text>
    </View>
  );
}

function AmountRow({
  label,
  value,
  green = false,
}: {
  label: string;
  /**
   * Text that is already formatted, so a caller can pass a minus sign or the word FREE as well as
   * an amount.
   */
  value: string;
  green?: boolean;
}) {
  // The colour comes last in the style arrays, so it overrides the base one; null adds nothing and
  // leaves the base colour.
  const color = green ? { color: Palette.successText } : null;
  return (
    <View style={styles.amountRow}>
      <Text style={[styles.amountLabel, color]}>{label}</Text>
      <Text style={[styles.amountValue, color]}>{value}</Text>
    </View>
  );
}

/** The lines being ordered and the app's estimate of the order. */
export function OrderSummary({
  pod,
  items,
  podItems,
  fees,
  pieces,
  pricing,
  couponDiscount,
}: {
  /**
   * Chooses the list that is drawn; the other list is not read.
   */
  pod: boolean;
  items: readonly CartItem[];
  podItems: readonly PodCartItem[];
  /**
   * Handed to each print item's unitPrice, so the fees take part in the line amounts; regular
   * items do not use them.
   */
  fees: ReadonlyMap<string, number>;
  /** Pieces in the cart being ordered. */
  pieces: number;
  /**
   * Its total is shown as given and not re-added from the rows, so these figures must agree with
   * the lines before they get here.
   */
  pricing: CheckoutPricing;
  /**
   * Feeds the coupon row alone, which is left out at 0. The total below does not subtract it.
   */
  couponDiscount: number;
}) {
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Order summary
      </Text>
      <View style={styles.card}>
        {pod
          ? podItems.map((item, index) => (
              <LineRow
                key={index}
                image={item.product.image}
                name={item.product.name}
                detail={podSummaryDetail(item)}
                amount={item.unitPrice(fees) * item.qty}
              />
            ))
          : items.map((item) => (
              <LineRow
                key={item.key}
                image={item.product.image}
                name={item.product.name}
                detail={regularSummaryDetail(item)}
                amount={item.product.finalPrice * item.qty}
              />
            ))}
        <AmountRow label={`Items (${pieces})`} value={rs(pricing.subtotal)} />
        {pricing.bulkDiscount > 0 ? (
          <AmountRow label="Bulk discount" value={`−${rs(pricing.bulkDiscount)}`} green />
        ) : null}
        {couponDiscount > 0 ? (
          <AmountRow label="Coupon discount" value={`−${rs(couponDiscount)}`} green />
        ) : null}
        <AmountRow
          label="Delivery"
          value={pricing.shippingCost === 0 ? 'FREE' : rs(pricing.shippingCost)}
        />
        <Divider style={styles.divider} />
        <View style={styles.amountRow}>
          <Text style={styles.totalLabel}>Total</Text>
          <Text style={styles.totalValue}>{rs(pricing.total)}</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { ...TextScale.titleLarge, marginTop: 16, marginBottom: 10 },
  card: {
    ...CardStyle,
    padding: 14,
    gap: 10,
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lineTexts: { flex: 1, minWidth: 0 },
  lineName: { ...TextScale.titleSmall },
  lineDetail: { fontSize: 12.5, color: Palette.mutedText, marginTop: 2 },
  lineAmount: { fontSize: 14, fontWeight: '700', color: Palette.ink },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  amountLabel: { fontSize: 14, color: Palette.mutedText },
  amountValue: { fontSize: 14, fontWeight: '700', color: Palette.ink },
  divider: { backgroundColor: Palette.lineGrey, marginVertical: 2 },
  totalLabel: { fontSize: 18, fontWeight: '900', color: Palette.ink },
  totalValue: { fontSize: 20, fontWeight: '900', color: Palette.ink },
});
