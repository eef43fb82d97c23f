import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppServices, type AppServicesValue } from '@/app/app_services';
import { PageStack, type PageTable } from '@/app/navigation';
import { SnackbarHost } from '@/app/snack';
import { startUp } from '@/app/start_up';
import { Palette, TalvoTheme } from '@/core/theme';
import { accountPages } from '@/screens/account/account_pages';
import { checkoutPages } from '@/screens/checkout/checkout_pages';
import { contentPages } from '@/screens/content/content_pages';
import { orderPages } from '@/screens/orders/order_pages';
import { shellPages } from '@/screens/shell/shell_pages';
import { shoppingPages } from '@/screens/shopping/shopping_pages';
import { studioPages } from '@/screens/studio/studio_pages';
import { PhoneFrame } from '@/widgets/phone_frame';

const PAGES: PageTable = {
  ...shellPages,
  ...shoppingPages,
  ...checkoutPages,
  ...orderPages,
  ...studioPages,
  ...accountPages,
  ...contentPages,
};

/** The root application object. */
export function TalvoApp({ pages = PAGES }: { pages?: PageTable }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={TalvoTheme.light}>
        <PhoneFrame>
          <SnackbarHost>
            <NavigationContainer
              theme={TalvoTheme.navigation}
              documentTitle={{ formatter: () => 'Talvo' }}
            >
              <StatusBar style="dark" />
              <PageStack pages={pages} />
            </NavigationContainer>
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
