/*
 * Drives the settings page as a user would, with a scripted store in place of the server and
 * in-memory preferences in place of the stored ones. `setUp` logs in when it is given a customer,
 * opens the page from a small opener page and hands back the fake link opener. `AppConfig` is
 * shared by all the cases, so its preferences are replaced before each one and its API address is
 * reset afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { AppConfig } from '@/core/config';
import { useScreen } from '@/frame/navigation';
import type { FakeLinks } from '@/testing/fake_devices';
import { MemoryPreferences } from '@/testing/memory_preferences';
import { makeTestServices, renderWithServices } from '@/testing/render';
import { ScriptedStore } from '@/testing/scripted_store';

import { API_RESET_TEXT, API_SAVED_TEXT } from './api_server_section';
import { SettingsScreen } from './settings_screen';
import { UNLOCKED_TEXT } from './settings_rules';

/**
 * Kept outside the cases so that they can check what was stored, and not just what the page shows.
 */
let prefs: MemoryPreferences;

beforeEach(() => {
  prefs = new MemoryPreferences();
  AppConfig.preferences = prefs;
});

afterEach(async () => {
  // A case that changed the shared API address must not pass it on to the next one.
  await AppConfig.resetApiBase();
});

/**
 * Gives the settings page a page to go back to, which the case that leaves and reopens it depends
 * on.
 */
function Opener() {
  const { nav } = useScreen();
  return (
    <View>
      <Text>Account hub</Text>
      <Button title="Open settings" onPress={() => void nav.push('Settings')} />
    </View>
  );
}

/**
 * Passing `null` makes a visitor: a default parameter only replaces `undefined`, so `null` stays
 * and the login is skipped.
 */
async function setUp(customer: Record<string, unknown> | null = { id: 1, name: 'Zara' }) {
  const store = new ScriptedStore().answer('auth.php?action=login', { token: 't', customer });
  const services = makeTestServices(store.transport);
  // The login ends before anything is drawn, so the page sees the customer from its first drawing.
  if (customer) await services.auth.login('zara@example.com', 'secret');
  await renderWithServices(<Opener />, {
    services,
    pages: { Settings: SettingsScreen, Login: () => <Text>Login page</Text> },
  });
  fireEvent.press(screen.getByText('Open settings'));
  // A string must match the whole text, so the opener's "Open settings" does not end this wait too
  // early.
  await screen.findByText('Settings');
  return { links: services.devices.links as FakeLinks };
}

/**
 * The page's handler counts on from the value of its last drawing. `fireEvent` lets React redraw
 * after each press, so five presses count 1 to 5 instead of five times 1.
 */
const tapVersion = (times: number) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByText('Talvo App v1.0.0'));
};

