import { FlashList, type FlashListProps, type FlashListRef } from '@shopify/flash-list';
import type { Ref } from 'react';
import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

import { Palette } from '@/core/theme';
import { type RefreshHandler, useRefresh } from '@/widgets/refresh_state';

export type { RefreshHandler } from '@/widgets/refresh_state';

type Refreshable = {
  /** Runs when the content is pulled down at its top; no pull-to-refresh without it. */
  onRefresh?: RefreshHandler;
};

export type RefreshableScrollViewProps = Omit<ScrollViewProps, 'refreshControl'> &
  Refreshable & { ref?: Ref<ScrollView> };

export type RefreshableFlashListProps<T> = Omit<
  FlashListProps<T>,
  'refreshControl' | 'onRefresh' | 'refreshing'
> &
  Refreshable & { ref?: Ref<FlashListRef<T>> };

function Spinner({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[Palette.brandBlue]}
      tintColor={Palette.brandBlue}
      progressBackgroundColor={Palette.white}
    />
  );
}

/** A scroll view that reloads when pulled down at its top, with the platform's own spinner. */
export function RefreshableScrollView({ onRefresh, ref, ...props }: RefreshableScrollViewProps) {
  const { refreshing, refresh } = useRefresh(onRefresh);
  return (
    <ScrollView
      ref={ref}
      {...props}
      refreshControl={
        onRefresh !== undefined ? (
          <Spinner refreshing={refreshing} onRefresh={() => void refresh()} />
        ) : undefined
      }
    />
  );
}

/** A FlashList that reloads when pulled down at its top, with the platform's own spinner. */
export function RefreshableFlashList<T>({
  onRefresh,
  ref,
  ...props
}: RefreshableFlashListProps<T>) {
  const { refreshing, refresh } = useRefresh(onRefresh);
  return (
    <FlashList
      ref={ref}
      {...props}
      refreshControl={
        onRefresh !== undefined ? (
          <Spinner refreshing={refreshing} onRefresh={() => void refresh()} />
        ) : undefined
      }
    />
  );
}
