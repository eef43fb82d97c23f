/*
 * Refuses Google and Facebook sign-in in the browser with errors whose text sends the customer to
 * email and password, while sign-out succeeds without doing anything.
 */
import {
  FACEBOOK_NOT_SET_UP_TEXT,
  GOOGLE_NOT_SET_UP_TEXT,
  type GoogleClientIds,
  SocialSignInError,
  type SocialSignIn,
} from './social_sign_in';

export * from './social_sign_in';

/** The Google and Facebook SDKs have no web build: both providers are unavailable here. */
export class UnavailableSocialSignIn implements SocialSignIn {
  readonly googleAvailable = false;
  readonly facebookAvailable = false;

  async initGoogle(_ids: GoogleClientIds): Promise<void> {
    throw new SocialSignInError('google', 'unavailable', GOOGLE_NOT_SET_UP_TEXT);
  }

  async signInWithGoogle(): Promise<{ idToken: string } | null> {
    throw new SocialSignInError('google', 'unavailable', GOOGLE_NOT_SET_UP_TEXT);
  }

  async signInWithFacebook(): Promise<{ accessToken: string } | null> {
    throw new SocialSignInError('facebook', 'unavailable', FACEBOOK_NOT_SET_UP_TEXT);
  }

  /**
   * Resolves instead of throwing, because the interface promises that sign-out does not fail.
   */
  async signOut(_google: GoogleClientIds): Promise<void> {}
}

/**
 * Keeps the export name of social.ts, which Metro replaces with this module on the web.
 */
export const social: SocialSignIn = new UnavailableSocialSignIn();
