import { ApiClient } from '@/core/api';
import { AppConfig, buildConfig } from '@/core/config';
import { loadIconFont } from '@/core/icon_font';
import { clipboard, imagePicker, links, social } from '@/device';
import { ApiService } from '@/services/api_service';
import { AuthService } from '@/services/auth_service';
import { CART_KEYS, CartService } from '@/services/cart_service';
import { LAST_VISIT_KEYS } from '@/services/last_visit';
import { INBOX_KEYS, NotificationService } from '@/services/notification_service';
import { StoreService } from '@/services/store_service';
import { WishlistService } from '@/services/wishlist_service';

import type { AppServicesValue } from './app_services';

const CONFIG_LIMIT_MS = 3000;

/** The shared objects, created once, in their order of registration. */
export function createServices(): AppServicesValue {
  const client = new ApiClient(undefined, {
    getTimeoutMs: buildConfig.apiGetTimeoutMs,
    postTimeoutMs: buildConfig.apiPostTimeoutMs,
  });
  const api = new ApiService(client);
  const auth = new AuthService(api);
  const cart = new CartService();
  const wishlist = new WishlistService(api, auth);
  const store = new StoreService(api);
  const notifications = new NotificationService(api);
  return {
    client,
    api,
    auth,
    cart,
    wishlist,
    store,
    notifications,
    devices: { links, clipboard, imagePicker, social },
  };
}

/**
 * Start-up: the saved API address (3 s at most; the default stays in force for the whole run
 * otherwise, even when the address arrives later), then the shared objects. The store loads and
 * the read of the last visit's store data start here, before the first render; the splash boot
 * waits for the same ones.
 */
export async function startUp(): Promise<AppServicesValue> {
  // Everything the start reads from the preferences, in two reads: the API address first, which
  // the store loads wait for, then the carts, the inbox and the last visit, which can be large
  // (a print line's logo, the last home page).
  AppConfig.preferences.readAhead?.(AppConfig.keys);
  AppConfig.preferences.readAhead?.([
    ...CART_KEYS,
    ...INBOX_KEYS,
    ...Object.values(LAST_VISIT_KEYS),
  ]);
  // The icons' font travels with the store loads: every icon the shell draws has its glyph at
  // once instead of drawing empty and again when the font arrives.
  loadIconFont().catch(() => undefined);
  await AppConfig.loadWithin(CONFIG_LIMIT_MS);
  const services = createServices();
  void services.store.loadStore();
  void services.store.restore();
  return services;
}
