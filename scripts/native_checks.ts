// What the native projects written by `expo prebuild` must carry, checked from their files:
// Android's AndroidManifest.xml, iOS's Info.plist and entitlements. Each check gives the
// problems it finds as sentences; none means the project is as the app needs it.

/** What the app's configuration promises the phones. */
export interface NativeExpectations {
  /** The app's own link scheme ("talvo" for talvo://product/12). */
  appScheme: string;
  /** The store website's host, whose app paths open the app. */
  websiteHost: string;
  /** The only paths of that host the app takes; the rest stay in the browser. */
  appPathPrefixes: readonly string[];
  /** The URL schemes sign-in returns through on iOS (Google's reversed client id, fb{app id}). */
  iosSignInSchemes: readonly string[];
}

// --- A small XML reader (elements, attributes, text), enough for a manifest and a plist ---

export interface XmlElement {
  name: string;
  attributes: Record<string, string>;
  children: XmlElement[];
  text: string;
}

const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

function decode(text: string): string {
  return text.replace(/&(lt|gt|amp|quot|apos|#\d+|#x[0-9a-f]+);/gi, (_m, entity: string) => {
    if (entity[0] !== '#') return ENTITIES[entity.toLowerCase()];
    const code =
      entity[1] === 'x' || entity[1] === 'X'
        ? parseInt(entity.slice(2), 16)
        : Number(entity.slice(1));
    return String.fromCodePoint(code);
  });
}

/** Parses an XML document into its root element; comments, declarations and doctypes are skipped. */
export function parseXml(xml: string): XmlElement {
  const root: XmlElement = { name: '#document', attributes: {}, children: [], text: '' };
  const stack: XmlElement[] = [root];
  const token =
    /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>|<\/([^\s>]+)\s*>|<([^\s/>]+)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|([^<]+)/g;
  let match: RegExpExecArray | null;
  while ((match = token.exec(xml)) !== null) {
    const [, closing, opening, attributeText, selfClosing, text] = match;
    const top = stack[stack.length - 1];
    if (closing !== undefined) {
      if (top.name !== closing) throw new Error(`</${closing}> closes <${top.name}>`);
      stack.pop();
    } else if (opening !== undefined) {
      const attributes: Record<string, string> = {};
      for (const a of attributeText.matchAll(/([^\s=]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
        attributes[a[1]] = decode(a[2] ?? a[3] ?? '');
      }
      const element: XmlElement = { name: opening, attributes, children: [], text: '' };
      top.children.push(element);
      if (selfClosing !== '/') stack.push(element);
    } else if (text !== undefined) {
      top.text += decode(text);
    }
  }
  if (stack.length !== 1) throw new Error(`<${stack[stack.length - 1].name}> is never closed`);
  const [element] = root.children;
  if (!element) throw new Error('The document has no element.');
  return element;
}

function all(element: XmlElement, name: string): XmlElement[] {
  const found: XmlElement[] = [];
  const visit = (e: XmlElement) => {
    if (e.name === name) found.push(e);
    e.children.forEach(visit);
  };
  visit(element);
  return found;
}

// --- Property lists -----------------------------------------------------------------------

export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(element: XmlElement): PlistValue {
  switch (element.name) {
    case 'string':
    case 'date':
    case 'data':
      return element.text;
    case 'integer':
    case 'real':
      return Number(element.text);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return element.children.map(plistValue);
    case 'dict': {
      const dict: { [key: string]: PlistValue } = {};
      for (let i = 0; i < element.children.length; i += 2) {
        const key = element.children[i];
        const value = element.children[i + 1];
        if (key?.name !== 'key' || !value)
          throw new Error('A plist dict must alternate keys and values.');
        dict[key.text] = plistValue(value);
      }
      return dict;
    }
    default:
      throw new Error(`<${element.name}> is not a plist value.`);
  }
}

/** The top dictionary of an XML property list. */
export function parsePlist(xml: string): { [key: string]: PlistValue } {
  const root = parseXml(xml);
  const [dict] = root.children;
  const value = dict ? plistValue(dict) : null;
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('The plist holds no dictionary.');
  }
  return value;
}

// --- Android ------------------------------------------------------------------------------

const P = 'android.permission.';
/** Permissions the app's own manifest must ask for. */
export const ANDROID_PERMISSIONS = [`${P}INTERNET`, `${P}POST_NOTIFICATIONS`];
/** Permissions no part of the build may bring in (the picker records no sound). */
export const ANDROID_REFUSED_PERMISSIONS = [`${P}RECORD_AUDIO`];

export function checkAndroidManifest(xml: string, expected: NativeExpectations): string[] {
  const manifest = parseXml(xml);
  const problems: string[] = [];
  const permissions = all(manifest, 'uses-permission');
  const declared = (name: string) =>
    permissions.filter((p) => p.attributes['android:name'] === name);
  for (const name of ANDROID_PERMISSIONS) {
    if (!declared(name).some((p) => p.attributes['tools:node'] !== 'remove')) {
      problems.push(`The manifest does not ask for ${name}.`);
    }
  }
  for (const name of ANDROID_REFUSED_PERMISSIONS) {
    const uses = declared(name);
    if (uses.some((p) => p.attributes['tools:node'] !== 'remove')) {
      problems.push(`The manifest asks for ${name}.`);
    } else if (uses.length === 0) {
      problems.push(`The manifest does not remove ${name}, which a library could merge in.`);
    }
  }

  const activity = all(manifest, 'activity').find(
    (a) => a.attributes['android:name'] === '.MainActivity',
  );
  if (!activity) return [...problems, 'The manifest has no .MainActivity.'];
  const filters = all(activity, 'intent-filter');
  const viewFilters = filters.filter((f) =>
    all(f, 'action').some((a) => a.attributes['android:name'] === 'android.intent.action.VIEW'),
  );
  const dataOf = (f: XmlElement) => all(f, 'data').map((d) => d.attributes);

  if (!viewFilters.some((f) => dataOf(f).some((d) => d['android:scheme'] === expected.appScheme))) {
    problems.push(`No intent filter opens ${expected.appScheme}:// links.`);
  }

  const hostData = viewFilters.flatMap((f) =>
    dataOf(f)
      .filter((d) => d['android:host'] === expected.websiteHost)
      .map((d) => ({ filter: f, data: d })),
  );
  const prefixes = hostData.map(({ data }) => data['android:pathPrefix'] ?? '(every path)');
  for (const prefix of expected.appPathPrefixes) {
    const entry = hostData.find(({ data }) => data['android:pathPrefix'] === prefix);
    if (!entry) {
      problems.push(`No intent filter opens https://${expected.websiteHost}${prefix} links.`);
      continue;
    }
    if (entry.filter.attributes['android:autoVerify'] !== 'true') {
      problems.push(`The filter for ${prefix} does not ask Android to verify the website.`);
    }
    const categories = all(entry.filter, 'category').map((c) => c.attributes['android:name']);
    for (const category of [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]) {
      if (!categories.includes(category))
        problems.push(`The filter for ${prefix} lacks ${category}.`);
    }
    if (entry.data['android:scheme'] !== 'https') {
      problems.push(`The filter for ${prefix} is not for https addresses.`);
    }
  }
  for (const prefix of prefixes) {
    if (!expected.appPathPrefixes.includes(prefix)) {
      problems.push(
        `An intent filter takes ${prefix} of the website, which belongs to the browser.`,
      );
    }
  }
  return problems;
}

// --- iOS ----------------------------------------------------------------------------------

/** Usage texts iOS must find for what the app asks of the device. */
export const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  // The secure store's: the keychain may be guarded by Face ID.
  'NSFaceIDUsageDescription',
];
/** Usage texts whose presence would mean the app asks for something it never uses. */
export const IOS_REFUSED_USAGE_TEXTS = ['NSMicrophoneUsageDescription'];

