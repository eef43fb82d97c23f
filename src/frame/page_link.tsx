// Links to the app's own pages. On the web a control that opens a page is an `<a href>` (React
// Native Web renders one for a View, Text or Pressable given `href`), so the browser offers
// "Open in new tab" and "Copy link" and crawlers find the page; a plain click still opens the
// page through the app's own stack, so it stacks and its result is awaited as with a tap.
// Clicks with a modifier key or another button are the browser's. Phones keep plain taps.
import { createContext, useContext } from 'react';
import { Platform } from 'react-native';

import type { PageLinks } from '@/frame/linking';
import type { PageName, RootStackParamList, TabKey } from '@/frame/navigation';

/** The running app's addresses, for the links its screens draw. */
export const PageLinksContext = createContext<PageLinks | null>(null);

/** The parts of a click (a DOM mouse event or React's wrapper of one) a link looks at. */
export interface LinkClick {
  button?: number;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
  altKey?: boolean;
  defaultPrevented?: boolean;
  preventDefault?: () => void;
}

/**
 * Whether the app opens the page itself: a primary-button click with no modifier key, that
 * nothing else has already handled. Ctrl/Cmd (new tab), Shift (new window), Alt (download) and
 * the middle button are left to the browser. A press with no event (a phone's tap, a screen
 * reader's activation) is the app's.
 */
export function opensInApp(click: LinkClick | null | undefined): boolean {
  if (!click) return true;
  if (click.defaultPrevented) return false;
  if ((click.button ?? 0) !== 0) return false;
  return !(click.ctrlKey || click.metaKey || click.shiftKey || click.altKey);
}

/**
 * The press handler of a link: on a click the app handles, the browser's own navigation is
 * cancelled and `open` runs; any other click goes on to the browser.
 */
export function linkPress(open: () => void): (click?: unknown) => void {
  return (click) => {
    const event = click as LinkClick | null | undefined;
    if (!opensInApp(event)) return;
    event?.preventDefault?.();
    open();
  };
}

/** A page of the app as a link names it: a page pushed over the shell, or one of the shell's tabs. */
export type LinkTarget =
  { [K in PageName]: { name: K; params?: RootStackParamList[K] } }[PageName] | { tab: TabKey };

/** The address of a link's page, through the app's linking table (never written by hand). */
export function linkPath(links: PageLinks, target: LinkTarget): string {
  if ('tab' in target) {
    return links.pathFromState({
      index: 0,
      routes: [{ name: 'Main', params: target.tab === 'home' ? undefined : { tab: target.tab } }],
    } as never);
  }
  return links.pathFromState({
    index: 1,
    routes: [{ name: 'Main' }, { name: target.name, params: target.params }],
  } as never);
}

/** What a pressable takes to be a link: its address on the web, and its press handler. */
export interface LinkProps {
  href?: string;
  onPress: (click?: unknown) => void;
}

/**
 * The props that make a pressable a link to `target` that `open` follows. Only the web build
 * gets an address; elsewhere, or without the app's linking around it, a press simply opens.
 */
export function usePageLink(target: LinkTarget, open: () => void): LinkProps {
  const links = useContext(PageLinksContext);
  if (Platform.OS !== 'web' || links === null) return { onPress: () => open() };
  return { href: linkPath(links, target), onPress: linkPress(open) };
}

// React Native Web draws an element given `href` as a link; the phone types do not know it.
declare module 'react-native' {
  interface ViewProps {
    href?: string;
  }
  interface TextProps {
    href?: string;
  }
}