describe('SettingsScreen', () => {
  it('shows a visitor the login prompt and the legal pages, but none of the account parts', async () => {
    await setUp(null);
    expect(screen.getByText('Settings are for logged-in users')).toBeOnTheScreen();
    for (const title of ['Edit Profile', 'Change Email', 'My Addresses', 'Give a Suggestion']) {
      // `queryByText` gives null for a missing text, where `getByText` would throw before the
      // check.
      expect(screen.queryByText(title)).toBeNull();
    }
    expect(screen.getByText('Privacy Policy')).toBeOnTheScreen();
    expect(screen.getByText('Refund Policy')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Login page')).toBeOnTheScreen();
  });

  it('lets a visitor unlock the developer section and go back to the live site', async () => {
    // Set before the page opens, so the field has to start with the override and not with the
    // default address.
    await AppConfig.setApiBase('http://10.255.255.1/api');
    await setUp(null);
    tapVersion(5);
    expect(await screen.findByText(UNLOCKED_TEXT)).toBeOnTheScreen();
    expect(screen.getByLabelText('API base URL')).toHaveDisplayValue('http://10.255.255.1/api');
    fireEvent.press(screen.getByRole('button', { name: 'Use live site' }));
    expect(await screen.findByText(API_RESET_TEXT)).toBeOnTheScreen();
    expect(AppConfig.apiBase).toBe(AppConfig.defaultApiBase);
    // Going back to the live site stores the flag as false; an absent flag would fail here.
    expect(prefs.values.get('api_base_custom')).toBe(false);
  });

  // Only the second row has `has_password: false`. The first leaves the field out, and a customer
  // without it must be treated as having a password.
  it.each([
    [{}, 'Change Password', 'Update your password'],
    [{ has_password: false }, 'Set a Password', 'Set a password for your account'],
  ])('a customer with %j sees %s', async (extra, title, subtitle) => {
    await setUp({ id: 1, name: 'Zara', ...extra });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(subtitle)).toBeOnTheScreen();
  });

  it('unlocks the developer section on the fifth tap only, until the page is left', async () => {
    await setUp();
    // Four taps are the last count that must do nothing, as 4 > 4 is false; the next one makes 5 >
    // 4.
    tapVersion(4);
    expect(screen.queryByText('API Server')).toBeNull();
    expect(screen.queryByText(UNLOCKED_TEXT)).toBeNull();
    tapVersion(1);
    expect(await screen.findByText(UNLOCKED_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('API Server')).toBeOnTheScreen();

    // Leaving the page drops its tap count. Had it survived, the four taps after reopening would
    // bring the total to 9 and the section would be on show.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByText('Account hub');
    fireEvent.press(screen.getByText('Open settings'));
    await screen.findByText('Edit Profile');
    tapVersion(4);
    expect(screen.queryByText('API Server')).toBeNull();
  });

  it('saves the API address without surrounding blanks and trailing slashes', async () => {
    await setUp();
    tapVersion(5);
    const field = screen.getByLabelText('API base URL');
    expect(field.props.value).toBe(AppConfig.apiBase);
    // Blanks on both sides and two slashes at the end: both kinds have to go, while the slashes
    // inside the address stay.
    fireEvent.changeText(field, '  http://192.168.1.20/talvo/api//  ');
    fireEvent.press(screen.getByRole('button', { name: 'Save API Server' }));
    expect(await screen.findByText(API_SAVED_TEXT)).toBeOnTheScreen();
    expect(AppConfig.apiBase).toBe('http://192.168.1.20/talvo/api');
    expect(prefs.values.get('api_base_url')).toBe('http://192.168.1.20/talvo/api');
  });

  it('ignores an empty address and goes back to the live site on request', async () => {
    await setUp();
    tapVersion(5);
    fireEvent.changeText(screen.getByLabelText('API base URL'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save API Server' }));
    // An absence cannot be waited for, so a save started by mistake gets 50 ms to reach the
    // preferences before the check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(prefs.values.has('api_base_url')).toBe(false);

    // Changes the address behind the open page, so that the reset has something to undo. The field
    // still holds blanks at this point and must show the default address afterwards.
    await AppConfig.setApiBase('http://10.0.0.5/api');
    fireEvent.press(screen.getByRole('button', { name: 'Use live site' }));
    expect(await screen.findByText(API_RESET_TEXT)).toBeOnTheScreen();
    expect(AppConfig.apiBase).toBe(AppConfig.defaultApiBase);
    expect(screen.getByLabelText('API base URL').props.value).toBe(AppConfig.defaultApiBase);
  });

  it('opens the legal pages on the website, and names the page when that fails', async () => {
    const { links } = await setUp();
    fireEvent.press(screen.getByRole('button', { name: 'Refund Policy' }));
    // Comparing the whole list also proves that one press opens one page.
    await waitFor(() =>
      expect(links.opened).toEqual([{ url: `${AppConfig.websiteBase}/refund`, mode: 'external' }]),
    );
    // From here on the fake reports that the link could not be opened, which is what brings up the
    // message with the full address.
    links.opens = false;
    fireEvent.press(screen.getByRole('button', { name: 'Privacy Policy' }));
    expect(
      await screen.findByText(
        `Could not open the link — please open ${AppConfig.websiteBase}/privacy in your browser.`,
      ),
    ).toBeOnTheScreen();
  });
});
