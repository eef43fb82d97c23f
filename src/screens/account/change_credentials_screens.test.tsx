import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
  useNavigation,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { useScreen } from '@/frame/navigation';
import { customerJson } from '@/testing/fixtures';
import { makeTestServices, renderWithServices } from '@/testing/render';
import { ScriptedStore } from '@/testing/scripted_store';

import {
  ChangeEmailScreen,
  EMAIL_NEEDS_VERIFYING_TEXT,
  EMAIL_UPDATED_TEXT,
} from './change_email_screen';
import { ChangePasswordScreen } from './change_password_screen';

const CHANGE_EMAIL = 'profile.php?action=change_email';
const CHANGE_PASSWORD = 'profile.php?action=change_password';
const ME = 'auth.php?action=me';

function SettingsStandIn() {
  const { nav } = useScreen();
  return (
    <View>
      <Text>Settings page</Text>
      <Button title="Email" onPress={() => void nav.push('ChangeEmail')} />
      <Button title="Password" onPress={() => void nav.push('ChangePassword')} />
    </View>
  );
}

/** The titles the password page gave its route, which the browser's title reads. */
let pageTitles: string[] = [];

function TitledChangePassword() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const recording = useMemo(
    () => ({
      ...navigation,
      setOptions: (options: { title?: string }) => {
        if (options.title) pageTitles.push(options.title);
        navigation.setOptions(options);
      },
    }),
    [navigation],
  );
  return (
    <NavigationContext.Provider value={recording as NavigationProp<ParamListBase>}>
      <ChangePasswordScreen />
    </NavigationContext.Provider>
  );
}

