/*
 * Renders the account hub and the profile form and checks them by the text and roles a user would
 * meet. A scripted store answers the requests by path, while fake devices record which links were
 * opened and which pictures were asked for. Hub tests go through one helper that logs a customer
 * in before the first render, or skips the login for a visitor. The profile test starts from a
 * small page of its own, so that the form is pushed onto something it can return to.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { useScreen } from '@/frame/navigation';
import type { FakeImagePicker, FakeLinks } from '@/testing/fake_devices';
import { customerJson } from '@/testing/fixtures';
import { makeTestServices, renderWithServices } from '@/testing/render';
import { ScriptedStore } from '@/testing/scripted_store';

import { AccountScreen } from './account_screen';
import { EditProfileScreen, PROFILE_UPDATED_TEXT } from './edit_profile_screen';

/**
 * These titles must be missing for a visitor and present for a customer. Settings is left out
 * because both see it.
 */
const CUSTOMER_TILES = [
  'My Orders',
  'My Wishlist',
  'Track an Order',
  'Notifications',
  'App Exclusive Offers',
  'Live Chat',
];

/**
 * The lower-case "z" matters: the avatar test expects "Z", which only upper-casing can give. Tests
 * spread this object and override single fields.
 */
const zara = customerJson({
  id: 1,
  name: 'zara Ahmed',
  email: 'zara@example.com',
  email_verified: false,
});

/**
 * Leaving `customer` out logs zara in; an explicit null means a visitor, since a default applies
 * to undefined only.
 */
async function setUp(store: ScriptedStore, customer: Record<string, unknown> | null = zara) {
  store.answer('auth.php?action=login', { token: 't', customer });
  const services = makeTestServices(store.transport);
  // Awaited before rendering, so the hub's first frame already belongs to the customer and tests
  // can query it without waiting.
  if (customer) await services.auth.login('zara@example.com', 'secret');
  await renderWithServices(<AccountScreen />, {
    services,
    pages: { Login: () => <Text>Login page</Text>, Settings: () => <Text>Settings page</Text> },
  });
  return services;
}

