/*
 * Draws the ready-made cart and the print cart on one page and sends either of them to checkout.
 * The page watches the cart and the store, works out the totals and the delivery banner on each
 * drawing, and hands plain values to the line cards. Presses on a card come back through shared
 * callbacks that change the cart, which in turn redraws the page. Both checkout buttons go through
 * the same login step before the next page opens.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ensureLoggedIn } from '@/frame/login_gate';
import { type ScreenContext, useScreen } from '@/frame/navigation';
import { Palette, TextScale, rs } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import { TalvoAppBar } from '@/widgets/app_bar';
import { FilledButton, OutlinedButton } from '@/widgets/buttons';
import { EmptyView } from '@/widgets/common';

import { CartLineCard, FreeDeliveryBox } from './cart_lines';
import {
  cartOptionsLine,
  feeMapOf,
  freeDeliveryBanner,
  logoFeeOf,
  podCartDetail,
  podLineTotal,
} from './checkout_rules';

/**
 * Reaches the login page as its message, so the visitor learns why the login is asked for.
 */
export const CHECKOUT_LOGIN_TEXT = 'Please log in to continue to checkout.';

/** Opens the checkout of one cart once a customer is logged in. */
async function _goCheckout(context: ScreenContext, pod: boolean): Promise<void> {
  // Waits until the visitor has logged in or turned back; a refusal ends here and leaves the cart
  // page as it was.
  const allowed = await ensureLoggedIn(context, CHECKOUT_LOGIN_TEXT);
  // The wait can outlast the page, so it must still be mounted before anything is pushed on top of
  // it. `pod` picks the cart: true for the print cart, false for the ready-made one.
  if (allowed && context.mounted()) void context.nav.push('Checkout', { pod });
}

/** Both carts on one page, each with its own checkout. */
export function CartScreen() {
  const context = useScreen();
  const { services, nav } = context;
  const cart = useWatch(services.cart);
  const store = useWatch(services.store);
  const insets = useSafeAreaInsets();
  // One set of callbacks for every line, so a tap redraws only the line it changed.
  const setQty = useCallback((key: string, qty: number) => cart.setQty(key, qty), [cart]);
  // Ready-made lines are found by their key. A minus at quantity 1 ends the same way as this,
  // because it calls `setQty` with 0 and the cart then drops the line.
  const removeItem = useCallback((key: string) => cart.removeItem(key), [cart]);
  // Print lines are addressed by their place in the list. After the line at 0 is removed, the next
  // one moves to 0, so an index holds only for the list as last drawn.
  const setPodQty = useCallback((index: number, qty: number) => cart.setPodQty(index, qty), [cart]);
  const removePod = useCallback((index: number) => cart.removePod(index), [cart]);

  // Both counts must be 0; a cart holding nothing but print lines still shows the full page.
  const empty = cart.count + cart.podCount === 0;
  // The studio's configured logo fee, so the cart and the checkout agree on a line's total.
  const fees = feeMapOf(store.podConfig);
  // Charged once per line on top of the pieces: two shirts at 1,500 with a logo fee of 200 show
  // 1,500 per piece but a line total of 3,200.
  const logoFee = logoFeeOf(store.podConfig);
  // Only the ready-made subtotal counts, so print lines never bring free delivery closer. With
  // 2,500 in the cart and a threshold of 10,000, the banner asks for 7,500 more.
  const banner = freeDeliveryBanner(cart.subtotal, store.freeShippingThreshold);

  return (
    <View style={styles.page}>
      <TalvoAppBar title="My Cart" back />
      {empty ? (
        <EmptyCartView />
      ) : (
        <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}>
          <FreeDeliveryBox banner={banner} />
          {cart.items.length > 0 ? (
            <View style={styles.section}>
              <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
                Ready-made items
              </Text>
              {cart.items.map((item) => (
                <CartLineCard
                  key={item.key}
                  lineKey={item.key}
                  image={item.product.image}
                  title={item.product.name}
                  name={item.product.name}
                  detail={cartOptionsLine(item.size, item.color)}
                  note=""
                  price={rs(item.product.finalPrice)}
                  qty={item.qty}
                  lineTotal={item.product.finalPrice * item.qty}
                  onQty={setQty}
                  onDelete={removeItem}
                />
              ))}
              <View style={styles.subtotalRow}>
                <Text style={styles.subtotalLabel}>Subtotal</Text>
                <Text style={styles.subtotalValue}>{rs(cart.subtotal)}</Text>
              </View>
              <FilledButton
                label={`Checkout — ${rs(cart.subtotal)}`}
                onPress={() => void _goCheckout(context, false)}
              />
            </View>
          ) : null}
          {cart.podItems.length > 0 ? (
            <View style={styles.section}>
              <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
                Custom designs (POD)
              </Text>
              {cart.podItems.map((item, index) => {
                // Built anew on each drawing, yet equal text compares as equal, so the memoized
                // card is not redrawn because of it.
                const title = `${item.product.name} (Custom)`;
                return (
                  <CartLineCard
                    key={index}
                    lineKey={index}
                    image={item.product.image}
                    title={title}
                    name={title}
                    detail={podCartDetail(item)}
                    note={item.text !== '' ? `Text: "${item.text}"` : ''}
                    price={`${rs(item.unitPrice(fees))} / piece`}
                    qty={item.qty}
                    lineTotal={podLineTotal(item, fees, logoFee)}
                    onQty={setPodQty}
                    onDelete={removePod}
                  />
                );
              })}
              <FilledButton label="POD Checkout" onPress={() => void _goCheckout(context, true)} />
              <OutlinedButton
                label="Design another shirt"
                onPress={() => void nav.push('PodDesigner')}
                style={styles.another}
              />
            </View>
          ) : null}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Read only while a component draws, by which time the whole module has loaded, so it can stand
 * below `CartScreen`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  content: { padding: 16 },
  section: { marginBottom: 20 },
  heading: { ...TextScale.titleLarge, marginBottom: 10 },
  subtotalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 10,
  },
  subtotalLabel: { fontSize: 15, color: Palette.mutedText, fontWeight: '700' },
  subtotalValue: { fontSize: 17, fontWeight: '900', color: Palette.ink },
  another: { marginTop: 10 },
});

/** What the cart shows with nothing in it; the checkout of an empty cart shows it too. */
export function EmptyCartView() {
  return (
    <EmptyView
      icon="shopping-outline"
      title="Your cart is empty"
      subtitle="Add some products or design your own shirt."
    />
  );
}
