import { type ReactNode, type Ref, useEffect, useImperativeHandle, useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { useInert } from '@/core/a11y';
import { Palette, withAlpha } from '@/core/theme';
import { PageArrows } from '@/widgets/page_arrows';

import type { HoldProps } from './carousel_hold';

import { slideAt } from './home_rules';
import { animateScrollX } from './scroll_animation';

/** The time a pager takes to move to another page on its own. */
export const PAGE_ANIMATION_MS = 450;

/** What the owner of a pager can ask of it. */
export interface PagerHandle {
  /** Moves to page `index` over 450 ms, ease-out-cubic. */
  animateToPage(index: number): void;
}

/** The sizes of a pager's dots: the current one and the others, and the gap to the bottom. */
export interface DotShape {
  activeWidth: number;
  width: number;
  height: number;
  bottom: number;
}

/**
 * A horizontal pager of `count` pages, each `width` wide, with a row of dots over its bottom
 * edge (only with two or more pages). `index` is the current page; swipes report a new one.
 * With `drawn`, only that many pages are drawn (those a first frame shows); the others hold
 * their place, empty, until it is lifted.
 */
export function Pager({
  count,
  index,
  width,
  height,
  dots,
  onIndexChanged,
  renderPage,
  style,
  testID,
  holdProps,
  label,
  drawn,
  ref,
}: {
  count: number;
  index: number;
  width: number;
  height: number;
  dots: DotShape;
  onIndexChanged: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  style?: ViewStyle;
  /** Names the scroll view and its dots: "{testID}" and "{testID}-dot". */
  testID: string;
  /** The events that hold the pager's timer while the pager is hovered, focused or touched. */
  holdProps?: HoldProps;
  /** What the pages are ("slide"); given, a desktop browser shows previous and next buttons. */
  label?: string;
  drawn?: number;
  ref?: Ref<PagerHandle>;
}) {
  const view = useRef<ScrollView>(null);
  const offset = useRef(0);
  const stopRun = useRef<(() => void) | null>(null);
  const onChange = useRef(onIndexChanged);
  useEffect(() => {
    onChange.current = onIndexChanged;
  }, [onIndexChanged]);
  useEffect(() => () => stopRun.current?.(), []);

  const moveTo = (target: number) => {
    const scroller = view.current;
    if (scroller === null) return;
    stopRun.current?.();
    // The dots move at once; the scroll positions on the way do not change the page.
    onChange.current(target);
    stopRun.current = animateScrollX(scroller, offset.current, target * width, PAGE_ANIMATION_MS, {
      onStep: (x) => {
        offset.current = x;
      },
      onDone: () => {
        stopRun.current = null;
      },
    });
  };
  const moveToRef = useRef(moveTo);
  useEffect(() => {
    moveToRef.current = moveTo;
  });

  useImperativeHandle(
    ref,
    () => ({
      animateToPage: (target: number) => moveToRef.current(target),
    }),
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    if (stopRun.current !== null) return;
    const page = slideAt(x, width, count);
    if (page !== index) onChange.current(page);
  };

  return (
    <View style={[{ width, height }, styles.frame, style]} {...holdProps}>
      <ScrollView
        ref={view}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        onTouchStart={() => {
          // A finger takes over from a run in progress.
          stopRun.current?.();
          stopRun.current = null;
        }}
        scrollEventThrottle={16}
        style={{ width, height }}
        testID={testID}
      >
        {Array.from({ length: count }, (_, i) => (
          <PagerPage key={i} width={width} height={height} shown={i === index}>
            {drawn === undefined || i < drawn ? renderPage(i) : null}
          </PagerPage>
        ))}
      </ScrollView>
      {count >= 2 ? (
        <View style={[styles.dots, { bottom: dots.bottom }]} pointerEvents="none">
          {Array.from({ length: count }, (_, i) => (
            <View
              key={i}
              testID={`${testID}-dot`}
              style={[
                styles.dot,
                {
                  width: i === index ? dots.activeWidth : dots.width,
                  height: dots.height,
                  backgroundColor: i === index ? Palette.white : withAlpha(Palette.white, 0.5),
                },
              ]}
            />
          ))}
        </View>
      ) : null}
      {Platform.OS === 'web' && label !== undefined && count >= 2 ? (
        <PageArrows
          what={label}
          onPrevious={() => moveTo((index - 1 + count) % count)}
          onNext={() => moveTo((index + 1) % count)}
        />
      ) : null}
    </View>
  );
}

/**
 * One page of a pager. The pages out of view are inert: out of the tab order and of what a
 * screen reader reads, so Tab goes from the shown page to what follows the pager.
 */
function PagerPage({
  width,
  height,
  shown,
  children,
}: {
  width: number;
  height: number;
  shown: boolean;
  children: ReactNode;
}) {
  const box = useRef<View>(null);
  useInert(box, !shown);
  return (
    <View ref={box} style={{ width, height }}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 5,
  },
  dot: { borderRadius: 4 },
});
