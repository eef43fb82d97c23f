import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '@/frame/navigation';
import { usePageLink } from '@/frame/page_link';
import { Palette, rs } from '@/core/theme';
import type { Product } from '@/models/product';
import { webNameFromContent } from '@/widgets/name_from_content';
import { RoundImage } from '@/widgets/round_image';

const RADIUS = 18;

/**
 * A garment of the studio; tapping it opens the designer on that garment (on the web a link to
 * the designer's address, named by the words it shows).
 */
export const PodCard = function PodCard({ product }: { product: Product }) {
  const { nav } = useScreen();
  const link = usePageLink(
    { name: 'PodDesigner', params: { productId: product.id, product } },
    () => void nav.push('PodDesigner', { productId: product.id, product }),
  );
  return (
    <Pressable
      {...link}
      accessibilityRole={link.href !== undefined ? 'link' : 'button'}
      accessibilityLabel={webNameFromContent(
        `${product.name}, from ${rs(product.finalPrice)}. Design Now`,
      )}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.imageClip}>
        <RoundImage url={product.image} style={styles.image} />
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {product.name}
        </Text>
        <Text style={styles.price} numberOfLines={1}>{`from ${rs(product.finalPrice)}`}</Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>
            Design Now<Text aria-hidden>{' →'}</Text>
          </Text>
        </View>
      </View>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  card: {
    flex: 1,
    backgroundColor: Palette.white,
    borderRadius: RADIUS,
    borderWidth: 1,
    borderColor: Palette.lineGrey,
    shadowColor: Palette.ink,
    shadowOpacity: 0.06,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  pressed: { opacity: 0.9 },
  imageClip: {
    flex: 1,
    overflow: 'hidden',
    borderTopLeftRadius: RADIUS - 1,
    borderTopRightRadius: RADIUS - 1,
  },
  image: { flex: 1, width: '100%' },
  body: { padding: 10, gap: 4 },
  // Two lines always, so prices line up across a row.
  name: { fontSize: 13.5, lineHeight: 18, height: 36, fontWeight: '700', color: Palette.ink },
  price: { fontSize: 14, fontWeight: '800', color: Palette.brandBlue },
  pill: {
    alignSelf: 'flex-start',
    backgroundColor: Palette.ink,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginTop: 2,
  },
  pillText: { color: Palette.white, fontSize: 11, fontWeight: '700' },
});
