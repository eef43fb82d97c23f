import type { ConfigContext, ExpoConfig } from 'expo/config';

import appPaths from './src/frame/app_paths.json';

// Build configuration: every address and identifier comes from the environment, with harmless
// defaults, so no key is ever committed. EXPO_PUBLIC_ values are also read by the app at run time.

type Env = Record<string, string | undefined>;

const DEFAULT_WEBSITE_BASE = 'https://talvo.example';
const DEFAULT_FACEBOOK_APP_ID = '000000000000000';
const DEFAULT_FACEBOOK_CLIENT_TOKEN = '00000000000000000000000000000000';

/**
 * The paths of the website that Android opens in the app; every other page stays in the browser.
 * On purpose only the product and post pages, the addresses people share: a few of the app's
 * paths (`src/frame/app_paths.json`, whose test checks that each is an app page's).
 */
export const APP_LINK_PATH_PREFIXES: readonly string[] = appPaths.androidLinkPrefixes;

/** The reversed iOS client id is the URL scheme Google sign-in returns to. */
function googleUrlScheme(clientId: string): string {
  return clientId
    ? clientId.split('.').reverse().join('.')
    : 'com.googleusercontent.apps.talvo-unset';
}

/** The host of the store's website, from its address; the default's when it is not one. */
export function websiteHost(address: string): string {
  try {
    const url = new URL(address);
    if (url.protocol === 'https:' || url.protocol === 'http:') return url.hostname;
  } catch {
    // Falls through to the default.
  }
  return new URL(DEFAULT_WEBSITE_BASE).hostname;
}

/** The build's values, each from the environment or its harmless default. */
export function buildSettings(env: Env) {
  const website =
    env.EXPO_PUBLIC_WEBSITE_BASE || env.TALVO_DEFAULT_WEBSITE_BASE || DEFAULT_WEBSITE_BASE;
  return {
    applicationId: env.TALVO_APPLICATION_ID || 'pk.talvo.app',
    appScheme: env.TALVO_APP_SCHEME || 'talvo',
    websiteHost: websiteHost(website),
    googleServerClientId: env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID || '',
    googleIosClientId: env.TALVO_GOOGLE_IOS_CLIENT_ID || '',
    facebookAppId: env.EXPO_PUBLIC_FACEBOOK_APP_ID || DEFAULT_FACEBOOK_APP_ID,
    facebookClientToken: env.TALVO_FACEBOOK_CLIENT_TOKEN || DEFAULT_FACEBOOK_CLIENT_TOKEN,
  };
}

/**
 * A release bundle: `expo export` and the native release builds' bundling step run with
 * NODE_ENV "production"; EAS names its profile; TALVO_RELEASE=1 says so by hand. TALVO_RELEASE=0
 * says it is not one: the development store's own web build (`npm start`, `npm run build:web`)
 * runs `expo export` too.
 */
export function isReleaseBuild(env: Env): boolean {
  if (env.TALVO_RELEASE === '0') return false;
  return (
    env.TALVO_RELEASE === '1' ||
    env.EAS_BUILD_PROFILE === 'production' ||
    env.NODE_ENV === 'production'
  );
}

/** The sign-in identifiers still at their harmless defaults, by variable name. */
export function placeholderSignInIds(env: Env): string[] {
  const s = buildSettings(env);
  return [
    s.googleServerClientId === '' ? 'EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID' : null,
    s.googleIosClientId === '' ? 'TALVO_GOOGLE_IOS_CLIENT_ID' : null,
    s.facebookAppId === DEFAULT_FACEBOOK_APP_ID ? 'EXPO_PUBLIC_FACEBOOK_APP_ID' : null,
    s.facebookClientToken === DEFAULT_FACEBOOK_CLIENT_TOKEN ? 'TALVO_FACEBOOK_CLIENT_TOKEN' : null,
  ].filter((name): name is string => name !== null);
}

