// The files a phone fetches to let the Talvo app open the store's addresses: Android's Digital
// Asset Links and Apple's app-site association. Their values are settings (environment variables
// with harmless defaults): with no signing fingerprint or team id the files name no app that a
// phone would trust, so links keep opening in the browser.

import appPaths from '../../src/frame/app_paths.json';

/**
 * The app's addresses on the website's host; the policy pages stay website pages. The list is
 * the app's own (`src/frame/app_paths.json`, checked against its page tables).
 */
export const APP_PATHS: readonly string[] = appPaths.appPaths;

export interface AppLinkSettings {
  /** The Android package and iOS bundle identifier. */
  applicationId: string;
  /** SHA-256 fingerprints of the Android signing certificates ("AB:CD:..."). */
  androidFingerprints: string[];
  /** The Apple developer team id; empty when the iOS app is not set up. */
  iosTeamId: string;
}

/** TALVO_APPLICATION_ID, TALVO_ANDROID_CERT_SHA256 (comma-separated) and TALVO_IOS_TEAM_ID. */
export function appLinkSettings(env: NodeJS.ProcessEnv = process.env): AppLinkSettings {
  return {
    applicationId: env.TALVO_APPLICATION_ID?.trim() || 'pk.talvo.app',
    androidFingerprints: (env.TALVO_ANDROID_CERT_SHA256 ?? '')
      .split(',')
      .map((fingerprint) => fingerprint.trim().toUpperCase())
      .filter((fingerprint) => /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(fingerprint)),
    iosTeamId: /^[A-Z0-9]{10}$/.test(env.TALVO_IOS_TEAM_ID?.trim() ?? '')
      ? (env.TALVO_IOS_TEAM_ID as string).trim()
      : '',
  };
}

/** /.well-known/assetlinks.json: the app may handle every link of this host it filters for. */
export function assetLinks(settings: AppLinkSettings): unknown[] {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.applicationId,
        sha256_cert_fingerprints: settings.androidFingerprints,
      },
    },
  ];
}

/** /.well-known/apple-app-site-association: the app's paths, for the app of the team. */
export function appleAppSiteAssociation(settings: AppLinkSettings): unknown {
  const appIDs = settings.iosTeamId ? [`${settings.iosTeamId}.${settings.applicationId}`] : [];
  return {
    applinks: {
      details: [{ appIDs, components: APP_PATHS.map((path) => ({ '/': path })) }],
    },
  };
}
