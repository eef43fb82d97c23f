// Pieces shared by the contact and about pages: the dark panel at the top and the tiles.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CardStyle, Palette, withAlpha } from '@/core/theme';
import { webNameFromContent } from '@/widgets/name_from_content';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The ink panel at the top of a support page. */
export function DarkPanel({ children }: { children: ReactNode }) {
  return <View style={styles.panel}>{children}</View>;
}

/**
 * A card with a brand-blue icon on a light-blue square, a title and a muted subtitle; with
 * `onPress` it is tappable and ends with a small forward arrow.
 */
export function Tile({
  icon,
  title,
  subtitle,
  onPress,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onPress?: () => void;
}) {
  const content = (
    <>
      <View style={styles.iconBox}>
        <MaterialCommunityIcons name={icon} size={22} color={Palette.brandBlue} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      {onPress !== undefined ? (
        <MaterialCommunityIcons name="chevron-right" size={20} color={Palette.mutedGrey} />
      ) : null}
    </>
  );
  if (onPress === undefined) {
    return <View style={styles.tile}>{content}</View>;
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // A browser names the tile by its words, title first: a label must contain them all.
      accessibilityLabel={webNameFromContent(title)}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: Palette.ink, borderRadius: 18, padding: 20, gap: 8 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    ...CardStyle,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.85 },
  iconBox: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: withAlpha(Palette.brandBlue, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  title: { color: Palette.ink, fontSize: 14.5, fontWeight: '800' },
  subtitle: { color: Palette.mutedText, fontSize: 12.5 },
});
