// The pieces the login and registration pages share: the dark page with its header and white
// form card, the entrance animation and the busy main button. Their fields are the shared
// `FormField` in its filled variant.
import { Image } from 'expo-image';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, IconButton, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PageNav } from '@/frame/navigation';
import { TAGLINE } from '@/core/brand';
import { Palette, withAlpha } from '@/core/theme';
import { PROMO_OFFER } from '@/models/store';
import { TextLink } from '@/widgets/buttons';
import { iconSource } from '@/widgets/form_fields';
import { TrustRow } from '@/widgets/trust_row';

/**
 * The bundler resolves this path while building, so it has to be a literal string and relative to
 * this file's folder.
 */
const logo = require('../../../assets/images/talvo-logo.png');

export const WORDMARK = 'TALVO';

const ENTRANCE_MS = 550;
/**
 * A share of the header's own height and not a number of pixels: a header 300 high starts 0.18 ×
 * 300 = 54 below its place.
 */
const HEADER_SLIDE = 0.18;
/**
 * The same curve as the `ease-out` of CSS, used for both fades.
 */
const easeOut = Easing.bezier(0, 0, 0.58, 1);
/**
 * Fast at first and slow at the end: halfway through, it has already covered 1 − 0.5³ = 0.875 of
 * the way. Used for the header's slide.
 */
const easeOutCubic = Easing.out(Easing.cubic);

/** One 550 ms run from the moment the page opens, shared by the header and the form card. */
function useEntrance() {
  // The function form of `useState` makes the value once and keeps the same object over all
  // redraws. Moving it does not redraw the component.
  const [progress] = useState(() => new Animated.Value(0));
  // Stays 0 until the header has been measured, so the slide is 0 as well until then.
  const [headerHeight] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Runs evenly from 0 to 1, because each part applies its own curve to its own stretch of the
    // run. The header's stretch ends at 0.6 × 550 = 330 ms and the card's begins at 0.35 × 550 =
    // 192.5 ms, so the two overlap.
    const run = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    run.start();
    // Ends the run when the page is closed before the 550 ms are over.
    return () => run.stop();
  }, [progress]);

  // Built once, as both values keep their identity. At progress 0.3 the header is halfway through
  // its stretch: the cubic curve gives 0.875, which leaves 0.18 × 0.125 = 0.0225 of the height, or
  // 6.75 for a header 300 high. `clamp` holds the end values outside a stretch, so the header
  // stays in place after 0.6 and the card stays invisible before 0.35.
  const { header, card } = useMemo(
    () => ({
      header: {
        opacity: progress.interpolate({
          inputRange: [0, 0.6],
          outputRange: [0, 1],
          easing: easeOut,
          extrapolate: 'clamp',
        }),
        transform: [
          {
            translateY: Animated.multiply(
              progress.interpolate({
                inputRange: [0, 0.6],
                outputRange: [HEADER_SLIDE, 0],
                easing: easeOutCubic,
                extrapolate: 'clamp',
              }),
              headerHeight,
            ),
          },
        ],
      },
      card: {
        opacity: progress.interpolate({
          inputRange: [0.35, 1],
          outputRange: [0, 1],
          easing: easeOut,
          extrapolate: 'clamp',
        }),
      },
    }),
    [progress, headerHeight],
  );
  // A transform does not change the layout, so the slide that depends on this height cannot set
  // off another measurement. A header that changes its height later is measured again.
  const onHeaderLayout = (event: LayoutChangeEvent) =>
    headerHeight.setValue(event.nativeEvent.layout.height);
  // `header` and `onHeaderLayout` belong on the same view: without the measurement the height
  // stays 0 and the header fades in without sliding.
  return { header, card, onHeaderLayout };
}

/**
 * The login and registration page: the brand header on ink and the form in a white card
 * below it, all scrolling together. A back arrow appears when there is a page to return to.
 */
export function AccountPage({ nav, children }: { nav: PageNav; children: ReactNode }) {
  // The insets keep the content clear of the status bar and the bottom edge. With a top inset of
  // 24 the header's padding is 24 + 28 = 52 and the arrow, placed apart from the flow, sits at 24
  // + 4 = 28.
  const insets = useSafeAreaInsets();
  const { header, card, onHeaderLayout } = useEntrance();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      keyboardShouldPersistTaps="handled"
    >
      <Animated.View
        style={[styles.header, { paddingTop: insets.top + 28 }, header]}
        onLayout={onHeaderLayout}
      >
        {nav.canGoBack() ? (
          <IconButton
            icon={iconSource('arrow-left')}
            iconColor={Palette.white}
            onPress={() => nav.close()}
            accessibilityLabel="Back"
            style={[styles.back, { top: insets.top + 4 }]}
          />
        ) : null}
        <Image source={logo} style={styles.logo} contentFit="cover" accessibilityLabel="Talvo" />
        <Text style={styles.wordmark}>{WORDMARK}</Text>
        <Text style={styles.tagline}>{TAGLINE}</Text>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{PROMO_OFFER}</Text>
        </View>
      </Animated.View>
      <Animated.View style={[styles.card, { paddingBottom: insets.bottom + 28 }, card]}>
        {children}
      </Animated.View>
    </ScrollView>
  );
}

