import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { StackActions, useNavigation } from '@react-navigation/native';
import { Button, Text, View } from 'react-native';

import { COULD_NOT_REACH } from '@/core/api';
import { makeTestServices, renderWithServices } from '@/testing/render';
import { ScriptedStore } from '@/testing/scripted_store';

import { AddressFormScreen } from './address_form_screen';
import { AddressesScreen } from './addresses_screen';

const LIST = 'addresses.php';

const home = {
  id: 1,
  label: 'Home',
  name: 'Zara Ahmed',
  phone: '+92 300 1234567',
  address: 'House 12',
  city: 'Lahore',
  province: 'Punjab',
  country: 'PK',
  is_default: true,
};
const work = { ...home, id: 2, label: 'Work', name: 'Zara at work', phone: '', is_default: false };
const other = {
  ...home,
  id: 3,
  label: 'Other',
  name: 'Zara at home',
  address: 'Flat 3',
  is_default: false,
};

async function setUp(store: ScriptedStore) {
  store.answer('auth.php?action=login', { token: 't', customer: { id: 1, name: 'Zara' } });
  const services = makeTestServices(store.transport);
  await services.auth.login('zara@example.com', 'secret');
  await renderWithServices(<AddressesScreen />, {
    services,
    pages: { AddressForm: AddressFormScreen },
  });
}

const card = (name: string) => {
  let node = screen.getByText(name).parent;
  while (node && within(node).queryAllByRole('button', { name: 'Edit' }).length !== 1) {
    node = node.parent;
  }
  return within(node!);
};

