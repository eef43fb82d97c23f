import { useCallback, useEffect, useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useScreen } from '@/frame/navigation';
import type { AddressFields } from '@/models/address';
import {
  ADDRESS_LABELS,
  type AddressChoice,
  type AddressErrors,
  addressFieldMap,
  type AddressTexts,
  chooseCountry,
  type Countries,
  DEFAULT_LABEL,
  dialCodeOf,
  fallbackCountries,
  HOME_COUNTRY,
  keepKnownProvince,
  provinceNames,
  stripDial,
  validateAddressTexts,
} from '@/widgets/address_form_rules';
import { useBusyTask } from '@/widgets/busy_task';
import { FilledButton } from '@/widgets/buttons';
import { Dropdown, FormField } from '@/widgets/form_fields';

/** The country dropdown: one entry per country of `countries`, in their order. */
function CountryChooser({
  countries,
  country,
  onPick,
}: {
  countries: Countries;
  country: string;
  onPick: (code: string) => void;
}) {
  const options = [...countries].map(([code, info]) => ({ value: code, title: info.name }));
  return <Dropdown label="Country" options={options} selected={country} onPick={onPick} />;
}

/** The province dropdown of `country`; "Select" while the chosen province is not among them. */
function ProvinceChooser({
  countries,
  country,
  province,
  onPick,
  style,
}: {
  countries: Countries;
  country: string;
  province: string;
  onPick: (province: string) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const options = provinceNames(countries, country).map((name) => ({ value: name, title: name }));
  return (
    <Dropdown
      label="Province"
      options={options}
      selected={province}
      hint="Select"
      onPick={onPick}
      style={style}
    />
  );
}

type ContactField = 'name' | 'mobile';

/** Who the address is for: the full name, and the mobile number behind its dialling prefix. */
export function ContactFields({
  texts,
  errors,
  onEdit,
  dial,
}: {
  texts: Record<ContactField, string>;
  errors: Partial<Record<ContactField, string>>;
  onEdit: (field: ContactField) => (text: string) => void;
  dial: string;
}) {
  return (
    <>
      <FormField
        label="Full name"
        value={texts.name}
        onChangeText={onEdit('name')}
        error={errors.name}
        autoComplete="name"
      />
      <FormField
        label="Mobile (e.g. 3001234567)"
        value={texts.mobile}
        onChangeText={onEdit('mobile')}
        error={errors.mobile}
        keyboardType="phone-pad"
        prefix={`${dial} `}
        autoComplete="tel"
      />
    </>
  );
}

type PlaceField = 'address' | 'city' | 'postalCode' | 'landmark';

/**
 * Where an address is, as every address form asks it: the street address, city and province
 * side by side, the country, then postal code and landmark side by side.
 */
export function PlaceFields({
  texts,
  errors,
  onEdit,
  countries,
  country,
  province,
  onPickProvince,
  onPickCountry,
}: {
  texts: Record<PlaceField, string>;
  errors: Partial<Record<'address' | 'city', string>>;
  onEdit: (field: PlaceField) => (text: string) => void;
  countries: Countries;
  country: string;
  province: string;
  onPickProvince: (province: string) => void;
  onPickCountry: (code: string) => void;
}) {
  return (
    <>
      <FormField
        label="Address"
        value={texts.address}
        onChangeText={onEdit('address')}
        error={errors.address}
        multiline
      />
      <View style={styles.row}>
        <FormField
          label="City"
          value={texts.city}
          onChangeText={onEdit('city')}
          error={errors.city}
          style={styles.cell}
        />
        <ProvinceChooser
          countries={countries}
          country={country}
          province={province}
          onPick={onPickProvince}
          style={styles.cell}
        />
      </View>
      <CountryChooser countries={countries} country={country} onPick={onPickCountry} />
      <View style={styles.row}>
        <FormField
          label="Postal code (optional)"
          value={texts.postalCode}
          onChangeText={onEdit('postalCode')}
          keyboardType="number-pad"
          style={styles.cell}
        />
        <FormField
          label="Landmark (optional)"
          value={texts.landmark}
          onChangeText={onEdit('landmark')}
          style={styles.cell}
        />
      </View>
    </>
  );
}

/**
 * The store's countries, starting from the built-in Pakistan; a failed load keeps that.
 * `onArrive` (keep it stable) hears of the store's map when it arrives.
 */
export function useCountries(onArrive?: (countries: Countries) => void): Countries {
  const { services, mounted } = useScreen();
  const [countries, setCountries] = useState<Countries>(fallbackCountries);
  useEffect(() => {
    let cancelled = false;
    services.api.countries().then(
      (loaded) => {
        if (cancelled || !mounted()) return;
        setCountries(loaded);
        onArrive?.(loaded);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
    };
  }, [services, mounted, onArrive]);
  return countries;
}

export type AddressFormProps = {
  /** The initial label; without one the form has no label field and sends no label. */
  label?: string | null;
  name: string;
  /** Possibly with a dialling code in front, which comes off when the form opens. */
  phone: string;
  address: string;
  city: string;
  province: string;
  /** A country code; "" means Pakistan. */
  country: string;
  postalCode: string;
  landmark: string;
  submitLabel: string;
  /** Saves the fields; a failure is shown by the form, which stays as it was. */
  onSubmit: (fields: AddressFields) => Promise<void>;
};

/** The address form of the address book and the profile. */
export function AddressForm(props: AddressFormProps) {
  const hasLabel = props.label !== undefined && props.label !== null;
  const [label, setLabel] = useState(props.label ?? DEFAULT_LABEL);
  const [choice, setChoice] = useState<AddressChoice>(() => ({
    country: props.country === '' ? HOME_COUNTRY : props.country,
    province: props.province,
  }));
  const [texts, setTexts] = useState<AddressTexts>(() => ({
    name: props.name,
    // The store's countries have not arrived yet: the built-in map decides.
    mobile: stripDial(
      props.phone,
      props.country === '' ? HOME_COUNTRY : props.country,
      fallbackCountries(),
    ),
    address: props.address,
    city: props.city,
    postalCode: props.postalCode,
    landmark: props.landmark,
  }));
  const [errors, setErrors] = useState<AddressErrors>({});
  const task = useBusyTask();
  const onCountries = useCallback(
    (loaded: Countries) => setChoice((current) => keepKnownProvince(current, loaded)),
    [],
  );
  const countries = useCountries(onCountries);

  const edit = (key: keyof AddressTexts) => (text: string) =>
    setTexts((current) => ({ ...current, [key]: text }));

  const save = async () => {
    if (task.isBusy()) return;
    const found = validateAddressTexts(texts);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    await task.run(async () => {
      await props.onSubmit(addressFieldMap(hasLabel ? label : null, texts, choice, countries));
    });
  };

  const dial = dialCodeOf(countries, choice.country);
  return (
    <View>
      {hasLabel ? (
        <Dropdown
          label="Label"
          options={ADDRESS_LABELS.map((entry) => ({ value: entry, title: entry }))}
          selected={label}
          onPick={setLabel}
        />
      ) : null}
      <ContactFields texts={texts} errors={errors} onEdit={edit} dial={dial} />
      <PlaceFields
        texts={texts}
        errors={errors}
        onEdit={edit}
        countries={countries}
        country={choice.country}
        province={choice.province}
        onPickProvince={(province) => setChoice((current) => ({ ...current, province }))}
        onPickCountry={(code) => setChoice((current) => chooseCountry(current, code))}
      />
      <FilledButton
        label={props.submitLabel}
        busy={task.busy}
        onPress={() => void save()}
        style={styles.submit}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  cell: { flex: 1, minWidth: 0 },
  submit: { marginTop: 8 },
});
