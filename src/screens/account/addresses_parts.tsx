// The pieces of the address book: one address card with its actions, and the delete dialog.
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { Palette, withAlpha } from '@/core/theme';
import type { Address } from '@/models/address';
import { DialogFocus } from '@/widgets/dialog_focus';

import { TileCard } from './form_card_page';
import { useBackCloses } from '@/frame/overlay_route';

/** The question the delete dialog asks about `address`. */
export function deleteQuestion(address: Address): string {
  return `Remove the ${address.label} address (${address.summary})?`;
}

/** The look of an address card's tag: its text shade on a pale ground of its role's colour. */
export interface TagColours {
  text: string;
  color: string;
  tint: number;
}

/** The address's own label (Home, Office) and the DEFAULT tag of the default address. */
export const ADDRESS_TAGS = {
  label: { text: Palette.brandBlueText, color: Palette.brandBlue, tint: 0.1 },
  default: { text: Palette.successText, color: Palette.successGreen, tint: 0.12 },
} as const satisfies Record<string, TagColours>;

function Chip({ text, colours }: { text: string; colours: TagColours }) {
  return (
    <View style={[styles.chip, { backgroundColor: withAlpha(colours.color, colours.tint) }]}>
      <Text style={[styles.chipText, { color: colours.text }]}>{text}</Text>
    </View>
  );
}

/** One saved address: its chips, recipient, summary and phone, and its three actions. */
export function AddressCard({
  address,
  busy,
  onSetDefault,
  onEdit,
  onDelete,
}: {
  address: Address;
  busy: boolean;
  onSetDefault: () => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  return (
    <TileCard style={styles.card}>
      <View style={styles.chips}>
        <Chip text={address.label} colours={ADDRESS_TAGS.label} />
        {address.isDefault ? <Chip text="DEFAULT" colours={ADDRESS_TAGS.default} /> : null}
      </View>
      <Text style={styles.name}>{address.name}</Text>
      <Text style={styles.muted}>{address.summary}</Text>
      {address.phone !== '' ? <Text style={styles.muted}>{address.phone}</Text> : null}
      <View style={styles.actions}>
        {!address.isDefault ? (
          <Button
            mode="text"
            compact
            onPress={onSetDefault}
            disabled={busy}
            textColor={Palette.brandBlue}
          >
            Set as default
          </Button>
        ) : null}
        <Button mode="text" compact onPress={onEdit} textColor={Palette.brandBlue}>
          Edit
        </Button>
        <Button mode="text" compact onPress={onDelete} disabled={busy} textColor={Palette.alertRed}>
          Delete
        </Button>
      </View>
    </TileCard>
  );
}

/**
 * "Delete address?" for `address` while it is set; `onClose` answers true only for the Delete
 * button (Cancel and a tap outside answer false).
 */
export function DeleteAddressDialog({
  address,
  onClose,
}: {
  address: Address | null;
  onClose: (confirmed: boolean) => void;
}) {
  // Back closes the open question as Cancel does, and stays on the page.
  useBackCloses(address !== null, () => onClose(false));
  if (address === null) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={() => onClose(false)} style={styles.dialog}>
        <DialogFocus onEscape={() => onClose(false)}>
          <Dialog.Title style={styles.dialogTitle}>Delete address?</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>{deleteQuestion(address)}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => onClose(false)} textColor={Palette.ink}>
              Cancel
            </Button>
            <Button onPress={() => onClose(true)} textColor={Palette.alertRed}>
              Delete
            </Button>
          </Dialog.Actions>
        </DialogFocus>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  card: { padding: 14, marginBottom: 12 },
  chips: { flexDirection: 'row', gap: 8, marginBottom: 8 },
  chip: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { fontSize: 11.5, fontWeight: '800' },
  name: { fontSize: 15, fontWeight: '800', color: Palette.ink },
  muted: { fontSize: 13, color: Palette.mutedText, marginTop: 3, lineHeight: 18 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6, gap: 4 },
  dialog: { backgroundColor: Palette.white, borderRadius: 20 },
  dialogTitle: { color: Palette.ink, fontWeight: '800', fontSize: 20 },
  dialogText: { color: Palette.ink, fontSize: 14, lineHeight: 20 },
});
