import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Palette, Shapes, TextScale, withAlpha } from '@/core/theme';
import { type LinkTarget, usePageLink } from '@/frame/page_link';

export const SEARCH_HINT = 'Search products, brands...';

/** The shop as the home page opens it: every category, newest first, or its search focused. */
export function shopLink(categoryId = 0, categoryName = '', autofocusSearch = false): LinkTarget {
  return {
    name: 'Shop',
    params: { categoryId, categoryName, initialSort: 'new', autofocusSearch },
  };
}

/**
 * Looks like a search field; a tap opens the shop with its search field focused. It stays a
 * button on the web too: it is a field to the customer, not a page to open in a new tab.
 */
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

/** The entry to the Design Studio; on the web a link to the studio's address. */
export function StudioCard({ onPress }: { onPress: () => void }) {
  const link = usePageLink({ name: 'PodCatalog' }, onPress);
  return (
    <Pressable
      {...link}
      style={styles.studio}
      accessibilityRole={link.href !== undefined ? 'link' : 'button'}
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

/**
 * A section title with a text action at the end of the row that opens a page: on the web a
 * link to the page's address, which a plain click follows with `onAction`.
 */
export function SectionLinkHeader({
  title,
  action,
  to,
  onAction,
}: {
  title: string;
  action: string;
  to: LinkTarget;
  onAction: () => void;
}) {
  const link = usePageLink(to, onAction);
  return (
    <View style={styles.sectionRow}>
      <Text style={styles.sectionTitle} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      <Text
        {...link}
        accessibilityRole={link.href !== undefined ? 'link' : 'button'}
        accessibilityLabel={`${action}: ${title}`}
        suppressHighlighting
        style={styles.sectionAction}
      >
        {action}
      </Text>
    </View>
  );
}

export function Footer({ text }: { text: string }) {
  return <Text style={styles.footer}>{text}</Text>;
}

const styles = StyleSheet.create({
  sectionRow: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  sectionTitle: { ...TextScale.titleLarge, flex: 1 },
  sectionAction: {
    paddingHorizontal: 8,
    paddingVertical: 6,
    color: Palette.brandBlue,
    fontWeight: '800',
    fontSize: 14,
  },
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
