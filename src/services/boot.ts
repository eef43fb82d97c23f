import type { AuthService } from '@/services/auth_service';
import type { CartService } from '@/services/cart_service';
import type { NotificationService } from '@/services/notification_service';
import type { StoreService } from '@/services/store_service';
import type { WishlistService } from '@/services/wishlist_service';

export interface BootServices {
  auth: AuthService;
  cart: CartService;
  wishlist: WishlistService;
  store: StoreService;
  notifications: NotificationService;
}

export const BOOT_LIMIT_MS = 8000;
export const STATUS_CONNECTING = 'Connecting to Talvo...';
export const STATUS_LOADING_STORE = 'Loading store...';

/** Waits until every task has ended, then fails with the first failure, if any. */
async function allEnded(tasks: Promise<unknown>[]): Promise<void> {
  const results = await Promise.allSettled(tasks);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

/**
 * Restores the session, carts and inbox, then loads the store's data, then (for a customer)
 * the wishlist and the order check. A failure ends the work early and is swallowed.
 */
export async function bootWork(s: BootServices, setStatus: (text: string) => void): Promise<void> {
  try {
    setStatus(STATUS_CONNECTING);
    await allEnded([s.auth.init(), s.cart.load(), s.notifications.init()]);
    setStatus(STATUS_LOADING_STORE);
    await allEnded([s.store.loadSettings(), s.store.loadHome(), s.store.loadPod()]);
    if (s.auth.loggedIn) await allEnded([s.wishlist.load(), s.notifications.checkOrderUpdates()]);
  } catch {
    // The screens show their own error states for whatever did not load.
  }
}

/** Runs the boot work for at most `limitMs`; whatever is still running carries on in the background. */
export function boot(
  s: BootServices,
  setStatus: (text: string) => void,
  limitMs = BOOT_LIMIT_MS,
): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void bootWork(s, setStatus).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
