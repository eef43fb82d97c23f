import type { ScreenContext } from '@/app/navigation';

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
