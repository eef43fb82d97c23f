/*
 * Drives NativeSocialSignIn against mocked Google and Facebook SDKs, with the platform set per
 * describe block. A provider helper first decides how the native side answers, then a fresh object
 * makes the call, and the assertions look both at the token or error returned and at which native
 * functions ran. A fresh object matters because NativeSocialSignIn remembers whether Google was
 * configured and whether the Facebook SDK was started. The refusal cases also check that nothing
 * native was opened.
 */
import { getTrackingPermissionsAsync, PermissionStatus } from 'expo-tracking-transparency';
import { LoginManager, Settings } from 'react-native-fbsdk-next';

import {
  facebookBehavesAs,
  googleBehavesAs,
  runAsPhone,
  type PhoneOS,
} from '@/testing/phone_platform';

import { NativeSocialSignIn } from './social';
import {
  FACEBOOK_NEEDS_TRACKING_TEXT,
  GOOGLE_NOT_SET_UP_TEXT,
  type GoogleClientIds,
} from './social_sign_in';

const IDS: GoogleClientIds = {
  serverClientId: 'server.apps.googleusercontent.com',
  iosClientId: '123-ios.apps.googleusercontent.com',
};
/**
 * Differs from IDS in the iOS id alone, which is what makes initGoogle throw on iOS before it
 * reaches the native configuration.
 */
const NO_IOS_ID: GoogleClientIds = { ...IDS, iosClientId: '' };

describe.each<PhoneOS>(['ios', 'android'])('Google sign-in on %s', (os) => {
  runAsPhone(os);

  it('configures with the build identifiers and returns the identity token', async () => {
    const native = googleBehavesAs(os);
    const social = new NativeSocialSignIn();
    await social.initGoogle(IDS);
    await expect(social.signInWithGoogle()).resolves.toEqual({ idToken: 'mockIdToken' });
    // On Android initGoogle leaves iosClientId out of the options, so the expected object gains
    // that key just for the ios run.
    expect(native.configure).toHaveBeenCalledWith({
      webClientId: IDS.serverClientId,
      ...(os === 'ios' ? { iosClientId: IDS.iosClientId } : {}),
    });
  });

  it('signs out of Google at logout, configuring it first when this run has not', async () => {
    const native = googleBehavesAs(os);
    const social = new NativeSocialSignIn();
    // No initGoogle comes first, so on Android signOut has to configure Google itself before the
    // native sign-out; on iOS it goes straight there.
    await social.signOut(IDS);
    expect(native.signOut).toHaveBeenCalledTimes(1);
    // NativeSocialSignIn.signOut swallows Google's errors and would resolve even after a refusal,
    // so the promise the native mock itself returned is checked.
    await expect(native.signOut.mock.results[0].value).resolves.toBeNull();
    expect(LoginManager.logOut).toHaveBeenCalled();
  });

  it('asks Google nothing at logout when nobody signed in with it', async () => {
    const native = googleBehavesAs(os, { signedInBefore: false });
    await new NativeSocialSignIn().signOut(IDS);
    expect(native.signOut).not.toHaveBeenCalled();
  });
});

describe('Google sign-in on iOS without its client id', () => {
  runAsPhone('ios');

  it('is refused before anything is shown, as not set up', async () => {
    const native = googleBehavesAs('ios');
    await expect(new NativeSocialSignIn().initGoogle(NO_IOS_ID)).rejects.toMatchObject({
      reason: 'unavailable',
      message: GOOGLE_NOT_SET_UP_TEXT,
    });
    expect(native.configure).not.toHaveBeenCalled();
  });

  it('reports a configuration the native side refused, so it is made again next time', async () => {
    const native = googleBehavesAs('ios');
    // A build whose id the native side still refuses (it finds no client id in the options).
    native.configure.mockRejectedValueOnce(
      Object.assign(new Error('RNGoogleSignin: failed to determine clientID'), {
        code: 'configure',
      }),
    );
    const social = new NativeSocialSignIn();
    // Resolves although the native side refuses, because initGoogle does not wait for configure;
    // the rejection surfaces in the sign-in below, recognised by its code 'configure'.
    await social.initGoogle(IDS);
    await expect(social.signInWithGoogle()).rejects.toMatchObject({
      reason: 'unconfigured',
      message: GOOGLE_NOT_SET_UP_TEXT,
    });
    // The refusal was queued for one call, so this second configure goes through and the same
    // object can sign in.
    await social.initGoogle(IDS);
    await expect(social.signInWithGoogle()).resolves.toEqual({ idToken: 'mockIdToken' });
  });
});

describe('Facebook login', () => {
  // The Android row has tracking off on purpose: signInWithFacebook asks for that permission on
  // iOS alone.
  describe.each<[PhoneOS, boolean]>([
    ['android', false],
    ['ios', true],
  ])('on %s (tracking allowed: %p)', (os, tracking) => {
    runAsPhone(os);

    it('asks for the classic login and returns its access token', async () => {
      facebookBehavesAs(os, { tracking });
      await expect(new NativeSocialSignIn().signInWithFacebook()).resolves.toEqual({
        accessToken: 'EAAB-classic-token',
      });
      expect(LoginManager.logInWithPermissions).toHaveBeenLastCalledWith(
        ['email', 'public_profile'],
        'enabled',
      );
    });
  });

  describe('on iOS without tracking permission', () => {
    runAsPhone('ios');

    it('says it needs tracking permission without opening a login that can only be limited', async () => {
      facebookBehavesAs('ios', { tracking: false });
      await expect(new NativeSocialSignIn().signInWithFacebook()).rejects.toMatchObject({
        reason: 'limited',
        message: FACEBOOK_NEEDS_TRACKING_TEXT,
      });
      expect(LoginManager.logInWithPermissions).not.toHaveBeenCalled();
    });

    it('refuses a login that still comes back limited, and forgets it', async () => {
      facebookBehavesAs('ios', { tracking: false });
      // The app's check finds tracking allowed, yet the SDK gives a limited login all the same.
      jest.mocked(getTrackingPermissionsAsync).mockResolvedValueOnce({
        status: PermissionStatus.GRANTED,
        granted: true,
        canAskAgain: true,
        expires: 'never',
      });
      // The login gets past the permission check but yields no access token, which on iOS counts
      // as limited.
      await expect(new NativeSocialSignIn().signInWithFacebook()).rejects.toMatchObject({
        reason: 'limited',
      });
      expect(LoginManager.logOut).toHaveBeenCalledTimes(1);
    });
  });
});

describe('the Facebook SDK', () => {
  runAsPhone('android');

  it('starts at the first Facebook sign-in, once, and not before', async () => {
    facebookBehavesAs('android', { tracking: false });
    // Drops calls recorded by earlier tests, which would spoil the count below; done before the
    // constructor, so a start made there would still show.
    jest.mocked(Settings.initializeSDK).mockClear();
    const social = new NativeSocialSignIn();
    expect(Settings.initializeSDK).not.toHaveBeenCalled();

    await expect(social.signInWithFacebook()).resolves.toEqual({
      accessToken: 'EAAB-classic-token',
    });
    // Uses the same object, since the flag that prevents a second start belongs to the instance.
    await social.signInWithFacebook();

    expect(Settings.initializeSDK).toHaveBeenCalledTimes(1);
    // Jest numbers calls across its mocks in one sequence, so a lower number means the SDK started
    // before the login opened.
    expect(jest.mocked(Settings.initializeSDK).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(LoginManager.logInWithPermissions).mock.invocationCallOrder[0],
    );
  });
});
