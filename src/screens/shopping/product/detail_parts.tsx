/*
 * Supplies the building blocks of a product page: the summary, option chips, quantity control and
 * purchase buttons. They hold no state of their own. Values come in through props and presses go
 * out through callbacks, so a choice or quantity changes on screen once the owner passes the new
 * value back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Palette, rs, TextScale } from '@/core/theme';
import type { Product } from '@/models/product';
import { FilledButton, OutlinedButton } from '@/widgets/buttons';
import { hasSale, ratingText } from '@/widgets/common';

import { ChoiceChip } from '../shop/choice_chip';

/** Brand, name, rating and stock, prices and the short description. */
export function ProductSummary({
  product,
  ratingAvg,
  ratingCount,
}: {
  product: Product;
  /**
   * Passed beside the product rather than read from it, and displayed only when there is at least
   * one review.
   */
  ratingAvg: number;
  /**
   * Zero hides the star and the average altogether, so an unrated product does not appear to have
   * a rating of 0.
   */
  ratingCount: number;
}) {
  // Governs the struck-through price and the percentage pill together. The final price is drawn
  // either way, so a product without a sale shows a single price.
  const sale = hasSale(product);
  // An empty brand or short description is left out entirely, which avoids a blank line and its
  // gap. The growing spacer in the status row pushes the SKU to the far end.
  return (
    <View style={styles.summary}>
      {product.brand !== '' ? (
        <Text style={styles.brand}>{product.brand.toUpperCase()}</Text>
      ) : null}
      <Text style={styles.name}>{product.name}</Text>
      <View style={styles.statusRow}>
        {ratingCount > 0 ? (
          <View style={styles.rating}>
            <MaterialCommunityIcons name="star" size={16} color={Palette.starGold} />
            <Text style={styles.muted}>{`${ratingText(ratingAvg)} (${ratingCount} reviews)`}</Text>
          </View>
        ) : null}
        {product.inStock ? (
          <Text style={[styles.stock, styles.inStock]}>{`In Stock (${product.stock})`}</Text>
        ) : (
          <Text style={[styles.stock, styles.outOfStock]}>Out of Stock</Text>
        )}
        <View style={styles.grow} />
        <Text style={styles.muted} numberOfLines={1}>{`SKU: ${product.sku}`}</Text>
      </View>
      <View style={styles.priceRow}>
        {sale ? (
          <>
            <Text style={styles.oldPrice}>{rs(product.price)}</Text>
            <View style={styles.pill}>
              <Text style={styles.pillText}>{`-${product.discountPct}%`}</Text>
            </View>
          </>
        ) : null}
        <Text style={styles.price}>{rs(product.finalPrice)}</Text>
      </View>
      {product.shortDesc !== '' ? <Text style={styles.muted}>{product.shortDesc}</Text> : null}
    </View>
  );
}

/** A labelled wrap of choice chips, one per option. */
export function OptionChips({
  title,
  options,
  selected,
  onSelect,
}: {
  title: string;
  /**
   * Each text is both the chip's label and its React key, so the options must differ from one
   * another.
   */
  options: readonly string[];
  /**
   * Compared by exact equality, including case. An empty string, as used when nothing is chosen
   * yet, highlights no chip unless it is itself an option.
   */
  selected: string;
  /**
   * Receives the option's text, not its position in the list.
   */
  onSelect: (option: string) => void;
}) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{title}</Text>
      <View style={styles.wrap}>
        {options.map((option) => (
          <ChoiceChip
            key={option}
            label={option}
            selected={option === selected}
            onPress={() => onSelect(option)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Shows a quantity between a minus and a plus button and reports presses as signed steps, leaving
 * the arithmetic to the owner.
 */
export function QuantityStepper({
  quantity,
  onStep,
}: {
  /**
   * At 1 or below the minus button is disabled, so the control cannot ask for less than one. The
   * plus button has no such limit.
   */
  quantity: number;
  /**
   * Called with -1 or 1, a change to apply and not the new quantity: from 3, the minus button asks
   * for 2 by sending -1.
   */
  onStep: (delta: number) => void;
}) {
  // The number carries its own label, so a screen reader announces "Quantity 3" rather than a bare
  // figure.
  return (
    <View style={styles.quantityRow}>
      <Text style={styles.label}>Quantity</Text>
      <View style={styles.stepper}>
        <IconButton
          icon="minus"
          size={18}
          mode="outlined"
          disabled={quantity <= 1}
          onPress={() => onStep(-1)}
          accessibilityLabel="Decrease quantity"
          style={styles.step}
        />
        <Text style={styles.quantity} accessibilityLabel={`Quantity ${quantity}`}>
          {quantity}
        </Text>
        <IconButton
          icon="plus"
          size={18}
          mode="outlined"
          onPress={() => onStep(1)}
          accessibilityLabel="Increase quantity"
          style={styles.step}
        />
      </View>
    </View>
  );
}

/** "Add to Cart" and "Buy Now", both usable only while the product is in stock. */
export function CartButtons({
  inStock,
  onAdd,
  onBuyNow,
}: {
  /**
   * False disables both buttons, so neither callback is reached for a product that is out of
   * stock.
   */
  inStock: boolean;
  onAdd: () => void;
  /**
   * Separate from onAdd: this component does not add to the cart first, so whatever buying needs
   * must happen in this callback.
   */
  onBuyNow: () => void;
}) {
  // The outlined button is also faded to half opacity here when out of stock; the filled one
  // receives just the disabled flag.
  return (
    <View style={styles.buttons}>
      <OutlinedButton
        label="Add to Cart"
        onPress={onAdd}
        disabled={!inStock}
        style={[styles.button, !inStock ? styles.off : null]}
        icon={<MaterialCommunityIcons name="cart-outline" size={20} color={Palette.ink} />}
      />
      <FilledButton label="Buy Now" onPress={onBuyNow} disabled={!inStock} style={styles.button} />
    </View>
  );
}

/**
 * The quantity has a minimum width so that the buttons do not shift when it goes from 9 to 10.
 * Both cart buttons share the same flex value and so split the row evenly.
 */
const styles = StyleSheet.create({
  summary: { gap: 8 },
  brand: { color: Palette.mutedText, fontWeight: '800', letterSpacing: 0.8, fontSize: 12.5 },
  name: { ...TextScale.headlineSmall },
  statusRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  muted: { fontSize: 13.5, color: Palette.mutedText, lineHeight: 20 },
  stock: { fontSize: 13.5, fontWeight: '800' },
  inStock: { color: Palette.successText },
  outOfStock: { color: Palette.alertRed },
  grow: { flexGrow: 1 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  oldPrice: { fontSize: 15, color: Palette.mutedText, textDecorationLine: 'line-through' },
  pill: {
    backgroundColor: Palette.alertRed,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  pillText: { color: Palette.white, fontWeight: '800', fontSize: 12 },
  price: { fontSize: 26, fontWeight: '900', color: Palette.ink },
  block: { gap: 8 },
  label: { fontSize: 15, fontWeight: '800', color: Palette.ink },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  quantityRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  step: { margin: 0, borderColor: Palette.lineGrey },
  quantity: {
    minWidth: 32,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '800',
    color: Palette.ink,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, paddingHorizontal: 8 },
  off: { opacity: 0.5 },
});
