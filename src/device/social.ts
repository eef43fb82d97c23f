import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import { getTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';
import { AccessToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import {
  FACEBOOK_NEEDS_TRACKING_TEXT,
  GOOGLE_NOT_SET_UP_TEXT,
  type GoogleClientIds,
  SocialSignInError,
  type SocialSignIn,
} from './social_sign_in';

export * from './social_sign_in';

const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];
/** The code of the rejection that Google's native configuration gives when it refuses. */
const GOOGLE_CONFIGURE_FAILED = 'configure';

/** The Google and Facebook SDKs; only phones load this file. */
export class NativeSocialSignIn implements SocialSignIn {
  readonly googleAvailable = true;
  readonly facebookAvailable = true;
  /** Whether Google has been configured in this run; Android signs out only once it has. */
  private _googleConfigured = false;
  /** Whether the Facebook SDK has been started in this run (it does not start at launch). */
  private _facebookStarted = false;

  /**
   * Configures Google sign-in. iOS cannot start without its client id (the library's native
   * configuration rejects), so a build without one is refused here, before anything is shown.
   * The library's own configuration settles later: a rejection surfaces at sign-in.
   */
  async initGoogle(ids: GoogleClientIds): Promise<void> {
    this._googleConfigured = false;
    if (Platform.OS === 'ios' && ids.iosClientId === '') {
      throw new SocialSignInError('google', 'unavailable', GOOGLE_NOT_SET_UP_TEXT);
    }
    GoogleSignin.configure({
      webClientId: ids.serverClientId || undefined,
      ...(Platform.OS === 'ios' ? { iosClientId: ids.iosClientId } : {}),
    });
    this._googleConfigured = true;
  }

  async signInWithGoogle(): Promise<{ idToken: string } | null> {
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (isCancelledResponse(response)) return null;
      return { idToken: response.data.idToken ?? '' };
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      if (isErrorWithCode(error) && error.code === GOOGLE_CONFIGURE_FAILED) {
        this._googleConfigured = false;
        throw new SocialSignInError('google', 'unconfigured', GOOGLE_NOT_SET_UP_TEXT);
      }
      throw error;
    }
  }

  /**
   * Facebook's classic login, whose access token the store checks. On iOS the SDK gives only a
   * limited login (no usable access token) unless the app has tracking permission, so without
   * it the login is not started, and a login that still comes back limited is refused.
   */
  async signInWithFacebook(): Promise<{ accessToken: string } | null> {
    if (Platform.OS === 'ios' && !(await trackingGranted())) throw limitedLogin();
    let cancelled: boolean;
    try {
      // The SDK starts here rather than at launch (auto-init is off in the app config): only
      // a customer who picks Facebook pays for it.
      if (!this._facebookStarted) {
        Settings.initializeSDK();
        this._facebookStarted = true;
      }
      cancelled = (await LoginManager.logInWithPermissions(FACEBOOK_PERMISSIONS, 'enabled'))
        .isCancelled;
    } catch (error) {
      throw new SocialSignInError('facebook', 'failed', errorText(error));
    }
    if (cancelled) return null;
    const token = await AccessToken.getCurrentAccessToken().catch(() => null);
    const accessToken = token?.accessToken ?? '';
    if (accessToken === '' && Platform.OS === 'ios') {
      LoginManager.logOut();
      throw limitedLogin();
    }
    return { accessToken };
  }

  /** Signs out of Google (configuring it first where Android needs that) and of Facebook. */
  async signOut(google: GoogleClientIds): Promise<void> {
    try {
      LoginManager.logOut();
    } catch {
      // Nothing to forget.
    }
    try {
      if (!GoogleSignin.hasPreviousSignIn()) return;
      // Android's native sign-out refuses until the client is configured; iOS needs no client.
      if (Platform.OS === 'android' && !this._googleConfigured) {
        await this.initGoogle(google);
      }
      await GoogleSignin.signOut();
    } catch {
      // The store session has ended either way; Google's is asked about again next time.
    }
  }
}

async function trackingGranted(): Promise<boolean> {
  try {
    return (await getTrackingPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

function limitedLogin(): SocialSignInError {
  return new SocialSignInError('facebook', 'limited', FACEBOOK_NEEDS_TRACKING_TEXT);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : 'Facebook login failed.';
}

export const social: SocialSignIn = new NativeSocialSignIn();
