import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { useScreen } from '@/frame/navigation';
import { usePageLoad } from '@/frame/page_load';
import { Palette } from '@/core/theme';
import type { Address } from '@/models/address';
import { TalvoAppBar } from '@/widgets/app_bar';
import { useBusyTask } from '@/widgets/busy_task';
import { PageBody } from '@/widgets/page_body';

import { AddressCard, DeleteAddressDialog } from './addresses_parts';

const plusIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialCommunityIcons name="plus" size={size} color={color} />
);

/** The customer's saved delivery addresses: add, edit, make default and delete. */
export function AddressesScreen() {
  const { services, nav, mounted } = useScreen();
  const page = usePageLoad(() => services.api.myAddresses());
  const addresses = page.data ?? [];
  const task = useBusyTask();
  const [deleting, setDeleting] = useState<{
    address: Address;
    answer: (confirmed: boolean) => void;
  } | null>(null);

  /** One list action at a time; its reply replaces the list. */
  const run = async (action: () => Promise<Address[]>) => {
    await task.run(async () => {
      const list = await action();
      if (mounted()) page.setData(list);
    });
  };

  const deleteAddress = async (address: Address) => {
    const confirmed = await new Promise<boolean>((answer) => setDeleting({ address, answer }));
    if (!confirmed || !mounted()) return;
    await run(() => services.api.deleteAddress(address.id));
  };

  const openForm = async (existing?: Address) => {
    const saved = await nav.push<boolean>('AddressForm', {
      addressId: existing?.id,
      existing: existing ?? null,
    });
    if (saved === true && mounted()) await page.load();
  };

  return (
    <View style={styles.page}>
      <TalvoAppBar title="My Addresses" back />
      <View style={styles.body}>
        <PageBody
          page={page}
          isEmpty={addresses.length === 0}
          empty={{
            icon: 'map-marker-outline',
            title: 'No saved addresses yet',
            subtitle:
              'Save your home or work address once — checkout will fill it in for you next time.',
          }}
        >
          <ScrollView contentContainerStyle={styles.list}>
            {addresses.map((address) => (
              <AddressCard
                key={address.id}
                address={address}
                busy={task.busy}
                onSetDefault={() => void run(() => services.api.setDefaultAddress(address.id))}
                onEdit={() => void openForm(address)}
                onDelete={() => void deleteAddress(address)}
              />
            ))}
          </ScrollView>
        </PageBody>
      </View>
      <FAB
        icon={plusIcon}
        label="Add Address"
        onPress={() => void openForm()}
        style={styles.fab}
        color={Palette.white}
        accessibilityLabel="Add Address"
      />
      <DeleteAddressDialog
        address={deleting?.address ?? null}
        onClose={(confirmed) => {
          deleting?.answer(confirmed);
          setDeleting(null);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: Palette.brandBlue },
});
