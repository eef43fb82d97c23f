import { type ComponentType, createElement, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette } from '@/core/theme';
import { PageLinks } from '@/frame/linking';
import type { PageTable } from '@/frame/navigation';
import type { PageArea, PageScreen } from '@/frame/page_loader';

export type { PageArea, PageScreen, ScreenName } from '@/frame/page_loader';

/**
 * In the browser each area's screens are a chunk of their own (the export splits every
 * `import()`), loaded when a page of the area is first drawn, or earlier when the start-up
 * preloads the page the address names. While the chunk loads the page shows its frame: the app
 * bar's space and a progress indicator on the page's background, so nothing moves when the
 * screen comes in.
 */

/** A thenable that has already settled, so React takes a loaded screen without suspending. */
function settled<T>(value: T): Promise<T> {
  const thenable: PromiseLike<T> = {
    then(onFulfilled) {
      return Promise.resolve(onFulfilled ? onFulfilled(value) : value) as never;
    },
  };
  return thenable as Promise<T>;
}

export function pageArea<M>(load: () => M | Promise<M>): PageArea<M> {
  let area: { loaded: M } | undefined;
  let loading: Promise<M> | undefined;
  const start = (): Promise<M> => {
    // A load that throws at once (the chunk cannot be asked for) fails as one that rejects.
    loading ??= new Promise<M>((resolve) => resolve(load())).then(
      (loaded) => {
        area = { loaded };
        return loaded;
      },
      (error: unknown) => {
        // A later opening asks the network again (a chunk that failed offline, say).
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return {
    screen(name) {
      let component: ComponentType | undefined;
      const getComponent: PageScreen = () => {
        component ??= lazyPage(() =>
          area !== undefined
            ? settled({ default: area.loaded[name] as ComponentType })
            : start().then((loaded) => ({ default: loaded[name] as ComponentType })),
        );
        return component;
      };
      getComponent.preload = start;
      return getComponent;
    },
  };
}

function lazyPage(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Screen = lazy(load);
  return function LazyPage() {
    return createElement(
      Suspense,
      { fallback: createElement(PageLoadingFrame) },
      createElement(Screen),
    );
  };
}

/** What a page shows while its code loads. */
export function PageLoadingFrame() {
  const { top } = useSafeAreaInsets();
  return createElement(
    View,
    { style: styles.page, testID: 'page-loading-frame' },
    createElement(View, { style: [styles.bar, { height: APP_BAR_HEIGHT + top }] }),
    createElement(
      View,
      { style: styles.body },
      createElement(ActivityIndicator, {
        accessibilityLabel: 'Loading',
        size: 'large',
        color: Palette.brandBlue,
      }),
    ),
  );
}

/** The height of the pages' app bar (Paper's small top bar) below the status bar. */
const APP_BAR_HEIGHT = 64;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageGrey },
  bar: {
    backgroundColor: Palette.white,
    borderBottomWidth: 1,
    borderBottomColor: Palette.lineGrey,
  },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

export function preloadScreen(getComponent: () => ComponentType): Promise<unknown> | undefined {
  return (getComponent as PageScreen).preload?.();
}

/**
 * Starts loading the code of the pages `address` names (the page over the shell), so that a
 * page opened from its address has its chunk on the way while the app starts rather than once
 * the page is drawn. A chunk that fails here is asked for again when its page opens.
 */
export function preloadPageAt(pages: PageTable, address: string): void {
  const { routes } = new PageLinks(pages).stateFromPath(address);
  for (const { name } of routes) {
    const page = (pages as Partial<Record<string, PageTable[keyof PageTable]>>)[name];
    if (page) preloadScreen(page.getComponent)?.catch(() => undefined);
  }
}
