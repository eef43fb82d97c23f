/*
 * Runs the Google and Facebook sign-in dialogs and reduces each outcome to a token, null for a
 * cancelled dialog, or an error. Google must be configured through initGoogle before its sign-in,
 * while Facebook starts its own SDK on first use.
 */
import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import { AccessToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import { SocialSignInError, type SocialSignIn } from './social_sign_in';

export * from './social_sign_in';

const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];

/** The Google and Facebook SDKs; only phones load this file. */
export class NativeSocialSignIn implements SocialSignIn {
  readonly googleAvailable = true;
  readonly facebookAvailable = true;
  private _facebookStarted = false;

  async initGoogle(serverClientId: string): Promise<void> {
    // An empty id is passed as undefined, so the SDK sees no web client id rather than an empty
    // one.
    GoogleSignin.configure({ webClientId: serverClientId || undefined });
  }

  async signInWithGoogle(): Promise<{ idToken: string } | null> {
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (isCancelledResponse(response)) return null;
      return { idToken: response.data.idToken ?? '' };
    } catch (error) {
      // Cancelling can also arrive as a thrown error, besides the cancelled response above; both
      // end as null.
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw error;
    }
  }

  async signInWithFacebook(): Promise<{ accessToken: string } | null> {
    let cancelled: boolean;
    try {
      // The SDK starts here rather than at launch (auto-init is off in the app config): only
      // a customer who picks Facebook pays for it.
      if (!this._facebookStarted) {
        Settings.initializeSDK();
        // Set only after the start call returns, so a start that throws is tried again at the next
        // sign-in.
        this._facebookStarted = true;
      }
      cancelled = (await LoginManager.logInWithPermissions(FACEBOOK_PERMISSIONS)).isCancelled;
    } catch (error) {
      throw new SocialSignInError('facebook', 'failed', errorText(error));
    }
    if (cancelled) return null;
    // The login itself succeeded, so a token that cannot be read becomes "" and not null, which
    // would mean cancelled.
    const token = await AccessToken.getCurrentAccessToken().catch(() => null);
    return { accessToken: token?.accessToken ?? '' };
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : 'Facebook login failed.';
}

export const social: SocialSignIn = new NativeSocialSignIn();
