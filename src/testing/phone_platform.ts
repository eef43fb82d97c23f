import * as Notifications from 'expo-notifications';
import * as Tracking from 'expo-tracking-transparency';
import { Platform } from 'react-native';
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

export type PhoneOS = 'android' | 'ios';

/** Runs each test of the enclosing block as on `os`: `Platform.OS` reads `os` meanwhile. */
export function runAsPhone(os: PhoneOS): void {
  let replaced: jest.ReplaceProperty<typeof Platform.OS> | null = null;
  beforeEach(() => {
    replaced = jest.replaceProperty(Platform, 'OS', os);
  });
  afterEach(() => replaced?.restore());
}

// --- Google sign-in -----------------------------------------------------------------------

type GoogleNative = Record<
  'configure' | 'signIn' | 'signOut' | 'hasPreviousSignIn' | 'playServicesAvailable',
  jest.Mock
>;

/** The native module under the library's JS, as its packaged jest setup replaces it. */
export function googleNative(): GoogleNative {
  return jest.requireMock(
    '../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin',
  ).NativeModule as GoogleNative;
}

/**
 * Makes Google's native module answer as it does on `os` (read from its native sources): iOS
 * rejects a configuration without `iosClientId` (the app ships no GoogleService-Info.plist)
 * with the code "configure"; Android's sign-out refuses until `configure` has run.
 */
export function googleBehavesAs(
  os: PhoneOS,
  { signedInBefore = true }: { signedInBefore?: boolean } = {},
) {
  const native = googleNative();
  Object.values(native).forEach((fn) => fn.mockClear());
  let configured = false;
  native.configure.mockImplementation(async (options: { iosClientId?: string }) => {
    if (os === 'ios' && !options.iosClientId) {
      throw Object.assign(new Error('RNGoogleSignin: failed to determine clientID'), {
        code: 'configure',
      });
    }
    configured = true;
    return null;
  });
  native.hasPreviousSignIn.mockImplementation(() => signedInBefore);
  native.signOut.mockImplementation(async () => {
    if (os === 'android' && !configured) {
      throw Object.assign(new Error('apiClient is null - call configure() first'), {
        code: 'RNGoogleSignin',
      });
    }
    return null;
  });
  return native;
}

// --- Facebook login -----------------------------------------------------------------------

/**
 * Makes the Facebook SDK answer as it does on `os`. On iOS without tracking permission the SDK
 * turns every login into a limited one: it succeeds, but with no access token (only an OpenID
 * authentication token the store cannot use). Android always gives the classic access token.
 */
export function facebookBehavesAs(os: PhoneOS, { tracking }: { tracking: boolean }) {
  const limited = os === 'ios' && !tracking;
  jest.mocked(LoginManager.logInWithPermissions).mockClear();
  jest.mocked(LoginManager.logOut).mockClear();
  jest.mocked(Tracking.getTrackingPermissionsAsync).mockResolvedValue(
    tracking || os === 'android'
      ? {
          status: Tracking.PermissionStatus.GRANTED,
          granted: true,
          canAskAgain: true,
          expires: 'never',
        }
      : {
          status: Tracking.PermissionStatus.UNDETERMINED,
          granted: false,
          canAskAgain: true,
          expires: 'never',
        },
  );
  jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({
    isCancelled: false,
    grantedPermissions: ['email', 'public_profile'],
    declinedPermissions: [],
  });
  jest
    .mocked(AccessToken.getCurrentAccessToken)
    .mockResolvedValue(limited ? null : ({ accessToken: 'EAAB-classic-token' } as AccessToken));
}

// --- Notification permission --------------------------------------------------------------

type Answer = 'allow' | 'deny';

/**
 * The notification permission as `os` keeps it, answered by `customer` each time a dialog
 * shows. iOS: "undetermined" until asked once, then granted or denied for good (no asking
 * again). Android 13+: "denied" (notifications off) but askable before the first request; the
 * dialog shows only once a channel exists; after one refusal it may be asked once more, after
 * two never. `dialogs` counts the dialogs shown.
 */
export function notificationPermissionAs(os: PhoneOS, customer: Answer[] = ['deny']) {
  const state = { dialogs: 0, granted: false, refusals: 0, channel: false };
  const answers = [...customer];
  const status = () => {
    if (state.granted) return { status: 'granted', granted: true, canAskAgain: true };
    if (os === 'ios') {
      return state.refusals > 0
        ? { status: 'denied', granted: false, canAskAgain: false }
        : { status: 'undetermined', granted: false, canAskAgain: true };
    }
    return { status: 'denied', granted: false, canAskAgain: state.refusals < 2 };
  };
  const reply = () => ({ ...status(), expires: 'never' as const });
  jest.mocked(Notifications.setNotificationChannelAsync).mockImplementation(async () => {
    state.channel = true;
    return null;
  });
  jest.mocked(Notifications.getPermissionsAsync).mockImplementation(async () => reply() as never);
  jest.mocked(Notifications.requestPermissionsAsync).mockImplementation(async () => {
    const askable = status().canAskAgain && !state.granted;
    if (askable && (os === 'ios' || state.channel)) {
      state.dialogs++;
      if ((answers.shift() ?? 'deny') === 'allow') state.granted = true;
      else state.refusals++;
    }
    return reply() as never;
  });
  return state;
}
