/*
 * Shows the customer's saved addresses and sends each change to the store. Loading, error, empty
 * and filled are separate views chosen from shared state. Making an address the default or
 * deleting it goes through one busy task whose reply is the new list, whereas adding and editing
 * happen on the form page and cause a full reload when it reports a save.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { friendlyErrorMessage } from '@/core/api';
import { useScreen } from '@/core/navigation';
import { Palette } from '@/core/theme';
import type { Address } from '@/models/address';
import { TalvoAppBar } from '@/widgets/app_bar';
import { useBusyTask } from '@/widgets/busy_task';
import { EmptyView, ErrorView, LoadingView } from '@/widgets/common';

import { AddressCard, DeleteAddressDialog } from './addresses_parts';

const plusIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialCommunityIcons name="plus" size={size} color={color} />
);

/** The customer's saved delivery addresses: add, edit, make default and delete. */
export function AddressesScreen() {
  const { services, nav, mounted } = useScreen();
  const [addresses, setAddresses] = useState<readonly Address[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const task = useBusyTask();
  // The open delete question: the address to name in the dialog, and the function that settles the
  // promise _delete is waiting on. Null means no dialog.
  const [deleting, setDeleting] = useState<{
    address: Address;
    answer: (confirmed: boolean) => void;
  } | null>(null);

  /** Asks for the list; the page already shows its loading view. */
  const _fetch = useCallback(
    () =>
      services.api.myAddresses().then(
        (list) => {
          // A reply that arrives after the page was left is dropped, here and in the failure
          // branch.
          if (!mounted()) return;
          setAddresses(list);
          setLoading(false);
        },
        (failure: unknown) => {
          if (!mounted()) return;
          setError(friendlyErrorMessage(failure));
          setLoading(false);
        },
      ),
    [services, mounted],
  );

  // Used for retries and after a save; it clears the old error first, since an error left in place
  // would hide the newly loaded list.
  const _load = useCallback(async () => {
    setLoading(true);
    setError(null);
    await _fetch();
  }, [_fetch]);

  // The page opens loading, so the first request needs no state change of its own.
  useEffect(() => {
    void _fetch();
  }, [_fetch]);

  /** One list action at a time; its reply replaces the list. */
  const _run = async (action: () => Promise<Address[]>) => {
    await task.run(async () => {
      // If the action fails, this throws before the state changes, so the previous list stays on
      // screen.
      const list = await action();
      if (mounted()) setAddresses(list);
    });
  };

  const _delete = async (address: Address) => {
    // Turns the dialog into an awaited answer: the promise stays pending until onClose passes true
    // or false.
    const confirmed = await new Promise<boolean>((answer) => setDeleting({ address, answer }));
    if (!confirmed || !mounted()) return;
    await _run(() => services.api.deleteAddress(address.id));
  };

  const _openForm = async (existing?: Address) => {
    const saved = await nav.push<boolean>('AddressForm', {
      addressId: existing?.id,
      existing: existing ?? null,
    });
    // Only an explicit true reloads; leaving the form without saving keeps the list as it is.
    if (saved === true && mounted()) await _load();
  };

  let body;
  // The order of the checks matters: during a first load the list is empty too, and without the
  // loading check first the page would claim there are no addresses.
  if (loading) body = <LoadingView />;
  else if (error !== null) body = <ErrorView message={error} onRetry={() => void _load()} />;
  else if (addresses.length === 0)
    body = (
      <EmptyView
        icon="map-marker-outline"
        title="No saved addresses yet"
        subtitle="Save your home or work address once — checkout will fill it in for you next time."
      />
    );
  else
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {addresses.map((address) => (
          <AddressCard
            key={address.id}
            address={address}
            busy={task.busy}
            onSetDefault={() => void _run(() => services.api.setDefaultAddress(address.id))}
            onEdit={() => void _openForm(address)}
            onDelete={() => void _delete(address)}
          />
        ))}
      </ScrollView>
    );

  return (
    <View style={styles.page}>
      <TalvoAppBar title="My Addresses" back />
      <View style={styles.body}>{body}</View>
      <FAB
        icon={plusIcon}
        label="Add Address"
        onPress={() => void _openForm()}
        style={styles.fab}
        color={Palette.white}
        accessibilityLabel="Add Address"
      />
      <DeleteAddressDialog
        address={deleting?.address ?? null}
        onClose={(confirmed) => {
          // Hands the choice to the waiting _delete; clearing the state afterwards takes the
          // address away from the dialog.
          deleting?.answer(confirmed);
          setDeleting(null);
        }}
      />
    </View>
  );
}

/**
 * The list's bottom padding of 96 lets the last card scroll clear of the floating button, which
 * sits 16 above the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: Palette.brandBlue },
});
