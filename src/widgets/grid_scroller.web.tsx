import { memo, type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { GRID_GAP, GRID_TILE_HEIGHT } from '@/widgets/grid_geometry';
import type { GridScrollerProps } from '@/widgets/grid_scroller';
import { RefreshableScrollView } from '@/widgets/refreshable';

export type { GridScrollerProps } from '@/widgets/grid_scroller';

interface RowProps<T> {
  items: readonly T[];
  start: number;
  columns: number;
  renderCell: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  extraData: unknown;
}

function RowOf<T>({ items, start, columns, renderCell, keyOf }: RowProps<T>) {
  const cells: ReactElement[] = [];
  for (let c = 0; c < columns; c++) {
    const index = start + c;
    cells.push(
      index < items.length ? (
        <View key={keyOf(items[index], index)} style={styles.cell}>
          {renderCell(items[index], index)}
        </View>
      ) : (
        <View key={`gap-${c}`} style={styles.cell} />
      ),
    );
  }
  return (
    <View style={styles.row} testID="grid-row">
      {cells}
    </View>
  );
}

const isLastRow = <T,>(row: RowProps<T>) => row.start + row.columns >= row.items.length;

/**
 * A row draws again when its tiles, `extraData` or its being the last row change, not when the
 * screen hands in new drawing functions (it does so on every redraw): the tiles' drawing depends
 * on nothing else, as with FlashList's cells.
 */
const Row = memo(RowOf, (before, after) => {
  if (before.extraData !== after.extraData || before.start !== after.start) return false;
  if (before.columns !== after.columns || isLastRow(before) !== isLastRow(after)) return false;
  if (isLastRow(after) && before.items.length !== after.items.length) return false;
  for (let c = 0; c < after.columns; c++) {
    if (before.items[before.start + c] !== after.items[after.start + c]) return false;
  }
  return true;
}) as typeof RowOf;

/** The rows of the grid that are mounted: from `first` up to, not including, `end`. */
interface RowWindow {
  first: number;
  end: number;
}

/** What the grid knows of where it is shown: the window's height and how far it has scrolled. */
interface Viewport {
  height: number;
  offset: number;
}

/** The window's height assumed until the grid has been laid out (a tall phone or a laptop). */
const ASSUMED_VIEWPORT = 900;
const UNMEASURED: Viewport = { height: 0, offset: 0 };
/** From the top of one row of tiles to the next: a tile and the gap under it. */
const ROW_HEIGHT = GRID_TILE_HEIGHT + GRID_GAP;

/**
 * The rows within `reach` windows' heights of the window `viewport` over rows `rowHeight` apart
 * that start `top` into the scrolled content, the rows in the window included.
 */
export function rowsAround(
  viewport: Viewport,
  top: number,
  rowHeight: number,
  rowCount: number,
  reach: number,
): RowWindow {
  const height = viewport.height > 0 ? viewport.height : ASSUMED_VIEWPORT;
  const shownFrom = viewport.offset - top;
  const first = Math.floor((shownFrom - reach * height) / rowHeight);
  const end = Math.ceil((shownFrom + height + reach * height) / rowHeight);
  return { first: clamp(first, 0, rowCount), end: clamp(end, 0, rowCount) };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The rows to mount after a scroll, a layout or a new page: those mounted while they still reach
 * half a window beyond each edge of the window (so most scroll steps change nothing), otherwise
 * the rows within a whole window of it, so that a scroll or the keyboard's next tile finds its
 * row already there.
 */
export function nextRowWindow(
  mounted: RowWindow,
  viewport: Viewport,
  top: number,
  rowHeight: number,
  rowCount: number,
): RowWindow {
  const needed = rowsAround(viewport, top, rowHeight, rowCount, 0.5);
  const enough = mounted.first <= needed.first && mounted.end >= needed.end;
  if (enough && mounted.end <= rowCount) return mounted;
  return rowsAround(viewport, top, rowHeight, rowCount, 1);
}

/**
 * The scrolling part of a long grid in the browser: plain rows of tiles in the product grids' one
 * geometry (each cell sized by the grid that draws it), of which only those near the window are
 * mounted, between two spacers that stand for the rest, so the memory and the page's nodes stay
 * the same for a hundred tiles or thousands. The rows mounted change only after a scroll of half
 * a window or more, and a row kept mounted is not drawn again, so most scroll steps cost the
 * browser's own scrolling and nothing of ours. (Recycling cells as
 * FlashList does costs a render and a forced layout on nearly every scroll step, which made the
 * shop grid stutter; letting the browser skip off-screen rows with content-visibility cost more
 * in layout than it saved in drawing.)
 */
export function GridScroller<T>({
  items,
  columns,
  renderCell,
  keyOf,
  header,
  footer,
  onRefresh,
  onScroll,
  padding,
  extraData,
}: GridScrollerProps<T>) {
  const rowCount = Math.ceil(items.length / columns);
  /** Where the first row starts in the scrolled content: the padding and the header above it. */
  const [headerHeight, setHeaderHeight] = useState(0);
  const top = padding + headerHeight;
  const viewport = useRef<Viewport>(UNMEASURED);
  const [mounted, setMounted] = useState<RowWindow>(() =>
    rowsAround(UNMEASURED, top, ROW_HEIGHT, rowCount, 1),
  );

  const follow = useCallback(() => {
    setMounted((current) => nextRowWindow(current, viewport.current, top, ROW_HEIGHT, rowCount));
  }, [top, rowCount]);

  // A new page, a new listing or a header of a new height: the rows mounted follow at once.
  useEffect(follow, [follow]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    viewport.current = { height: layoutMeasurement.height, offset: contentOffset.y };
    follow();
    onScroll?.(event);
  };
  const handleLayout = (event: LayoutChangeEvent) => {
    viewport.current = { ...viewport.current, height: event.nativeEvent.layout.height };
    follow();
  };

  // Until the effect has followed a shorter listing, the rows mounted stop at its end.
  const end = Math.min(mounted.end, rowCount);
  const first = Math.min(mounted.first, end);
  const rows: ReactElement[] = [];
  for (let row = first; row < end; row++) {
    const start = row * columns;
    rows.push(
      <Row
        key={keyOf(items[start], start)}
        items={items}
        start={start}
        columns={columns}
        renderCell={renderCell}
        keyOf={keyOf}
        extraData={extraData}
      />,
    );
  }
  const above = first * ROW_HEIGHT;
  // The rows below, the last of which has no gap under it.
  const below = end < rowCount ? (rowCount - end) * ROW_HEIGHT - GRID_GAP : 0;
  return (
    <RefreshableScrollView
      contentContainerStyle={{ padding }}
      onScroll={handleScroll}
      onLayout={handleLayout}
      scrollEventThrottle={16}
      onRefresh={onRefresh}
    >
      <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>{header}</View>
      {above > 0 ? <View style={{ height: above }} testID="grid-space-above" /> : null}
      {rows}
      {below > 0 ? <View style={{ height: below }} testID="grid-space-below" /> : null}
      {footer}
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
});
