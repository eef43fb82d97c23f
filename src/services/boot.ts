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
 * The boot's work. The store loads (which need no session) go out together with the restore
 * wave (session, carts, inbox and the last visit's store data); then, for a customer, the
 * wishlist and the order check. `onRestored` is called when the restore wave has ended. A
 * failure of the restore wave ends the work early and is swallowed; the store loads carry on.
 */
export async function bootWork(
  s: BootServices,
  setStatus: (text: string) => void,
  onRestored: () => void = () => undefined,
): Promise<void> {
  try {
    setStatus(STATUS_CONNECTING);
    let storeLoading = true;
    const storeLoads = s.store.loadStore().finally(() => {
      storeLoading = false;
    });
    await allEnded([s.auth.init(), s.cart.load(), s.notifications.init(), s.store.restore()]);
    onRestored();
    if (storeLoading) setStatus(STATUS_LOADING_STORE);
    const customer = s.auth.loggedIn
      ? allEnded([s.wishlist.load(), s.notifications.checkOrderUpdates()])
      : Promise.resolve();
    await allEnded([storeLoads, customer]);
  } catch {
    // The screens show their own error states for whatever did not load.
  }
}

/**
 * Runs the boot work for at most `limitMs`; whatever is still running carries on in the
 * background. With the last visit's home content in hand, the boot ends as soon as the restore
 * wave has: the home page shows that content while this run's loads arrive.
 */
export function boot(
  s: BootServices,
  setStatus: (text: string) => void,
  limitMs = BOOT_LIMIT_MS,
): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    const onRestored = () => {
      if (s.store.home !== null) done();
    };
    void bootWork(s, setStatus, onRestored).then(done);
  });
}
