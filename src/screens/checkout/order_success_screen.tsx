/*
 * Shows a placed order and lets the customer confirm it by code, track it or go on shopping. The
 * order's figures come either from the page parameters, right after checkout, or from the store
 * when only the number is known, in which case a visitor is first sent through the login. Both
 * ways end in the same page data, and until that exists only a waiting or error body is drawn. A
 * code accepted here is remembered beside that data, not written into it.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLoginGateOnOpen } from '@/frame/login_gate';
import { usePageParams, useScreen } from '@/frame/navigation';
import { usePageLoad } from '@/frame/page_load';
import { Palette, Shapes, rs, withAlpha } from '@/core/theme';
import { FilledButton, OutlinedButton, TextLink } from '@/widgets/buttons';
import { PageBody } from '@/widgets/page_body';
import {
  CONFIRM_LINE,
  CONFIRM_TITLE,
  ORDER_CODE_LENGTH,
  useOrderConfirmation,
  needsConfirmation,
} from '@/widgets/order_confirm_box';

/** What the page shows of the order: its total, whether it waits for its code or is confirmed. */
type Placed = { total: number; needsConfirmation: boolean; confirmed: boolean };

/**
 * Handed to the login gate, which shows it on the login page as the reason for asking.
 */
const ORDER_LOGIN_TEXT = 'Please log in to see your order.';

/**
 * The page after a placed order: its number and total, and its confirmation by e-mailed code.
 * Opened again from its address, it loads the order by its number.
 */
export function OrderSuccessScreen() {
  const params = usePageParams<'OrderSuccess'>();
  const { orderNo } = params;
  const context = useScreen();
  const { services, nav } = context;
  const insets = useSafeAreaInsets();
  // Order updates arrive as notifications: the moment to ask for them is right after ordering.
  useEffect(() => {
    // Not waited for: the page looks the same whatever the answer is. The effect depends on the
    // service alone, so typing a code does not ask again.
    void services.notifications.requestPermission();
  }, [services.notifications]);
  // True once a code has been accepted on this page. The page data keeps its old flags, so the
  // rendering below combines the two: this flag hides the box, and either flag shows the confirmed
  // line.
  const [confirmed, setConfirmed] = useState(false);
  const confirmation = useOrderConfirmation(orderNo, () => setConfirmed(true));
  // Tests whether a total was passed, not how much it is, so an order with a total of 0 still
  // counts as handed over.
  const given = params.total !== undefined;
  // Opened from its address by a visitor: the order is theirs to see once they have logged in.
  const [gated] = useState(() => !given && !services.auth.loggedIn);
  // There are three ways in. With a total, the parameters are the initial data and nothing is
  // loaded. Without one, a logged-in customer starts with null and loads on opening. A visitor
  // also starts with null but must not load yet; the login gate gets page.load for that. Since
  // gated is fixed on the first render, logging in later does not turn the second case into the
  // third or back.
  const page = usePageLoad<Placed>(
    async () => {
      const order = await services.api.orderDetail(orderNo);
      return {
        total: order.total,
        needsConfirmation: needsConfirmation(order),
        confirmed: order.confirmed,
      };
    },
    {
      initial: given
        ? {
            total: params.total ?? 0,
            needsConfirmation: params.needsConfirmation === true,
            confirmed: false,
          }
        : null,
      loadOnOpen: !given && !gated,
    },
  );
  const placed = page.data;
  // Receives page.load so that the order can be fetched once the login is done; a dismissed login
  // closes this page.
  const gating = useLoginGateOnOpen(context, gated, ORDER_LOGIN_TEXT, page.load);

  // This return must stay below all the hooks, which have to run in the same order on every
  // render. While the login is pending no load is running, so the body is given a loading state
  // made up here; otherwise it gets the real one, with its error and its load for another try.
  if (placed === null || gating) {
    return (
      <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <PageBody page={gating ? { loading: true, error: null, load: page.load } : page}>
          {null}
        </PageBody>
      </View>
    );
  }
  // Past the check above the data is there, from either source; a total of 9750 is shown as "Rs
  // 9,750.00".
  const { total } = placed;

  // With "handled", a button takes the first tap even while the keyboard is open, instead of that
  // tap only closing the keyboard. The counter counts the text as typed, so " 4839 " reads 6/6
  // although four digits are sent. "Track My Order" is pushed on top and leaves this page below
  // it, whereas "Continue Shopping" clears the stack, so going back cannot return to the checkout.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.badge}>
          <MaterialCommunityIcons name="check" size={46} color={Palette.white} />
        </View>
        <Text style={styles.headline} accessibilityRole="header" aria-level={1}>
          Order Placed!
        </Text>
        <Text style={styles.orderNo}>Order No: {orderNo}</Text>
        <Text style={styles.total}>Total: {rs(total)}</Text>
        {placed.needsConfirmation && !confirmed ? (
          <View style={styles.box}>
            <Text style={styles.boxTitle}>{CONFIRM_TITLE}</Text>
            <Text style={styles.boxText}>{CONFIRM_LINE}</Text>
            <TextInput
              mode="outlined"
              value={confirmation.code}
              onChangeText={confirmation.setCode}
              placeholder="e.g. 483920"
              accessibilityLabel="Order confirmation code"
              keyboardType="number-pad"
              maxLength={ORDER_CODE_LENGTH}
              style={styles.codeInput}
              contentStyle={styles.codeText}
              outlineColor={Palette.lineGrey}
              activeOutlineColor={Palette.brandBlue}
              outlineStyle={styles.outline}
            />
            <Text style={styles.counter}>
              {confirmation.code.length}/{ORDER_CODE_LENGTH}
            </Text>
            <FilledButton
              label="Confirm Order"
              busy={confirmation.confirming}
              onPress={confirmation.confirm}
            />
            <TextLink label="Resend code" onPress={confirmation.resend} style={styles.resend} />
            {confirmation.shownCode !== null ? (
              <Text style={styles.shownCode}>Your code: {confirmation.shownCode}</Text>
            ) : null}
          </View>
        ) : null}
        {confirmed || placed.confirmed ? (
          <Text style={styles.confirmed}>✓ Order confirmed</Text>
        ) : null}
        <FilledButton
          label="Track My Order"
          onPress={() => void nav.push('OrderDetail', { orderNo })}
          style={styles.track}
        />
        <OutlinedButton
          label="Continue Shopping"
          onPress={() => nav.resetToShell()}
          style={styles.continue}
        />
      </ScrollView>
    </View>
  );
}

