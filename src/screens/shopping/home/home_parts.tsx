import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, Shapes, withAlpha } from '@/core/theme';

export const SEARCH_HINT = 'Search products, brands...';

/** Looks like a search field; a tap opens the shop with its search field focused. */
export function SearchEntry({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.search}
      accessibilityRole="button"
      accessibilityLabel={SEARCH_HINT}
    >
      <MaterialCommunityIcons name="magnify" size={22} color={Palette.mutedGrey} />
      <Text style={styles.hint}>{SEARCH_HINT}</Text>
    </Pressable>
  );
}

/** The entry to the Design Studio. */
export function StudioCard({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.studio}
      accessibilityRole="button"
      accessibilityLabel="Design Studio"
    >
      <View style={styles.studioIcon}>
        <MaterialCommunityIcons name="palette-outline" size={26} color={Palette.brandBlue} />
      </View>
      <View style={styles.studioText}>
        <Text style={styles.studioTitle}>Design Studio</Text>
        <Text style={styles.studioLine}>Design your own shirt — min 15 pieces</Text>
      </View>
      <MaterialCommunityIcons name="arrow-right" size={22} color={Palette.white} />
    </Pressable>
  );
}

export function Footer({ text }: { text: string }) {
  return <Text style={styles.footer}>{text}</Text>;
}

const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 50,
    paddingHorizontal: Shapes.inputPaddingHorizontal,
    borderRadius: Shapes.inputRadius,
    backgroundColor: Palette.white,
    borderWidth: Shapes.inputBorderWidth,
    borderColor: Palette.lineGrey,
  },
  hint: { fontSize: 15, color: Palette.mutedText },
  studio: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 18,
    backgroundColor: Palette.ink,
  },
  studioIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: withAlpha(Palette.white, 0.92),
    alignItems: 'center',
    justifyContent: 'center',
  },
  studioText: { flex: 1, gap: 2 },
  studioTitle: { fontSize: 17, fontWeight: '900', color: Palette.white },
  studioLine: { fontSize: 13, color: withAlpha(Palette.white, 0.75) },
  footer: {
    textAlign: 'center',
    fontSize: 12.5,
    color: Palette.mutedText,
    paddingVertical: 8,
  },
});
