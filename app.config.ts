import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build configuration: every address and identifier comes from the environment, with harmless
// defaults, so no key is ever committed. EXPO_PUBLIC_ values are also read by the app at run time.
const env = process.env;
const applicationId = env.TALVO_APPLICATION_ID || 'pk.talvo.app';
const googleIosClientId = env.TALVO_GOOGLE_IOS_CLIENT_ID || '';
const facebookAppId = env.EXPO_PUBLIC_FACEBOOK_APP_ID || '000000000000000';
const facebookClientToken = env.TALVO_FACEBOOK_CLIENT_TOKEN || '00000000000000000000000000000000';

/** The reversed iOS client id is the URL scheme Google sign-in returns to. */
function googleUrlScheme(clientId: string): string {
  return clientId ? clientId.split('.').reverse().join('.') : 'com.googleusercontent.apps.talvo-unset';
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Talvo',
  slug: 'talvo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/talvo-logo.png',
  userInterfaceStyle: 'light',
  scheme: 'talvo',
  ios: {
    bundleIdentifier: applicationId,
    supportsTablet: false,
  },
  android: {
    package: applicationId,
    adaptiveIcon: {
      foregroundImage: './assets/images/talvo-logo.png',
      backgroundColor: '#FFFFFF',
    },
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
      { image: './assets/images/talvo-logo.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
    ],
    [
      'expo-notifications',
      { icon: './assets/images/talvo-logo.png', color: '#2563EB', defaultChannel: 'talvo_orders' },
    ],
    'expo-secure-store',
    [
      'expo-image-picker',
      {
        photosPermission: 'Talvo uses your photos for your profile picture, print logos and payment proofs.',
        cameraPermission: 'Talvo uses the camera for your profile picture.',
      },
    ],
    ['@react-native-google-signin/google-signin', { iosUrlScheme: googleUrlScheme(googleIosClientId) }],
    [
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        clientToken: facebookClientToken,
        displayName: 'Talvo',
        scheme: `fb${facebookAppId}`,
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        isAutoInitEnabled: true,
      },
    ],
    ['./plugins/with_async_storage_size', { sizeMb: 64 }],
  ],
  extra: {
    // Left out when unset: a web build then follows the origin it was loaded from.
    ...(env.EXPO_PUBLIC_WEBSITE_BASE ? { websiteBase: env.EXPO_PUBLIC_WEBSITE_BASE } : {}),
    fallbackWebsiteBase: env.TALVO_DEFAULT_WEBSITE_BASE || 'https://talvo.example',
    applicationId,
    googleServerClientId: env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID || '',
    facebookAppId,
    supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL || 'support@talvo.example',
    clickToChatBase: env.EXPO_PUBLIC_CLICK_TO_CHAT_BASE || 'https://wa.me',
  },
});
