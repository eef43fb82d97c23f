import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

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

/**
 * The scrolling part of a long grid in the browser: every loaded tile laid out once in plain
 * rows, which the browser scrolls without any work of ours. Recycling cells as FlashList does
 * costs a render and a forced layout on nearly every scroll step, which made the shop grid
 * stutter (and letting the browser skip off-screen rows with content-visibility cost more in
 * layout than it saved in drawing).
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
  const rows: ReactElement[] = [];
  for (let start = 0; start < items.length; start += columns) {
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
  return (
    <RefreshableScrollView
      contentContainerStyle={{ padding }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onRefresh={onRefresh}
    >
      {header}
      {rows}
      {footer}
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
});
