/*
 * Draws the reviews part of the product page: a heading with the list of review cards, a login
 * button for visitors, and the form for writing a review. Nothing here keeps state or calls the
 * store: the screen passes in the loaded reviews, the count and the draft, and presses and typing
 * go back to it through callbacks. The screen picks the form or the login button by whether a
 * customer is logged in.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, TextInput } from 'react-native-paper';

import { Accents, CardStyle, Palette, Shapes } from '@/core/theme';
import type { Review } from '@/models/product';
import { FilledButton, OutlinedButton } from '@/widgets/buttons';

/**
 * Five stars are drawn whatever the rating, and star i is gold when i <= rating: a 4 gives four
 * gold and one grey, and so would 4.5, as 5 <= 4.5 is false. The row reads as one image, "4 of 5
 * stars".
 */
function Stars({ rating, size }: { rating: number; size: number }) {
  return (
    <View style={styles.stars} role="img" accessibilityLabel={`${rating} of 5 stars`}>
      {[1, 2, 3, 4, 5].map((i) => (
        <MaterialCommunityIcons
          key={i}
          name="star"
          size={size}
          color={i <= rating ? Palette.starGold : Palette.lineGrey}
        />
      ))}
    </View>
  );
}

/**
 * An empty adminReply means no answer from the store, and the reply box is then left out
 * altogether.
 */
function ReviewCard({ review }: { review: Review }) {
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.reviewer}>{review.name}</Text>
        <Stars rating={review.rating} size={14} />
      </View>
      <Text style={styles.comment}>{review.comment}</Text>
      {review.adminReply !== '' ? (
        <View style={styles.reply}>
          <Text style={styles.replyText}>{`Talvo: ${review.adminReply}`}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** "Reviews ({count})" and the review cards, or a spinner while they load. */
export function ReviewList({
  loading,
  reviews,
  count,
}: {
  /**
   * Comes before the other two: while true, the spinner stands in for both the cards and the "No
   * reviews yet" line, so an unfinished load is not mistaken for an empty list.
   */
  loading: boolean;
  /**
   * Cards are keyed by position; they hold no state of their own, so a replaced list simply
   * redraws them.
   */
  reviews: readonly Review[];
  /**
   * The store's own rating count, not reviews.length, so the heading can differ from the number of
   * cards. The screen passes 0 until the load is done.
   */
  count: number;
}) {
  return (
    <View style={styles.section}>
      <Text
        style={styles.title}
        accessibilityRole="header"
        aria-level={2}
      >{`Reviews (${count})`}</Text>
      {loading ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          color={Palette.brandBlue}
          style={styles.spinner}
          testID="reviews-loading"
        />
      ) : reviews.length === 0 ? (
        <Text style={styles.muted}>No reviews yet. Be the first to review!</Text>
      ) : (
        reviews.map((review, index) => <ReviewCard key={index} review={review} />)
      )}
    </View>
  );
}

/** What a visitor sees instead of the review form. */
export function ReviewLoginButton({ onPress }: { onPress: () => void }) {
  return (
    <OutlinedButton
      label="Login to write a review"
      onPress={onPress}
      icon={<MaterialCommunityIcons name="lock-outline" size={18} color={Palette.ink} />}
    />
  );
}

/** The logged-in customer's review form: stars, text and the busy submit button. */
export function ReviewForm({
  rating,
  onRate,
  text,
  onText,
  submitting,
  onSubmit,
}: {
  /**
   * Whole stars from 1 to 5. Each star up to this one is marked selected, so a 3 selects stars 1,
   * 2 and 3.
   */
  rating: number;
  onRate: (rating: number) => void;
  /**
   * The raw draft, spaces included; the screen trims it when submitting.
   */
  text: string;
  onText: (text: string) => void;
  /**
   * True from sending until the store's answer has been handled.
   */
  submitting: boolean;
  /**
   * The form checks nothing itself: the screen turns away a blank text.
   */
  onSubmit: () => void;
}) {
  return (
    <View style={styles.card}>
      <Text style={styles.formTitle}>Write a review</Text>
      <View style={styles.stars}>
        {[1, 2, 3, 4, 5].map((i) => (
          <Pressable
            key={i}
            onPress={() => onRate(i)}
            hitSlop={4}
            accessibilityRole="button"
            accessibilityLabel={`${i} star${i === 1 ? '' : 's'}`}
            accessibilityState={{ selected: i <= rating }}
          >
            <MaterialCommunityIcons
              name="star"
              size={30}
              color={i <= rating ? Palette.starGold : Palette.lineGrey}
            />
          </Pressable>
        ))}
      </View>
      <TextInput
        mode="outlined"
        placeholder="How was this product?"
        accessibilityLabel="How was this product?"
        value={text}
        onChangeText={onText}
        multiline
        numberOfLines={3}
        style={styles.input}
        outlineStyle={styles.outline}
        outlineColor={Palette.lineGrey}
      />
      <FilledButton label="Submit Review" onPress={onSubmit} busy={submitting} />
      <Text style={styles.note}>Your review will appear after approval by the store.</Text>
    </View>
  );
}

/**
 * `stars` lays out both the small row on a card and the pressable row in the form. In `card`, the
 * shared CardStyle is spread first so that the padding and gap given here win.
 */
const styles = StyleSheet.create({
  section: { gap: 10 },
  title: { fontSize: 18, fontWeight: '800', color: Palette.ink },
  spinner: { paddingVertical: 12 },
  muted: { fontSize: 14, color: Palette.mutedText },
  card: {
    ...CardStyle,
    padding: 14,
    gap: 8,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  reviewer: { flex: 1, fontWeight: '800', fontSize: 14.5, color: Palette.ink },
  stars: { flexDirection: 'row', gap: 2 },
  comment: { fontSize: 14, color: Palette.ink, lineHeight: 20 },
  reply: { backgroundColor: Accents.infoBackground, borderRadius: 10, padding: 10 },
  replyText: { fontSize: 13.5, color: Palette.ink, lineHeight: 19 },
  formTitle: { fontSize: 16, fontWeight: '800', color: Palette.ink },
  input: { backgroundColor: Palette.white, maxHeight: 110 },
  outline: { borderRadius: Shapes.inputRadius },
  note: { fontSize: 12.5, color: Palette.mutedText },
});
