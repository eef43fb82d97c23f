import { AccessToken, LoginManager, Settings } from 'react-native-fbsdk-next';

import { NativeSocialSignIn } from './social';

describe('Facebook sign-in on a phone', () => {
  beforeEach(() => {
    jest.mocked(Settings.initializeSDK).mockClear();
    jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: false });
    jest
      .spyOn(AccessToken, 'getCurrentAccessToken')
      .mockResolvedValue({ accessToken: 'fb-token' } as never);
  });

  it('starts the SDK at the first Facebook sign-in, once, and not before', async () => {
    const social = new NativeSocialSignIn();
    expect(Settings.initializeSDK).not.toHaveBeenCalled();

    await expect(social.signInWithFacebook()).resolves.toEqual({ accessToken: 'fb-token' });
    await social.signInWithFacebook();

    expect(Settings.initializeSDK).toHaveBeenCalledTimes(1);
    expect(jest.mocked(Settings.initializeSDK).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(LoginManager.logInWithPermissions).mock.invocationCallOrder[0],
    );
  });
});
