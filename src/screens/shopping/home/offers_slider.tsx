import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useOnScreen } from '@/frame/navigation';
import { Accents, Palette } from '@/core/theme';
import { useWatch } from '@/frame/use_watch';
import type { StoreService } from '@/services/store_service';

import { useCarouselHold } from './carousel_hold';
import { horizontalGradient } from './gradient';
import { nextSlide, offerSlides } from './home_rules';
import { Pager, type PagerHandle } from './pager';

export const OFFERS_HEIGHT = 64;
export const OFFERS_TICK_MS = 4000;
const OFFER_DOTS = { activeWidth: 14, width: 6, height: 5, bottom: 5 };

/**
 * The offers strip: three fixed offers turning every 4 seconds on the brand gradient; a tap
 * anywhere opens the offers page. The delivery offer follows the store's settings.
 */
export function OffersSlider({
  store,
  width,
  onOpen,
  drawn,
}: {
  store: StoreService;
  width: number;
  onOpen: () => void;
  /** How many offers are drawn for now (all when not given). */
  drawn?: number;
}) {
  useWatch(store);
  const slides = offerSlides(store.freeShippingThreshold);
  const [page, setPage] = useState(0);
  const pager = useRef<PagerHandle>(null);
  const current = useRef(0);
  const onScreen = useOnScreen();
  const { still, holdProps } = useCarouselHold();
  const onPageChanged = (index: number) => {
    current.current = index;
    setPage(index);
  };

  useEffect(() => {
    const timer = setInterval(() => {
      if (!onScreen() || still()) return;
      pager.current?.animateToPage(nextSlide(current.current, slides.length));
    }, OFFERS_TICK_MS);
    return () => clearInterval(timer);
  }, [slides.length, onScreen, still]);

  return (
    <Pager
      ref={pager}
      drawn={drawn}
      count={slides.length}
      index={page}
      width={width}
      height={OFFERS_HEIGHT}
      dots={OFFER_DOTS}
      testID="offers"
      holdProps={holdProps}
      onIndexChanged={onPageChanged}
      style={{
        ...styles.strip,
        ...horizontalGradient(Palette.brandBlue, Accents.brandGradientEnd),
      }}
      renderPage={(i) => (
        <Pressable
          onPress={onOpen}
          style={styles.slide}
          accessibilityRole="button"
          accessibilityLabel={slides[i].text}
        >
          <MaterialCommunityIcons name={slides[i].icon} size={24} color={Palette.white} />
          <Text style={styles.text} numberOfLines={2}>
            {slides[i].text}
          </Text>
          <MaterialCommunityIcons name="chevron-right" size={20} color={Palette.white} />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  strip: { borderRadius: 16 },
  slide: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 6,
  },
  text: { flex: 1, color: Palette.white, fontWeight: '800', fontSize: 13.5, lineHeight: 18 },
});