/**
 * In content, flexGrow lets a short page fill the height and sit in the middle, while a longer one
 * still scrolls. The badge is a circle because its radius of 44 is half its side of 88.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.white },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: Palette.successGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headline: { fontSize: 26, fontWeight: '900', color: Palette.ink, marginTop: 18 },
  orderNo: { fontSize: 16, fontWeight: '800', color: Palette.ink, marginTop: 10 },
  total: { fontSize: 15, color: Palette.mutedText, marginTop: 4 },
  box: {
    alignSelf: 'stretch',
    marginTop: 22,
    padding: 16,
    borderRadius: 16,
    backgroundColor: withAlpha(Palette.brandBlue, 0.08),
  },
  boxTitle: { fontSize: 16, fontWeight: '800', color: Palette.ink, textAlign: 'center' },
  boxText: {
    fontSize: 13.5,
    color: Palette.mutedText,
    textAlign: 'center',
    lineHeight: 19,
    marginTop: 6,
  },
  codeInput: { backgroundColor: Palette.white, marginTop: 14 },
  codeText: { textAlign: 'center', fontSize: 22, letterSpacing: 8 },
  outline: { borderRadius: Shapes.inputRadius, borderWidth: Shapes.inputBorderWidth },
  counter: {
    alignSelf: 'flex-end',
    fontSize: 12,
    color: Palette.mutedText,
    marginTop: 4,
    marginBottom: 10,
  },
  resend: { alignSelf: 'center', marginTop: 8 },
  shownCode: {
    textAlign: 'center',
    fontSize: 15,
    fontWeight: '800',
    color: Palette.warningText,
    marginTop: 8,
  },
  confirmed: { fontSize: 16, fontWeight: '800', color: Palette.successText, marginTop: 18 },
  track: { marginTop: 26 },
  continue: { marginTop: 12 },
});
