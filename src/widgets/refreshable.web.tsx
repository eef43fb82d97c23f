import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FlashList } from '@shopify/flash-list';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Palette, withAlpha } from '@/core/theme';
import { PULL_TRIGGER, PULL_FOLLOW, PullTracker } from '@/widgets/pull_tracker';
import { type RefreshHandler, useRefresh } from '@/widgets/refresh_state';
import type { RefreshableFlashListProps, RefreshableScrollViewProps } from '@/widgets/refreshable';

export type { RefreshHandler } from '@/widgets/refresh_state';
export type { RefreshableFlashListProps, RefreshableScrollViewProps } from '@/widgets/refreshable';

const DISC = 40;
/** Where the disc rests while the refresh runs, measured from its hidden place above the top. */
const RESTING_OFFSET = 64;

/** True when nothing between `target` and `frame` is scrolled away from its top. */
function scrolledToTop(target: EventTarget | null, frame: HTMLElement): boolean {
  for (let el = target instanceof HTMLElement ? target : null; el !== null; el = el.parentElement) {
    if (el.scrollTop > 0) return false;
    if (el === frame) break;
  }
  return true;
}

/**
 * The browser's pull-to-refresh: React Native's RefreshControl does nothing on the web, so
 * this frame watches touch and mouse gestures over its content and, for a downward pull that
 * starts at the top, shows the spinner and runs the handler.
 */
function PullFrame({
  onRefresh,
  children,
}: {
  onRefresh: RefreshHandler | undefined;
  children: ReactNode;
}) {
  const { refreshing, refresh } = useRefresh(onRefresh);
  const [offset, setOffset] = useState(0);
  const frame = useRef<View>(null);
  const enabled = onRefresh !== undefined;

  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!enabled || node === null || typeof node.addEventListener !== 'function') return;
    const tracker = new PullTracker();

    const begin = (x: number, y: number, target: EventTarget | null) =>
      tracker.start(x, y, scrolledToTop(target, node));
    const follow = (x: number, y: number, event: Event) => {
      const shown = tracker.move(x, y);
      if (tracker.pulling) {
        // Keeps the browser from scrolling, selecting text or running its own pull-to-reload.
        if (event.cancelable) event.preventDefault();
        window.getSelection?.()?.removeAllRanges();
      }
      setOffset(shown);
    };
    const finish = () => {
      if (tracker.end()) void refresh();
      setOffset(0);
      // The click that may follow a mouse pull comes in this same turn; later clicks are taps.
      if (tracker.pulled) setTimeout(() => tracker.reset(), 0);
    };
    const cancel = () => {
      tracker.cancel();
      setOffset(0);
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) return cancel();
      begin(e.touches[0].clientX, e.touches[0].clientY, e.target);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return cancel();
      follow(e.touches[0].clientX, e.touches[0].clientY, e);
    };
    const onMouseMove = (e: MouseEvent) => follow(e.clientX, e.clientY, e);
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      finish();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientX, e.clientY, e.target);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A mouse pull ends with a click on whatever is under the pointer; that click is not a tap.
    const onClickCapture = (e: MouseEvent) => {
      if (!tracker.pulled) return;
      e.stopPropagation();
      e.preventDefault();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', finish);
    node.addEventListener('touchcancel', cancel);
    node.addEventListener('mousedown', onMouseDown);
    node.addEventListener('click', onClickCapture, true);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', finish);
      node.removeEventListener('touchcancel', cancel);
      node.removeEventListener('mousedown', onMouseDown);
      node.removeEventListener('click', onClickCapture, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [enabled, refresh]);

  return (
    <View ref={frame} style={styles.frame}>
      {children}
      {refreshing || offset > 0 ? <PullSpinner refreshing={refreshing} offset={offset} /> : null}
    </View>
  );
}

function PullSpinner({ refreshing, offset }: { refreshing: boolean; offset: number }) {
  const progress = Math.min(1, offset / (PULL_TRIGGER * PULL_FOLLOW));
  const shift = refreshing ? RESTING_OFFSET : offset;
  return (
    <View
      pointerEvents="none"
      style={[styles.disc, { transform: [{ translateY: shift }] }]}
      accessibilityRole="progressbar"
      accessibilityLabel={refreshing ? 'Refreshing' : undefined}
      testID={refreshing ? 'refresh-spinner' : 'refresh-pull'}
    >
      {refreshing ? (
        <ActivityIndicator accessibilityLabel="Loading" size={22} color={Palette.brandBlue} />
      ) : (
        <View
          style={{
            opacity: 0.4 + 0.6 * progress,
            transform: [{ rotate: `${Math.round(progress * 270)}deg` }],
          }}
        >
          <MaterialCommunityIcons name="refresh" size={24} color={Palette.brandBlue} />
        </View>
      )}
    </View>
  );
}

/** A scroll view that reloads when pulled down at its top, by touch or by mouse. */
export function RefreshableScrollView({ onRefresh, ref, ...props }: RefreshableScrollViewProps) {
  return (
    <PullFrame onRefresh={onRefresh}>
      <ScrollView ref={ref} {...props} />
    </PullFrame>
  );
}

/** A FlashList that reloads when pulled down at its top, by touch or by mouse. */
export function RefreshableFlashList<T>({
  onRefresh,
  ref,
  ...props
}: RefreshableFlashListProps<T>) {
  return (
    <PullFrame onRefresh={onRefresh}>
      <FlashList ref={ref} {...props} />
    </PullFrame>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  disc: {
    position: 'absolute',
    top: -DISC - 8,
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 6px ${withAlpha(Palette.ink, 0.25)}`,
  },
});
