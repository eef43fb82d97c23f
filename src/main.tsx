import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppServices, type AppServicesValue } from '@/frame/app_services';
import { PageLinks } from '@/frame/linking';
import { navigationRef, PageStack, type PageTable } from '@/frame/navigation';
import { PageLinksContext } from '@/frame/page_link';
import { SnackbarHost } from '@/frame/snack';
import { buildConfig } from '@/core/config';
import { Palette, TalvoTheme } from '@/core/theme';
import { accountPages } from '@/screens/account/account_pages';
import { checkoutPages } from '@/screens/checkout/checkout_pages';
import { contentPages } from '@/screens/content/content_pages';
import { orderPages } from '@/screens/orders/order_pages';
import { shellPages } from '@/screens/shell/shell_pages';
import { SplashScreen } from '@/screens/shell/splash_screen';
import { shoppingPages } from '@/screens/shopping/shopping_pages';
import { studioPages } from '@/screens/studio/studio_pages';
import { PhoneFrame } from '@/widgets/phone_frame';

/** Every page of the app: the areas' page tables, each page once. */
export const PAGES: PageTable = {
  ...shellPages,
  ...shoppingPages,
  ...checkoutPages,
  ...orderPages,
  ...studioPages,
  ...accountPages,
  ...contentPages,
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
  const links = useMemo(() => new PageLinks(pages), [pages]);
  const linking = useMemo(() => links.linkingFor(linkPrefixes()), [links]);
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
                    links.documentTitle(route?.name, route?.params as never, options?.title),
                }}
              >
                <PageLinksContext.Provider value={links}>
                  <PageStack pages={pages} />
                </PageLinksContext.Provider>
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

/** The app the entry registers with Expo, once the start-up the entry began has ended. */
export function Main({ starting }: { starting: Promise<AppServicesValue> }) {
  const [services, setServices] = useState<AppServicesValue | null>(null);
  useEffect(() => {
    void starting.then(setServices);
  }, [starting]);
  if (!services) return <View style={{ flex: 1, backgroundColor: Palette.ink }} />;
  return (
    <AppServices value={services}>
      <TalvoApp />
    </AppServices>
  );
}
