import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScreenContext } from '@/frame/navigation';
import { Palette, rs, withAlpha } from '@/core/theme';
import type { Product } from '@/models/product';
import { FilledButton, OutlinedButton } from '@/widgets/buttons';
import { RoundImage } from '@/widgets/round_image';
import { showSheet } from '@/widgets/sheet_host';

/** The chosen options as the sheet writes them, or '' when neither was chosen. */
export function addedToCartOptionLine(size: string, color: string): string {
  const parts: string[] = [];
  if (size !== '') parts.push(`Size: ${size}`);
  if (color !== '') parts.push(`Colour: ${color}`);
  return parts.join(' • ');
}

/**
 * Confirms a product added to the cart and resolves when the sheet closes. "View Cart" opens
 * the cart over the screen that showed the sheet.
 */
export function showAddedToCartSheet(
  context: ScreenContext,
  product: Product,
  { size = '', color = '', qty = 1 }: { size?: string; color?: string; qty?: number } = {},
): Promise<void> {
  return showSheet((close) => (
    <AddedToCartPanel
      product={product}
      options={addedToCartOptionLine(size, color)}
      qty={qty}
      onClose={close}
      onViewCart={() => {
        close();
        if (context.mounted()) void context.nav.push('Cart');
      }}
    />
  ));
}

function AddedToCartPanel({
  product,
  options,
  qty,
  onClose,
  onViewCart,
}: {
  product: Product;
  options: string;
  qty: number;
  onClose: () => void;
  onViewCart: () => void;
}) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.panel, { height: height * 0.4, paddingBottom: 16 + insets.bottom }]}>
      <View style={styles.handle} />
      <View style={styles.header}>
        <View style={styles.tick}>
          <MaterialCommunityIcons name="check" size={18} color={Palette.successGreen} />
        </View>
        <Text style={styles.title} accessibilityRole="header" aria-level={2}>
          Added to cart
        </Text>
        <IconButton
          icon="close"
          iconColor={Palette.ink}
          size={22}
          onPress={onClose}
          accessibilityLabel="Dismiss"
          style={styles.close}
        />
      </View>
      <View style={styles.product}>
        <RoundImage url={product.image} width={84} height={84} radius={14} />
        <View style={styles.details}>
          <Text style={styles.name} numberOfLines={2}>
            {product.name}
          </Text>
          {options !== '' ? <Text style={styles.meta}>{options}</Text> : null}
          <Text style={styles.meta}>{`Qty: ${qty}`}</Text>
          <Text style={styles.price}>{rs(product.finalPrice)}</Text>
        </View>
      </View>
      <View style={styles.spacer} />
      <View style={styles.buttons}>
        <OutlinedButton label="Continue Shopping" onPress={onClose} style={styles.button} />
        <FilledButton label="View Cart" onPress={onViewCart} style={styles.button} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: Palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 18,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: Palette.lineGrey,
  },
  header: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 10 },
  tick: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: withAlpha(Palette.successGreen, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { flex: 1, fontSize: 17, fontWeight: '800', color: Palette.ink },
  close: { margin: 0 },
  product: { flexDirection: 'row', gap: 14, marginTop: 12 },
  details: { flex: 1, gap: 3 },
  name: { fontSize: 15, fontWeight: '700', color: Palette.ink },
  meta: { fontSize: 13, color: Palette.mutedText },
  price: { fontSize: 17, fontWeight: '900', color: Palette.brandBlue, marginTop: 2 },
  spacer: { flex: 1, minHeight: 12 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, paddingHorizontal: 8 },
});
