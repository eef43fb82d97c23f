import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/core/theme';
import type { Testimonial } from '@/models/home';
import { scrollRegionProps } from '@/widgets/scroll_region';

import { testimonialLayout } from './home_rules';

export const TESTIMONIAL_ROW_HEIGHT = 148;
const CARD_WIDTH = 260;

function Stars({ rating }: { rating: number }) {
  return (
    <View
      style={styles.stars}
      accessibilityRole="image"
      accessibilityLabel={`Rated ${rating} out of 5`}
    >
      {Array.from({ length: 5 }, (_, i) => (
        <MaterialCommunityIcons
          key={i}
          name="star"
          size={15}
          color={i < rating ? Palette.starGold : Palette.lineGrey}
          testID={i < rating ? 'star-gold' : 'star-grey'}
        />
      ))}
    </View>
  );
}

function TestimonialCard({ testimonial }: { testimonial: Testimonial }) {
  const layout = testimonialLayout(testimonial);
  return (
    <View style={styles.card} testID="testimonial-card">
      <Stars rating={layout.rating} />
      {layout.quote !== '' ? (
        <Text style={styles.quote} numberOfLines={4}>
          {layout.quote}
        </Text>
      ) : (
        <View style={styles.headlineRow}>
          <MaterialCommunityIcons name="format-quote-open" size={22} color={Palette.lineGrey} />
          <Text style={styles.headline} numberOfLines={3}>
            {layout.headline}
          </Text>
        </View>
      )}
      <View style={styles.grow} />
      {layout.signature !== '' ? (
        <Text style={styles.signature} numberOfLines={1}>
          {layout.signature}
        </Text>
      ) : null}
    </View>
  );
}

/** What customers say, side by side. */
export function TestimonialRow({ testimonials }: { testimonials: readonly Testimonial[] }) {
  return (
    <ScrollView
      {...scrollRegionProps('What Customers Say')}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.row}
      contentContainerStyle={styles.content}
    >
      {testimonials.map((t, i) => (
        <TestimonialCard key={i} testimonial={t} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { height: TESTIMONIAL_ROW_HEIGHT, flexGrow: 0 },
  content: { gap: 12, paddingHorizontal: 16 },
  card: {
    width: CARD_WIDTH,
    height: TESTIMONIAL_ROW_HEIGHT,
    backgroundColor: Palette.white,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 6,
  },
  stars: { flexDirection: 'row', gap: 1 },
  quote: { fontSize: 13, lineHeight: 18, color: Palette.ink },
  headlineRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  headline: {
    flex: 1,
    fontSize: 15,
    lineHeight: 20,
    fontWeight: '800',
    color: Palette.brandBlue,
  },
  grow: { flex: 1 },
  signature: { fontSize: 12.5, fontWeight: '700', color: Palette.mutedText },
});
