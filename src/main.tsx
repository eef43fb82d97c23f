import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { documentTitle, linkingFor } from '@/app/linking';
import { ApiClient } from '@/core/api';
import { AppConfig, buildConfig } from '@/core/config';
import { clipboard, imagePicker, links, social } from '@/core/device';
import { navigationRef, PageStack, type PageTable } from '@/core/navigation';
import { Palette, TalvoTheme } from '@/core/theme';
import { accountPages } from '@/screens/account_pages';
import { MainShell } from '@/screens/main_shell';
import { orderPages } from '@/screens/order_pages';
import { shoppingPages } from '@/screens/shopping_pages';
import { SplashScreen } from '@/screens/splash_screen';
import { studioPages } from '@/screens/studio_pages';
import { ApiService } from '@/services/api_service';
import { AuthService } from '@/services/auth_service';
import { CartService } from '@/services/cart_service';
import { NotificationService } from '@/services/notification_service';
import { StoreService } from '@/services/store_service';
import { WishlistService } from '@/services/wishlist_service';
import { AppServices, type AppServicesValue } from '@/widgets/app_services';
import { PhoneFrame } from '@/widgets/phone_frame';
import { SnackbarHost } from '@/widgets/snack';

const CONFIG_LIMIT_MS = 3000;

/** Resolves when `work` settles or after `ms`, whichever comes first; never rejects. */
export function settleWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    work.then(done, done);
  });
}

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

/** Start-up: the saved API address (3 s at most; the default stays in force otherwise), then the shared objects. */
export async function startUp(): Promise<AppServicesValue> {
  await settleWithin(AppConfig.load(), CONFIG_LIMIT_MS);
  return createServices();
}

const PAGES: PageTable = {
  Main: MainShell,
  ...accountPages,
  ...shoppingPages,
  ...orderPages,
  ...studioPages,
};

/** The addresses the app answers to: its own scheme and the store's website. */
export function linkPrefixes(): string[] {
  return [`${buildConfig.appScheme}://`, buildConfig.websiteBase];
}

/**
 * The root application object: the splash screen's boot, then the page stack, which opens on
 * the shell with the page the app's address names on top (the splash has no address and no
 * place in the history).
 */
export function TalvoApp({ pages = PAGES }: { pages?: PageTable }) {
  const [booted, setBooted] = useState(false);
  const onBooted = useCallback(() => setBooted(true), []);
  const linking = useMemo(() => linkingFor(linkPrefixes()), []);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={TalvoTheme.light}>
        <PhoneFrame>
          <SnackbarHost>
            <StatusBar style="dark" />
            {booted ? (
              <NavigationContainer
                ref={navigationRef}
                theme={TalvoTheme.navigation}
                linking={linking}
                documentTitle={{
                  formatter: (options, route) =>
                    documentTitle(route?.name, route?.params as never, options?.title),
                }}
              >
                <PageStack pages={pages} />
              </NavigationContainer>
            ) : (
              <SplashScreen onBooted={onBooted} />
            )}
          </SnackbarHost>
        </PhoneFrame>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The entry point registered with Expo. */
export function Main() {
  const [services, setServices] = useState<AppServicesValue | null>(null);
  useEffect(() => {
    void startUp().then(setServices);
  }, []);
  if (!services) return <View style={{ flex: 1, backgroundColor: Palette.ink }} />;
  return (
    <AppServices value={services}>
      <TalvoApp />
    </AppServices>
  );
}
