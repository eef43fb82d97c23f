/*
 * Keeps the two fields as typed and turns them into a single lookup at a time. The button and the
 * Enter key of both fields lead to the same function, which checks for a running lookup, trims,
 * checks for blanks, asks the store and then pushes the detail page. The busy task spans the
 * request and drives the button's busy look.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useScreen } from '@/frame/navigation';
import { Palette, Shapes, TextScale } from '@/core/theme';
import { TalvoAppBar } from '@/widgets/app_bar';
import { useBusyTask } from '@/widgets/busy_task';
import { FilledButton } from '@/widgets/buttons';

/**
 * Exported so the tests can look for the same text the form shows.
 */
export const BOTH_REQUIRED_TEXT = 'Order number and email are both required.';

/**
 * Finds an order by its number and the e-mail used at checkout, without a login, and opens it.
 * The found order goes to the detail page with it, since a visitor cannot ask for the detail.
 */
export function TrackOrderScreen() {
  const { services, nav, snack, mounted } = useScreen();
  const [orderNo, setOrderNo] = useState('');
  const [email, setEmail] = useState('');
  const task = useBusyTask();

  // Returns early without a request when a lookup is running or a field is blank.
  const track = async () => {
    // Enter in a field does not pass through the button, so its busy look alone would not stop a
    // second lookup.
    if (task.isBusy()) return;
    const number = orderNo.trim();
    const address = email.trim();
    // Tested after trimming, so a field holding only spaces counts as empty.
    if (number === '' || address === '') {
      snack(BOTH_REQUIRED_TEXT);
      return;
    }
    await task.run(async () => {
      // When the lookup is rejected the push below is skipped and the form stays open with its
      // text.
      const order = await services.api.trackOrder(number, address);
      // The customer may have left during the request, and a page must not open over wherever they
      // went. The push is not awaited, so the task does not stay busy until it settles.
      if (mounted()) void nav.push('OrderDetail', { orderNo: order.orderNo, order });
    });
  };

  // Taps are handled while the keyboard is open; otherwise the first tap on the button would only
  // close the keyboard.
  return (
    <View style={styles.page}>
      <TalvoAppBar title="Track Your Order" back />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Track Your Order</Text>
        <Text style={styles.intro}>
          Enter your order number and the email you used at checkout — no login needed.
        </Text>
        <TextInput
          mode="outlined"
          label="Order number"
          accessibilityLabel="Order number"
          placeholder="e.g. TV-261107-A1B2C3D4"
          value={orderNo}
          onChangeText={setOrderNo}
          onSubmitEditing={() => void track()}
          autoCapitalize="characters"
          autoCorrect={false}
          style={styles.input}
          outlineColor={Palette.lineGrey}
          activeOutlineColor={Palette.brandBlue}
          outlineStyle={styles.outline}
        />
        <TextInput
          mode="outlined"
          label="Email used at checkout"
          accessibilityLabel="Email used at checkout"
          value={email}
          onChangeText={setEmail}
          onSubmitEditing={() => void track()}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          style={styles.input}
          outlineColor={Palette.lineGrey}
          activeOutlineColor={Palette.brandBlue}
          outlineStyle={styles.outline}
        />
        <FilledButton
          label="Track Order"
          busy={task.busy}
          onPress={() => void track()}
          style={styles.button}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The heading's size and weight come after the spread text style so that they override its values.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  content: { padding: 20, paddingTop: 24 },
  heading: { ...TextScale.headlineSmall, fontSize: 24, fontWeight: '900' },
  intro: { ...TextScale.bodyMedium, color: Palette.mutedText, lineHeight: 20, marginTop: 8 },
  input: { backgroundColor: Palette.white, marginTop: 16 },
  outline: { borderRadius: Shapes.inputRadius },
  button: { marginTop: 22 },
});
