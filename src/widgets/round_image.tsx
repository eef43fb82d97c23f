import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { useRef, useState } from 'react';
// React Native's own spinner: on the web it turns by CSS, where the themed one redraws through
// JS on every frame, which a grid of loading cards cannot afford while it scrolls.
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from '@/core/theme';
import { useInView } from '@/widgets/in_view';

type LoadState = 'loading' | 'loaded' | 'failed';

/** Page grey with a broken-picture icon: a picture that is missing or failed to load. */
export function ImagePlaceholder({ iconSize = 28 }: { iconSize?: number }) {
  return (
    <View style={[styles.fill, styles.centre]} testID="image-placeholder">
      <MaterialCommunityIcons
        name="image-broken-variant"
        size={iconSize}
        color={Palette.mutedGrey}
      />
    </View>
  );
}

function iconSizeFor(width?: number, height?: number): number {
  const side = Math.min(width ?? 96, height ?? 96);
  return Math.max(16, Math.min(36, Math.round(side * 0.3)));
}

/**
 * A network picture clipped to a rounded rectangle, scaled to cover the box. While it loads the
 * box is page grey with a thin spinner; an empty address or a failed load shows the placeholder.
 * A failure never goes further than the placeholder.
 */
export function RoundImage({
  url,
  width,
  height,
  radius = 0,
  fit = 'cover',
  style,
  testID,
  onPictureSize,
  label = '',
}: {
  url: string;
  width?: number;
  height?: number;
  radius?: number;
  fit?: 'cover' | 'contain';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Told the loaded picture's own size in pixels, from expo-image's load event. */
  onPictureSize?: (width: number, height: number) => void;
  /** The picture's text alternative; empty (decoration) when the words beside it say it all. */
  label?: string;
}) {
  // Recycled list cells hand in a new address: its load starts afresh.
  const [load, setLoad] = useState<{ url: string; state: LoadState }>({ url, state: 'loading' });
  const state: LoadState = load.url === url ? load.state : 'loading';
  if (load.url !== url) setLoad({ url, state: 'loading' });

  const empty = url.trim() === '';
  const failed = empty || state === 'failed';
  const box = useRef<View>(null);
  // A spinner out of sight (a hidden tab, outside the window) stands still: a browser restyles a
  // turning one on every frame, which would keep an idle page busy for pictures never seen.
  const spinning = !failed && state === 'loading';
  const inView = useInView(box, spinning);
  return (
    <View
      ref={box}
      style={[styles.box, { width, height, borderRadius: radius }, style]}
      testID={testID}
    >
      {!failed ? (
        <Image
          source={{ uri: url }}
          recyclingKey={url}
          contentFit={fit}
          style={styles.fill}
          transition={150}
          accessibilityIgnoresInvertColors
          accessibilityLabel={label}
          onLoad={(event) => {
            setLoad({ url, state: 'loaded' });
            onPictureSize?.(event.source.width, event.source.height);
          }}
          onError={() => setLoad({ url, state: 'failed' })}
          testID="round-image-picture"
        />
      ) : null}
      {spinning ? (
        <View style={[styles.fill, styles.centre]} pointerEvents="none" testID="image-loading">
          <ActivityIndicator
            accessibilityLabel="Loading picture"
            animating={inView}
            hidesWhenStopped={false}
            size={18}
            color={Palette.mutedGrey}
          />
        </View>
      ) : null}
      {failed ? <ImagePlaceholder iconSize={iconSizeFor(width, height)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: Palette.pageGrey },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
