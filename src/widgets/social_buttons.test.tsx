import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { COULD_NOT_REACH } from '@/core/api';
import {
  FACEBOOK_NEEDS_TRACKING_TEXT,
  FACEBOOK_NOT_SET_UP_TEXT,
  GOOGLE_NOT_SET_UP_TEXT,
  SocialSignInError,
} from '@/device/social_sign_in';
import { useScreen } from '@/frame/navigation';
import { FakeSocial } from '@/testing/fake_devices';
import { makeTestServices, renderWithServices } from '@/testing/render';
import { customerJson } from '@/testing/fixtures';
import { ScriptedStore } from '@/testing/scripted_store';

import {
  FACEBOOK_FAILED_TEXT,
  FACEBOOK_NO_TOKEN_TEXT,
  GOOGLE_NO_TOKEN_TEXT,
  SocialButtons,
} from './social_buttons';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SOCIAL = 'social.php';
const GOOGLE = 'Continue with Google';
const FACEBOOK = 'Continue with Facebook';

/** A page below the one with the buttons, so that the test can leave it. */
function HostPage() {
  const { nav } = useScreen();
  return (
    <View>
      <Text>Host page</Text>
      <Button title="Open sign-in" onPress={() => void nav.push('Login')} />
    </View>
  );
}

function SignInPage({ onSuccess }: { onSuccess: () => void }) {
  const { nav } = useScreen();
  return (
    <View>
      <Button title="Leave" onPress={() => nav.close()} />
      <SocialButtons onSuccess={onSuccess} />
    </View>
  );
}

async function setUp(
  store = new ScriptedStore().on(SOCIAL, { data: { token: 't', customer: customerJson() } }),
) {
  const services = makeTestServices(store.transport);
  const social = services.devices.social as FakeSocial;
  const onSuccess = jest.fn();
  await renderWithServices(<HostPage />, {
    services,
    pages: { Login: () => <SignInPage onSuccess={onSuccess} /> },
  });
  fireEvent.press(screen.getByText('Open sign-in'));
  await screen.findByRole('button', { name: GOOGLE });
  return { services, social, store, onSuccess };
}

const tap = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** Holds the next Google account picker open until the test answers it. */
function holdGoogle(social: FakeSocial) {
  let answer: (account: { idToken: string } | null) => void = () => undefined;
  social.signInWithGoogle = () => new Promise((resolve) => (answer = resolve));
  return (account: { idToken: string } | null) => answer(account);
}

async function settle() {
  await act(() => jest.advanceTimersByTimeAsync(300));
}

