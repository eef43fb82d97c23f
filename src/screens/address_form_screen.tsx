/*
 * Wraps the shared address form in a page that either adds a new address or edits the one passed
 * as `existing`. That single value, null for adding, picks the title, the starting values, the
 * button label, the request and the final message. After a successful save the page closes with
 * true, which tells the address list to reload.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { JsonObject } from '@/core/json';
import { usePageParams, useScreen } from '@/core/navigation';
import { Palette } from '@/core/theme';
import { AddressForm } from '@/widgets/address_form';
import { DEFAULT_LABEL, HOME_COUNTRY } from '@/widgets/address_form_rules';
import { TalvoAppBar } from '@/widgets/app_bar';

import { TileCard } from './account_tiles';

export const ADDRESS_SAVED_TEXT = 'Address saved.';
export const ADDRESS_UPDATED_TEXT = 'Address updated.';

/** Adds an address to the book, or edits `existing`; closes with true once saved. */
export function AddressFormScreen() {
  // Missing parameters and a missing `existing` both become null, so the checks below need only
  // one comparison.
  const existing = usePageParams<'AddressForm'>()?.existing ?? null;
  const { services, nav, snack, mounted } = useScreen();

  // A failed request rejects before the close, so the page stays open with what was typed, and the
  // rejection goes to the form that called onSubmit.
  const _submit = async (fields: JsonObject) => {
    if (existing === null) await services.api.addAddress(fields);
    else await services.api.updateAddress(existing.id, fields);
    // If the customer has already left, closing now would act on another page.
    if (!mounted()) return;
    nav.close(true);
    snack(existing === null ? ADDRESS_SAVED_TEXT : ADDRESS_UPDATED_TEXT);
  };

  return (
    <View style={styles.page}>
      <TalvoAppBar title={existing === null ? 'Add Address' : 'Edit Address'} back />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TileCard style={styles.card}>
          <AddressForm
            label={existing?.label ?? DEFAULT_LABEL}
            name={existing?.name ?? ''}
            phone={existing?.phone ?? ''}
            address={existing?.address ?? ''}
            city={existing?.city ?? ''}
            province={existing?.province ?? ''}
            country={existing?.country ?? HOME_COUNTRY}
            postalCode={existing?.postalCode ?? ''}
            landmark={existing?.landmark ?? ''}
            submitLabel={existing === null ? 'Save Address' : 'Save Changes'}
            onSubmit={_submit}
          />
        </TileCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  content: { padding: 16, paddingBottom: 32 },
  card: { padding: 16 },
});
