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
