import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/core/theme';
import type { HomeCategory } from '@/models/home';

import { usePageLink } from '@/frame/page_link';

import type { HoldProps } from './carousel_hold';
import {
  CATEGORY_COPIES,
  CATEGORY_ITEM_GAP,
  CATEGORY_ITEM_WIDTH,
  type CategoryLoop,
  type CategoryStrip,
} from './category_loop';
import { shopLink } from './home_parts';
import { animateScrollX } from './scroll_animation';

export const CATEGORY_STRIP_HEIGHT = 96;
const ITEM_WIDTH = CATEGORY_ITEM_WIDTH;
const ITEM_GAP = CATEGORY_ITEM_GAP;

/** The strip's scroll view as the category loop moves it; it also follows the customer's swipes. */
export class CategoryStripController implements CategoryStrip {
  private _view: ScrollView | null = null;
  private _offset = 0;
  private _stopRun: (() => void) | null = null;

  /** Takes the strip's scroll view as it comes and goes. */
  attach(view: ScrollView | null): void {
    if (view === this._view) return;
    this.stopRun();
    this._view = view;
    this._offset = 0;
  }

  attached(): boolean {
    return this._view !== null;
  }

  offset(): number {
    return this._offset;
  }

  jumpTo(offset: number): void {
    this.stopRun();
    this._view?.scrollTo({ x: offset, y: 0, animated: false });
    this._offset = offset;
  }

  animateTo(offset: number, durationMs: number): void {
    this.stopRun();
    if (this._view === null) return;
    this._stopRun = animateScrollX(this._view, this._offset, offset, durationMs, {
      onStep: (x) => {
        this._offset = x;
      },
      onDone: () => {
        this._stopRun = null;
      },
    });
  }

  scrolled(offset: number): void {
    this._offset = offset;
  }

  stopRun(): void {
    this._stopRun?.();
    this._stopRun = null;
  }
}

/**
 * One category of the strip. The strip's first and last copies (`copy`) are there for the loop
 * to scroll through: screen readers and the Tab key meet each category once, in the middle copy.
 */
function CategoryTile({
  category,
  onPress,
  copy,
}: {
  category: HomeCategory;
  onPress: () => void;
  copy: boolean;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const picture = category.image !== '' && failedUrl !== category.image;
  // On the web a link to the shop of the category, which a plain click opens in place.
  const link = usePageLink(shopLink(category.id, category.name), onPress);
  return (
    <Pressable
      {...link}
      style={styles.item}
      accessibilityRole={link.href !== undefined ? 'link' : 'button'}
      accessibilityLabel={category.name}
      {...(copy
        ? {
            'aria-hidden': true,
            accessibilityElementsHidden: true,
            importantForAccessibility: 'no-hide-descendants' as const,
            focusable: false,
            tabIndex: -1 as const,
          }
        : {})}
    >
      <View style={styles.tile}>
        {picture ? (
          <Image
            accessibilityLabel=""
            source={{ uri: category.image }}
            contentFit="cover"
            style={styles.picture}
            onError={() => setFailedUrl(category.image)}
          />
        ) : (
          <MaterialCommunityIcons name="shape-outline" size={28} color={Palette.mutedGrey} />
        )}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {category.name}
      </Text>
    </Pressable>
  );
}

/**
 * The categories three times over in a row that scrolls itself (see `CategoryLoop`); a finger
 * on it holds the loop and stops a step in progress. Until `copies` is set only the middle copy
 * is drawn, which is all the strip shows before the loop's first step.
 */
export function CategoryStripView({
  categories,
  controller,
  loop,
  onOpen,
  holdProps,
  copies = true,
}: {
  categories: readonly HomeCategory[];
  controller: CategoryStripController;
  loop: CategoryLoop;
  onOpen: (category: HomeCategory) => void;
  /** The events that hold the loop while the strip is hovered or focused. */
  holdProps?: HoldProps;
  /** Whether the copies before and after the middle one are drawn. */
  copies?: boolean;
}) {
  const count = categories.length;
  const first = copies ? 0 : count;
  const items = Array.from(
    { length: copies ? count * CATEGORY_COPIES : count },
    (_, i) => first + i,
  );
  const release = () => loop.setTouching(false);
  // A stable ref: a new one at every render would detach and re-attach the strip each time.
  const attach = useCallback((view: ScrollView | null) => controller.attach(view), [controller]);
  return (
    <View {...holdProps}>
      <ScrollView
        ref={attach}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.content}
        onScroll={(event) => controller.scrolled(event.nativeEvent.contentOffset.x)}
        scrollEventThrottle={16}
        onTouchStart={() => {
          loop.setTouching(true);
          controller.stopRun();
        }}
        onTouchEnd={release}
        onTouchCancel={release}
        testID="category-strip"
      >
        {items.map((i) => (
          <CategoryTile
            key={i}
            category={categories[i % count]}
            onPress={() => onOpen(categories[i % count])}
            copy={Math.floor(i / count) !== 1}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: CATEGORY_STRIP_HEIGHT, flexGrow: 0 },
  content: { gap: ITEM_GAP, paddingHorizontal: 16, alignItems: 'flex-start' },
  item: { width: ITEM_WIDTH, alignItems: 'center', gap: 6 },
  tile: {
    width: 64,
    height: 64,
    borderRadius: 18,
    backgroundColor: Palette.pageGrey,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  name: { fontSize: 12, fontWeight: '700', color: Palette.ink, textAlign: 'center' },
});
