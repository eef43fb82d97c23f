import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient, type Transport } from '@/core/api';
import { TalvoTheme } from '@/core/theme';
import { ApiService } from '@/services/api_service';
import { AuthService } from '@/services/auth_service';
import { CartService } from '@/services/cart_service';
import { LastVisit } from '@/services/last_visit';
import { NotificationService } from '@/services/notification_service';
import { StoreService } from '@/services/store_service';
import { WishlistService } from '@/services/wishlist_service';
import { AppServices, type AppServicesValue } from '@/frame/app_services';
import { SheetHost } from '@/widgets/sheet_host';
import { SnackbarHost } from '@/frame/snack';

import {
  FakeClipboard,
  FakeImagePicker,
  FakeLinks,
  FakeNotifications,
  FakeSocial,
} from './fake_devices';
import { MemoryCredentials } from './memory_credentials';
import { MemoryPreferences } from './memory_preferences';

/** A transport that refuses everything, for tests that script the services instead. */
export const offlineTransport: Transport = async () => {
  throw new TypeError('Network request failed');
};

/** A full set of shared objects on in-memory devices; pass a transport to script the store. */
export function makeTestServices(transport: Transport = offlineTransport): AppServicesValue {
  const client = new ApiClient(transport, { getTimeoutMs: 2000, postTimeoutMs: 2000 });
  const api = new ApiService(client);
  const social = new FakeSocial();
  const auth = new AuthService(api, new MemoryCredentials(), social);
  return {
    client,
    api,
    auth,
    cart: new CartService(new MemoryPreferences()),
    wishlist: new WishlistService(api, auth),
    store: new StoreService(api, new LastVisit(new MemoryPreferences())),
    notifications: new NotificationService(api, new FakeNotifications(), new MemoryPreferences()),
    devices: {
      links: new FakeLinks(),
      clipboard: new FakeClipboard(),
      imagePicker: new FakeImagePicker(),
      social,
    },
  };
}

type ExtraPages = Record<string, ComponentType>;

/**
 * Renders `ui` as the first page of a real stack under the app's providers. `pages` adds pages
 * the test can push to (by name), so navigation can be checked by what appears.
 */
export function renderWithServices(
  ui: ReactElement,
  {
    services = makeTestServices(),
    pages = {},
  }: { services?: AppServicesValue; pages?: ExtraPages } = {},
) {
  const Stack = createStackNavigator();
  const First = () => ui;
  const result = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={TalvoTheme.light}>
        <AppServices value={services}>
          <SnackbarHost>
            <SheetHost>
              <NavigationContainer theme={TalvoTheme.navigation}>
                <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                  <Stack.Screen name="__first" component={First} />
                  {Object.entries(pages).map(([name, component]) => (
                    <Stack.Screen key={name} name={name} component={component} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </SheetHost>
          </SnackbarHost>
        </AppServices>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { ...result, services };
}
