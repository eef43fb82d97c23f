import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { friendlyErrorMessage } from '@/core/api';
import { usePageParams, useScreen } from '@/core/navigation';
import { Palette, Shapes, rs, withAlpha } from '@/core/theme';
import { FilledButton, OutlinedButton } from '@/widgets/buttons';
import { ErrorView, LoadingView } from '@/widgets/common';

import { TextLink } from './account_parts';
import {
  CONFIRM_LINE,
  CONFIRM_TITLE,
  ORDER_CODE_LENGTH,
  useOrderConfirmation,
} from './order_confirm_box';
import { needsConfirmation } from './order_rules';

/** What the page shows of the order: its total and whether it waits for its code. */
type Placed = { total: number; needsConfirmation: boolean };

/**
 * The page after a placed order: its number and total, and its confirmation by e-mailed code.
 * Opened again from its address, it loads the order by its number.
 */
export function OrderSuccessScreen() {
  const params = usePageParams<'OrderSuccess'>();
  const { orderNo } = params;
  const { services, nav, mounted } = useScreen();
  const insets = useSafeAreaInsets();
  const [confirmed, setConfirmed] = useState(false);
  const confirmation = useOrderConfirmation(orderNo, () => setConfirmed(true));
  const [placed, setPlaced] = useState<Placed | null>(
    params.total !== undefined
      ? { total: params.total, needsConfirmation: params.needsConfirmation === true }
      : null,
  );
  const [error, setError] = useState<string | null>(null);
  const _load = useCallback(async () => {
    setError(null);
    try {
      const order = await services.api.orderDetail(orderNo);
      if (mounted()) setPlaced({ total: order.total, needsConfirmation: needsConfirmation(order) });
    } catch (failure) {
      if (mounted()) setError(friendlyErrorMessage(failure));
    }
  }, [services, mounted, orderNo]);
  const given = params.total !== undefined;
  useEffect(() => {
    // The load changes state only once the store has answered.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (!given) void _load();
  }, [given, _load]);

  if (placed === null) {
    return (
      <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        {error !== null ? (
          <ErrorView message={error} onRetry={() => void _load()} />
        ) : (
          <LoadingView />
        )}
      </View>
    );
  }
  const { total } = placed;

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.badge}>
          <MaterialCommunityIcons name="check" size={46} color={Palette.white} />
        </View>
        <Text style={styles.headline} accessibilityRole="header">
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
        {confirmed ? <Text style={styles.confirmed}>✓ Order confirmed</Text> : null}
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
