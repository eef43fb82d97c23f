import type { ReactElement } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Palette } from '@/core/theme';
import { GridScroller } from '@/widgets/grid_scroller';
import type { RefreshHandler } from '@/widgets/refreshable';

import { GRID_COLUMNS, GRID_GAP, GRID_TILE_HEIGHT } from '@/widgets/grid_geometry';

export { GRID_COLUMNS, GRID_GAP, GRID_TILE_HEIGHT } from '@/widgets/grid_geometry';
/** Horizontal rows of product cards: cards 168 wide in a strip 300 high (272 on a product page). */
export const STRIP_CARD_WIDTH = 168;
/** The space before a strip's first card (and after its last), unless a strip is given its own. */
export const STRIP_PADDING = 16;
export const STRIP_HEIGHT = 300;

type Tiles<T> = {
  items: readonly T[];
  /** Draws one tile; the tile fills its cell. */
  renderTile: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
};

/**
 * The cell of tile `index` in a grid of `count` tiles: half the column gap on the inner side,
 * and the row gap under every row but the last.
 */
export function gridCellStyle(index: number, count: number): ViewStyle {
  const column = index % GRID_COLUMNS;
  const lastRowStart = count - (count % GRID_COLUMNS === 0 ? GRID_COLUMNS : count % GRID_COLUMNS);
  const rowGap = index < lastRowStart ? GRID_GAP : 0;
  return {
    height: GRID_TILE_HEIGHT + rowGap,
    paddingBottom: rowGap,
    paddingLeft: column === 0 ? 0 : GRID_GAP / 2,
    paddingRight: column === GRID_COLUMNS - 1 ? 0 : GRID_GAP / 2,
  };
}

/** Whether a scroll position is within `margin` of the end of the content. */
export function nearScrollEnd(
  event: NativeSyntheticEvent<NativeScrollEvent>,
  margin: number,
): boolean {
  const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
  const maxExtent = Math.max(0, contentSize.height - layoutMeasurement.height);
  return contentOffset.y >= maxExtent - margin;
}

/** The extra cell after the last tile while the next page loads. */
function EndSpinner() {
  return (
    <View style={styles.endSpinner} testID="grid-end-spinner">
      <ActivityIndicator accessibilityLabel="Loading" size={24} color={Palette.brandBlue} />
    </View>
  );
}

/**
 * A scrolling grid of tiles for long and paged lists (FlashList on phones; in the browser only the
 * rows near the window are mounted). With `onRefresh` it
 * can be pulled down to reload; `loadingMore` adds a spinner cell after the last tile. A tile
 * draws again when its item, its place or `extraData` changes.
 */
export function ProductGrid<T>({
  items,
  renderTile,
  keyOf,
  header,
  loadingMore = false,
  onRefresh,
  onScroll,
  padding = 16,
  extraData,
}: Tiles<T> & {
  header?: ReactElement | null;
  loadingMore?: boolean;
  onRefresh?: RefreshHandler;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Space around the grid (and the header). */
  padding?: number;
  /** Whatever else the tiles show (the wishlist's hearts, say). */
  extraData?: unknown;
}) {
  return (
    <GridScroller
      items={items}
      columns={GRID_COLUMNS}
      keyOf={keyOf}
      renderCell={(item, index) => (
        <View style={gridCellStyle(index, items.length)} testID="grid-cell">
          {renderTile(item, index)}
        </View>
      )}
      header={header}
      footer={loadingMore ? <EndSpinner /> : null}
      padding={padding}
      onScroll={onScroll}
      onRefresh={onRefresh}
      extraData={extraData}
    />
  );
}

/** The same grid laid out at full height inside a page that scrolls (it does not scroll itself). */
export function ProductGridSection<T>({
  items,
  renderTile,
  keyOf,
  style,
}: Tiles<T> & { style?: StyleProp<ViewStyle> }) {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += GRID_COLUMNS) rows.push(items.slice(i, i + GRID_COLUMNS));
  return (
    <View style={[styles.section, style]}>
      {rows.map((row, r) => (
        <View key={keyOf(row[0], r * GRID_COLUMNS)} style={styles.row} testID="grid-row">
          {row.map((item, c) => {
            const index = r * GRID_COLUMNS + c;
            return (
              <View key={keyOf(item, index)} style={styles.tile}>
                {renderTile(item, index)}
              </View>
            );
          })}
          {Array.from({ length: GRID_COLUMNS - row.length }, (_, k) => (
            <View key={`gap-${k}`} style={styles.tile} />
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * How many strip cards a screen `width` wide shows at least half of (one at the least). A card
 * cut off at the edge by more than half shows only a sliver, which the first frame can do without.
 */
export function stripCardsShown(width: number, padding = STRIP_PADDING): number {
  const afterFirst = width - padding - STRIP_CARD_WIDTH / 2;
  return Math.max(1, Math.floor(afterFirst / (STRIP_CARD_WIDTH + GRID_GAP)) + 1);
}

/**
 * A horizontal row of cards 168 wide; `height` is the strip's (300, or 272 on a product page).
 * With `drawn`, only that many cards are drawn (those a first frame shows); the rest join when
 * it is left out.
 */
export function ProductStrip<T>({
  items,
  renderTile,
  keyOf,
  height = STRIP_HEIGHT,
  padding = STRIP_PADDING,
  drawn,
}: Tiles<T> & { height?: number; padding?: number; drawn?: number }) {
  const cards = drawn === undefined ? items : items.slice(0, drawn);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height, flexGrow: 0 }}
      contentContainerStyle={[styles.strip, { paddingHorizontal: padding }]}
    >
      {cards.map((item, index) => (
        <View key={keyOf(item, index)} style={[styles.stripCard, { height }]}>
          {renderTile(item, index)}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  endSpinner: { paddingVertical: 20, alignItems: 'center', justifyContent: 'center' },
  section: { gap: GRID_GAP },
  row: { flexDirection: 'row', gap: GRID_GAP, height: GRID_TILE_HEIGHT },
  tile: { flex: 1 },
  strip: { gap: GRID_GAP },
  stripCard: { width: STRIP_CARD_WIDTH },
});
