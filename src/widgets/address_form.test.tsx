import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { COULD_NOT_REACH } from '@/core/api';
import type { JsonObject } from '@/core/json';
import type { AddressFields } from '@/models/address';
import { makeTestServices, renderWithServices } from '@/testing/render';
import { ScriptedStore } from '@/testing/scripted_store';

import { AddressForm, type AddressFormProps } from './address_form';

const SETTINGS = 'settings.php';

const COUNTRIES = {
  PK: { name: 'Pakistan', dial: '+92', provinces: { Punjab: ['Lahore'], Sindh: ['Karachi'] } },
  AE: { name: 'United Arab Emirates', dial: '+971', provinces: { Dubai: [], Sharjah: [] } },
};

const stored: Omit<AddressFormProps, 'onSubmit' | 'submitLabel'> = {
  label: 'Work',
  name: 'Zara Ahmed',
  phone: '+92 300 1234567',
  address: 'House 12, Street 4',
  city: 'Lahore',
  province: 'Punjab',
  country: 'PK',
  postalCode: '54660',
  landmark: 'Near Liberty Market',
};

async function renderForm(
  store: ScriptedStore,
  props: Partial<AddressFormProps> = {},
  onSubmit: (fields: AddressFields) => Promise<void> = async () => undefined,
) {
  const sent: JsonObject[] = [];
  await renderWithServices(
    <AddressForm
      {...stored}
      submitLabel="Save Address"
      {...props}
      onSubmit={async (fields) => {
        sent.push(fields.toJson());
        await onSubmit(fields);
      }}
    />,
    { services: makeTestServices(store.transport) },
  );
  return sent;
}

const save = (label = 'Save Address') =>
  fireEvent.press(screen.getByRole('button', { name: label }));
const mobile = () => screen.getByLabelText('Mobile (e.g. 3001234567)');

async function pick(dropdown: string, entry: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${dropdown}(: |$)`) }));
  fireEvent.press(await screen.findByText(entry));
}

describe('AddressForm', () => {
  it('opens with the dialling code taken off the phone and saves it back apart', async () => {
    const store = new ScriptedStore().answer(SETTINGS, { countries: COUNTRIES });
    const sent = await renderForm(store);
    expect(mobile().props.value).toBe('300 1234567');
    expect(screen.getByText('+92 ')).toBeOnTheScreen();
    await waitFor(() => expect(store.paths).toContain(SETTINGS));
    save();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual({
      label: 'Work',
      name: 'Zara Ahmed',
      phone: '300 1234567',
      phone_code: '+92',
      address: 'House 12, Street 4',
      city: 'Lahore',
      province: 'Punjab',
      country: 'PK',
      postal_code: '54660',
      landmark: 'Near Liberty Market',
    });
  });

  it('strips a foreign phone by the generic rule, then follows the served dial', async () => {
    const store = new ScriptedStore();
    const held = store.hold(SETTINGS);
    await renderForm(store, { country: 'AE', phone: '+971 50 123 4567', province: 'Dubai' });
    // Only Pakistan is known yet: "+" and three digits come off, and the prefix is +92.
    expect(mobile().props.value).toBe('50 123 4567');
    expect(screen.getByText('+92 ')).toBeOnTheScreen();
    await held.arrived;
    await act(async () => held.release({ data: { countries: COUNTRIES } }));
    expect(await screen.findByText('+971 ')).toBeOnTheScreen();
    expect(screen.getByText('Dubai')).toBeOnTheScreen();
  });

  it('clears a province the served list does not hold, and sends it empty', async () => {
    const store = new ScriptedStore().answer(SETTINGS, { countries: COUNTRIES });
    const sent = await renderForm(store, { province: 'Gilgit-Baltistan' });
    await waitFor(() => expect(screen.getByText('Select')).toBeOnTheScreen());
    save();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].province).toBe('');
  });

  it('keeps the built-in Pakistan when the countries cannot be loaded', async () => {
    const sent = await renderForm(new ScriptedStore(), { country: '' });
    await pick('Province', 'Sindh');
    save();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({ country: 'PK', phone_code: '+92', province: 'Sindh' });
    expect(screen.queryByText(COULD_NOT_REACH)).toBeNull();
  });

  it('clears the province and changes the prefix when another country is chosen', async () => {
    const store = new ScriptedStore().answer(SETTINGS, { countries: COUNTRIES });
    const sent = await renderForm(store);
    await waitFor(() => expect(store.paths).toContain(SETTINGS));
    await pick('Country', 'United Arab Emirates');
    expect(await screen.findByText('+971 ')).toBeOnTheScreen();
    expect(screen.getByText('Select')).toBeOnTheScreen();
    await pick('Label', 'Home');
    save();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toMatchObject({
      label: 'Home',
      country: 'AE',
      phone_code: '+971',
      province: '',
    });
  });

  it('has no label field and sends no label when given none', async () => {
    const sent = await renderForm(new ScriptedStore(), { label: null });
    expect(screen.queryByRole('button', { name: 'Label' })).toBeNull();
    save();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(Object.keys(sent[0])).not.toContain('label');
  });

  it('checks the required fields on submit and sends nothing while one is blank', async () => {
    const sent = await renderForm(new ScriptedStore(), { name: ' ', city: '', phone: '' });
    expect(screen.queryByText('Required')).toBeNull();
    save();
    expect(await screen.findAllByText('Required')).toHaveLength(3);
    expect(sent).toEqual([]);
  });

  it('shows a failed save in a snack bar and keeps what was typed, ready to try again', async () => {
    let release!: () => void;
    const firstFails = new Promise<void>(
      (_, reject) => (release = () => reject(new TypeError('Network request failed'))),
    );
    const sent = await renderForm(new ScriptedStore(), {}, () =>
      sent.length === 1 ? firstFails : Promise.resolve(),
    );
    fireEvent.changeText(mobile(), '321 7654321');
    save();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Save Address' })).toBeDisabled(),
    );
    save();
    expect(sent).toHaveLength(1);
    await act(async () => release());
    expect(await screen.findByText(COULD_NOT_REACH)).toBeOnTheScreen();
    expect(mobile().props.value).toBe('321 7654321');
    save();
    await waitFor(() => expect(sent).toHaveLength(2));
  });
});
