import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useInsertionEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenContext } from '@/frame/navigation';
import { usePageLink } from '@/frame/page_link';
import { Palette, rs } from '@/core/theme';
import type { Product } from '@/models/product';
import { RoundImage } from '@/widgets/round_image';

/** The shared-element tag of a product's picture, the same on its card and its detail page. */
export function productImageTag(id: number): string {
  return `product-${id}`;
}

/** Whether the product is on a real sale: a sale price above 0 and below the list price. */
export function hasSale(product: Product): boolean {
  const sale = product.salePrice;
  return sale !== null && sale > 0 && sale < product.price;
}

/** A rating average as it is written on cards: 4 reads "4.0", 4.5 reads "4.5". */
export function ratingText(average: number): string {
  return Number.isInteger(average) ? average.toFixed(1) : String(average);
}

/**
 * What a screen reader says for a card: the name, the price (with the old one on a sale), the
 * rating and, when it is so, "Out of stock".
 */
export function cardLabel(product: Product): string {
  const parts = [product.name, rs(product.finalPrice)];
  if (hasSale(product)) parts.push(`was ${rs(product.price)}`);
  if (product.ratingCount > 0) {
    const reviews = product.ratingCount === 1 ? 'review' : 'reviews';
    parts.push(`rated ${ratingText(product.ratingAvg)} of 5 (${product.ratingCount} ${reviews})`);
  }
  if (!product.inStock) parts.push('Out of stock');
  return parts.join(', ');
}

/** A price size that keeps long amounts on one line beside the two buttons of a narrow card. */
function priceFontSize(text: string): number {
  if (text.length <= 11) return 13.5;
  return text.length <= 12 ? 12.5 : 11.5;
}

/** Opens the product's page over the current screen. */
export function openProductDetail(context: ScreenContext, product: Product): void {
  void context.nav.push('ProductDetail', { id: product.id, product });
}

type CardHandlers = {
  onTap: () => void;
  onAdd: () => void;
  onWish: () => void;
  onShare: () => void;
};

/**
 * The card of every product list and grid. It fills the box it is given (a grid tile or a
 * strip slot); the picture takes whatever height the text below leaves.
 *
 * Screens hand in new handlers whenever they redraw (a hero slide turning, a shop page
 * arriving), so the card keeps the latest ones behind handlers of its own and draws its body
 * again only when the product or its heart changes.
 */
export function ProductCard({
  product,
  wished,
  ...handlers
}: CardHandlers & { product: Product; wished: boolean }) {
  const latest = useRef(handlers);
  useInsertionEffect(() => {
    latest.current = handlers;
  });
  const [stable] = useState<CardHandlers>(() => ({
    onTap: () => latest.current.onTap(),
    onAdd: () => latest.current.onAdd(),
    onWish: () => latest.current.onWish(),
    onShare: () => latest.current.onShare(),
  }));
  return <CardBody product={product} wished={wished} {...stable} />;
}