describe('AccountScreen', () => {
  it('greets a visitor with "T", the login button and only the tiles for everyone', async () => {
    await setUp(new ScriptedStore(), null);
    expect(screen.getByText('T')).toBeOnTheScreen();
    expect(screen.getByText('Guest')).toBeOnTheScreen();
    expect(screen.getByText('Login to see your orders & wishlist')).toBeOnTheScreen();
    expect(screen.queryByText('⚠ Email not verified')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change profile photo' })).toBeNull();
    // `queryByText` answers null for a missing text, where `getByText` would throw before the
    // expectation ran.
    for (const title of CUSTOMER_TILES) expect(screen.queryByText(title)).toBeNull();
    for (const title of ['Settings', 'Blog', 'About Us', 'Contact Us', 'Our Services']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Login page')).toBeOnTheScreen();
  });

  it('opens the settings for a visitor too', async () => {
    await setUp(new ScriptedStore(), null);
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(await screen.findByText('Settings page')).toBeOnTheScreen();
  });

  it("shows a customer's initial, e-mail, the unverified warning and every tile", async () => {
    await setUp(new ScriptedStore());
    // The option makes the query match elements hidden from accessibility too, so the letter is
    // found even if screen readers skip it.
    expect(screen.getByText('Z', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('zara@example.com')).toBeOnTheScreen();
    expect(screen.getByText('⚠ Email not verified')).toBeOnTheScreen();
    expect(screen.getByText('Tap your photo to change it')).toBeOnTheScreen();
    for (const title of [...CUSTOMER_TILES, 'Settings'])
      expect(screen.getByText(title)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    expect(await screen.findByText('Settings page')).toBeOnTheScreen();
  });

  it('shows no warning to a verified customer', async () => {
    // The flag is the number 1 here and a boolean in the fixture, so this also covers a numeric
    // flag counting as verified.
    await setUp(new ScriptedStore(), { ...zara, email_verified: 1 });
    expect(screen.queryByText('⚠ Email not verified')).toBeNull();
  });

  it('adds the contact tiles once the store settings arrive, opening their links', async () => {
    // The empty e-mail is deliberate: `contactTiles` drops a tile without a value, so two of the
    // three remain.
    const store = new ScriptedStore().answer('settings.php?country=PK', {
      phone: '+92 42 3578 0000',
      whatsapp_number: '+92 300-825 8860',
      email: '',
    });
    const services = await setUp(store);
    expect(screen.getByText('Contact Talvo')).toBeOnTheScreen();
    expect(screen.queryByText('Call us')).toBeNull();
    // `act` flushes the redraw that the loaded settings cause, which lets the next line query
    // synchronously.
    await act(() => services.store.loadSettings());
    expect(screen.getByText('+92 42 3578 0000')).toBeOnTheScreen();
    expect(screen.queryByText('Email us')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' }));
    fireEvent.press(screen.getByRole('button', { name: 'Call us' }));
    const links = services.devices.links as FakeLinks;
    // The presses do not wait for their links to open, so both must be recorded before their order
    // is compared.
    await waitFor(() => expect(links.opened).toHaveLength(2));
    // The chat link keeps digits alone, so "+92 300-825 8860" ends as 923008258860, while the
    // phone link keeps its spaces and plus sign. Matching only the end leaves the configured chat
    // base free to change.
    expect(links.opened.map((open) => open.url)).toEqual([
      expect.stringMatching(/\/923008258860$/),
      'tel:+92 42 3578 0000',
    ]);
  });

  it('logs out at once and redraws for a visitor', async () => {
    const store = new ScriptedStore().answer('auth.php?action=logout', {});
    const services = await setUp(store);
    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The name gives way to "Guest" without a new render call, so the hub has to be following the
    // auth service.
    expect(await screen.findByText('Guest')).toBeOnTheScreen();
    expect(services.auth.loggedIn).toBe(false);
  });

  it('changes the photo from the sheet and shows it in the avatar', async () => {
    // The answer carries the whole customer with a photo address, which is what makes the avatar
    // drop its letter.
    const store = new ScriptedStore().answer('profile.php?action=photo', {
      customer: { ...zara, photo: 'https://store.example/media/me.png' },
    });
    const services = await setUp(store);
    const picker = services.devices.imagePicker as FakeImagePicker;
    // Set before the sheet is opened, because the pick follows directly from the choice. Two bytes
    // stay far below the 8 MB limit.
    picker.next = { path: 'blob:x', name: 'me.png', bytes: new Uint8Array([137, 80]) };
    fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Choose from gallery' }));
    expect(await screen.findByText('Profile photo updated.')).toBeOnTheScreen();
    expect(picker.requests[0].source).toBe('gallery');
    // Hidden elements are included so that null proves the letter is gone, not merely hidden from
    // accessibility.
    expect(screen.queryByText('Z', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Take a photo' })).toBeNull();
  });

  it('does nothing when the photo sheet is dismissed', async () => {
    const store = new ScriptedStore();
    const services = await setUp(store);
    fireEvent.press(screen.getByRole('button', { name: 'Change profile photo' }));
    await screen.findByRole('button', { name: 'Remove photo' });
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    // Waiting for the sheet to go first keeps the two checks below from passing merely because
    // nothing has happened yet.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull());
    // A dismissed sheet answers null, and `changePhoto` then returns before it reaches the picker
    // or the store.
    expect((services.devices.imagePicker as FakeImagePicker).requests).toEqual([]);
    expect(store.paths).not.toContain('profile.php?action=photo');
  });
});

/**
 * Pushing the form from here gives it a page underneath, so the test can see where saving leads.
 */
function SettingsStandIn() {
  const { nav } = useScreen();
  return (
    <View>
      <Text>Settings page</Text>
      <Button title="Edit" onPress={() => void nav.push('EditProfile')} />
    </View>
  );
}

describe('EditProfileScreen', () => {
  it('asks a visitor to log in first', async () => {
    // No services are passed and nobody logs in, so the form has no customer to edit.
    await renderWithServices(<EditProfileScreen />);
    expect(screen.getByText('Please log in first.')).toBeOnTheScreen();
  });

  it('saves the profile without a label and returns to settings', async () => {
    // The phone is stored as one text with its country code; the request checked further down must
    // carry it in two parts.
    const store = new ScriptedStore()
      .answer('auth.php?action=login', {
        token: 't',
        customer: { ...zara, phone: '+92 300 1234567', city: 'Lahore', address: 'House 12' },
      })
      .answer('profile.php?action=update', { customer: { ...zara, name: 'Zara A.' } });
    const services = makeTestServices(store.transport);
    await services.auth.login('zara@example.com', 'secret');
    await renderWithServices(<SettingsStandIn />, {
      services,
      pages: { EditProfile: EditProfileScreen },
    });
    fireEvent.press(screen.getByText('Edit'));
    expect(await screen.findByText('Edit Profile')).toBeOnTheScreen();
    // The profile has no label, unlike an address in the address book, so the form must not offer
    // the choice.
    expect(screen.queryByRole('button', { name: 'Label' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Zara A.');
    fireEvent.press(screen.getByRole('button', { name: 'Save Profile' }));
    expect(await screen.findByText(PROFILE_UPDATED_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('Settings page')).toBeOnTheScreen();
    const sent = store.requests.find((r) => r.path === 'profile.php?action=update')?.body;
    // Comparing the key list fixes the order as well as the set: an added, missing or moved field
    // fails here.
    expect(Object.keys(sent as object)).toEqual([
      'name',
      'phone',
      'phone_code',
      'address',
      'city',
      'province',
      'country',
      'postal_code',
      'landmark',
    ]);
    // "+92 300 1234567" is split into the code "+92" and the number "300 1234567".
    expect(sent).toMatchObject({ name: 'Zara A.', phone: '300 1234567', phone_code: '+92' });
    // The logged-in customer must carry the new name straight after saving, without another login.
    expect(services.auth.customer?.name).toBe('Zara A.');
  });
});
