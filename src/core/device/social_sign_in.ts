export type SocialProvider = 'google' | 'facebook';

export const GOOGLE_NOT_SET_UP_TEXT =
  'Google sign-in is not set up yet. Please log in with your email and password.';
export const FACEBOOK_NOT_SET_UP_TEXT =
  'Facebook sign-in is not set up yet. Please log in with your email and password.';

/** A provider's sign-in ended neither with a token nor with the customer cancelling. */
export class SocialSignInError extends Error {
  constructor(
    readonly provider: SocialProvider,
    /** `unavailable`: the provider does not exist on this platform. */
    readonly reason: 'failed' | 'unavailable',
    message: string,
  ) {
    super(message);
    this.name = 'SocialSignInError';
  }
}

/** Google and Facebook sign-in; each yields the token the store exchanges for a session. */
export interface SocialSignIn {
  readonly googleAvailable: boolean;
  readonly facebookAvailable: boolean;
  /** Prepares Google sign-in with the store backend's OAuth server client id. */
  initGoogle(serverClientId: string): Promise<void>;
  /**
   * Lets the customer choose a Google account. Gives its identity token ("" when Google gave
   * none), or null when the customer cancelled; Google's own errors pass through.
   */
  signInWithGoogle(): Promise<{ idToken: string } | null>;
  /**
   * Facebook login asking for "email" and "public_profile". Gives the access token's text (""
   * when there is none), or null when the customer cancelled; any other outcome is a
   * SocialSignInError with reason `failed`.
   */
  signInWithFacebook(): Promise<{ accessToken: string } | null>;
}