const CardBody = memo(function CardBody({
  product,
  onTap,
  onAdd,
  wished,
  onWish,
  onShare,
}: CardHandlers & { product: Product; wished: boolean }) {
  const sale = hasSale(product);
  const rated = product.ratingCount > 0;
  const price = rs(product.finalPrice);
  const label = cardLabel(product);
  const link = usePageLink({ name: 'ProductDetail', params: { id: product.id, product } }, onTap);
  // On the web the card's link is a sibling laid over the picture and text, beneath the
  // buttons, so it holds no other control; phones keep the card itself as the tap target.
  const web = link.href !== undefined;
  const [linkFocused, setLinkFocused] = useState(false);
  // On the web the picture and text lie over the link but let every click through to it, save
  // on their buttons.
  const overLink = web ? ('none' as const) : undefined;
  const button = web ? ('auto' as const) : undefined;
  const content = (
    <>
      <View
        style={[styles.picture, web && styles.overLink]}
        pointerEvents={overLink}
        nativeID={productImageTag(product.id)}
        testID={productImageTag(product.id)}
      >
        <RoundImage url={product.image} style={styles.fill} />
        {sale ? (
          <View style={styles.pill}>
            <Text style={styles.pillText}>{`-${product.discountPct}%`}</Text>
          </View>
        ) : null}
        <Pressable
          onPress={onWish}
          pointerEvents={button}
          style={styles.heart}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={wished ? 'Remove from wishlist' : 'Add to wishlist'}
          tabIndex={web ? -1 : undefined}
          accessibilityState={{ selected: wished }}
        >
          <MaterialCommunityIcons
            name={wished ? 'heart' : 'heart-outline'}
            size={18}
            color={wished ? Palette.alertRed : Palette.mutedGrey}
          />
        </Pressable>
      </View>
      <View style={[styles.info, web && styles.overLink]} pointerEvents={overLink}>
        {product.brand !== '' ? (
          <Text style={styles.brand} numberOfLines={1}>
            {product.brand.toUpperCase()}
          </Text>
        ) : null}
        <View style={styles.nameBox}>
          <Text
            style={styles.name}
            numberOfLines={2}
            onPress={web ? undefined : onTap}
            accessibilityRole={web ? undefined : 'button'}
          >
            {product.name}
          </Text>
        </View>
        {rated || !product.inStock ? (
          <View style={styles.ratingLine}>
            {rated ? (
              <View style={styles.rating}>
                <MaterialCommunityIcons name="star" size={13} color={Palette.starGold} />
                <Text style={styles.ratingText}>
                  {`${ratingText(product.ratingAvg)} (${product.ratingCount})`}
                </Text>
              </View>
            ) : null}
            {!product.inStock ? <Text style={styles.outOfStock}>Out of stock</Text> : null}
          </View>
        ) : null}
        <View style={styles.bottom}>
          <View style={styles.prices}>
            {sale ? (
              <Text style={styles.oldPrice} numberOfLines={1}>
                {rs(product.price)}
              </Text>
            ) : null}
            <Text style={[styles.price, { fontSize: priceFontSize(price) }]} numberOfLines={1}>
              {price}
            </Text>
          </View>
          <Pressable
            onPress={onShare}
            pointerEvents={button}
            style={[styles.small, styles.share]}
            hitSlop={4}
            accessibilityRole="button"
            accessibilityLabel="Share"
            tabIndex={web ? -1 : undefined}
          >
            <MaterialCommunityIcons name="share-variant-outline" size={16} color={Palette.ink} />
          </Pressable>
          {/* Out of stock the button stays a tap target that does nothing, so the tap does not open the product. */}
          <Pressable
            onPress={product.inStock ? onAdd : () => undefined}
            pointerEvents={button}
            style={[styles.small, product.inStock ? styles.add : styles.addOff]}
            hitSlop={4}
            accessibilityRole="button"
            accessibilityLabel="Add to cart"
            tabIndex={web ? -1 : undefined}
            accessibilityState={{ disabled: !product.inStock }}
          >
            <MaterialCommunityIcons
              name="cart-plus"
              size={17}
              color={product.inStock ? Palette.white : Palette.mutedGrey}
            />
          </Pressable>
        </View>
      </View>
    </>
  );
  if (web) {
    return (
      <View
        style={[styles.card, linkFocused && styles.cardFocused]}
        role="group"
        aria-label={label}
        // @ts-expect-error The web's key events: React Native Web hands them to views.
        onKeyDown={moveAcrossCard}
      >
        <Pressable
          href={link.href}
          onPress={link.onPress}
          onFocus={() => setLinkFocused(true)}
          onBlur={() => setLinkFocused(false)}
          role="link"
          aria-label={label}
          style={styles.cover}
        />
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      style={styles.card}
      accessible={false}
      role="group"
      aria-label={label}
    >
      {content}
    </Pressable>
  );
});

/** The keys that move the focus across a card's controls, and which way. */
const ACROSS: Record<string, number> = { ArrowRight: 1, ArrowLeft: -1 };

/**
 * On the web a card is one stop of the tab order, its link; the arrow keys move from there to
 * its buttons and back, round the card (the focus held in a card, as in a toolbar).
 */
function moveAcrossCard(event: {
  key: string;
  currentTarget: HTMLElement;
  preventDefault(): void;
}) {
  const step = ACROSS[event.key];
  if (step === undefined) return;
  const stops = Array.from(
    event.currentTarget.querySelectorAll<HTMLElement>('a[href], [role="button"]'),
  );
  const at = stops.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  event.preventDefault();
  stops[(at + step + stops.length) % stops.length].focus();
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: Palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    overflow: 'hidden',
  },
  picture: {
    flex: 1,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    overflow: 'hidden',
    backgroundColor: Palette.pageGrey,
  },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  // The web's link under the whole card; the card shows its focus, which the picture would hide.
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 },
  overLink: { zIndex: 2 },
  cardFocused: {
    outlineWidth: 2,
    outlineStyle: 'solid',
    outlineColor: Palette.brandBlue,
    outlineOffset: 2,
  },
  pill: {
    position: 'absolute',
    top: 8,
    left: 8,
    backgroundColor: Palette.alertRed,
    borderRadius: 8,
    paddingHorizontal: 7,
    paddingVertical: 3,
  },
  pillText: { color: Palette.white, fontSize: 11, fontWeight: '800' },
  heart: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  info: { paddingHorizontal: 9, paddingTop: 8, paddingBottom: 10, gap: 3 },
  brand: { fontSize: 10.5, fontWeight: '700', letterSpacing: 0.6, color: Palette.mutedText },
  nameBox: { height: 36, justifyContent: 'flex-start' },
  name: { fontSize: 13.5, lineHeight: 18, fontWeight: '700', color: Palette.ink },
  ratingLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  ratingText: { fontSize: 11.5, color: Palette.mutedText },
  outOfStock: { fontSize: 11.5, fontWeight: '700', color: Palette.alertRed },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', gap: 5, marginTop: 4 },
  prices: { flex: 1, minWidth: 0 },
  oldPrice: { fontSize: 11, color: Palette.mutedText, textDecorationLine: 'line-through' },
  price: { fontWeight: '900', color: Palette.ink },
  small: {
    width: 30,
    height: 30,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  share: { borderWidth: 1, borderColor: Palette.lineGrey, backgroundColor: Palette.white },
  add: { backgroundColor: Palette.brandBlue },
  addOff: { backgroundColor: Palette.lineGrey },
});
