/*
 * Draws the delivery half of the checkout from the state object it is given and keeps nothing of
 * its own. Values and error texts are read from that object, and edits go back through its
 * methods, so what is typed appears only once the state has stored it and the parent renders
 * again.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TextScale } from '@/core/theme';
import { ContactFields, PlaceFields } from '@/widgets/address_form';
import { Dropdown, type DropdownOption, FormField } from '@/widgets/form_fields';

import { savedAddressEntry } from './checkout_rules';
import type { CheckoutScreenState } from './checkout_state';

/** The delivery details: saved addresses, the contact and address fields, province and country. */
export function DeliveryForm({ state }: { state: CheckoutScreenState }) {
  const { fields, errors } = state;
  // Takes the field first and the text later, so one function serves all the text inputs:
  // set('email') gives the handler that stores its text under email.
  const set = (name: keyof typeof fields) => (text: string) => state.setField(name, text);

  // The null entry comes first and stands for no saved address. Picking it reaches
  // applyAddress(null), which keeps the fields as they are, so leaving a saved address does not
  // empty the form.
  const addressOptions: DropdownOption<number | null>[] = [
    { value: null, title: 'Type a new address' },
    ...state.savedAddresses.map((address) => ({
      value: address.id,
      title: savedAddressEntry(address),
    })),
  ];

  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
        Delivery details
      </Text>
      {state.savedAddresses.length > 0 ? (
        <Dropdown
          label="Saved address"
          options={addressOptions}
          selected={state.selectedAddressId}
          onPick={(id) => state.applyAddress(id)}
        />
      ) : null}
      <ContactFields texts={fields} errors={errors} onEdit={set} dial={state.dial} />
      <FormField
        label="Email"
        value={fields.email}
        onChangeText={set('email')}
        error={errors.email}
        keyboardType="email-address"
        autoComplete="email"
      />
      <PlaceFields
        texts={fields}
        errors={errors}
        onEdit={set}
        countries={state.countries}
        country={state.country}
        province={state.province}
        onPickProvince={(name) => state.chooseProvince(name)}
        onPickCountry={(code) => state.chooseCountry(code)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { ...TextScale.titleLarge, marginBottom: 12 },
});
