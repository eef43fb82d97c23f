import { useEffect, useState } from 'react';

import type { ScreenContext } from '@/frame/navigation';

/**
 * Lets a logged-in customer through at once; otherwise opens the login page with `message` and
 * answers whether a customer is logged in once it closes (also when they got in another way,
 * such as registering from the login page).
 */
export async function ensureLoggedIn(context: ScreenContext, message: string): Promise<boolean> {
  const { auth } = context.services;
  if (auth.loggedIn) return true;
  const result = await context.nav.push<boolean>('Login', { message });
  if (result === true) return true;
  return auth.loggedIn;
}

export const STUDIO_LOGIN_TEXT = 'Please log in to open the Design Studio.';

/** Opens the studio's catalogue for a logged-in customer; a dismissed login changes nothing. */
export async function openStudio(context: ScreenContext): Promise<void> {
  if (!(await ensureLoggedIn(context, STUDIO_LOGIN_TEXT)) || !context.mounted()) return;
  void context.nav.push('PodCatalog');
}

/**
 * The login gate of a page opened from its address by a visitor (`gated`, decided once when the
 * page opens): once the address is in the browser's history, the login page opens with
 * `message`; a customer who gets in has the page load (`load`), a dismissed login closes the page.
 * Answers whether the gate is still open, for the page to show its loading view meanwhile.
 */
export function useLoginGateOnOpen(
  context: ScreenContext,
  gated: boolean,
  message: string,
  load: () => unknown,
): boolean {
  const [gating, setGating] = useState(gated);
  useEffect(() => {
    if (!gated) return undefined;
    // The gate opens after this render, once the page's address is in the browser's history.
    const timer = setTimeout(() => {
      void ensureLoggedIn(context, message).then((allowed) => {
        if (!context.mounted()) return;
        setGating(false);
        if (allowed) void load();
        else context.nav.close();
      });
    }, 0);
    return () => clearTimeout(timer);
    // Asked once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return gating;
}
