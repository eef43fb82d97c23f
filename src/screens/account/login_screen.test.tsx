/*
 * Drives the login page through rendered screens against a scripted store, checking both what the
 * customer sees and what is sent. The page is opened in two ways: from a gate page that waits for
 * an answer, or as the first page with nothing below it. The two starts matter because a
 * successful login ends differently in each. Replies are either scripted in advance or held back,
 * so that a test can act while the request is still running.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { COULD_NOT_REACH } from '@/core/api';
import { makeTestServices, renderWithServices } from '@/testing/render';
import { customerJson } from '@/testing/fixtures';
import { ScriptedStore } from '@/testing/scripted_store';

import { GatePage, ShellPage } from './account_screens.fixtures';

import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';

/**
 * Serves both as the key for scripting a reply and as the path expected among the sent requests,
 * so it must match the auth service's path exactly, query included.
 */
const LOGIN = 'auth.php?action=login';
/** The store's answer to a login that succeeds. */
const SIGNED_IN = { data: { token: 'tok-1', customer: customerJson() } };

/**
 * The default store is built anew on each call, so requests recorded in one test cannot show up in
 * another. A test that needs a scripted or held reply passes its own store. Login, Register and
 * Main are registered because the tests move to them.
 */
async function setUp(first: 'gate' | 'login', store = new ScriptedStore()) {
  const services = makeTestServices(store.transport);
  await renderWithServices(first === 'gate' ? <GatePage /> : <LoginScreen />, {
    services,
    pages: { Login: LoginScreen, Register: RegisterScreen, Main: ShellPage },
  });
  return { store, services };
}

/**
 * Needs a setUp with the gate first. It waits for the login title, so the fields exist when the
 * caller starts filling them in.
 */
async function openLoginFromGate() {
  fireEvent.press(screen.getByText('See orders'));
  await screen.findByText('Welcome Back');
}

/**
 * Returns right after the press without waiting for validation or a reply; the caller has to await
 * the outcome it expects.
 */
function fillAndSubmit(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Login' }));
}

