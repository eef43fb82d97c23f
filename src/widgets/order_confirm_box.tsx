import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { friendlyErrorMessage } from '@/core/api';
import { useScreen } from '@/frame/navigation';
import { Palette, Shapes, withAlpha } from '@/core/theme';
import type { Order } from '@/models/order';
import { useBusyTask } from '@/widgets/busy_task';
import { FilledButton } from '@/widgets/buttons';

export const ORDER_CODE_LENGTH = 6;
/** An order still waiting for its e-mailed code; a cancelled one waits for nothing. */
export function needsConfirmation(order: Order): boolean {
  return !order.confirmed && !order.isCancelled;
}

export const CONFIRM_TITLE = 'Confirm your order';
export const CONFIRM_LINE =
  'A 6-digit code has been sent to your email. Enter it here to confirm your order.';
export const CONFIRMED_TEXT = 'Order confirmed — thank you!';
export const RESENT_TEXT = 'A new code has been sent to your email.';
export const NOT_RESENT_TEXT = 'Code resend failed — try again.';

/**
 * The confirmation of an order by its e-mailed code, shared by the order page and the page after
 * checkout: the typed code (at most six characters), one confirmation at a time, and a resend
 * that shows the code when the store hands it back. `onConfirmed` runs once the store accepts.
 */
export function useOrderConfirmation(orderNo: string, onConfirmed: () => void) {
  const { services, snack, mounted } = useScreen();
  const [code, setCode] = useState('');
  const task = useBusyTask();
  const [shownCode, setShownCode] = useState<string | null>(null);

  const confirmCode = async () => {
    const entered = code.trim();
    if (entered === '') return;
    await task.run(async () => {
      await services.api.confirmOrder(orderNo, entered);
      if (!mounted()) return;
      snack(CONFIRMED_TEXT);
      onConfirmed();
    });
  };

  const resendCode = async () => {
    try {
      const reply = await services.api.resendOrderCode(orderNo);
      if (!mounted()) return;
      setShownCode(reply.code);
      snack(reply.sent ? RESENT_TEXT : NOT_RESENT_TEXT);
    } catch (error) {
      if (mounted()) snack(friendlyErrorMessage(error));
    }
  };

  return {
    code,
    setCode: (text: string) => setCode(text.slice(0, ORDER_CODE_LENGTH)),
    confirming: task.busy,
    shownCode,
    confirm: () => void confirmCode(),
    resend: () => void resendCode(),
  };
}

/**
 * The order page's light-blue box of an order still waiting for its e-mailed code: the code
 * field, "Confirm", "Resend code" and, when the store handed one back, the code itself.
 */
export function OrderConfirmBox({
  code,
  onChangeCode,
  confirming,
  shownCode,
  onConfirm,
  onResend,
}: {
  code: string;
  onChangeCode: (text: string) => void;
  confirming: boolean;
  shownCode: string | null;
  onConfirm: () => void;
  onResend: () => void;
}) {
  return (
    <View style={styles.box}>
      <Text style={styles.title}>{CONFIRM_TITLE}</Text>
      <Text style={styles.text}>{CONFIRM_LINE}</Text>
      <View style={styles.row}>
        <View style={styles.field}>
          <TextInput
            mode="outlined"
            value={code}
            onChangeText={onChangeCode}
            placeholder="6-digit code"
            accessibilityLabel="6-digit code"
            keyboardType="number-pad"
            maxLength={ORDER_CODE_LENGTH}
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            style={styles.input}
            contentStyle={styles.inputText}
            outlineColor={Palette.lineGrey}
            activeOutlineColor={Palette.brandBlue}
            outlineStyle={styles.outline}
          />
          <Text style={styles.counter}>{`${code.length}/${ORDER_CODE_LENGTH}`}</Text>
        </View>
        <FilledButton
          label="Confirm"
          onPress={onConfirm}
          busy={confirming}
          style={styles.confirm}
        />
      </View>
      <Pressable
        onPress={onResend}
        accessibilityRole="button"
        accessibilityLabel="Resend code"
        style={styles.resend}
        hitSlop={6}
      >
        <Text style={styles.resendText}>Resend code</Text>
      </Pressable>
      {shownCode !== null ? (
        <Text style={styles.shownCode}>{`Your code: ${shownCode}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: withAlpha(Palette.brandBlue, 0.07),
    borderColor: withAlpha(Palette.brandBlue, 0.22),
    borderWidth: 1,
    borderRadius: Shapes.cardRadius,
    padding: 16,
    marginTop: 14,
  },
  title: { fontSize: 16, fontWeight: '800', color: Palette.ink },
  text: { fontSize: 13.5, color: Palette.mutedText, lineHeight: 19, marginTop: 6 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, marginTop: 14 },
  field: { flex: 1 },
  input: { backgroundColor: Palette.white, height: 52 },
  inputText: { textAlign: 'center', fontSize: 18, letterSpacing: 6 },
  outline: { borderRadius: Shapes.inputRadius },
  counter: { alignSelf: 'flex-end', fontSize: 11, color: Palette.mutedText, marginTop: 4 },
  confirm: { width: 110, height: 52, alignSelf: 'flex-start' },
  resend: { alignSelf: 'flex-start', paddingVertical: 6, paddingHorizontal: 2 },
  resendText: { color: Palette.brandBlueText, fontSize: 14, fontWeight: '800' },
  shownCode: { color: Palette.warningText, fontSize: 15, fontWeight: '800', marginTop: 6 },
});
