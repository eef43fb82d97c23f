import { APP_PATHS, appLinkSettings, appleAppSiteAssociation, assetLinks } from './app_links';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i + 16).toString(16).toUpperCase()).join(
  ':',
);

describe('the app-link files', () => {
  it('name no trusted app until the signing details are set', () => {
    const settings = appLinkSettings({});
    expect(assetLinks(settings)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'pk.talvo.app',
          sha256_cert_fingerprints: [],
        },
      },
    ]);
    expect(appleAppSiteAssociation(settings)).toMatchObject({
      applinks: { details: [{ appIDs: [] }] },
    });
  });

  it('take the package, fingerprints and team from the environment, dropping malformed ones', () => {
    const settings = appLinkSettings({
      TALVO_APPLICATION_ID: 'com.example.shop',
      TALVO_ANDROID_CERT_SHA256: ` ${FINGERPRINT.toLowerCase()} , not-a-fingerprint`,
      TALVO_IOS_TEAM_ID: 'ABCDE12345',
    });
    expect(settings).toEqual({
      applicationId: 'com.example.shop',
      androidFingerprints: [FINGERPRINT],
      iosTeamId: 'ABCDE12345',
    });
    expect(appleAppSiteAssociation(settings)).toMatchObject({
      applinks: { details: [{ appIDs: ['ABCDE12345.com.example.shop'] }] },
    });
  });

  /** Whether an association pattern ("/blog/*" or an exact path) covers `path`. */
  const covers = (pattern: string, path: string) =>
    pattern.endsWith('/*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;

  it.each(['/product/12', '/blog/caring-for-your-denim', '/shop', '/orders/TV-1', '/cart'])(
    'claims the app page %s',
    (path) => expect(APP_PATHS.some((pattern) => covers(pattern, path))).toBe(true),
  );

  it.each(['/privacy', '/terms', '/shipping', '/refund', '/api/home.php', '/media/hero.svg'])(
    'leaves %s to the browser',
    (path) => expect(APP_PATHS.some((pattern) => covers(pattern, path))).toBe(false),
  );
});
