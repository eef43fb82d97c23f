/** How an address is opened: in the app that handles it, or as the platform sees fit. */
export type LinkMode = 'external' | 'platformDefault';

export interface LinkLauncher {
  /** Opens an address; false when it is not allowed or nothing opened it. Never fails. */
  open(url: string, mode?: LinkMode): Promise<boolean>;
}

/** Hands an address to the platform; fails when nothing can open it. */
export type UrlOpener = (url: string, mode: LinkMode) => Promise<void>;

const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/**
 * The address as a browser reads it: without surrounding spaces and control characters, and
 * without tabs and line breaks anywhere (so "java\nscript:" cannot slip past the check).
 */
function normalised(url: string): string {
  return url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
}

/**
 * The address to open when it is a web, mail or phone address; null for anything else, such
 * as a "javascript:" address sent by the server.
 */
export function safeLink(url: string): string | null {
  const clean = normalised(url);
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(clean)?.[1].toLowerCase();
  return scheme !== undefined && SAFE_SCHEMES.has(scheme) ? clean : null;
}

/** Opens only http, https, mailto and tel addresses; the platform never sees any other. */
export class SafeLinkLauncher implements LinkLauncher {
  constructor(private readonly _openUrl: UrlOpener) {}

  async open(url: string, mode: LinkMode = 'external'): Promise<boolean> {
    const link = typeof url === 'string' ? safeLink(url) : null;
    if (link === null) return false;
    try {
      await this._openUrl(link, mode);
      return true;
    } catch {
      return false;
    }
  }
}