async function setUp(store: ScriptedStore, extra: Record<string, unknown> = {}) {
  pageTitles = [];
  const customer = customerJson({
    id: 1,
    name: 'Zara',
    email: 'zara@example.com',
    email_verified: false,
    ...extra,
  });
  store.answer('auth.php?action=login', { token: 't', customer });
  const services = makeTestServices(store.transport);
  await services.auth.login('zara@example.com', 'secret');
  await renderWithServices(<SettingsStandIn />, {
    services,
    pages: {
      ChangeEmail: ChangeEmailScreen,
      ChangePassword: TitledChangePassword,
      VerifyEmail: () => <Text>Verify page</Text>,
    },
  });
  return services;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('ChangeEmailScreen', () => {
  it('opens with the current address and sends the new one trimmed with the password as typed', async () => {
    const store = new ScriptedStore().answer(CHANGE_EMAIL, {
      customer: { id: 1, email: 'new@example.com' },
      needs_verification: false,
    });
    await setUp(store);
    press('Email');
    expect((await screen.findByLabelText('New email')).props.value).toBe('zara@example.com');
    type('New email', '  new@example.com ');
    type('Current password', ' secret ');
    press('Update Email');
    expect(await screen.findByText(EMAIL_UPDATED_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('Settings page')).toBeOnTheScreen();
    expect(store.requests.find((r) => r.path === CHANGE_EMAIL)?.body).toEqual({
      current_password: ' secret ',
      email: 'new@example.com',
    });
  });

  it('hands over to verification in place of itself when the store asks for it', async () => {
    const store = new ScriptedStore().answer(CHANGE_EMAIL, {
      customer: { id: 1, email: 'new@example.com' },
      needs_verification: true,
      dev_code: '123456',
    });
    await setUp(store);
    press('Email');
    await screen.findByLabelText('New email');
    type('New email', 'new@example.com');
    type('Current password', 'secret');
    press('Update Email');
    expect(await screen.findByText('Verify page')).toBeOnTheScreen();
    expect(screen.getByText(EMAIL_NEEDS_VERIFYING_TEXT)).toBeOnTheScreen();
  });

  it('asks a social account for no password and shows the note instead', async () => {
    const store = new ScriptedStore().answer(CHANGE_EMAIL, { customer: { id: 1 } });
    await setUp(store, { has_password: false });
    press('Email');
    expect(await screen.findByText(/there is no password to enter/)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Current password')).toBeNull();
    type('New email', 'new@example.com');
    press('Update Email');
    await screen.findByText(EMAIL_UPDATED_TEXT);
    expect(store.requests.find((r) => r.path === CHANGE_EMAIL)?.body).toEqual({
      email: 'new@example.com',
    });
  });

  it('keeps the page and its fields after a refusal', async () => {
    const store = new ScriptedStore().on(CHANGE_EMAIL, {
      error: 'Your current password is not correct.',
      status: 403,
    });
    await setUp(store);
    press('Email');
    await screen.findByLabelText('New email');
    type('New email', 'new@example.com');
    type('Current password', 'wrong');
    press('Update Email');
    expect(await screen.findByText('Your current password is not correct.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Current password').props.value).toBe('wrong');
    expect(screen.getByRole('button', { name: 'Update Email' })).toBeEnabled();
  });
});

describe('ChangePasswordScreen', () => {
  it('checks the fields on submit and sends nothing while one fails', async () => {
    const store = new ScriptedStore();
    await setUp(store);
    press('Password');
    await screen.findByText('Change Password');
    type('New password', '123456789');
    press('Update Password');
    expect(
      await screen.findByText('Password must be at least 10 characters long'),
    ).toBeOnTheScreen();
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(store.paths).not.toContain(CHANGE_PASSWORD);
  });

  it('sends the passwords untrimmed and closes with "Password changed."', async () => {
    const store = new ScriptedStore()
      .answer(CHANGE_PASSWORD, {})
      .answer(ME, { customer: { id: 1 } });
    await setUp(store);
    press('Password');
    await screen.findByText('Change Password');
    type('Current password', ' old-secret ');
    type('New password', ' new-secret-1 ');
    type('Confirm new password', ' new-secret-1 ');
    press('Update Password');
    expect(await screen.findByText('Password changed.')).toBeOnTheScreen();
    expect(store.requests.find((r) => r.path === CHANGE_PASSWORD)?.body).toEqual({
      current_password: ' old-secret ',
      new_password: ' new-secret-1 ',
      confirm_password: ' new-secret-1 ',
    });
  });

  it('lets a social account set a first password, after which the page offers a change', async () => {
    const store = new ScriptedStore()
      .answer(CHANGE_PASSWORD, {})
      .answer(ME, { customer: { id: 1, has_password: true } });
    await setUp(store, { has_password: false });
    press('Password');
    expect(await screen.findByText('Set a Password')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Current password')).toBeNull();
    type('New password', 'first-secret');
    type('Confirm new password', 'first-secret');
    press('Set Password');
    expect(
      await screen.findByText(
        'Password set — you can now log in with your email and password too.',
      ),
    ).toBeOnTheScreen();
    expect(store.requests.find((r) => r.path === CHANGE_PASSWORD)?.body).toEqual({
      new_password: 'first-secret',
      confirm_password: 'first-secret',
    });
    press('Password');
    expect(await screen.findByText('Change Password')).toBeOnTheScreen();
    expect(screen.getByLabelText('Current password')).toBeOnTheScreen();
  });

  it.each([
    ['without a password', false, 'Set a Password'],
    ['with a password', true, 'Change Password'],
  ])('names the page for the browser by the account, %s', async (_case, has, title) => {
    await setUp(new ScriptedStore(), { has_password: has });
    press('Password');
    await screen.findByText(title);
    await waitFor(() => expect(pageTitles.at(-1)).toBe(title));
  });

  it('renames the page once the account it is open for gains a password', async () => {
    const store = new ScriptedStore().answer(ME, { customer: { id: 1, has_password: true } });
    const services = await setUp(store, { has_password: false });
    press('Password');
    await waitFor(() => expect(pageTitles.at(-1)).toBe('Set a Password'));
    await act(() => services.auth.refreshMe());
    await waitFor(() => expect(pageTitles.at(-1)).toBe('Change Password'));
  });

  it('shows each password only while its eye is toggled', async () => {
    await setUp(new ScriptedStore());
    press('Password');
    await screen.findByText('Change Password');
    const field = () => screen.getByLabelText('New password');
    expect(field().props.secureTextEntry).toBe(true);
    press('Show New password');
    expect(field().props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Current password').props.secureTextEntry).toBe(true);
    await act(async () => press('Hide New password'));
    await waitFor(() => expect(field().props.secureTextEntry).toBe(true));
  });
});