/** The page title (the page's level-1 heading, where it takes the focus) and the line under it. */
export function AccountTitle({ title, line }: { title: string; line: string }) {
  return (
    <View style={styles.titleBlock}>
      <Text style={styles.title} accessibilityRole="header" aria-level={1}>
        {title}
      </Text>
      <Text style={styles.titleLine}>{line}</Text>
    </View>
  );
}

const CROSS_FADE_MS = 200;

/**
 * The filled main button of a form. While busy it is disabled and shows a white progress circle
 * in place of its label, the two cross-fading.
 */
export function BusyButton({
  label,
  busy,
  onPress,
  style,
}: {
  /**
   * Also the name read out by a screen reader, so the button keeps its name while the visible
   * label is faded out.
   */
  label: string;
  /**
   * The caller owns this state; the button does not follow the work that `onPress` starts.
   */
  busy: boolean;
  onPress: () => void;
  /**
   * Applied after the button's own style, so a page can replace its height, corners or margin.
   */
  style?: StyleProp<ViewStyle>;
}) {
  // Starts at the end that fits `busy`, so a button that is busy when first drawn shows the circle
  // at once instead of fading to it.
  const [fade] = useState(() => new Animated.Value(busy ? 1 : 0));
  // When `busy` changes during a fade, the clean-up stops the old run and the new one goes on from
  // the value reached. A task that ends after 100 ms turns the fade round at about 0.5, without a
  // jump to 1 first.
  useEffect(() => {
    const run = Animated.timing(fade, {
      toValue: busy ? 1 : 0,
      duration: CROSS_FADE_MS,
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [busy, fade]);
  // The reverse of `fade`, so the two opacities add up to 1 at each moment: at 0.25 the label has
  // 0.75 and the circle 0.25.
  const labelOpacity = useMemo(
    () => fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    [fade],
  );

  // The label stays in the layout at opacity 0 and the circle lies in a layer over it, so the
  // content keeps its size when they change places. That layer takes no touches, which leaves them
  // to the button below.
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={busy}
      borderless
      rippleColor={withAlpha(Palette.white, 0.2)}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={[styles.main, style]}
    >
      <View style={styles.mainContent}>
        <Animated.View style={{ opacity: labelOpacity }}>
          <Text style={styles.mainLabel} numberOfLines={1}>
            {label}
          </Text>
        </Animated.View>
        <Animated.View style={[styles.spinnerLayer, { opacity: fade }]} pointerEvents="none">
          <ActivityIndicator
            accessibilityLabel="Loading"
            animating={busy}
            color={Palette.white}
            size={22}
            testID="busy-indicator"
          />
        </Animated.View>
      </View>
    </TouchableRipple>
  );
}

/** The trust badges at the foot of the form. */
export function AccountTrustRow() {
  return (
    <View style={styles.trust}>
      <TrustRow />
    </View>
  );
}

/** "Question? " followed by a text button. */
export function SwitchLine({
  question,
  action,
  onPress,
}: {
  /**
   * Drawn exactly as passed and with no gap in the row's style, so the blank before the button has
   * to be part of this text.
   */
  question: string;
  action: string;
  onPress: () => void;
}) {
  // The row may wrap, so with a long question or a large font the button moves to the next line
  // instead of leaving the page.
  return (
    <View style={styles.switchLine}>
      <Text style={styles.switchQuestion}>{question}</Text>
      <TextLink label={action} onPress={onPress} />
    </View>
  );
}

/**
 * `pageContent` and `card` both grow: on a screen taller than the form, the white card then
 * reaches down to the bottom edge instead of leaving a strip of the ink background under it.
 * `spinnerLayer` fills `mainContent` from edge to edge to centre the circle over the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.ink },
  pageContent: { flexGrow: 1 },
  header: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 28 },
  back: { position: 'absolute', left: 4, margin: 0 },
  logo: { width: 76, height: 76, borderRadius: 20 },
  wordmark: {
    color: Palette.white,
    fontSize: 30,
    fontWeight: '900',
    letterSpacing: 5,
    marginTop: 14,
  },
  tagline: { color: withAlpha(Palette.white, 0.7), fontSize: 13, marginTop: 4 },
  badge: {
    marginTop: 14,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withAlpha(Palette.starGold, 0.6),
    backgroundColor: withAlpha(Palette.white, 0.12),
  },
  badgeText: { color: Palette.starGold, fontSize: 12, fontWeight: '800', textAlign: 'center' },
  card: {
    flexGrow: 1,
    backgroundColor: Palette.white,
    borderTopLeftRadius: 32,
    borderTopRightRadius: 32,
    paddingHorizontal: 22,
    paddingTop: 28,
  },
  titleBlock: { marginBottom: 20 },
  title: { color: Palette.ink, fontSize: 28, fontWeight: '900' },
  titleLine: { color: Palette.mutedText, fontSize: 14, marginTop: 6, lineHeight: 20 },
  main: {
    height: 54,
    borderRadius: 16,
    backgroundColor: Palette.brandBlue,
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 6,
  },
  mainContent: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  mainLabel: { color: Palette.white, fontSize: 16, fontWeight: '800' },
  spinnerLayer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchLine: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: 16,
  },
  trust: { marginTop: 22 },
  switchQuestion: { color: Palette.mutedText, fontSize: 14 },
});
