import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { type Ref, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Overlays, Palette, withAlpha } from '@/core/theme';
import type { HeroSlide } from '@/models/home';
import { useInView } from '@/widgets/in_view';

import { horizontalGradient } from './gradient';
import { type HoldProps, useCarouselHold } from './carousel_hold';
import { nextSlide } from './home_rules';
import { Pager, type PagerHandle } from './pager';

export const HERO_HEIGHT = 190;
export const SLIDE_TICK_MS = 5000;
// Keeps the texts readable over the light parts of a picture.
const TEXT_SHADOW = { textShadowColor: Overlays.textShadow, textShadowRadius: 6 };
const HERO_DOTS = { activeWidth: 18, width: 7, height: 7, bottom: 10 };

function ShopNowButton({ onPress, light }: { onPress: () => void; light: boolean }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.shopNow, light ? styles.shopNowLight : styles.shopNowBlue]}
    >
      <Text style={[styles.shopNowText, light ? styles.shopNowTextDark : null]}>Shop Now</Text>
    </Pressable>
  );
}

/** A slide's picture on ink: a white spinner while it loads, plain ink when it fails. */
function SlidePicture({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const box = useRef<View>(null);
  // Still while the slide is out of sight (turned away, or in a hidden tab).
  const inView = useInView(box, state === 'loading');
  return (
    <View ref={box} style={[styles.fill, styles.ink]}>
      {state !== 'failed' ? (
        <Image
          accessibilityLabel=""
          source={{ uri: url }}
          contentFit="cover"
          style={styles.fill}
          transition={150}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? (
        <View style={[styles.fill, styles.centre]}>
          <ActivityIndicator
            accessibilityLabel="Loading"
            animating={inView}
            hidesWhenStopped={false}
            color={Palette.white}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The rotating hero: every slide shows its picture under a dark gradient with the hero's own
 * title and subtitle. Tapping a slide follows its link.
 */
export function HeroSlides({
  slides,
  index,
  width,
  title,
  subtitle,
  onIndexChanged,
  onOpenSlide,
  onShopNow,
  holdProps,
  drawn,
  ref,
}: {
  slides: readonly HeroSlide[];
  index: number;
  width: number;
  title: string;
  subtitle: string;
  onIndexChanged: (index: number) => void;
  onOpenSlide: (link: string) => void;
  onShopNow: () => void;
  holdProps?: HoldProps;
  /** How many slides are drawn for now (all when not given). */
  drawn?: number;
  ref?: Ref<PagerHandle>;
}) {
  return (
    <Pager
      ref={ref}
      drawn={drawn}
      count={slides.length}
      index={index}
      width={width}
      height={HERO_HEIGHT}
      dots={HERO_DOTS}
      testID="hero"
      label="slide"
      holdProps={holdProps}
      onIndexChanged={onIndexChanged}
      style={styles.pager}
      renderPage={(i) => (
        <Pressable
          style={styles.fill}
          onPress={() => onOpenSlide(slides[i].link)}
          accessibilityRole="link"
          testID="hero-slide"
        >
          {/* Named by its words, after its place among the slides (read, not shown). */}
          <Text style={styles.unseen}>{`Slide ${i + 1} of ${slides.length}`}</Text>
          <SlidePicture url={slides[i].image} />
          <View
            style={[
              styles.fill,
              horizontalGradient(Overlays.slideShadeFrom, Overlays.slideShadeTo),
            ]}
          />
          <View style={styles.slideText}>
            <Text style={styles.slideTitle} numberOfLines={1}>
              {title}
            </Text>
            <Text style={styles.slideSubtitle} numberOfLines={2}>
              {subtitle}
            </Text>
            <ShopNowButton onPress={onShopNow} light />
          </View>
        </Pressable>
      )}
    />
  );
}

/** The hero when there are no slides: the texts on ink and a picture tile on the right. */
export function HeroCard({
  title,
  subtitle,
  image,
  onShopNow,
}: {
  title: string;
  subtitle: string;
  image: string;
  onShopNow: () => void;
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = image !== '' && failedUrl !== image;
  return (
    <View style={styles.card} testID="hero-card">
      <View style={styles.cardText}>
        <Text style={styles.cardTitle}>{title}</Text>
        <Text style={styles.cardSubtitle}>{subtitle}</Text>
        <ShopNowButton onPress={onShopNow} light={false} />
      </View>
      <View style={styles.tile}>
        {showPicture ? (
          <Image
            accessibilityLabel=""
            source={{ uri: image }}
            contentFit="cover"
            style={styles.fill}
            onError={() => setFailedUrl(image)}
            testID="hero-card-picture"
          />
        ) : (
          <MaterialCommunityIcons
            name="hanger"
            size={40}
            color={Palette.white}
            testID="hero-card-hanger"
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  ink: { backgroundColor: Palette.ink },
  centre: { alignItems: 'center', justifyContent: 'center' },
  pager: { borderRadius: 20, backgroundColor: Palette.ink },
  slideText: {
    position: 'absolute',
    left: 18,
    right: 18,
    maxWidth: 250,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    gap: 6,
  },
  slideTitle: { color: Palette.white, fontSize: 24, fontWeight: '900', ...TEXT_SHADOW },
  slideSubtitle: {
    color: withAlpha(Palette.white, 0.9),
    fontSize: 13.5,
    lineHeight: 19,
    ...TEXT_SHADOW,
  },
  shopNow: {
    width: 140,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 6,
  },
  shopNowLight: { backgroundColor: Palette.white },
  shopNowBlue: { backgroundColor: Palette.brandBlue },
  shopNowText: { color: Palette.white, fontSize: 15, fontWeight: '800' },
  shopNowTextDark: { color: Palette.ink },
  card: {
    backgroundColor: Palette.ink,
    borderRadius: 20,
    padding: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  cardText: { flex: 1, gap: 6 },
  cardTitle: { color: Palette.white, fontSize: 22, fontWeight: '900' },
  cardSubtitle: { color: withAlpha(Palette.white, 0.75), fontSize: 13.5, lineHeight: 19 },
  tile: {
    width: 84,
    height: 84,
    borderRadius: 18,
    backgroundColor: Palette.brandBlue,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

type HeroSlidesProps = Parameters<typeof HeroSlides>[0];

/**
 * The hero slides turning on their own every 5 seconds, from the first, while `running` answers
 * true and nothing holds them (hover, focus, touch, reduced motion). The shown slide is this
 * element's own state, so a turn draws the hero again, not the page around it.
 */
export function RotatingHero({
  running,
  ...hero
}: Omit<HeroSlidesProps, 'index' | 'onIndexChanged' | 'holdProps' | 'ref'> & {
  /** Whether the hero is open and in front of the customer. */
  running: () => boolean;
}) {
  const [index, setIndex] = useState(0);
  const current = useRef(0);
  const pager = useRef<PagerHandle>(null);
  const { still, holdProps } = useCarouselHold();
  const onIndexChanged = useCallback((next: number) => {
    current.current = next;
    setIndex(next);
  }, []);
  const count = hero.slides.length;
  useEffect(() => {
    const timer = setInterval(() => {
      if (!running() || still() || count < 2) return;
      pager.current?.animateToPage(nextSlide(current.current, count));
    }, SLIDE_TICK_MS);
    return () => clearInterval(timer);
  }, [running, still, count]);
  return (
    <HeroSlides
      {...hero}
      ref={pager}
      index={index}
      onIndexChanged={onIndexChanged}
      holdProps={holdProps}
    />
  );
}
