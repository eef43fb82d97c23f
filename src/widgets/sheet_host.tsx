import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useDialogFocus, useInert } from '@/core/a11y';
import { Overlays } from '@/core/theme';
import { type LayerHandle, openLayer } from '@/frame/overlay_route';

/** Draws a sheet's content; `close` takes the sheet away. */
export type SheetRender = (close: () => void) => ReactNode;

type SheetEntry = {
  id: number;
  render: SheetRender;
  resolve: () => void;
  /** The sheet's step on the page stack, which Back takes away. */
  layer?: LayerHandle;
};
type Host = { show: (entry: SheetEntry) => void };

// The mounted hosts, innermost last: a sheet opens in the one mounted most recently.
const hosts: Host[] = [];
let nextSheetId = 1;

/**
 * Shows a modal bottom sheet over the whole app and resolves once it is closed: by its own
 * `close`, a tap on the dimmed backdrop, Escape, or Back (the browser's or the phone's), which
 * takes the sheet's step off the page stack and leaves the page as it was.
 */
export function showSheet(render: SheetRender): Promise<void> {
  const host = hosts[hosts.length - 1];
  if (host === undefined)
    return Promise.reject(new Error('showSheet() needs a <SheetHost> above it'));
  return new Promise<void>((resolve) => host.show({ id: nextSheetId++, render, resolve }));
}

/** Where modal bottom sheets appear: above `children`, which fill the host. */
export function SheetHost({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<SheetEntry[]>([]);

  // Resolving a settled promise again does nothing, so a second close is harmless; so is
  // closing a layer Back has already taken away.
  const close = useCallback((entry: SheetEntry) => {
    entry.layer?.close();
    entry.resolve();
    setEntries((list) => list.filter((e) => e.id !== entry.id));
  }, []);

  useEffect(() => {
    const shown = new Set<SheetEntry>();
    const host: Host = {
      show: (entry) => {
        shown.add(entry);
        const resolve = entry.resolve;
        entry.resolve = () => {
          shown.delete(entry);
          resolve();
        };
        setEntries((list) => [...list, entry]);
        entry.layer = openLayer(() => close(entry));
      },
    };
    hosts.push(host);
    return () => {
      hosts.splice(hosts.indexOf(host), 1);
      for (const entry of shown) {
        entry.layer?.close();
        entry.resolve();
      }
    };
  }, [close]);

  // Under an open sheet the app is out of reach of the keyboard and of screen readers.
  const under = useRef<View>(null);
  useInert(under, entries.length > 0);

  return (
    <View style={styles.host}>
      <View ref={under} style={styles.host}>
        {children}
      </View>
      {entries.map((entry) => (
        <ModalSheet key={entry.id} onClose={() => close(entry)}>
          {entry.render(() => close(entry))}
        </ModalSheet>
      ))}
    </View>
  );
}

/**
 * One sheet over the app: a modal dialog that holds the keyboard focus, closes on Escape (and
 * the phone's back button, before the page stack sees it) and gives the focus back to what
 * opened it.
 */
function ModalSheet({ children, onClose }: { children: ReactNode; onClose: () => void }) {
  const { height } = useWindowDimensions();
  const panel = useRef<View>(null);
  useDialogFocus(panel, onClose);
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(shown, {
      toValue: 1,
      duration: 220,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [shown]);
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  return (
    <View style={styles.layer} accessibilityViewIsModal>
      <Animated.View style={[styles.fill, styles.backdrop, { opacity: shown }]}>
        <Pressable
          style={styles.fill}
          onPress={onClose}
          accessible={false}
          testID="sheet-backdrop"
        />
      </Animated.View>
      <Animated.View style={{ transform: [{ translateY }] }}>
        <View ref={panel}>{children}</View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: Overlays.sheetBackdrop },
});
