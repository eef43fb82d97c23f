/*
 * Tests the checks on generated native projects with small XML documents built in memory, so no
 * prebuild is needed. Small builders produce a manifest or property list that passes, and each
 * refusal case changes one part of it. The checks return a list of problems: an empty list means a
 * pass, and the refusal cases look for the expected problem in its text. The fixtures repeat the
 * scheme, host and path prefixes of the shared expectations, so a change to one side has to be
 * made on the other.
 */
import {
  checkAndroidManifest,
  checkEntitlements,
  checkInfoPlist,
  type NativeExpectations,
  parsePlist,
} from './native_checks';

const EXPECTED: NativeExpectations = {
  appScheme: 'talvo',
  websiteHost: 'shop.talvo.example',
  appPathPrefixes: ['/product/', '/blog/'],
  iosSignInSchemes: ['com.googleusercontent.apps.123-ios', 'fb123'],
};

const NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
/**
 * The second argument is appended as raw attributes, which is how a permission gets its
 * tools:node="remove" marker.
 */
const perm = (name: string, extra = '') =>
  `<uses-permission android:name="android.permission.${name}"${extra}/>`;
/**
 * Writes one data element per prefix. An empty prefix leaves pathPrefix out, so the filter claims
 * every path of the host; passing false for verify drops the autoVerify attribute.
 */
const webFilter = (prefixes: string[], verify = true) => `
      <intent-filter${verify ? ' android:autoVerify="true"' : ''}>
        <action android:name="android.intent.action.VIEW"/>
        ${prefixes
          .map(
            (p) =>
              `<data android:scheme="https" android:host="shop.talvo.example"${p ? ` android:pathPrefix="${p}"` : ''}/>`,
          )
          .join('\n        ')}
        <category android:name="android.intent.category.BROWSABLE"/>
        <category android:name="android.intent.category.DEFAULT"/>
      </intent-filter>`;

/**
 * The defaults form the manifest that passes, and a case overrides only the part it names. An
 * empty string for filters counts as given, so it removes the website links instead of bringing
 * the default back.
 */
function manifest({
  permissions = [
    perm('INTERNET'),
    perm('POST_NOTIFICATIONS'),
    perm('RECORD_AUDIO', ' tools:node="remove"'),
  ],
  filters = webFilter(['/product/', '/blog/']),
} = {}) {
  // The launcher filter and the app scheme's filter are fixed; only the permissions and the
  // website filters vary between cases.
  return `<manifest ${NS}>
  ${permissions.join('\n  ')}
  <application>
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        <data android:scheme="talvo"/>
      </intent-filter>${filters}
    </activity>
  </application>
</manifest>`;
}

describe('the Android manifest check', () => {
  it('passes a manifest with the permissions, the scheme and verified app paths only', () => {
    expect(checkAndroidManifest(manifest(), EXPECTED)).toEqual([]);
  });

  // Each row holds a title, the parts to override and a pattern for the expected problem. In the
  // first row RECORD_AUDIO loses its removal marker, which turns it into a real request.
  it.each([
    [
      'the microphone asked for',
      { permissions: [perm('INTERNET'), perm('POST_NOTIFICATIONS'), perm('RECORD_AUDIO')] },
      /asks for android.permission.RECORD_AUDIO/,
    ],
    [
      'no notification permission',
      { permissions: [perm('INTERNET'), perm('RECORD_AUDIO', ' tools:node="remove"')] },
      /POST_NOTIFICATIONS/,
    ],
    [
      'the whole website taken',
      { filters: webFilter(['/product/', '/blog/', '']) },
      /takes \(every path\)/,
    ],
    [
      'a policy page taken',
      { filters: webFilter(['/product/', '/blog/', '/privacy']) },
      /takes \/privacy/,
    ],
    [
      'links that Android does not verify',
      { filters: webFilter(['/product/', '/blog/'], false) },
      /verify the website/,
    ],
    [
      'no website links',
      { filters: '' },
      /No intent filter opens https:\/\/shop.talvo.example\/product\//,
    ],
  ])('refuses %s', (_case, parts, problem) => {
    // Joining the problems lets the pattern match whichever one it concerns. With no problems the
    // text is empty and the match fails, so a check that wrongly passes is caught.
    expect(checkAndroidManifest(manifest(parts), EXPECTED).join('\n')).toMatch(problem);
  });
});

const plist = (body: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>${body}</dict></plist>`;

/**
 * Writes one URL type per scheme, so the schemes are spread over several dictionaries and the
 * check has to gather them from all of them.
 */
const schemes = (...list: string[]) =>
  `<key>CFBundleURLTypes</key><array>${list
    .map((s) => `<dict><key>CFBundleURLSchemes</key><array><string>${s}</string></array></dict>`)
    .join('')}</array>`;

/**
 * Kept as separate fragments so that a case can add or filter out one entry. The schemes must stay
 * first, because the Google case replaces them by taking slice(1).
 */
const GOOD_INFO = [
  schemes('talvo', 'com.googleusercontent.apps.123-ios', 'fb123'),
  '<key>NSCameraUsageDescription</key><string>Talvo uses the camera.</string>',
  '<key>NSPhotoLibraryUsageDescription</key><string>Talvo uses your photos.</string>',
  '<key>NSFaceIDUsageDescription</key><string>Allow $(PRODUCT_NAME) to use Face ID.</string>',
  '<key>UIUserInterfaceStyle</key><string>Light</string>',
  '<key>LSRequiresIPhoneOS</key><true/>',
];

describe('the iOS checks', () => {
  it('reads a property list with nested dictionaries, arrays and booleans', () => {
    // Expects typed values: the false element becomes a boolean and the integer 3 a number, not
    // the text "3".
    expect(
      parsePlist(
        plist(
          '<key>a</key><array><dict><key>b</key><false/></dict></array><key>n</key><integer>3</integer>',
        ),
      ),
    ).toEqual({
      a: [{ b: false }],
      n: 3,
    });
  });

  it('passes an Info.plist with the usage texts, the schemes and the light style', () => {
    expect(checkInfoPlist(plist(GOOD_INFO.join('')), EXPECTED)).toEqual([]);
  });

  it.each([
    [
      'a microphone text',
      [...GOOD_INFO, '<key>NSMicrophoneUsageDescription</key><string>Mic</string>'],
      /NSMicrophoneUsageDescription/,
    ],
    [
      'no Face ID text',
      GOOD_INFO.filter((l) => !l.includes('FaceID')),
      /no NSFaceIDUsageDescription/,
    ],
    [
      'no Google return scheme',
      [schemes('talvo', 'fb123'), ...GOOD_INFO.slice(1)],
      /com.googleusercontent.apps.123-ios/,
    ],
  ])('refuses an Info.plist with %s', (_case, lines, problem) => {
    expect(checkInfoPlist(plist(lines.join('')), EXPECTED).join('\n')).toMatch(problem);
  });

  // The last column is the number of problems expected. The second row names talvo.example where
  // shop.talvo.example is expected, so a parent domain does not count as the website.
  it.each([
    [
      'names the website',
      '<key>com.apple.developer.associated-domains</key><array><string>applinks:shop.talvo.example</string></array>',
      0,
    ],
    [
      'names another host',
      '<key>com.apple.developer.associated-domains</key><array><string>applinks:talvo.example</string></array>',
      1,
    ],
    ['has no associated domains', '<key>aps-environment</key><string>development</string>', 1],
  ])('checks entitlements that %s', (_case, body, problems) => {
    expect(checkEntitlements(plist(body), EXPECTED)).toHaveLength(problems);
  });
});
