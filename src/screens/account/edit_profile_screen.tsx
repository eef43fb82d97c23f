/*
 * Lets a logged-in customer edit the stored name, phone and address, and shows a short notice
 * instead when there is no customer. The shared address form holds the typed values and hands them
 * to the save step, which sends them through the auth service, then closes the page and confirms
 * in a snack bar.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useScreen } from '@/frame/navigation';
import { Palette } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import type { AddressFields } from '@/models/address';
import { AddressForm } from '@/widgets/address_form';
import { TalvoAppBar } from '@/widgets/app_bar';

import { FormCardPage } from './form_card_page';

export const PROFILE_UPDATED_TEXT = 'Profile updated.';

/** The customer's name, phone and default delivery address. */
export function EditProfileScreen() {
  const { services, nav, snack, mounted } = useScreen();
  const customer = useWatch(services.auth).customer;

  const save = async (fields: AddressFields) => {
    // Nothing is caught here: a rejected update skips the close and the snack bar, and the
    // rejection goes on to the form through the promise it got from onSubmit.
    await services.auth.updateProfile(fields.toJson());
    if (!mounted()) return;
    nav.close();
    snack(PROFILE_UPDATED_TEXT);
  };

  // This return comes after the hooks above, so their order stays the same whether or not there is
  // a customer. Below it, the customer's fields can be read without null checks.
  if (customer === null) {
    return (
      <View style={styles.page}>
        <TalvoAppBar title="Edit Profile" back />
        <View style={styles.centred}>
          <Text style={styles.notice}>Please log in first.</Text>
        </View>
      </View>
    );
  }
  return (
    <FormCardPage title="Edit Profile" cardStyle={styles.card}>
      {/* The form takes the customer as the page opens; later changes do not refill it. */}
      <AddressForm
        name={customer.name}
        phone={customer.phone}
        address={customer.address}
        city={customer.city}
        province={customer.province}
        country={customer.country}
        postalCode={customer.postalCode}
        landmark={customer.landmark}
        submitLabel="Save Profile"
        onSubmit={save}
      />
    </FormCardPage>
  );
}

/**
 * The card's visible overflow replaces the hidden one set by TileCard, because the page's card
 * style comes last in the style list; content reaching past the card's edge is then not clipped.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  card: { overflow: 'visible' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  notice: { fontSize: 15, color: Palette.ink, textAlign: 'center' },
});
