import { SafeLinkLauncher, type LinkLauncher } from './link_launcher';

export type { LinkLauncher, LinkMode } from './link_launcher';

/**
 * Web pages open in a new tab, so the app stays where it was. Mail and phone addresses are
 * handed to their app from the current tab, which leaves no empty tab behind.
 */
function openInBrowser(url: string): void {
  if (typeof window === 'undefined') throw new Error('No browser window.');
  const inNewTab = /^https?:/i.test(url);
  const opened = window.open(url, inNewTab ? '_blank' : '_self');
  if (!opened) throw new Error('The browser blocked the new tab.');
  if (inNewTab) opened.opener = null;
}

export const links: LinkLauncher = new SafeLinkLauncher(async (url) => openInBrowser(url));