describe('AddressesScreen', () => {
  it('lists the addresses in server order with their chips, summary and phone', async () => {
    await setUp(new ScriptedStore().answer(LIST, { addresses: [home, work] }));
    expect(await screen.findByText('Zara Ahmed')).toBeOnTheScreen();
    const first = card('Zara Ahmed');
    expect(first.getByText('DEFAULT')).toBeOnTheScreen();
    expect(first.getByText('House 12, Lahore, Punjab')).toBeOnTheScreen();
    expect(first.getByText('+92 300 1234567')).toBeOnTheScreen();
    expect(first.queryByRole('button', { name: 'Set as default' })).toBeNull();
    const second = card('Zara at work');
    expect(second.getByText('Work')).toBeOnTheScreen();
    expect(second.queryByText('DEFAULT')).toBeNull();
    expect(second.getByRole('button', { name: 'Set as default' })).toBeOnTheScreen();
  });

  it('shows the empty view without addresses', async () => {
    await setUp(new ScriptedStore().answer(LIST, { addresses: [] }));
    expect(await screen.findByText('No saved addresses yet')).toBeOnTheScreen();
  });

  it('shows a failed load with a retry that loads again', async () => {
    const store = new ScriptedStore();
    await setUp(store);
    expect(await screen.findByText(COULD_NOT_REACH)).toBeOnTheScreen();
    store.answer(LIST, { addresses: [home] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Zara Ahmed')).toBeOnTheScreen();
  });

  it('makes an address the default from the list the store answers', async () => {
    const store = new ScriptedStore()
      .answer(LIST, { addresses: [home, work] })
      .answer('addresses.php?action=set_default', {
        addresses: [
          { ...work, is_default: true },
          { ...home, is_default: false },
        ],
      });
    await setUp(store);
    await screen.findByText('Zara at work');
    fireEvent.press(card('Zara at work').getByRole('button', { name: 'Set as default' }));
    await waitFor(() => expect(card('Zara at work').getByText('DEFAULT')).toBeOnTheScreen());
    expect(store.requests.at(-1)?.body).toEqual({ id: 2 });
    expect(store.paths.filter((path) => path === LIST)).toHaveLength(1);
  });

  it('deletes only after the dialog is confirmed', async () => {
    const store = new ScriptedStore()
      .answer(LIST, { addresses: [home, work] })
      .answer('addresses.php?action=delete', { addresses: [home] });
    await setUp(store);
    await screen.findByText('Zara at work');

    fireEvent.press(card('Zara at work').getByRole('button', { name: 'Delete' }));
    expect(
      await screen.findByText('Remove the Work address (House 12, Lahore, Punjab)?'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Delete address?')).toBeNull());
    expect(store.paths).not.toContain('addresses.php?action=delete');

    fireEvent.press(card('Zara at work').getByRole('button', { name: 'Delete' }));
    await screen.findByText('Delete address?');
    const buttons = screen.getAllByRole('button', { name: 'Delete' });
    fireEvent.press(buttons[buttons.length - 1]);
    await waitFor(() => expect(screen.queryByText('Zara at work')).toBeNull());
    expect(store.requests.at(-1)?.body).toEqual({ id: 2 });
  });

  it('runs one list action at a time and keeps the list when one fails', async () => {
    const store = new ScriptedStore().answer(LIST, { addresses: [home, work, other] });
    const held = store.hold('addresses.php?action=set_default');
    await setUp(store);
    await screen.findByText('Zara at work');
    fireEvent.press(card('Zara at work').getByRole('button', { name: 'Set as default' }));
    await held.arrived;
    expect(card('Zara at home').getByRole('button', { name: 'Set as default' })).toBeDisabled();
    expect(card('Zara at home').getByRole('button', { name: 'Delete' })).toBeDisabled();
    expect(card('Zara at home').getByRole('button', { name: 'Edit' })).toBeEnabled();
    await act(async () => held.release({ error: 'This address could not be found.' }));
    expect(await screen.findByText('This address could not be found.')).toBeOnTheScreen();
    expect(card('Zara Ahmed').getByText('DEFAULT')).toBeOnTheScreen();
    expect(card('Zara at home').getByRole('button', { name: 'Delete' })).toBeEnabled();
  });

  it('adds an address through the form and loads the list again', async () => {
    const store = new ScriptedStore()
      .answer(LIST, { addresses: [] })
      .answer('addresses.php?action=add', { addresses: [home] });
    await setUp(store);
    await screen.findByText('No saved addresses yet');
    fireEvent.press(screen.getByRole('button', { name: 'Add Address' }));
    await screen.findByText('Save Address');
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Zara Ahmed');
    fireEvent.changeText(screen.getByLabelText('Mobile (e.g. 3001234567)'), '300 1234567');
    fireEvent.changeText(screen.getByLabelText('Address'), 'House 12');
    fireEvent.changeText(screen.getByLabelText('City'), 'Lahore');
    store.answer(LIST, { addresses: [home] });
    fireEvent.press(screen.getByRole('button', { name: 'Save Address' }));
    expect(await screen.findByText('Address saved.')).toBeOnTheScreen();
    expect(await screen.findByText('Zara Ahmed')).toBeOnTheScreen();
    expect(store.requests.find((r) => r.path === 'addresses.php?action=add')?.body).toMatchObject({
      label: 'Home',
      phone: '300 1234567',
      phone_code: '+92',
      country: 'PK',
    });
  });

  it('edits an address in a form filled from it', async () => {
    const store = new ScriptedStore()
      .answer(LIST, { addresses: [home] })
      .answer('addresses.php?action=update', { addresses: [home] });
    await setUp(store);
    fireEvent.press(await screen.findByRole('button', { name: 'Edit' }));
    expect(await screen.findByText('Edit Address')).toBeOnTheScreen();
    expect(screen.getByLabelText('Mobile (e.g. 3001234567)').props.value).toBe('300 1234567');
    fireEvent.changeText(screen.getByLabelText('City'), 'Karachi');
    fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
    expect(await screen.findByText('Address updated.')).toBeOnTheScreen();
    expect(
      store.requests.find((r) => r.path === 'addresses.php?action=update')?.body,
    ).toMatchObject({
      id: 1,
      label: 'Home',
      city: 'Karachi',
    });
    await waitFor(() => expect(store.paths.filter((path) => path === LIST)).toHaveLength(2));
  });
});

/** The shell below a page built from its address: it opened the page without awaiting it. */
function HomeStandIn() {
  const navigation = useNavigation();
  return (
    <View>
      <Text>Home page</Text>
      <Button
        title="Open form"
        onPress={() => navigation.dispatch(StackActions.push('AddressForm', { addressId: 1 }))}
      />
    </View>
  );
}

describe('AddressFormScreen opened from its address', () => {
  // A form built from its address has the shell below it, or nothing: neither awaits the result.
  it.each([
    ['with nothing below it', <AddressFormScreen key="form" />, 'Save Address', 'Address saved.'],
    ['over another page', <HomeStandIn key="home" />, 'Save Changes', 'Address updated.'],
  ])('opens My Addresses in its place once saved, %s', async (_case, first, save, saved) => {
    const store = new ScriptedStore()
      .answer(LIST, { addresses: [home] })
      .answer('addresses.php?action=add', { addresses: [home] })
      .answer('addresses.php?action=update', { addresses: [home] });
    store.answer('auth.php?action=login', { token: 't', customer: { id: 1, name: 'Zara' } });
    const services = makeTestServices(store.transport);
    await services.auth.login('zara@example.com', 'secret');
    await renderWithServices(first, {
      services,
      pages: { AddressForm: AddressFormScreen, Addresses: AddressesScreen },
    });
    if (save === 'Save Changes') fireEvent.press(screen.getByRole('button', { name: 'Open form' }));
    await screen.findByRole('button', { name: save });
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Zara Ahmed');
    fireEvent.changeText(screen.getByLabelText('Mobile (e.g. 3001234567)'), '300 1234567');
    fireEvent.changeText(screen.getByLabelText('Address'), 'House 12');
    fireEvent.changeText(screen.getByLabelText('City'), 'Lahore');
    fireEvent.press(screen.getByRole('button', { name: save }));
    expect(await screen.findByText(saved)).toBeOnTheScreen();
    expect(await screen.findByText('My Addresses')).toBeOnTheScreen();
    expect(await screen.findByText('Zara Ahmed')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: save })).toBeNull();
  });
});