/** The warning a release build prints when sign-in cannot work; null when all are set. */
export function releaseWarning(env: Env): string | null {
  if (!isReleaseBuild(env)) return null;
  const missing = placeholderSignInIds(env);
  if (missing.length === 0) return null;
  const rule = '!'.repeat(78);
  return [
    rule,
    '!!  RELEASE BUILD WITH PLACEHOLDER SIGN-IN IDENTIFIERS',
    '!!  Google and Facebook sign-in will fail for every customer of this build.',
    '!!  Set these variables before building a release:',
    ...missing.map((name) => `!!    ${name}`),
    rule,
  ].join('\n');
}

let warned = false;

export function talvoConfig(config: Partial<ExpoConfig>, env: Env): ExpoConfig {
  const s = buildSettings(env);
  const warning = releaseWarning(env);
  if (warning !== null && !warned) {
    warned = true;
    console.warn(warning);
  }
  return {
    ...config,
    name: 'Talvo',
    slug: 'talvo',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/images/talvo-logo.png',
    userInterfaceStyle: 'light',
    // talvo://product/12 opens the product; the website's own addresses follow below.
    scheme: s.appScheme,
    ios: {
      bundleIdentifier: s.applicationId,
      supportsTablet: false,
      // The website's apple-app-site-association file decides which of its paths open the app.
      associatedDomains: [`applinks:${s.websiteHost}`],
    },
    android: {
      package: s.applicationId,
      adaptiveIcon: {
        // Opaque and padded: the mark sits inside the launcher's safe zone on white.
        foregroundImage: './assets/images/adaptive-icon.png',
        backgroundColor: '#FFFFFF',
      },
      permissions: ['android.permission.POST_NOTIFICATIONS'],
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: APP_LINK_PATH_PREFIXES.map((pathPrefix) => ({
            scheme: 'https',
            host: s.websiteHost,
            pathPrefix,
          })),
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/images/favicon.png',
      // The browser's bar colour (theme-color meta); public/ holds the manifest and its icons.
      themeColor: '#2563EB',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/images/talvo-logo.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: '#FFFFFF',
        },
      ],
      [
        'expo-notifications',
        {
          icon: './assets/images/notification-icon.png',
          color: '#2563EB',
          defaultChannel: 'talvo_orders',
        },
      ],
      'expo-secure-store',
      [
        'expo-image-picker',
        {
          photosPermission:
            'Talvo uses your photos for your profile picture, print logos and payment proofs.',
          cameraPermission: 'Talvo uses the camera for your profile picture.',
          microphonePermission: false,
        },
      ],
      [
        '@react-native-google-signin/google-signin',
        { iosUrlScheme: googleUrlScheme(s.googleIosClientId) },
      ],
      [
        'react-native-fbsdk-next',
        {
          appID: s.facebookAppId,
          clientToken: s.facebookClientToken,
          displayName: 'Talvo',
          scheme: `fb${s.facebookAppId}`,
          advertiserIDCollectionEnabled: false,
          autoLogAppEventsEnabled: false,
          // Started by the first Facebook sign-in instead of at every launch.
          isAutoInitEnabled: false,
        },
      ],
    ],
    extra: {
      // Left out when unset: a web build then follows the origin it was loaded from.
      ...(env.EXPO_PUBLIC_WEBSITE_BASE ? { websiteBase: env.EXPO_PUBLIC_WEBSITE_BASE } : {}),
      fallbackWebsiteBase: env.TALVO_DEFAULT_WEBSITE_BASE || DEFAULT_WEBSITE_BASE,
      appScheme: s.appScheme,
      applicationId: s.applicationId,
      googleServerClientId: s.googleServerClientId,
      googleIosClientId: s.googleIosClientId,
      facebookAppId: s.facebookAppId,
      supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@talvo.example',
      clickToChatBase: env.EXPO_PUBLIC_CLICK_TO_CHAT_BASE || 'https://wa.me',
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => talvoConfig(config, process.env);
