import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { TextScale } from '@/core/theme';

import { Chooser, type ChooserEntry } from './chooser';
import { savedAddressEntry } from './checkout_rules';
import type { CheckoutScreenState } from './checkout_state';
import { FormField } from './form_field';

/** The delivery details: saved addresses, the contact and address fields, province and country. */
export function DeliveryForm({ state }: { state: CheckoutScreenState }) {
  const { fields, errors } = state;
  const set = (name: keyof typeof fields) => (text: string) => state.setField(name, text);

  const addressEntries: ChooserEntry<number | null>[] = [
    { value: null, label: 'Type a new address' },
    ...state.savedAddresses.map((address) => ({
      value: address.id,
      label: savedAddressEntry(address),
    })),
  ];
  const provinces = state._provinceNames;
  const countryEntries = [...state.countries.entries()].map(([code, info]) => ({
    value: code,
    label: info.name,
  }));

  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        Delivery details
      </Text>
      {state.savedAddresses.length > 0 ? (
        <Chooser
          label="Saved address"
          entries={addressEntries}
          selected={addressEntries.findIndex((entry) => entry.value === state.selectedAddressId)}
          onChoose={(id) => state._applyAddress(id)}
          style={styles.chooser}
        />
      ) : null}
      <FormField
        label="Full name"
        value={fields.name}
        onChangeText={set('name')}
        error={errors.name}
        autoComplete="name"
      />
      <FormField
        label="Mobile (e.g. 3001234567)"
        value={fields.mobile}
        onChangeText={set('mobile')}
        error={errors.mobile}
        keyboardType="phone-pad"
        prefix={`${state._dial} `}
      />
      <FormField
        label="Email"
        value={fields.email}
        onChangeText={set('email')}
        error={errors.email}
        keyboardType="email-address"
        autoComplete="email"
      />
      <FormField
        label="Address"
        value={fields.address}
        onChangeText={set('address')}
        error={errors.address}
        lines={2}
      />
      <View style={styles.row}>
        <FormField
          label="City"
          value={fields.city}
          onChangeText={set('city')}
          error={errors.city}
          style={styles.half}
        />
        <Chooser
          label="Province"
          hint="Select"
          entries={provinces.map((name) => ({ value: name, label: name }))}
          selected={provinces.indexOf(state.province)}
          onChoose={(name) => state.chooseProvince(name)}
          style={[styles.half, styles.chooser]}
        />
      </View>
      <Chooser
        label="Country"
        entries={countryEntries}
        selected={countryEntries.findIndex((entry) => entry.value === state.country)}
        onChoose={(code) => state.chooseCountry(code)}
        style={styles.chooser}
      />
      <View style={styles.row}>
        <FormField
          label="Postal code (optional)"
          value={fields.postalCode}
          onChangeText={set('postalCode')}
          keyboardType="number-pad"
          style={styles.half}
        />
        <FormField
          label="Landmark (optional)"
          value={fields.landmark}
          onChangeText={set('landmark')}
          style={styles.half}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { ...TextScale.titleLarge, marginBottom: 12 },
  chooser: { marginBottom: 12, marginTop: 6 },
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  half: { flex: 1, minWidth: 0 },
});