describe('SocialButtons', () => {
  it.each([
    ['google', GOOGLE, 'google-id-token'],
    ['facebook', FACEBOOK, 'facebook-access-token'],
  ])(
    'exchanges the %s token for a store session and then runs onSuccess',
    async (provider, button, token) => {
      const { services, store, onSuccess } = await setUp();
      tap(button);
      await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
      expect(store.bodyOf(SOCIAL)).toEqual({ provider, token });
      expect(services.auth.loggedIn).toBe(true);
    },
  );

  it('initialises Google once per run and again after a failed initialisation', async () => {
    const { social, onSuccess } = await setUp();
    social.initError = new Error('Play services missing');
    tap(GOOGLE);
    expect(await screen.findByText(COULD_NOT_REACH)).toBeOnTheScreen();
    expect(onSuccess).not.toHaveBeenCalled();

    social.initError = null;
    tap(GOOGLE);
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    tap(GOOGLE);
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(2));
    expect(social.googleInits).toHaveLength(1);
  });

  it('says Google is not set up when it refused its configuration, and configures it again next time', async () => {
    const { social, store, onSuccess } = await setUp();
    social.google = new SocialSignInError('google', 'unconfigured', GOOGLE_NOT_SET_UP_TEXT);
    tap(GOOGLE);
    expect(await screen.findByText(GOOGLE_NOT_SET_UP_TEXT)).toBeOnTheScreen();
    expect(store.requests).toEqual([]);

    social.google = { idToken: 'google-id-token' };
    tap(GOOGLE);
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(social.googleInits).toHaveLength(2);
  });

  it.each([
    ['Google', GOOGLE, (s: FakeSocial) => (s.google = null)],
    ['Facebook', FACEBOOK, (s: FakeSocial) => (s.facebook = null)],
  ])(
    'says nothing when the customer cancels %s and frees the buttons',
    async (_p, button, cancel) => {
      const { social, store, onSuccess } = await setUp();
      cancel(social);
      tap(button);
      await waitFor(() => expect(screen.getByRole('button', { name: GOOGLE })).toBeEnabled());
      await settle();
      expect(screen.getByRole('button', { name: FACEBOOK })).toBeEnabled();
      expect(store.requests).toEqual([]);
      expect(onSuccess).not.toHaveBeenCalled();
      expect(screen.queryByText(COULD_NOT_REACH)).toBeNull();
      expect(screen.queryByText(FACEBOOK_FAILED_TEXT)).toBeNull();
    },
  );

  it.each([
    [
      'Google gives no token',
      GOOGLE,
      (s: FakeSocial) => (s.google = { idToken: '' }),
      GOOGLE_NO_TOKEN_TEXT,
    ],
    [
      'Google fails',
      GOOGLE,
      (s: FakeSocial) => (s.google = new Error('DEVELOPER_ERROR')),
      COULD_NOT_REACH,
    ],
    [
      'Facebook gives no token',
      FACEBOOK,
      (s: FakeSocial) => (s.facebook = { accessToken: '' }),
      FACEBOOK_NO_TOKEN_TEXT,
    ],
    [
      'Facebook fails',
      FACEBOOK,
      (s: FakeSocial) => (s.facebook = new SocialSignInError('facebook', 'failed', 'SDK error')),
      FACEBOOK_FAILED_TEXT,
    ],
    [
      'iOS gives only a limited Facebook login',
      FACEBOOK,
      (s: FakeSocial) =>
        (s.facebook = new SocialSignInError('facebook', 'limited', FACEBOOK_NEEDS_TRACKING_TEXT)),
      FACEBOOK_NEEDS_TRACKING_TEXT,
    ],
  ])('shows the failure when %s, without asking the store', async (_case, button, script, text) => {
    const { social, store, onSuccess } = await setUp();
    script(social);
    tap(button);
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(store.requests).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: button })).toBeEnabled();
  });

  it("shows the store's text when it refuses the token, and does not run onSuccess", async () => {
    const { services, onSuccess } = await setUp(
      new ScriptedStore().on(SOCIAL, { error: 'This Google account could not be verified.' }),
    );
    tap(GOOGLE);
    expect(await screen.findByText('This Google account could not be verified.')).toBeOnTheScreen();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(services.auth.loggedIn).toBe(false);
  });

  it.each([
    ['Google', GOOGLE, (s: FakeSocial) => (s.googleAvailable = false), GOOGLE_NOT_SET_UP_TEXT],
    [
      'Facebook',
      FACEBOOK,
      (s: FakeSocial) => (s.facebookAvailable = false),
      FACEBOOK_NOT_SET_UP_TEXT,
    ],
  ])(
    'with %s switched off, says it is not set up yet and is never busy',
    async (_p, button, off, text) => {
      const { social, store } = await setUp();
      off(social);
      const signIn = jest.spyOn(
        social,
        button === GOOGLE ? 'signInWithGoogle' : 'signInWithFacebook',
      );
      tap(button);
      expect(screen.getByRole('button', { name: button })).toBeEnabled();
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(signIn).not.toHaveBeenCalled();
      expect(social.googleInits).toEqual([]);
      expect(store.requests).toEqual([]);
    },
  );

  it('disables both buttons while Google runs, so Facebook cannot start', async () => {
    const { social, onSuccess } = await setUp();
    const answer = holdGoogle(social);
    const facebook = jest.spyOn(social, 'signInWithFacebook');
    tap(GOOGLE);
    expect(await screen.findByTestId('google-progress')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: FACEBOOK })).toBeDisabled();
    tap(FACEBOOK);
    expect(facebook).not.toHaveBeenCalled();

    answer({ idToken: 'google-id-token' });
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
  });

  it('does nothing more when the page was left while the account picker was open', async () => {
    const { social, store, onSuccess } = await setUp();
    const answer = holdGoogle(social);
    tap(GOOGLE);
    await screen.findByTestId('google-progress');
    fireEvent.press(screen.getByText('Leave'));
    await screen.findByText('Host page');

    answer({ idToken: 'google-id-token' });
    await settle();
    expect(store.requests).toEqual([]);
    expect(onSuccess).not.toHaveBeenCalled();
  });
});
