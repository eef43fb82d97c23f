import { releaseWarning, talvoConfig } from './app.config';

const SIGN_IN = {
  EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: 'server.apps.googleusercontent.com',
  TALVO_GOOGLE_IOS_CLIENT_ID: '123-ios.apps.googleusercontent.com',
  EXPO_PUBLIC_FACEBOOK_APP_ID: '4812712700000',
  TALVO_FACEBOOK_CLIENT_TOKEN: 'c5078631e4065b60d7544a95',
};

describe('the build configuration', () => {
  it.each([
    ['the harmless defaults', {}, 'talvo', 'talvo.example'],
    [
      "the build's website and scheme",
      { EXPO_PUBLIC_WEBSITE_BASE: 'https://shop.talvo.pk/', TALVO_APP_SCHEME: 'talvo-beta' },
      'talvo-beta',
      'shop.talvo.pk',
    ],
    [
      'a website address that is not one',
      { EXPO_PUBLIC_WEBSITE_BASE: 'shop' },
      'talvo',
      'talvo.example',
    ],
  ])('opens the app scheme and the website app paths with %s', (_c, env, scheme, host) => {
    const config = talvoConfig({}, env);
    expect(config.scheme).toBe(scheme);
    expect(config.extra?.appScheme).toBe(scheme);
    expect(config.ios?.associatedDomains).toEqual([`applinks:${host}`]);
    expect(config.android?.intentFilters).toEqual([
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme: 'https', host, pathPrefix: '/product/' },
          { scheme: 'https', host, pathPrefix: '/blog/' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ]);
  });

  it('hands Google its iOS client id at run time and its reversed form to iOS as a URL scheme', () => {
    const config = talvoConfig({}, SIGN_IN);
    expect(config.extra?.googleIosClientId).toBe(SIGN_IN.TALVO_GOOGLE_IOS_CLIENT_ID);
    expect(config.plugins).toContainEqual([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: 'com.googleusercontent.apps.123-ios' },
    ]);
  });

  it('asks for no microphone through the image picker', () => {
    const picker = talvoConfig({}, {}).plugins?.find(
      (p) => Array.isArray(p) && p[0] === 'expo-image-picker',
    );
    expect(picker?.[1]).toMatchObject({ microphonePermission: false });
  });
});

describe('a release build', () => {
  it.each([
    ['expo export and the native release bundles', { NODE_ENV: 'production' }],
    ['an EAS production profile', { EAS_BUILD_PROFILE: 'production' }],
    ['a build marked by hand', { TALVO_RELEASE: '1' }],
  ])('made by %s names every sign-in identifier left at its placeholder', (_c, env) => {
    const warning = releaseWarning({ ...env, EXPO_PUBLIC_FACEBOOK_APP_ID: '4812712700000' });
    expect(warning).toContain('RELEASE BUILD WITH PLACEHOLDER SIGN-IN IDENTIFIERS');
    expect(warning).toContain('EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID');
    expect(warning).toContain('TALVO_GOOGLE_IOS_CLIENT_ID');
    expect(warning).toContain('TALVO_FACEBOOK_CLIENT_TOKEN');
    expect(warning).not.toContain('EXPO_PUBLIC_FACEBOOK_APP_ID');
  });

  it('is quiet with every identifier set, and so is a development build', () => {
    expect(releaseWarning({ NODE_ENV: 'production', ...SIGN_IN })).toBeNull();
    expect(releaseWarning({ NODE_ENV: 'development' })).toBeNull();
  });

  it("is quiet for the development store's own export, which bundles for production", () => {
    expect(releaseWarning({ NODE_ENV: 'production', TALVO_RELEASE: '0' })).toBeNull();
  });

  it('prints its warning once however often the configuration is read', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      talvoConfig({}, { NODE_ENV: 'production' });
      talvoConfig({}, { NODE_ENV: 'production' });
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0][0]).toMatch(/^!{78}\n/);
    } finally {
      warn.mockRestore();
    }
  });
});
