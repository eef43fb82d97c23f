// The tiles of the account hub and the settings page: a brand-blue icon on its tinted square,
// a title, an optional muted subtitle and a trailing icon, the whole row one tap target.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useId } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { CardStyle, Palette, withAlpha } from '@/core/theme';
import { TalvoAppBar } from '@/widgets/app_bar';
import { webNameFromContent } from '@/widgets/name_from_content';

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** One tappable row. */
export function LinkTile({
  icon,
  title,
  subtitle,
  onPress,
  href,
  trailing = 'chevron-right',
  trailingSize = 20,
}: {
  icon: IconName;
  title: string;
  subtitle?: string;
  /** Takes the click on the web, where a tile with `href` is a link (see frame/page_link). */
  onPress: (click?: unknown) => void;
  href?: string;
  trailing?: IconName;
  trailingSize?: number;
}) {
  const subtitleId = `tile-${useId()}`;
  return (
    <Pressable
      onPress={onPress}
      href={href}
      accessibilityRole={href !== undefined ? 'link' : 'button'}
      // Named by its title, described by the line below it. In a browser the title's words are
      // the name (a label would also hold the icons' glyphs) and the line its description.
      accessibilityLabel={webNameFromContent(title)}
      accessibilityHint={subtitle}
      aria-describedby={subtitle ? subtitleId : undefined}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      <View style={styles.iconBox}>
        <MaterialCommunityIcons name={icon} size={20} color={Palette.brandBlue} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        {subtitle ? (
          <Text
            style={styles.subtitle}
            numberOfLines={2}
            nativeID={subtitleId}
            aria-hidden={Platform.OS === 'web'}
          >
            {subtitle}
          </Text>
        ) : null}
      </View>
      <MaterialCommunityIcons name={trailing} size={trailingSize} color={Palette.mutedGrey} />
    </Pressable>
  );
}

/** The theme's card: white, a line-grey border, rounded; tiles inside are split by thin lines. */
export function TileCard({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/**
 * A page holding one form in a card: the app bar with a back arrow, then the card on page grey,
 * scrolling when the keyboard leaves too little room (taps on its buttons still land).
 */
export function FormCardPage({
  title,
  children,
  cardStyle,
}: {
  title: string;
  children: ReactNode;
  cardStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={styles.formPage}>
      <TalvoAppBar title={title} back />
      <ScrollView contentContainerStyle={styles.formContent} keyboardShouldPersistTaps="handled">
        <TileCard style={[styles.formCard, cardStyle]}>{children}</TileCard>
      </ScrollView>
    </View>
  );
}

/** A thin line between the tiles of one card. */
export function TileDivider() {
  return <View style={styles.divider} />;
}

/** A section heading above a group of tiles. */
export function TileHeading({ title, size = 15 }: { title: string; size?: number }) {
  return (
    <Text style={[styles.heading, { fontSize: size }]} accessibilityRole="header" aria-level={2}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  pressed: { backgroundColor: Palette.pageGrey },
  iconBox: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: withAlpha(Palette.brandBlue, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontSize: 14.5, fontWeight: '700', color: Palette.ink },
  subtitle: { fontSize: 12, color: Palette.mutedText, marginTop: 2 },
  card: {
    ...CardStyle,
    overflow: 'hidden',
  },
  divider: { height: 1, backgroundColor: Palette.lineGrey, marginLeft: 64 },
  formPage: { flex: 1, backgroundColor: Palette.pageGrey },
  formContent: { padding: 16, paddingBottom: 32 },
  formCard: { padding: 16 },
  heading: { fontWeight: '800', color: Palette.ink, marginTop: 18, marginBottom: 8 },
});
