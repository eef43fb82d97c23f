import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { type ComponentType, type ReactElement, type ReactNode, useEffect } from 'react';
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
import { atTestEnd, onFakeTimers } from './test_end';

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
 * The cards of the test's stack that are still opening. The stack opens a card on animation
 * frames after the navigation that asked for it, and ends with the card's `transitionEnd`.
 * (Closing needs no wait: with animations off the stack takes a card away at once.)
 */
class StackMoves {
  private keys: string[] = [];
  private readonly opening = new Set<string>();

  stateChanged(state: NavigationState | undefined): void {
    const keys = state?.routes.map((route) => route.key) ?? [];
    for (const key of keys) if (!this.keys.includes(key)) this.opening.add(key);
    for (const key of this.opening) if (!keys.includes(key)) this.opening.delete(key);
    this.keys = keys;
  }

  ended(key: string): void {
    this.opening.delete(key);
  }

  /** The stack was unmounted: nothing of it moves any more. */
  gone(): void {
    this.opening.clear();
  }

  /** Resolves once no card is opening, looking again after every animation frame. */
  async idle(): Promise<void> {
    // A card opens within three frames; far more means it never will.
    for (let frames = 0; this.opening.size > 0; frames++) {
      if (frames === 100) {
        throw new Error(`The stack's cards ${[...this.opening].join(', ')} never opened.`);
      }
      // In jest an animation frame is a timeout of 0 ms (the react-native preset).
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }
}

/** Tells `moves` when the stack inside it is unmounted. */
function Watched({ moves, children }: { moves: StackMoves; children: ReactNode }) {
  useEffect(() => () => moves.gone(), [moves]);
  return children;
}

let lastStack: StackMoves | null = null;

async function settle(moves: StackMoves): Promise<void> {
  await act(() => moves.idle());
}

/**
 * Waits, inside act, until the cards of the stack the test rendered have opened. The stack
 * opens a page on animation frames after the press that navigated; this lets those frames run
 * inside the test. It happens by itself when the test ends, so a test calls it only when it goes
 * on to wait for something other than the screen after navigating. Real clock only: on the fake
 * clock the frames come when the test moves time.
 */
export async function stackSettled(): Promise<void> {
  if (!lastStack) throw new Error('No stack was rendered with renderWithServices.');
  if (onFakeTimers()) throw new Error('On the fake clock, move time to let the stack settle.');
  await settle(lastStack);
}

/**
 * Renders `ui` as the first page of a real stack under the app's providers. `pages` adds pages
 * the test can push to (by name), so navigation can be checked by what appears.
 *
 * On the real clock this waits, inside act, for the stack to open its first card (see
 * stackSettled), so the test starts on an open page. On the fake clock the frames come when the
 * test moves time.
 */
export async function renderWithServices(
  ui: ReactElement,
  {
    services = makeTestServices(),
    pages = {},
  }: { services?: AppServicesValue; pages?: ExtraPages } = {},
) {
  const Stack = createStackNavigator();
  const First = () => ui;
  const moves = new StackMoves();
  lastStack = moves;
  atTestEnd(async () => {
    if (!onFakeTimers()) await settle(moves);
  });
  const ref = createNavigationContainerRef();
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
              <Watched moves={moves}>
                <NavigationContainer
                  ref={ref}
                  theme={TalvoTheme.navigation}
                  onReady={() => moves.stateChanged(ref.getRootState())}
                  onStateChange={(state) => moves.stateChanged(state)}
                >
                  <Stack.Navigator
                    screenOptions={{ headerShown: false, animation: 'none' }}
                    screenListeners={({ route }) => ({
                      transitionEnd: () => moves.ended(route.key),
                    })}
                  >
                    <Stack.Screen name="__first" component={First} />
                    {Object.entries(pages).map(([name, component]) => (
                      <Stack.Screen key={name} name={name} component={component} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </Watched>
            </SheetHost>
          </SnackbarHost>
        </AppServices>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  if (!onFakeTimers()) await settle(moves);
  return { ...result, services };
}