// The fake clock is in place before anything renders, so timers started by the screens belong to
// it and a test can move them forward by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('LoginScreen', () => {
  it('shows the field errors on submission and sends nothing', async () => {
    const { store } = await setUp('login');
    // The address has no @ and the password is empty, so both fields fail at once; the empty
    // request list shows that validation comes before sending.
    fillAndSubmit('ayesha.example.com', '');
    expect(await screen.findByText('Please enter a valid email')).toBeOnTheScreen();
    expect(screen.getByText('Please enter your password')).toBeOnTheScreen();
    expect(store.requests).toEqual([]);
  });

  it('logs in from the gate, which answers true, sending the trimmed e-mail and the password as typed', async () => {
    const store = new ScriptedStore().on(LOGIN, SIGNED_IN);
    const { services } = await setUp('gate', store);
    await openLoginFromGate();
    expect(screen.getByText('Please log in to see your orders.')).toBeOnTheScreen();

    // The spaces around the address are dropped before sending, while those in and around the
    // password must survive, since they may be part of it.
    fillAndSubmit('  ayesha@example.com ', ' pass word ');

    expect(await screen.findByText('Gate answered true')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome Back')).toBeNull();
    expect(store.bodyOf(LOGIN)).toEqual({ email: 'ayesha@example.com', password: ' pass word ' });
    expect(services.auth.loggedIn).toBe(true);
  });

  it('lands on a fresh shell when there is no page to return to', async () => {
    // The login page is the first page here, so there is nothing to go back to and the login takes
    // the other branch of leaveLoggedIn.
    await setUp('login', new ScriptedStore().on(LOGIN, SIGNED_IN));
    fillAndSubmit('ayesha@example.com', 'secret');
    expect(await screen.findByText('Main shell')).toBeOnTheScreen();
    expect(screen.queryByText('Welcome Back')).toBeNull();
  });

  it.each(['Email', 'Password'])('logs in when Enter is pressed in the %s field', async (label) => {
    await setUp('login', new ScriptedStore().on(LOGIN, SIGNED_IN));
    fireEvent.changeText(screen.getByLabelText('Email'), 'ayesha@example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    // The event goes straight to the field and does not pass through the button, which covers the
    // fields' own submit handlers.
    fireEvent(screen.getByLabelText(label), 'submitEditing');
    expect(await screen.findByText('Main shell')).toBeOnTheScreen();
  });

  it("shows the server's text in a snack bar and keeps the form when the login is refused", async () => {
    await setUp('login', new ScriptedStore().on(LOGIN, { error: 'Incorrect email or password.' }));
    fillAndSubmit('ayesha@example.com', 'wrong');
    expect(await screen.findByText('Incorrect email or password.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('ayesha@example.com');
    // An enabled button after the refusal shows that the busy state ended with the failed request,
    // so the customer can try again.
    expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled();
  });

  it('shows the connection message when the store cannot be reached', async () => {
    // No transport is passed, and the login is expected to end in the connection message instead
    // of a reply from the store.
    const services = makeTestServices();
    await renderWithServices(<LoginScreen />, { services });
    fillAndSubmit('ayesha@example.com', 'secret');
    expect(await screen.findByText(COULD_NOT_REACH)).toBeOnTheScreen();
  });

  it('is busy while the request runs, so a second press sends nothing', async () => {
    const store = new ScriptedStore();
    // The reply is held until answer is called, which keeps the page busy for as long as the
    // checks below need.
    const { release: answer } = store.hold(LOGIN);
    await setUp('login', store);
    fillAndSubmit('ayesha@example.com', 'secret');

    const button = screen.getByRole('button', { name: 'Login' });
    await waitFor(() => expect(button).toBeDisabled());
    expect(button).toBeBusy();
    fireEvent.press(button);
    // One path after two presses: the second one added no request.
    expect(store.paths).toEqual([LOGIN]);

    answer({ error: 'Incorrect email or password.' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Login' })).toBeEnabled());
    expect(screen.getByRole('button', { name: 'Login' })).not.toBeBusy();
  });

  // The two replies guard against different leftovers: a success could still navigate, and a
  // failure could still show its message over the page the customer went back to.
  it.each([
    ['succeeds', SIGNED_IN],
    ['fails', { error: 'Incorrect email or password.' }],
  ])('does nothing on screen when the request %s after the page was left', async (_c, reply) => {
    const store = new ScriptedStore();
    const { release: answer } = store.hold(LOGIN);
    await setUp('gate', store);
    await openLoginFromGate();
    fillAndSubmit('ayesha@example.com', 'secret');
    // Leaving only after the request was recorded makes sure the reply arrives for a page already
    // gone, and not that the login was never sent.
    await waitFor(() => expect(store.paths).toEqual([LOGIN]));

    fireEvent.press(screen.getByLabelText('Back'));
    expect(await screen.findByText('Gate answered false')).toBeOnTheScreen();
    answer(reply);
    // Gives late navigation or a late snack bar time to appear; without this wait the checks for
    // absence below could pass too early.
    await act(() => jest.advanceTimersByTimeAsync(300));

    expect(screen.getByText('Orders tab')).toBeOnTheScreen();
    expect(screen.queryByText('Incorrect email or password.')).toBeNull();
    expect(screen.queryByText('Main shell')).toBeNull();
  });

  it('toggles the password between hidden and shown', async () => {
    await setUp('login');
    const field = screen.getByLabelText('Password');
    expect(field).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByLabelText('Show password'));
    // The field is looked up again after each press, so the check reads the current props. The
    // toggle's own label changes too, from Show password to Hide password.
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
  });

  it('opens the registration page from "Create Account"', async () => {
    await setUp('login');
    fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
    expect(
      await screen.findByText(
        'Become part of the Talvo family — fast checkout, order tracking and special offers.',
      ),
    ).toBeOnTheScreen();
  });

  // The social route has to end like the password route: the gate gets true as its answer.
  it('closes with true after a social sign-in from the gate', async () => {
    const store = new ScriptedStore().on('social.php', SIGNED_IN);
    await setUp('gate', store);
    await openLoginFromGate();
    fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
    expect(await screen.findByText('Gate answered true')).toBeOnTheScreen();
  });
});
