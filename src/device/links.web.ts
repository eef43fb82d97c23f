import { SafeLinkLauncher, type LinkLauncher, type UrlOpener } from './link_launcher';

export type { LinkLauncher, LinkMode } from './link_launcher';

/** What the launcher needs of the browser's window. */
export type BrowserWindow = Pick<Window, 'open'>;

/**
 * Web pages open in a new tab, so the app stays where it was. The tab is opened with
 * "noopener,noreferrer": it starts with a session storage of its own (the session token is not
 * copied into it), gets no handle on this window (noreferrer alone implies noopener), and its
 * request carries no Referer, so the page it opens learns no address of the app even from a
 * store that sends no Referrer-Policy. The browser then hands back no window at all, opened
 * or not, so the only refusal it reports is `window.open` throwing (an address it will not
 * open, a document that may not open windows); a pop-up blocker that drops the tab silently
 * cannot be told from success. Mail and phone addresses are handed to their app from the current
 * tab, which leaves no empty tab behind; there a missing window does mean the browser refused.
 */
export function browserOpener(win: BrowserWindow | undefined): UrlOpener {
  return async (url) => {
    if (win === undefined) throw new Error('No browser window.');
    if (/^https?:/i.test(url)) {
      win.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    if (!win.open(url, '_self')) throw new Error('The browser did not open the address.');
  };
}

export const links: LinkLauncher = new SafeLinkLauncher(
  browserOpener(typeof window === 'undefined' ? undefined : window),
);
