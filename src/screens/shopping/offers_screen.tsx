/*
 * Shows the bundle code with a copy button, the free-delivery threshold and a form that checks a
 * coupon against the store. The code and the threshold come from shared store data, while the
 * form's state lives in the screen. A check runs from the typed text through the API to a single
 * message line, whose colour tells a valid coupon from a failed one. Both asynchronous actions
 * look at whether the screen is still mounted before they report back.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { friendlyErrorMessage } from '@/core/api';
import { useScreen } from '@/frame/navigation';
import { Accents, CardStyle, Palette, Shapes, withAlpha } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import { PROMO_CODE } from '@/models/store';
import { TalvoAppBar } from '@/widgets/app_bar';
import { FilledButton } from '@/widgets/buttons';

import { horizontalGradient } from './home/gradient';
import {
  COPY_FAILED_TEXT,
  couponFoundText,
  freeDeliveryLine,
  REFERENCE_SUBTOTAL,
} from './offers_rules';

export const OFFERS_TITLE = 'App Exclusive Offers';
const TIP =
  'Tip: coupons are checked live against the store — an expired or fully-used coupon will show as invalid.';

/** The app's standing offers and a coupon checker. */
export function OffersScreen() {
  const context = useScreen();
  const { services } = context;
  // Watching the store redraws the delivery line when settings load after the screen has opened.
  const store = useWatch(services.store);
  // Starts with the bundle code, so Check works before anything is typed.
  const [code, setCode] = useState(PROMO_CODE);
  const [checking, setChecking] = useState(false);
  // Read together with the message: a number means the coupon was valid and colours the message
  // green, null with a message means failure and colours it red. The test is against null, so a
  // discount of 0 still counts as valid.
  const [discount, setDiscount] = useState<number | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  // Copies the bundle code itself, whatever the coupon field holds at the time. Success and
  // refusal both end in a snack.
  const copyCode = async () => {
    try {
      await services.devices.clipboard.setText(PROMO_CODE);
      if (context.mounted()) context.snack(`Code copied: ${PROMO_CODE}`);
    } catch {
      // A fixed text that spells out the code, so the customer can still note it by hand; the
      // caught error is not used.
      if (context.mounted()) context.snack(COPY_FAILED_TEXT);
    }
  };

  // Runs from both the Check button and the keyboard's submit key. The field already holds
  // capitals, so only the outer spaces are left to remove: typing "  welcome10 " stores "
  // WELCOME10 " and sends "WELCOME10". The field itself keeps its spaces.
  const checkCoupon = async () => {
    const trimmed = code.trim();
    // Returns before any state changes, so a blank code sends no request and leaves an earlier
    // answer in place.
    if (trimmed === '') return;
    setChecking(true);
    // The previous answer goes before the request starts, so an old "Valid!" is not on show while
    // another code is being checked. Clearing the discount also matters for the colour: left at
    // 500, it would turn a later error message green.
    setDiscount(null);
    setMessage(null);
    try {
      const found = await services.api.validateCoupon(trimmed, REFERENCE_SUBTOTAL);
      // Returning here still runs the finally block, which is why that block tests for mounting
      // again.
      if (!context.mounted()) return;
      setDiscount(found);
      setMessage(couponFoundText(found));
    } catch (error) {
      if (!context.mounted()) return;
      // Covers a coupon the store refuses as well as a store that cannot be reached; the discount
      // is still null from the start of the check, so the text comes out red.
      setMessage(friendlyErrorMessage(error));
    } finally {
      // Placed in finally so that the button stops being busy after a failure too.
      if (context.mounted()) setChecking(false);
    }
  };

  return (
    <View style={styles.screen}>
      <TalvoAppBar title={OFFERS_TITLE} back />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View
          style={[styles.codeCard, horizontalGradient(Palette.brandBlue, Accents.brandGradientEnd)]}
        >
          <Text style={styles.code}>{PROMO_CODE}</Text>
          <Text style={styles.codeText}>
            Buy any 2 items and save 5% — automatically at checkout. Works on ready-made products.
          </Text>
          <Pressable
            onPress={() => void copyCode()}
            style={styles.copy}
            accessibilityRole="button"
            accessibilityLabel="Copy Code"
          >
            <MaterialCommunityIcons name="content-copy" size={18} color={Palette.brandBlue} />
            <Text style={styles.copyText}>Copy Code</Text>
          </Pressable>
        </View>

        <View style={styles.card}>
          <View style={styles.deliveryIcon}>
            <MaterialCommunityIcons
              name="truck-delivery-outline"
              size={26}
              color={Palette.successGreen}
            />
          </View>
          <View style={styles.grow}>
            <Text style={styles.cardTitle}>FREE Delivery</Text>
            <Text style={styles.cardText}>{freeDeliveryLine(store.freeShippingThreshold)}</Text>
          </View>
        </View>

        <Text style={styles.heading}>Check a coupon</Text>
        <View style={styles.checkRow}>
          <TextInput
            mode="outlined"
            placeholder="Coupon code"
            accessibilityLabel="Coupon code"
            value={code}
            onChangeText={(text) => setCode(text.toUpperCase())}
            autoCapitalize="characters"
            autoCorrect={false}
            onSubmitEditing={() => void checkCoupon()}
            style={styles.input}
            outlineColor={Palette.lineGrey}
            activeOutlineColor={Palette.brandBlue}
            outlineStyle={styles.outline}
          />
          <FilledButton
            label="Check"
            busy={checking}
            onPress={() => void checkCoupon()}
            style={styles.check}
          />
        </View>
        {message !== null ? (
          <Text
            style={[
              styles.message,
              { color: discount !== null ? Palette.successText : Palette.alertRed },
            ]}
          >
            {message}
          </Text>
        ) : null}
        <Text style={styles.tip}>{TIP}</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The code card has no background colour here because the gradient is merged in where it is drawn.
 * In the check row the field takes the width left over by the 90-wide button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.pageGrey },
  content: { padding: 16, gap: 16, paddingBottom: 40 },
  codeCard: { borderRadius: 18, padding: 20, gap: 10 },
  code: { color: Palette.white, fontSize: 30, fontWeight: '900', letterSpacing: 2 },
  codeText: { color: withAlpha(Palette.white, 0.92), fontSize: 14, lineHeight: 20 },
  copy: {
    width: 150,
    height: 44,
    borderRadius: 12,
    backgroundColor: Palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 4,
  },
  copyText: { color: Palette.brandBlue, fontSize: 15, fontWeight: '800' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    ...CardStyle,
  },
  deliveryIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: withAlpha(Palette.successGreen, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1, gap: 2 },
  cardTitle: { fontSize: 16, fontWeight: '800', color: Palette.ink },
  cardText: { fontSize: 13.5, lineHeight: 19, color: Palette.mutedText },
  heading: { fontSize: 16, fontWeight: '800', color: Palette.ink, marginTop: 4 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  input: { flex: 1, backgroundColor: Palette.white, height: 52 },
  outline: { borderRadius: Shapes.inputRadius },
  check: { width: 90, alignSelf: 'auto', paddingHorizontal: 0 },
  message: { fontSize: 14, fontWeight: '700', lineHeight: 20 },
  tip: { fontSize: 12.5, lineHeight: 18, color: Palette.mutedText },
});
