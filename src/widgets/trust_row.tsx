/*
 * Draws a row of pressable badges and one dialog shared by them all. A press stores the badge and
 * turns the dialog on; the dialog then reads its title and text from that stored badge. Back,
 * Escape, a dismissal and OK all end in the same close function, which only turns visibility off.
 * The badge texts live in one exported list, which both the row and the dialog draw from.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { Palette, TextScale } from '@/core/theme';
import { useBackCloses } from '@/frame/overlay_route';
import { DialogFocus } from '@/widgets/dialog_focus';

/**
 * Taken from the icon set's own glyph map, so a misspelt icon name fails type checking.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** One trust badge: what it shows in the row and what its dialog explains. */
export type _TrustInfo = {
  icon: IconName;
  /**
   * Also the React key and the accessibility label, so it must be unique in the list.
   */
  label: string;
  title: string;
  text: string;
};

/**
 * Must not be empty: the first entry seeds the dialog's state before anything is pressed. Array
 * order is the order on screen.
 */
export const TRUST_BADGES: readonly _TrustInfo[] = [
  {
    icon: 'cash',
    label: 'COD available',
    title: 'Cash on Delivery',
    text: 'Cash on Delivery is available across Pakistan. Pay when your order arrives.',
  },
  {
    icon: 'lock-outline',
    label: 'Secure checkout',
    title: 'Secure checkout',
    text: 'Your details stay private. Pay by COD, Easypaisa, JazzCash, bank transfer or Payoneer.',
  },
  {
    icon: 'undo',
    label: '7-day returns',
    title: '7-day returns',
    text: '7-day return or replacement on manufacturing defects. See our Return Policy in Account.',
  },
];

/** The three trust badges in equal thirds; each opens a dialog that explains it. */
export function TrustRow() {
  // The last badge stays in the dialog while it fades out.
  const [shown, setShown] = useState<_TrustInfo>(TRUST_BADGES[0]);
  const [visible, setVisible] = useState(false);
  // Leaves the stored badge alone, and calling it when already closed changes nothing.
  const close = () => setVisible(false);
  // Back closes the open dialog and stays on the page.
  useBackCloses(visible, close);
  return (
    <View style={styles.row}>
      {TRUST_BADGES.map((badge) => (
        <Pressable
          key={badge.label}
          style={styles.badge}
          onPress={() => {
            // Both updates are batched into one render, so the dialog opens with the pressed
            // badge, not the previous one.
            setShown(badge);
            setVisible(true);
          }}
          accessibilityRole="button"
          accessibilityLabel={badge.label}
        >
          <MaterialCommunityIcons name={badge.icon} size={18} color={Palette.mutedGrey} />
          <Text style={styles.label}>{badge.label}</Text>
        </Pressable>
      ))}
      <Portal>
        <Dialog visible={visible} onDismiss={close} style={styles.dialog}>
          {visible ? (
            <DialogFocus onEscape={close}>
              <Dialog.Title style={styles.title}>{shown.title}</Dialog.Title>
              <Dialog.Content>
                <Text style={styles.text}>{shown.text}</Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button onPress={close} textColor={Palette.brandBlue} labelStyle={styles.ok}>
                  OK
                </Button>
              </Dialog.Actions>
            </DialogFocus>
          ) : null}
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * With flex 1 each, three badges in a 360-wide row get 120 apiece. In title and text the TextScale
 * spread comes first, so that the weight and line height after it win.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  badge: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 6, paddingHorizontal: 2 },
  label: { fontSize: 11, color: Palette.mutedText, textAlign: 'center' },
  dialog: { backgroundColor: Palette.white, borderRadius: 20 },
  title: { ...TextScale.titleLarge, fontWeight: '800' },
  text: { ...TextScale.bodyMedium, lineHeight: 20 },
  ok: { fontWeight: '800' },
});
