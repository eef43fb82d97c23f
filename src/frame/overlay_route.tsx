// What is open over a page (a sheet, a dialog, a menu) as a step of the page stack: each open
// layer is a transparent route on top of the page, so Back (the browser's, Android's) takes it
// away and leaves the page where it was. The layer itself is drawn by its owner (the sheet host,
// a dialog's portal); the route only holds its id, and the layers open now live here, in memory.
// The route has no address of its own: the address bar shows the page beneath, a reload opens
// the page without the layer, and a route whose layer is gone (the browser's Forward to a step
// that was closed) takes itself away as soon as it comes to the front.
import {
  type NavigationState,
  type PartialState,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { type ReactNode, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationRef } from '@/frame/navigation';

/** The route name of an open layer; its one param is the layer's id. */
export const OVERLAY_PAGE = 'Overlay';

type LayerParams = { layer?: unknown } | undefined;

/** An open layer: what to do when Back takes its route away, and the title it keeps. */
type OpenLayer = { onBack: () => void; title: string | undefined };

const openLayers = new Map<string, OpenLayer>();
let nextLayer = 1;
let stopWatching: (() => void) | undefined;

/** What the owner of a layer calls when it closes the layer itself (its button, scrim, Escape). */
export interface LayerHandle {
  close(): void;
}

const UNROUTED: LayerHandle = { close: () => undefined };

function layerOf(params: unknown): string | undefined {
  const layer = (params as LayerParams)?.layer;
  return typeof layer === 'string' ? layer : undefined;
}

type AnyState = NavigationState | PartialState<NavigationState>;

function layersIn(state: AnyState | undefined): Set<string> {
  const ids = new Set<string>();
  for (const route of state?.routes ?? []) {
    const id = route.name === OVERLAY_PAGE ? layerOf(route.params) : undefined;
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

/** Closes the layers whose routes left the stack, however they left (Back, a reset, a jump). */
function sweep(): void {
  const live = layersIn(navigationRef.getRootState());
  for (const [id, layer] of [...openLayers]) {
    if (live.has(id)) continue;
    openLayers.delete(id);
    layer.onBack();
  }
  if (openLayers.size === 0) {
    stopWatching?.();
    stopWatching = undefined;
  }
}

// The browser's title a layer keeps is the page's; the app writes it "{page} · Talvo".
const TITLE_SUFFIX = / · Talvo$/;

function pageTitle(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const title = document.title.replace(TITLE_SUFFIX, '');
  return title !== '' && title !== 'Talvo' ? title : undefined;
}

/**
 * Puts a layer on the page stack; `onBack` runs when its route goes without the owner closing
 * it (Back). Where the running stack has no layer route (before the stack is up, a stack of a
 * test), the layer stays the owner's alone and the handle does nothing.
 */
export function openLayer(onBack: () => void): LayerHandle {
  if (!navigationRef.isReady()) return UNROUTED;
  const state = navigationRef.getRootState();
  if (!state?.routeNames.includes(OVERLAY_PAGE)) return UNROUTED;
  const id = `layer-${nextLayer++}`;
  openLayers.set(id, { onBack, title: pageTitle() });
  navigationRef.dispatch({
    ...StackActions.push(OVERLAY_PAGE, { layer: id }),
    target: state.key,
  });
  if (!layersIn(navigationRef.getRootState()).has(id)) {
    openLayers.delete(id);
    return UNROUTED;
  }
  stopWatching ??= navigationRef.addListener('state', sweep);
  return {
    close() {
      // Already gone when Back took it.
      if (!openLayers.delete(id)) return;
      const now = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
      const top = now?.routes[now.index];
      // A layer under another one stays in the stack, closed, and leaves when it is in front.
      if (now && top?.name === OVERLAY_PAGE && layerOf(top.params) === id) {
        navigationRef.dispatch({ ...StackActions.pop(), target: now.key });
      }
      if (openLayers.size === 0) {
        stopWatching?.();
        stopWatching = undefined;
      }
    },
  };
}

/**
 * Ties a layer its owner shows and hides (`open`) to a route of the stack: Back runs `close`,
 * and a layer the owner hides takes its route away. The layer is drawn outside the page (a
 * portal, the sheet host): under the layer's route the page is covered, out of reach like any
 * page under another.
 */
export function useBackCloses(open: boolean, close: () => void): void {
  const onBack = useRef(close);
  useEffect(() => {
    onBack.current = close;
  }, [close]);
  useEffect(() => {
    if (!open) return undefined;
    const layer = openLayer(() => onBack.current());
    return () => layer.close();
  }, [open]);
}

/**
 * The state as the address sees it: the pages under the open layers, the layers left out (a
 * layer is a step of the history, not a place).
 */
export function beneathLayers<S extends AnyState>(state: S): S {
  const shown = state.index ?? state.routes.length - 1;
  let top = shown;
  while (top > 0 && state.routes[top]?.name === OVERLAY_PAGE) top--;
  if (top === shown) return state;
  return { ...state, routes: state.routes.slice(0, top + 1), index: top } as S;
}

/** The layer's route: nothing to see (its owner draws the layer), gone at once when dead. */
function OverlayScreen() {
  const navigation = useNavigation();
  const id = layerOf(useRoute().params);
  useEffect(() => {
    // Once: a route that comes to the front as it mounts hears of it twice.
    let left = false;
    const leaveIfDead = () => {
      if (left || (id !== undefined && openLayers.has(id))) return;
      left = true;
      navigation.dispatch(StackActions.pop());
    };
    if (navigation.isFocused()) leaveIfDead();
    return navigation.addListener('focus', leaveIfDead);
  }, [navigation, id]);
  return <View style={styles.fill} pointerEvents="none" testID="overlay-route" />;
}

const overlayOptions = ({ route }: { route: { params?: object } }): StackNavigationOptions => {
  const id = layerOf(route.params);
  return {
    presentation: 'transparentModal',
    animation: 'none',
    gestureEnabled: false,
    cardOverlayEnabled: false,
    cardStyle: styles.clear,
    // The browser's title stays the page's.
    title: id !== undefined ? openLayers.get(id)?.title : undefined,
  };
};

/** Not a page: no page frame (heading focus, landmark), only the route's own view. */
const bareLayout = ({ children }: { children: ReactNode }) => <>{children}</>;

/** The layer route's screen as the page stack registers it, beside the pages. */
export const overlayScreen = {
  component: OverlayScreen,
  options: overlayOptions,
  layout: bareLayout,
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clear: { backgroundColor: 'transparent' },
});
