import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { CardStyle, Palette, TextScale, rs, withAlpha } from '@/core/theme';
import { IconTapButton } from '@/widgets/buttons';
import { RoundImage } from '@/widgets/common';

import type { FreeDeliveryBanner } from './checkout_rules';

/** How far the ready-made cart is from free delivery. */
export function FreeDeliveryBox({ banner }: { banner: FreeDeliveryBanner }) {
  // Any amount still missing gives the blue box with the progress bar; at 0 or below the green one
  // appears. With 250 missing, the text names rs(250) as the amount to add.
  if (banner.missing > 0) {
    return (
      <View style={[styles.banner, styles.bannerBlue]}>
        <Text style={styles.bannerText}>Add {rs(banner.missing)} more for FREE delivery!</Text>
        <ProgressBar
          progress={banner.progress}
          color={Palette.brandBlue}
          style={styles.progress}
          accessibilityLabel="Progress to free delivery"
        />
      </View>
    );
  }
  // Free delivery is reached, so neither the amount nor the progress is used here.
  return (
    <View style={[styles.banner, styles.bannerGreen, styles.bannerRow]}>
      <MaterialCommunityIcons name="truck-delivery" size={22} color={Palette.successGreen} />
      <Text style={styles.bannerText}>You got FREE delivery!</Text>
    </View>
  );
}

/** A stepper or delete button of a cart line. */
function IconAction(props: Omit<ComponentProps<typeof IconTapButton>, 'hitSlop' | 'style'>) {
  // The fixed hitSlop and style come after the spread props, so they win, and the Omit type stops
  // callers from passing them. The extra 6 around the button widens its touch area without
  // changing the layout.
  return <IconTapButton {...props} hitSlop={6} style={styles.iconButton} />;
}

/** What one cart line shows; `lineKey` is handed back to the callbacks. */
type CartLineProps<K extends string | number> = {
  lineKey: K;
  image: string;
  title: string;
  /** The muted line under the title; none when empty. */
  detail: string;
  /** A second muted line; none when empty. */
  note: string;
  price: string;
  qty: number;
  lineTotal: number;
  /** Names the line in the buttons' spoken labels. */
  name: string;
  onQty: (lineKey: K, qty: number) => void;
  onDelete: (lineKey: K) => void;
};

function CartLine<K extends string | number>({
  lineKey,
  image,
  title,
  detail,
  note,
  price,
  qty,
  lineTotal,
  name,
  onQty,
  onDelete,
}: CartLineProps<K>) {
  return (
    <View style={styles.card}>
      <RoundImage url={image} width={72} height={82} radius={12} />
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {detail !== '' ? <MutedLine text={detail} /> : null}
        {note !== '' ? <MutedLine text={note} /> : null}
        <Text style={styles.price}>{price}</Text>
        <View style={styles.stepper}>
          <IconAction
            icon="minus-circle-outline"
            label={`Decrease quantity of ${name}`}
            color={Palette.ink}
            onPress={() => onQty(lineKey, qty - 1)}
          />
          <Text style={styles.qty} accessibilityLabel={`Quantity of ${name}`}>
            {qty}
          </Text>
          <IconAction
            icon="plus-circle-outline"
            label={`Increase quantity of ${name}`}
            color={Palette.ink}
            onPress={() => onQty(lineKey, qty + 1)}
          />
          <Text style={styles.lineTotal}>{rs(lineTotal)}</Text>
        </View>
      </View>
      <IconAction
        icon="trash-can-outline"
        label={`Remove ${name}`}
        color={Palette.alertRed}
        onPress={() => onDelete(lineKey)}
      />
    </View>
  );
}

/**
 * One cart line: the picture, its texts, the quantity stepper with the line total, and the
 * delete button. Its props are plain values and callbacks that the cart shares among all its
 * lines, so a change to one line redraws only that line.
 */
export const CartLineCard = memo(CartLine) as typeof CartLine;

/** A small muted line under a cart line's title. */
export function MutedLine({ text }: { text: string }) {
  // Longer text is cut off after two lines, so one long detail cannot stretch the card.
  return (
    <Text style={styles.muted} numberOfLines={2}>
      {text}
    </Text>
  );
}

/**
 * The texts column takes the width left between picture and delete button, and the automatic left
 * margin pushes the line total to that column's right edge. The quantity's minimum width of 18
 * keeps the plus button from shifting when a narrow number changes.
 */
const styles = StyleSheet.create({
  banner: { borderRadius: 14, padding: 14, marginBottom: 16 },
  bannerBlue: { backgroundColor: withAlpha(Palette.brandBlue, 0.08) },
  bannerGreen: { backgroundColor: withAlpha(Palette.successGreen, 0.1) },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bannerText: { fontSize: 14, fontWeight: '800', color: Palette.ink },
  progress: {
    height: 7,
    borderRadius: 4,
    marginTop: 10,
    backgroundColor: Palette.lineGrey,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    ...CardStyle,
    padding: 12,
    marginBottom: 10,
  },
  texts: { flex: 1, minWidth: 0, gap: 3 },
  title: { ...TextScale.titleSmall },
  muted: { fontSize: 12.5, color: Palette.mutedText },
  price: { fontSize: 14, fontWeight: '800', color: Palette.ink },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  iconButton: { padding: 2 },
  qty: { fontSize: 15, fontWeight: '800', color: Palette.ink, minWidth: 18, textAlign: 'center' },
  lineTotal: {
    marginLeft: 'auto',
    fontSize: 14,
    fontWeight: '800',
    color: Palette.ink,
  },
});
