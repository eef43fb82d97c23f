import { createContext, type ReactNode, useContext } from 'react';

import type { ApiClient } from '@/core/api';
import type { Clipboard, ImagePicker, LinkLauncher, SocialSignIn } from '@/device';
import type { ApiService } from '@/services/api_service';
import type { AuthService } from '@/services/auth_service';
import type { CartService } from '@/services/cart_service';
import type { NotificationService } from '@/services/notification_service';
import type { StoreService } from '@/services/store_service';
import type { WishlistService } from '@/services/wishlist_service';

/** The device services screens use directly; tests hand in fakes. */
export interface ScreenDevices {
  links: LinkLauncher;
  clipboard: Clipboard;
  imagePicker: ImagePicker;
  social: SocialSignIn;
}

/** The objects shared by every screen, one of each for the whole run. */
export interface AppServicesValue {
  client: ApiClient;
  api: ApiService;
  auth: AuthService;
  cart: CartService;
  wishlist: WishlistService;
  store: StoreService;
  notifications: NotificationService;
  devices: ScreenDevices;
}

const AppServicesContext = createContext<AppServicesValue | null>(null);

export function AppServices({ value, children }: { value: AppServicesValue; children: ReactNode }) {
  return <AppServicesContext.Provider value={value}>{children}</AppServicesContext.Provider>;
}

/** The shared objects; a component outside `AppServices` is a programming error. */
export function useServices(): AppServicesValue {
  const value = useContext(AppServicesContext);
  if (!value) throw new Error('useServices() needs an <AppServices> above it');
  return value;
}