export function checkInfoPlist(xml: string, expected: NativeExpectations): string[] {
  const plist = parsePlist(xml);
  const problems: string[] = [];
  for (const key of IOS_USAGE_TEXTS) {
    const text = plist[key];
    if (typeof text !== 'string' || text.trim() === '') problems.push(`Info.plist has no ${key}.`);
  }
  for (const key of IOS_REFUSED_USAGE_TEXTS) {
    if (key in plist) problems.push(`Info.plist has ${key}.`);
  }
  const urlTypes = Array.isArray(plist['CFBundleURLTypes']) ? plist['CFBundleURLTypes'] : [];
  const schemes = urlTypes.flatMap((type) => {
    const list =
      typeof type === 'object' && !Array.isArray(type) ? type['CFBundleURLSchemes'] : null;
    return Array.isArray(list) ? list.filter((s): s is string => typeof s === 'string') : [];
  });
  for (const scheme of [expected.appScheme, ...expected.iosSignInSchemes]) {
    if (!schemes.includes(scheme))
      problems.push(`Info.plist does not register the ${scheme} URL scheme.`);
  }
  if (plist['UIUserInterfaceStyle'] !== 'Light')
    problems.push('Info.plist does not keep the light style.');
  return problems;
}

export function checkEntitlements(xml: string, expected: NativeExpectations): string[] {
  const plist = parsePlist(xml);
  const domains = plist['com.apple.developer.associated-domains'];
  const wanted = `applinks:${expected.websiteHost}`;
  return Array.isArray(domains) && domains.includes(wanted)
    ? []
    : [`The entitlements do not name the associated domain ${wanted}.`];
}
