/*
 * Checks registration from the login page onward, with a scripted store giving the replies. Each
 * test first opens the login page and pushes the registration page over it, because several
 * outcomes depend on what lies below. The cases cover refused input, the two ways a successful
 * registration can continue, a refusal by the server, a reply that comes too late and the social
 * route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeTestServices, renderWithServices } from '@/testing/render';
import { customerJson } from '@/testing/fixtures';
import { ScriptedStore } from '@/testing/scripted_store';

import { ShellPage } from './account_screens.fixtures';

import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';
import { VerifyEmailScreen } from './verify_email_screen';

// Installed before each render, so the late-reply test can move the screens' timers forward
// itself.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const REGISTER = 'auth.php?action=register';

/**
 * Builds a successful reply; the extra fields decide whether the page goes on to verification or
 * straight to the shell.
 */
const registered = (extra: Record<string, unknown>) => ({
  data: { token: 'tok-1', customer: customerJson(), ...extra },
});

/** The login page first, then the registration page pushed over it. */
async function openFromLogin(store: ScriptedStore) {
  const services = makeTestServices(store.transport);
  await renderWithServices(<LoginScreen />, {
    services,
    pages: { Register: RegisterScreen, VerifyEmail: VerifyEmailScreen, Main: ShellPage },
  });
  fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
  // Waits for a field that the login page does not have, since both pages carry a Create Account
  // button and that name cannot tell them apart.
  await screen.findByLabelText('Full name');
  return services;
}

type Form = { name: string; email: string; phone: string; password: string; confirm: string };
/**
 * Valid but at the edges: name, email and phone carry outer spaces that must be dropped before
 * sending, and the password has exactly ten characters, the shortest length accepted.
 */
const VALID: Form = {
  name: ' Ayesha Khan ',
  email: ' ayesha@example.com ',
  phone: ' +92 300 1234567 ',
  password: 'ten chars!',
  confirm: 'ten chars!',
};

/**
 * Changes only the fields it is given and leaves the others as they are, so a second call can
 * alter one value of a filled form. Fields are found by their visible labels, so a label changed
 * on the screen must be changed here too.
 */
function fill(form: Partial<Form>) {
  const labels: Record<keyof Form, string> = {
    name: 'Full name',
    email: 'Email',
    phone: 'Phone / WhatsApp (e.g. +92 300 1234567)',
    password: 'Password (min 10 characters)',
    confirm: 'Confirm password',
  };
  for (const [key, text] of Object.entries(form)) {
    fireEvent.changeText(screen.getByLabelText(labels[key as keyof Form]), text);
  }
}

/**
 * Needs the registration page to be open; on the login page the same name belongs to the link that
 * opens registration.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));

describe('RegisterScreen', () => {
  it('shows every field error on submission and sends nothing', async () => {
    const store = new ScriptedStore();
    await openFromLogin(store);
    // Each field breaks one rule: a name of spaces only and an empty phone both give Required,
    // hence the count of two, the password is one character short with nine, and the confirmation
    // differs from it.
    fill({ name: '  ', email: 'no-at-sign', phone: '', password: '123456789', confirm: 'other' });
    submit();
    expect(await screen.findAllByText('Required')).toHaveLength(2);
    expect(screen.getByText('Please enter a valid email')).toBeOnTheScreen();
    expect(screen.getByText('Password must be at least 10 characters')).toBeOnTheScreen();
    expect(screen.getByText('Passwords do not match')).toBeOnTheScreen();
    expect(store.requests).toEqual([]);
  });

  it('refuses a confirmation that no longer matches a changed password', async () => {
    const store = new ScriptedStore();
    await openFromLogin(store);
    fill(VALID);
    // Only the password changes, so the confirmation still holds the old text; the two must be
    // compared at submission, not when the confirmation was typed.
    fill({ password: 'another password' });
    submit();
    expect(await screen.findByText('Passwords do not match')).toBeOnTheScreen();
    expect(store.requests).toEqual([]);
  });

  it('replaces itself by the verification page with the development code, the login page staying below', async () => {
    // The store asks for verification and sends the code along, and the page that follows must
    // show that same code.
    const store = new ScriptedStore().on(
      REGISTER,
      registered({ needs_verification: true, dev_code: '483920' }),
    );
    const services = await openFromLogin(store);
    fill(VALID);
    submit();

    expect(
      await screen.findByText(
        'Email could not be sent from the server, so here is your code: 483920',
      ),
    ).toBeOnTheScreen();
    expect(store.bodyOf(REGISTER)).toEqual({
      name: 'Ayesha Khan',
      email: 'ayesha@example.com',
      phone: '+92 300 1234567',
      password: 'ten chars!',
    });
    // The account is already logged in at this point, before the code has been entered.
    expect(services.auth.loggedIn).toBe(true);

    // Going back once must reach the login page; landing on the registration form would mean the
    // verification page was pushed over it instead of replacing it.
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Welcome Back')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Full name')).toBeNull();
  });

  it('opens a fresh shell when no verification is needed', async () => {
    await openFromLogin(
      new ScriptedStore().on(REGISTER, registered({ needs_verification: false })),
    );
    fill(VALID);
    submit();
    expect(await screen.findByText('Main shell')).toBeOnTheScreen();
    // The shell replaces the whole stack, so the login page that lay below is gone as well.
    expect(screen.queryByText('Welcome Back')).toBeNull();
  });

  it.each(['Full name', 'Confirm password'])(
    'registers when Enter is pressed in the %s field',
    async (label) => {
      await openFromLogin(
        new ScriptedStore().on(REGISTER, registered({ needs_verification: false })),
      );
      fill(VALID);
      fireEvent(screen.getByLabelText(label), 'submitEditing');
      expect(await screen.findByText('Main shell')).toBeOnTheScreen();
    },
  );

  it("shows the server's text in a snack bar and keeps the form", async () => {
    await openFromLogin(
      new ScriptedStore().on(REGISTER, { error: 'An account with this email already exists.' }),
    );
    fill(VALID);
    submit();
    expect(await screen.findByText('An account with this email already exists.')).toBeOnTheScreen();
    // The outer spaces are still there: trimming applies to what is sent and not to the text in
    // the form.
    expect(screen.getByLabelText('Full name')).toHaveDisplayValue(' Ayesha Khan ');
    expect(screen.getByRole('button', { name: 'Create Account' })).toBeEnabled();
  });

  it('does nothing on screen when the registration ends after the page was left', async () => {
    const store = new ScriptedStore();
    // Holding the reply lets the test leave the page while the registration is still running.
    const { release: answer } = store.hold(REGISTER);
    await openFromLogin(store);
    fill(VALID);
    submit();
    await waitFor(() => expect(store.paths).toEqual([REGISTER]));

    // This Login button is the link at the foot of the registration page, which closes it and
    // uncovers the login page.
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await screen.findByText('Welcome Back');
    answer(registered({ needs_verification: true, dev_code: '483920' }));
    // Time for a wrong move to the verification page to show itself before its absence is checked.
    await act(() => jest.advanceTimersByTimeAsync(300));

    expect(screen.getByText('Welcome Back')).toBeOnTheScreen();
    expect(screen.queryByText(/here is your code/)).toBeNull();
  });

  it('opens a fresh shell after a social sign-in', async () => {
    await openFromLogin(
      new ScriptedStore().on('social.php', { data: { token: 't', customer: customerJson() } }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Continue with Facebook' }));
    expect(await screen.findByText('Main shell')).toBeOnTheScreen();
  });
});
