// The settings page's rules apart from drawing: the hidden developer section's unlock, the
// store's legal pages and the website's domain name.

import { websiteDomain } from '@/widgets/common';

export const UNLOCKED_TEXT = 'Developer settings unlocked.';
/** Taps on the version line beyond this many unlock the developer section. */
const TAPS_BEFORE_UNLOCK = 4;

export type UnlockState = { taps: number; unlocked: boolean };

export const LOCKED: UnlockState = { taps: 0, unlocked: false };

/**
 * One more tap on the version line. The fifth tap unlocks the section (`justUnlocked` says so,
 * once); there is no time window and the count never restarts while the page is open.
 */
export function onVersionTap(state: UnlockState): { state: UnlockState; justUnlocked: boolean } {
  const taps = state.taps + 1;
  const justUnlocked = !state.unlocked && taps > TAPS_BEFORE_UNLOCK;
  return { state: { taps, unlocked: state.unlocked || justUnlocked }, justUnlocked };
}

export type LegalLink = { title: string; subtitle: string | null; path: string };

/** The legal pages on the store's website; "Visit Website" shows the domain as its subtitle. */
export function legalLinks(websiteBase: string): LegalLink[] {
  return [
    { title: 'Privacy Policy', subtitle: null, path: '/privacy' },
    { title: 'Terms of Service', subtitle: null, path: '/terms' },
    { title: 'Visit Website', subtitle: websiteDomain(websiteBase), path: '/' },
    { title: 'Shipping Policy', subtitle: null, path: '/shipping' },
    { title: 'Refund Policy', subtitle: 'Returns & refunds', path: '/refund' },
  ];
}

export function linkFailedText(address: string): string {
  return `Could not open the link — please open ${address} in your browser.`;
}
