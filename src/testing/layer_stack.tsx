import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { BackHandler, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { TalvoTheme } from '@/core/theme';
import { PageLinks } from '@/frame/linking';
import { navigationRef, PageStack, type PageTable } from '@/frame/navigation';
import { SheetHost } from '@/widgets/sheet_host';

/*
 * The app's own page stack with a product page over the shell, for what opens over a page.
 * A test file that uses it opens its pages without the page transition, which the stack runs on
 * the native animation driver that the test renderer does not have:
 *
 *   jest.mock('@/core/theme', () => require('@/testing/theme_without_transition').default());
 */

function pagesWith(page: ComponentType): PageTable {
  return {
    Main: { path: '', title: () => 'Home', getComponent: () => () => <Text>Home</Text> },
    Product: {
      path: 'product/:id',
      title: () => 'Product',
      toAddress: (params: { id?: number } | undefined) => ({ id: String(params?.id) }),
      getComponent: () => page,
    },
  } as unknown as PageTable;
}

/**
 * Opens `page` as the product page /product/7 over the shell, under the app's sheet host and
 * dialog portal.
 */
export function renderOverShell(page: ComponentType) {
  const pages = pagesWith(page);
  const links = new PageLinks(pages);
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider theme={TalvoTheme.light}>
        <SheetHost>
          <NavigationContainer
            ref={navigationRef}
            initialState={{
              index: 1,
              routes: [{ name: 'Main' }, { name: 'Product', params: { id: 7 } }],
            }}
          >
            <PageStack pages={pages} />
          </NavigationContainer>
        </SheetHost>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return {
    /** The routes of the stack, bottom first. */
    routeNames: () => navigationRef.getRootState()!.routes.map((route) => route.name),
    /** The address the browser shows for the stack now. */
    address: () => links.pathFromState(navigationRef.getRootState()!),
    /** The routes a reload of `path` opens, bottom first. */
    reloaded: (path: string) => links.stateFromPath(path).routes.map((route) => route.name),
    /** The browser's Back, as React Navigation's linking answers it, and Android's. */
    back: () => act(() => navigationRef.goBack()),
  };
}

/**
 * Records the phone's back-button handlers; `press` calls them as the platform does, the one
 * added last first, until one takes the press. Call in a beforeEach; jest.restoreAllMocks undoes it.
 */
export function recordPhoneBack() {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
  });
  return {
    press: () =>
      act(() => {
        for (const handler of [...handlers].reverse()) if (handler()) return;
      }),
  };
}
