import { type ComponentType, useEffect, useState } from 'react';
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
        component ??= loadedPage(
          () => (area === undefined ? undefined : (area.loaded[name] as ComponentType)),
          () => start().then((loaded) => loaded[name] as ComponentType),
        );
        return component;
      };
      getComponent.preload = start;
      return getComponent;
    },
  };
}

/** The words a page says when its code could not be fetched. */
export const PAGE_NOT_LOADED =
  'This page could not be loaded. Check your connection and try again.';

/** What a page of an area holds: its screen once the chunk is in, or whether the chunk failed. */
type Loaded = { Screen: ComponentType } | { Screen: null; failed: boolean };

/**
 * A page whose screen is in its area's chunk: the screen at once when the chunk is in, else the
 * page's frame until it is. The screen comes in with an ordinary state update, which React draws
 * in one go: a suspended page's retry would be drawn in slices between frames, and on a slow
 * phone, with the page's transition and spinner taking most of each frame, the screen took
 * seconds to appear after its chunk had arrived.
 */
function loadedPage(
  inArea: () => ComponentType | undefined,
  load: () => Promise<ComponentType>,
): ComponentType<object> {
  return function LoadedPage(props: object) {
    const [loaded, setLoaded] = useState<Loaded>(() => {
      const Screen = inArea();
      return Screen ? { Screen } : { Screen: null, failed: false };
    });
    // A retry after a failure makes the page wait again, which asks for the chunk anew.
    const waiting = loaded.Screen === null && !loaded.failed;
    useEffect(() => {
      if (!waiting) return undefined;
      let live = true;
      load().then(
        (Screen) => live && setLoaded({ Screen }),
        () => live && setLoaded({ Screen: null, failed: true }),
      );
      return () => {
        live = false;
      };
    }, [waiting]);
    if (loaded.Screen !== null) return <loaded.Screen {...props} />;
    return (
      <PageLoadingFrame
        onRetry={loaded.failed ? () => setLoaded({ Screen: null, failed: false }) : undefined}
      />
    );
  };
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
