import { AppConfig, readBuildConfig } from '@/core/config';
import { MemoryPreferences } from '@/testing/memory_preferences';

const DEFAULT = `${AppConfig.websiteBase}/api`;

async function loadWith(values: Record<string, string | boolean>): Promise<string> {
  AppConfig.preferences = new MemoryPreferences(values);
  await AppConfig.load();
  return AppConfig.apiBase;
}

describe('AppConfig', () => {
  it.each<[string, Record<string, string | boolean>, string]>([
    ['the default with nothing stored', {}, DEFAULT],
    [
      'the stored address while it is in force',
      { api_base_custom: true, api_base_url: 'http://10.0.2.2/api ' },
      'http://10.0.2.2/api ',
    ],
    [
      'the default when the custom flag is set but no address is stored',
      { api_base_custom: true },
      DEFAULT,
    ],
    [
      'the default when an address is stored without the flag',
      { api_base_url: 'http://x/api' },
      DEFAULT,
    ],
    [
      'the default when the flag is false',
      { api_base_custom: false, api_base_url: 'http://x/api' },
      DEFAULT,
    ],
  ])('loads %s', async (_, values, expected) => {
    expect(await loadWith(values)).toBe(expected);
  });

  it('trims the address and strips every trailing slash before storing and using it', async () => {
    const prefs = new MemoryPreferences();
    AppConfig.preferences = prefs;
    await AppConfig.setApiBase('  https://shop.example/api///  ');
    expect(AppConfig.apiBase).toBe('https://shop.example/api');
    expect(prefs.values.get('api_base_url')).toBe('https://shop.example/api');
    expect(prefs.values.get('api_base_custom')).toBe(true);
  });

  it('uses the default after a reset, also after a restart', async () => {
    const prefs = new MemoryPreferences();
    AppConfig.preferences = prefs;
    await AppConfig.setApiBase('https://shop.example/api');
    await AppConfig.resetApiBase();
    expect(AppConfig.apiBase).toBe(DEFAULT);
    expect(prefs.values.has('api_base_url')).toBe(false);
    await AppConfig.load();
    expect(AppConfig.apiBase).toBe(DEFAULT);
  });
});

describe('AppConfig.loadWithin, as start-up reads the address', () => {
  const STORED = { api_base_custom: true, api_base_url: 'http://10.0.2.2/api' };
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  /** Preferences that answer `delayMs` late, or fail when `fails`. */
  function slowPreferences(delayMs: number, fails = false): MemoryPreferences {
    const prefs = new MemoryPreferences(STORED);
    const getBool = prefs.getBool.bind(prefs);
    prefs.getBool = async (key) => {
      await pause(delayMs);
      if (fails) throw new Error('Storage unavailable');
      return getBool(key);
    };
    return prefs;
  }

  beforeEach(async () => {
    AppConfig.preferences = new MemoryPreferences();
    await AppConfig.load();
  });

  it('takes an address read within the limit', async () => {
    AppConfig.preferences = slowPreferences(5);
    await AppConfig.loadWithin(200);
    expect(AppConfig.apiBase).toBe('http://10.0.2.2/api');
  });

  it('keeps the default for the whole run when the address arrives after the limit', async () => {
    AppConfig.preferences = slowPreferences(60);
    await AppConfig.loadWithin(10);
    expect(AppConfig.apiBase).toBe(DEFAULT);
    await pause(100);
    expect(AppConfig.apiBase).toBe(DEFAULT);
  });

  it('ends without a failure and keeps the default when the preferences cannot be read', async () => {
    AppConfig.preferences = slowPreferences(0, true);
    await expect(AppConfig.loadWithin(200)).resolves.toBeUndefined();
    expect(AppConfig.apiBase).toBe(DEFAULT);
  });
});

describe('readBuildConfig', () => {
  const saved = process.env.EXPO_PUBLIC_WEBSITE_BASE;
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_WEBSITE_BASE;
    else process.env.EXPO_PUBLIC_WEBSITE_BASE = saved;
  });

  it.each<[string, string | undefined, string | null, string]>([
    [
      'the configured website first',
      'https://talvo.example/',
      'http://127.0.0.1:9000',
      'https://talvo.example',
    ],
    [
      'the page origin on the web when none is configured',
      undefined,
      'http://127.0.0.1:9000',
      'http://127.0.0.1:9000',
    ],
    ['the built-in address elsewhere', undefined, null, 'https://fallback.example'],
  ])('takes %s', (_, env, origin, expected) => {
    if (env === undefined) delete process.env.EXPO_PUBLIC_WEBSITE_BASE;
    else process.env.EXPO_PUBLIC_WEBSITE_BASE = env;
    expect(
      readBuildConfig({ fallbackWebsiteBase: 'https://fallback.example' }, origin).websiteBase,
    ).toBe(expected);
  });
});

describe('the request time limits of the build', () => {
  const GET = 'EXPO_PUBLIC_API_GET_TIMEOUT_MS';
  const POST = 'EXPO_PUBLIC_API_POST_TIMEOUT_MS';
  const saved = { [GET]: process.env[GET], [POST]: process.env[POST] };
  const setEnv = (name: string, value: string | undefined) => {
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  };
  afterEach(() => {
    setEnv(GET, saved[GET]);
    setEnv(POST, saved[POST]);
  });

  it.each<[string, string | undefined, string | undefined, number, number]>([
    ['30 and 45 seconds when unset', undefined, undefined, 30_000, 45_000],
    ['the configured milliseconds', '2500', '4000', 2500, 4000],
    ['the defaults for values that are no time', '0', 'soon', 30_000, 45_000],
    ['the defaults for a negative or empty value', '-5', ' ', 30_000, 45_000],
  ])('are %s', (_, get, post, getMs, postMs) => {
    setEnv(GET, get);
    setEnv(POST, post);
    const config = readBuildConfig({}, null);
    expect([config.apiGetTimeoutMs, config.apiPostTimeoutMs]).toEqual([getMs, postMs]);
  });
});
