import type { ReactElement } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { RefreshableFlashList, type RefreshHandler } from '@/widgets/refreshable';

export interface GridScrollerProps<T> {
  items: readonly T[];
  columns: number;
  /** One cell, already sized and spaced for its place in the grid. */
  renderCell: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  header?: ReactElement | null;
  footer?: ReactElement | null;
  onRefresh?: RefreshHandler;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  padding: number;
  /** Whatever else the cells' drawing depends on; the cells draw again when it changes. */
  extraData?: unknown;
}

/** The scrolling part of a long grid: FlashList, recycling its cells as they leave the screen. */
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
  return (
    <RefreshableFlashList
      data={items}
      numColumns={columns}
      keyExtractor={keyOf}
      extraData={extraData}
      renderItem={({ item, index }) => renderCell(item, index)}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      contentContainerStyle={{ padding }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      onRefresh={onRefresh}
    />
  );
}
