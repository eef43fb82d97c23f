import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Palette, TextScale } from '@/core/theme';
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
            : start().then(
                (loaded) => ({ default: loaded[name] as ComponentType }),
                (error: unknown) => {
                  throw new ChunkFailure(String(error));
                },
              ),
        );
        return component;
      };
      getComponent.preload = start;
      return getComponent;
    },
  };
}

/** A page's chunk that did not arrive (the network is gone and the worker does not hold it). */
class ChunkFailure extends Error {}

/** The words a page says when its code could not be fetched. */
export const PAGE_NOT_LOADED =
  'This page could not be loaded. Check your connection and try again.';

function lazyPage(load: () => Promise<{ default: ComponentType }>): ComponentType {
  // React keeps a lazy component's failure for good, so each try has a component of its own.
  const lazyScreen = () => lazy(load);
  return function LazyPage() {
    const [tries, setTries] = useState(() => ({ count: 0, Screen: lazyScreen() }));
    const again = () => setTries(({ count }) => ({ count: count + 1, Screen: lazyScreen() }));
    return (
      <ChunkBoundary key={tries.count} onRetry={again}>
        <Suspense fallback={<PageLoadingFrame />}>
          <tries.Screen />
        </Suspense>
      </ChunkBoundary>
    );
  };
}

/**
 * Shows the page's frame with a way to try again when its chunk failed to load; any other error
 * of the page goes on to the boundaries above, as it would without the chunk.
 */
class ChunkBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { error: unknown }
> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!(error instanceof ChunkFailure)) throw error;
    return <PageLoadingFrame onRetry={this.props.onRetry} />;
  }
}

/**
 * What a page shows while its code loads: the app bar's space and a progress indicator. With
 * `onRetry`, its code failed to load: the reason and a way to try again, in the same frame.
 */
export function PageLoadingFrame({ onRetry }: { onRetry?: () => void }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="page-loading-frame">
      <View style={[styles.bar, { height: APP_BAR_HEIGHT + top }]} />
      <View style={styles.body}>
        {onRetry === undefined ? (
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={Palette.brandBlue} />
        ) : (
          <>
            <Text style={styles.reason}>{PAGE_NOT_LOADED}</Text>
            <Button mode="outlined" textColor={Palette.brandBlue} onPress={onRetry}>
              Try again
            </Button>
          </>
        )}
      </View>
    </View>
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
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  reason: { ...TextScale.bodyMedium, color: Palette.mutedText, textAlign: 'center' },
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
