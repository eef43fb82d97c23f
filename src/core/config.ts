import Constants from 'expo-constants';

import { preferences as devicePreferences, type Preferences } from '@/device/preferences';
import type { GoogleClientIds } from '@/device/social_sign_in';
import { pageOrigin } from '@/core/page_origin';

/** Values fixed when the app is built (see app.config.ts), each with a harmless default. */
export interface BuildConfig {
  /** The store's website, without a trailing "/". */
  websiteBase: string;
  /** The app's own link scheme ("talvo" opens "talvo://product/12"). */
  appScheme: string;
  applicationId: string;
  googleServerClientId: string;
  /** Google sign-in's iOS client id; iOS cannot start Google sign-in without it. */
  googleIosClientId: string;
  facebookAppId: string;
  supportEmail: string;
  /** WhatsApp's click-to-chat address, followed by the store's number. */
  clickToChatBase: string;
  /** Time limits of the store's requests; a build for testing bad networks makes them short. */
  apiGetTimeoutMs: number;
  apiPostTimeoutMs: number;
}

export const DEFAULT_GET_TIMEOUT_MS = 30_000;
export const DEFAULT_POST_TIMEOUT_MS = 45_000;

type Extra = Partial<Record<keyof BuildConfig | 'fallbackWebsiteBase', unknown>>;

export const DEFAULT_APP_SCHEME = 'talvo';

/** The first scheme of Expo's config, which may name one or several. */
function configScheme(): unknown {
  const scheme: unknown = Constants.expoConfig?.scheme;
  return Array.isArray(scheme) ? scheme[0] : scheme;
}

/** The first value that is a non-empty text; Expo's config may carry anything. */
function firstText(...values: unknown[]): string {
  for (const value of values) if (typeof value === 'string' && value.trim() !== '') return value;
  return '';
}

/** A positive number of milliseconds from the build's environment, or `fallback`. */
function millisecondsOr(text: string | undefined, fallback: number): number {
  const ms = Number(text);
  return text !== undefined && text.trim() !== '' && Number.isFinite(ms) && ms > 0 ? ms : fallback;
}

function trimSlashes(address: string): string {
  return address.trim().replace(/\/+$/, '');
}

/** Reads the build configuration: EXPO_PUBLIC_ variables first, then Expo's config. */
export function readBuildConfig(
  extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra,
  origin: string | null = pageOrigin(),
  scheme: unknown = configScheme(),
): BuildConfig {
  const envWebsite = process.env.EXPO_PUBLIC_WEBSITE_BASE;
  return {
    websiteBase: trimSlashes(
      firstText(envWebsite, extra.websiteBase, origin, extra.fallbackWebsiteBase),
    ),
    appScheme: firstText(extra.appScheme, scheme, DEFAULT_APP_SCHEME),
    applicationId: firstText(extra.applicationId),
    googleServerClientId: firstText(extra.googleServerClientId),
    googleIosClientId: firstText(extra.googleIosClientId),
    facebookAppId: firstText(extra.facebookAppId),
    supportEmail: firstText(extra.supportEmail),
    clickToChatBase: firstText(extra.clickToChatBase),
    // Written out in full: the bundler inlines EXPO_PUBLIC_ variables only where they are named.
    apiGetTimeoutMs: millisecondsOr(
      process.env.EXPO_PUBLIC_API_GET_TIMEOUT_MS,
      DEFAULT_GET_TIMEOUT_MS,
    ),
    apiPostTimeoutMs: millisecondsOr(
      process.env.EXPO_PUBLIC_API_POST_TIMEOUT_MS,
      DEFAULT_POST_TIMEOUT_MS,
    ),
  };
}

export const buildConfig: BuildConfig = readBuildConfig();

/** The Google client identifiers of this build, as Google sign-in is configured with them. */
export function googleClientIds(): GoogleClientIds {
  return {
    serverClientId: buildConfig.googleServerClientId,
    iosClientId: buildConfig.googleIosClientId,
  };
}

const KEY_URL = 'api_base_url';
const KEY_CUSTOM = 'api_base_custom';

/** The address every store request is built on, and its customisation in the preferences. */
export class AppConfig {
  /** Where the customised address is kept; tests put a memory store here. */
  static preferences: Preferences = devicePreferences;
  /** The website the default address derives from. */
  static websiteBase: string = buildConfig.websiteBase;

  private static _apiBase: string | null = null;

  /** The preferences keys `load` reads. */
  static readonly keys: readonly string[] = [KEY_CUSTOM, KEY_URL];

  static get defaultApiBase(): string {
    return `${AppConfig.websiteBase}/api`;
  }

  /** The API base address, without a trailing "/". */
  static get apiBase(): string {
    return AppConfig._apiBase ?? AppConfig.defaultApiBase;
  }

  static async load(): Promise<void> {
    AppConfig._apiBase = await AppConfig._stored();
  }

  /**
   * `load` as start-up runs it: a stored address that has not been read within `limitMs` is
   * ignored for this run, so the address cannot change once the app has started on the default.
   * Never fails: a store that cannot be read leaves the default in force.
   */
  static loadWithin(limitMs: number): Promise<void> {
    return new Promise((resolve) => {
      let late = false;
      const timer = setTimeout(() => {
        late = true;
        resolve();
      }, limitMs);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      AppConfig._stored().then((address) => {
        if (!late) AppConfig._apiBase = address;
        done();
      }, done);
    });
  }

  /** The address the preferences put in force: the customised one, or the default. */
  private static async _stored(): Promise<string> {
    const prefs = AppConfig.preferences;
    if ((await prefs.getBool(KEY_CUSTOM)) !== true) return AppConfig.defaultApiBase;
    return (await prefs.getString(KEY_URL)) ?? AppConfig.defaultApiBase;
  }

  static async setApiBase(address: string): Promise<void> {
    const cleaned = trimSlashes(address);
    AppConfig._apiBase = cleaned;
    await AppConfig.preferences.setString(KEY_URL, cleaned);
    await AppConfig.preferences.setBool(KEY_CUSTOM, true);
  }

  static async resetApiBase(): Promise<void> {
    AppConfig._apiBase = AppConfig.defaultApiBase;
    await AppConfig.preferences.setBool(KEY_CUSTOM, false);
    await AppConfig.preferences.remove(KEY_URL);
  }
}
