/*
 * Links a horizontal pager to a page index in both directions. Scrolling turns the offset into an
 * index, which picks the highlighted dot, and on the web the arrows turn an index back into an
 * offset. The arrows do not set the index themselves; it follows from the scroll events their
 * movement causes.
 */
import { useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Palette } from '@/core/theme';
import { productImageTag, RoundImage } from '@/widgets/common';
import { PageArrows } from '@/widgets/page_arrows';
import { useFrameWidth } from '@/widgets/phone_frame';
import { scrollRegionProps } from '@/widgets/scroll_region';

/**
 * A square pager of the product's pictures, under the same shared-element tag as its cards, with
 * a dot per picture when there is more than one.
 */
export function DetailGallery({ productId, pictures }: { productId: number; pictures: string[] }) {
  // Serves as the side of the square and as the distance between pages, so the pictures and the
  // offset arithmetic must use the same value.
  const width = useFrameWidth();
  const [page, setPage] = useState(0);
  const view = useRef<ScrollView>(null);
  const count = pictures.length;
  // At a width of 390, target 2 scrolls to x = 780. Before the pager is attached the call does
  // nothing.
  const show = (target: number) => view.current?.scrollTo({ x: target * width, animated: true });

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page, so the dot changes halfway through a swipe: at a width of 390,
    // offset 200 gives 0.51 and page 1. The lower limit of 1 avoids dividing by a zero width.
    const shown = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    // Overscroll can lead outside the list, so the index is held between the first and last
    // picture: a rounded -1 becomes 0.
    const next = Math.min(pictures.length - 1, Math.max(0, shown));
    // Many scroll events fall on the same page; these leave the state alone.
    if (next !== page) setPage(next);
  };

  // The arrows wrap around. With three pictures, previous from page 0 gives (0 - 1 + 3) % 3 = 2;
  // without the added count the remainder would be negative. Keys include the index so that a
  // repeated address stays distinct.
  return (
    <View>
      <View
        style={{ width, height: width }}
        nativeID={productImageTag(productId)}
        testID={productImageTag(productId)}
      >
        <ScrollView
          ref={view}
          {...scrollRegionProps('Product pictures')}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={32}
          testID="gallery-pager"
        >
          {pictures.map((url, index) => (
            <RoundImage key={`${index}-${url}`} url={url} width={width} height={width} radius={0} />
          ))}
        </ScrollView>
        {Platform.OS === 'web' && count > 1 ? (
          <PageArrows
            what="picture"
            onPrevious={() => show((page - 1 + count) % count)}
            onNext={() => show((page + 1) % count)}
          />
        ) : null}
      </View>
      {pictures.length > 1 ? (
        <View style={styles.dots} testID="gallery-dots">
          {pictures.map((url, index) => (
            <View
              key={`${index}-${url}`}
              style={[styles.dot, index === page ? styles.current : null]}
              testID={index === page ? 'gallery-dot-current' : 'gallery-dot'}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingTop: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Palette.lineGrey },
  current: { backgroundColor: Palette.brandBlue },
});
