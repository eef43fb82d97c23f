/*
 * Draws the checkout for one of the two carts, chosen by the page's pod parameter. The form texts,
 * methods, coupon and sending of the order live in a CheckoutScreenState made once per page; this
 * component draws from it and passes edits and presses back. Changes to that state or to the cart
 * redraw the page, and the amounts are read afresh each time. An empty cart gets the empty view in
 * place of the whole form.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageParams, useScreen } from '@/frame/navigation';
import { Palette, rs } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import { PROMO_CODE } from '@/models/store';
import { TalvoAppBar } from '@/widgets/app_bar';
import { FilledButton, OutlinedButton } from '@/widgets/buttons';
import { openWhatsApp } from '@/widgets/common';
import { FormField } from '@/widgets/form_fields';
import { PageBody } from '@/widgets/page_body';

import { EmptyCartView } from './cart_screen';
import { feeMapOf, WHATSAPP_QUESTION } from './checkout_rules';
import { CheckoutScreenState } from './checkout_state';
import { DeliveryForm } from './delivery_form';
import { MethodLists } from './method_lists';
import { OrderSummary } from './order_summary';

/**
 * Shown under the buttons because the amounts on this page are only the app's estimate; the
 * confirmation page prefers the total in the store's reply.
 */
export const SERVER_PRICES_NOTE =
  'Prices and stock are checked again on the server — the final total is the one the server shows.';

/** Turns one of the two carts into an order: the ready-made one, or the print one when `pod`. */
export function CheckoutScreen() {
  const { pod } = usePageParams<'Checkout'>();
  const context = useScreen();
  // The initializer runs on the first render only, so the form survives redraws. Calling the
  // constructor directly in the body would build a new state on each render.
  const [state] = useState(() => new CheckoutScreenState(pod, context));
  // Both watches are needed: the state reports form and loading changes, while the cart can change
  // without the state, and the lines and totals below depend on it.
  useWatch(state);
  useWatch(context.services.cart);
  const insets = useSafeAreaInsets();

  // Loading starts after the first render and not again on redraws, because the state object stays
  // the same. There is no cleanup, so leaving the page does not cancel an order being sent.
  useEffect(() => {
    state.start();
  }, [state]);

  // Read once per render, so the summary and the Place Order button show the same total.
  const pricing = state.pricing;
  // Opened from its address with nothing to order: the cart's own empty view, not a form.
  const empty = (pod ? state.podItems : state.items).length === 0;
  // Decided before PageBody is involved, so an empty cart shows neither the loading view nor a
  // load error.
  const body = empty ? (
    <EmptyCartView />
  ) : (
    <PageBody
      page={{
        loading: state.loading,
        error: state.loadError,
        // The retry loads the methods and does not run start again; the filled form is kept.
        load: () => state.loadMethods(),
      }}
    >
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <DeliveryForm state={state} />
        <MethodLists state={state} />
        <View style={styles.couponRow}>
          <FormField
            placeholder={`Coupon code (e.g. ${PROMO_CODE})`}
            value={state.fields.coupon}
            onChangeText={(text) => state.setField('coupon', text)}
            style={styles.couponField}
          />
          <FilledButton
            label="Apply"
            onPress={() => void state.applyCoupon()}
            style={styles.apply}
          />
        </View>
        {state.couponApplied ? (
          <Text style={styles.couponLine}>Coupon discount: −{rs(state.couponDiscount)}</Text>
        ) : null}
        <FormField
          label="Order notes (optional)"
          value={state.fields.notes}
          onChangeText={(text) => state.setField('notes', text)}
          multiline
          style={styles.notes}
        />
        <OrderSummary
          pod={pod}
          items={state.items}
          podItems={state.podItems}
          fees={feeMapOf(context.services.store.podConfig)}
          pieces={state.pieces}
          pricing={pricing}
          couponDiscount={state.couponDiscount}
        />
        <FilledButton
          label={`Place Order — ${rs(pricing.total)}`}
          busy={state.placing}
          onPress={() => void state.placeOrder()}
          style={styles.place}
        />
        <OutlinedButton
          label="Questions? Chat on WhatsApp"
          onPress={() => void openWhatsApp(context, WHATSAPP_QUESTION)}
          icon={<MaterialCommunityIcons name="whatsapp" size={20} color={Palette.whatsAppGreen} />}
          style={styles.whatsApp}
        />
        <Text style={styles.note}>{SERVER_PRICES_NOTE}</Text>
      </ScrollView>
    </PageBody>
  );

  // The app bar stays outside the body, so the way back remains while the page is loading, has
  // failed or has an empty cart.
  return (
    <View style={styles.page}>
      <TalvoAppBar title={pod ? 'POD Checkout' : 'Checkout'} back />
      {body}
    </View>
  );
}

/**
 * In the coupon row the button has a fixed width of 90 and the field takes what the gap of 10
 * leaves. With alignSelf 'auto' the button follows the row's top alignment, and no side padding
 * leaves the full width to its label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  content: { padding: 16 },
  couponRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginTop: 18 },
  couponField: { flex: 1, marginBottom: 0 },
  apply: { width: 90, height: 52, alignSelf: 'auto', marginTop: 2, paddingHorizontal: 0 },
  couponLine: { color: Palette.successText, fontWeight: '700', marginTop: 6 },
  notes: { marginTop: 14 },
  place: { marginTop: 18 },
  whatsApp: { marginTop: 10 },
  note: {
    fontSize: 12,
    color: Palette.mutedText,
    textAlign: 'center',
    marginTop: 14,
    lineHeight: 17,
  },
});
