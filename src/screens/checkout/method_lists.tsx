/*
 * Draws the two radio lists of the checkout and, under them, whatever the chosen payment method
 * calls for. The lists and the selected ids come from the shared checkout state; a press on a tile
 * or a pick by the group both end in chooseShipping or choosePayment, and the next render moves
 * the mark. The payment instructions and the screenshot button depend on the selected payment
 * method alone, so they change together with the mark.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { CardStyle, Palette, TextScale, rs, withAlpha } from '@/core/theme';
import type { PaymentMethod } from '@/models/store';
import { HOME_COUNTRY } from '@/widgets/address_form_rules';
import { RadioGroup } from '@/widgets/arrow_keys';
import { OutlinedButton } from '@/widgets/buttons';

import type { CheckoutScreenState } from './checkout_state';

/** One card of a method list: a radio mark, a title and an optional subtitle. */
function RadioTile({
  title,
  subtitle,
  subtitleColor = Palette.mutedText,
  selected,
  onPress,
  tabIndex,
}: {
  title: string;
  subtitle?: string;
  /**
   * Muted by default, which suits a price; the payment list passes the warning colour for its
   * screenshot notice.
   */
  subtitleColor?: string;
  selected: boolean;
  onPress: () => void;
  /** 0 for the one radio of its group that Tab stops at, -1 for the others (the arrows reach them). */
  tabIndex: 0 | -1;
}) {
  // The tile holds no selection of its own: mark, colour, border and aria-checked all follow the
  // selected prop, so they cannot disagree with each other.
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={title}
      aria-checked={selected}
      tabIndex={tabIndex}
      style={[styles.tile, selected ? styles.tileSelected : null]}
    >
      <View style={styles.tileRow}>
        <MaterialCommunityIcons
          name={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={selected ? Palette.brandBlue : Palette.mutedGrey}
          style={styles.radioMark}
        />
        <View style={styles.tileTexts}>
          <Text style={styles.tileTitle}>{title}</Text>
          {subtitle !== undefined ? (
            <Text style={[styles.tileSubtitle, { color: subtitleColor }]}>{subtitle}</Text>
          ) : null}
        </View>
      </View>
    </TouchableRipple>
  );
}

/** Where to send the money for a method paid before delivery. */
function PayToBox({ method }: { method: PaymentMethod }) {
  // The detail lines have no id, so their index is the key; that works because they are plain text
  // without state. A method without details gets one muted sentence in their place.
  return (
    <View style={styles.payTo}>
      <Text style={styles.payToTitle}>Pay to — {method.name}</Text>
      {method.hasDetails ? (
        method.detailLines.map((line, index) => (
          <Text key={index} style={styles.payToLine}>
            {line}
          </Text>
        ))
      ) : (
        <Text style={styles.payToMuted}>
          Payment details will be shared after you place the order.
        </Text>
      )}
      <Text style={styles.payToSmall}>Pay first, then upload a screenshot of your payment.</Text>
    </View>
  );
}

/** The delivery and payment method lists, the payment instructions and the proof button. */
export function MethodLists({ state }: { state: CheckoutScreenState }) {
  // Picks which of a method's two prices is shown: rate in the home country, intlRate elsewhere. A
  // change of country switches the prices on the next render, even while the methods for the new
  // country are still loading.
  const home = state.country === HOME_COUNTRY;
  // Null while no listed method has the selected id, for example before the first load, and then
  // neither the box nor the button appears. The two are decided separately: a method that is not
  // isCod shows the box, one with requiresProof shows the button, and a method can have both.
  // Choosing another method does not clear a picked screenshot, so its name is back on the button
  // when such a method is chosen again.
  const pay = state.selectedPay;
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Delivery method
      </Text>
      <RadioGroup
        label="Delivery method"
        style={styles.group}
        items={state.shippingMethods}
        checked={state.shippingMethods.findIndex((m) => m.id === state.selectedShippingId)}
        onPick={(method) => state.chooseShipping(method.id)}
        renderItem={(method, _index, tabIndex) => (
          <RadioTile
            key={method.id}
            title={method.label}
            subtitle={rs(home ? method.rate : method.intlRate)}
            selected={method.id === state.selectedShippingId}
            onPress={() => state.chooseShipping(method.id)}
            tabIndex={tabIndex}
          />
        )}
      />
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Payment method
      </Text>
      <RadioGroup
        label="Payment method"
        style={styles.group}
        items={state.paymentMethods}
        checked={state.paymentMethods.findIndex((m) => m.id === state.selectedPaymentId)}
        onPick={(method) => state.choosePayment(method.id)}
        renderItem={(method, _index, tabIndex) => (
          <RadioTile
            key={method.id}
            title={method.name}
            subtitle={method.requiresProof ? 'Payment screenshot required' : undefined}
            subtitleColor={Palette.warningText}
            selected={method.id === state.selectedPaymentId}
            onPress={() => state.choosePayment(method.id)}
            tabIndex={tabIndex}
          />
        )}
      />
      {pay !== null && !pay.isCod ? <PayToBox method={pay} /> : null}
      {pay !== null && pay.requiresProof ? (
        <OutlinedButton
          label={state.paymentProofName ?? 'Upload payment screenshot'}
          onPress={() => void state.pickProof()}
          icon={<MaterialCommunityIcons name="upload" size={20} color={Palette.brandBlue} />}
          style={styles.proof}
        />
      ) : null}
    </View>
  );
}

/**
 * The tile's left padding is small because the radio mark brings its own margins: the text starts
 * 4 + 8 + 24 + 8 + 4 = 48 from the tile's inner edge. CardStyle is spread first so that the
 * paddings after it win. Selection changes only the border colour, so choosing a tile moves
 * nothing.
 */
const styles = StyleSheet.create({
  heading: { ...TextScale.titleLarge, marginTop: 12, marginBottom: 10 },
  group: { gap: 8 },
  tile: {
    ...CardStyle,
    paddingVertical: 8,
    paddingRight: 14,
    paddingLeft: 4,
  },
  tileSelected: { borderColor: Palette.brandBlue },
  tileRow: { flexDirection: 'row', alignItems: 'center' },
  radioMark: { marginHorizontal: 8 },
  tileTexts: { flex: 1, marginLeft: 4 },
  tileTitle: { ...TextScale.titleSmall },
  tileSubtitle: { fontSize: 13, marginTop: 2 },
  payTo: {
    marginTop: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: withAlpha(Palette.brandBlue, 0.08),
    gap: 4,
  },
  payToTitle: { fontSize: 15, fontWeight: '800', color: Palette.ink, marginBottom: 2 },
  payToLine: { fontSize: 14, color: Palette.ink },
  payToMuted: { fontSize: 14, color: Palette.mutedText },
  payToSmall: { fontSize: 12, color: Palette.mutedText, marginTop: 4 },
  proof: { marginTop: 12 },
});
