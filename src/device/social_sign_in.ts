export type SocialProvider = 'google' | 'facebook';

export const GOOGLE_NOT_SET_UP_TEXT =
  'Google sign-in is not set up yet. Please log in with your email and password.';
export const FACEBOOK_NOT_SET_UP_TEXT =
  'Facebook sign-in is not set up yet. Please log in with your email and password.';
/** iOS gave only a limited login, which carries no token the store can check. */
export const FACEBOOK_NEEDS_TRACKING_TEXT =
  'Facebook sign-in needs tracking permission on this iPhone, which Talvo does not have. ' +
  'Please log in with your email and password.';

/**
 * Why a provider's sign-in ended neither with a token nor with the customer cancelling:
 * `unavailable`, the provider does not exist here or this build has no identifiers for it;
 * `unconfigured`, the provider refused its configuration, which is tried again next time;
 * `limited`, Facebook gave only a limited login (iOS without tracking permission);
 * `failed`, anything else the provider reported.
 */
export type SocialFailure = 'failed' | 'unavailable' | 'unconfigured' | 'limited';

/** A provider's sign-in ended neither with a token nor with the customer cancelling. */
export class SocialSignInError extends Error {
  constructor(
    readonly provider: SocialProvider,
    readonly reason: SocialFailure,
    message: string,
  ) {
    super(message);
    this.name = 'SocialSignInError';
  }
}

/** The build's client identifiers for Google sign-in. */
export interface GoogleClientIds {
  /** The store backend's OAuth server client id: the audience of the identity token. */
  serverClientId: string;
  /** The iOS client id, without which Google sign-in cannot start on iOS. */
  iosClientId: string;
}

/** Google and Facebook sign-in; each yields the token the store exchanges for a session. */
export interface SocialSignIn {
  readonly googleAvailable: boolean;
  readonly facebookAvailable: boolean;
  /**
   * Prepares Google sign-in. Fails with a SocialSignInError when the platform cannot use the
   * identifiers given (iOS without its client id).
   */
  initGoogle(ids: GoogleClientIds): Promise<void>;
  /**
   * Lets the customer choose a Google account. Gives its identity token ("" when Google gave
   * none), or null when the customer cancelled. A refused configuration is a SocialSignInError
   * with reason `unconfigured`; Google's other errors pass through.
   */
  signInWithGoogle(): Promise<{ idToken: string } | null>;
  /**
   * Facebook's classic login asking for "email" and "public_profile". Gives the access token's
   * text ("" when there is none), or null when the customer cancelled; a limited login is a
   * SocialSignInError with reason `limited`, any other outcome one with reason `failed`.
   */
  signInWithFacebook(): Promise<{ accessToken: string } | null>;
  /**
   * Forgets the provider sessions of this device, so that the next sign-in asks again. Never
   * fails. `google` configures Google first where its sign-out needs that.
   */
  signOut(google: GoogleClientIds): Promise<void>;
}
