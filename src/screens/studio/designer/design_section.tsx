import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { CardStyle, Palette, TextScale, withAlpha } from '@/core/theme';
import { webNameFromContent } from '@/widgets/name_from_content';

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

const TOGGLE_MS = 200;
const easing = Easing.inOut(Easing.ease);

/** The body of a section: it fades and resizes in and out, and leaves the tree once closed. */
function Collapsible({ open, children }: { open: boolean; children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(open ? 1 : 0));
  const [present, setPresent] = useState(open);
  const [height, setHeight] = useState<number | null>(null);
  if (open && !present) setPresent(true);

  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: TOGGLE_MS,
      easing,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setPresent(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  if (!present) return null;
  const animatedHeight =
    height === null
      ? undefined
      : progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] });
  return (
    <Animated.View style={[styles.collapsible, { opacity: progress, height: animatedHeight }]}>
      <View onLayout={(event) => setHeight(event.nativeEvent.layout.height)} style={styles.body}>
        {children}
      </View>
    </Animated.View>
  );
}

/** The arrow at the end of a section's header: it turns upside down while the section is open. */
function Arrow({ open }: { open: boolean }) {
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(turn, {
      toValue: open ? 1 : 0,
      duration: TOGGLE_MS,
      easing,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [open, turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <MaterialCommunityIcons name="chevron-down" size={24} color={Palette.mutedGrey} />
    </Animated.View>
  );
}

/** One collapsible card of the designer: a header with its summary, and its body when open. */
export function DesignSection({
  icon,
  title,
  summary,
  open,
  onToggle,
  children,
}: {
  icon: IconName;
  title: string;
  summary: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="button"
        // A browser names the header by its words: the title, then the summary under it.
        accessibilityLabel={webNameFromContent(title)}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        style={styles.header}
      >
        <View style={styles.iconTile}>
          <MaterialCommunityIcons name={icon} size={20} color={Palette.brandBlue} />
        </View>
        <View style={styles.titles}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.summary} numberOfLines={1} ellipsizeMode="tail">
            {summary}
          </Text>
        </View>
        <Arrow open={open} />
      </Pressable>
      <Collapsible open={open}>{children}</Collapsible>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...CardStyle,
    overflow: 'hidden',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  iconTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: withAlpha(Palette.brandBlue, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1 },
  title: TextScale.titleSmall,
  summary: { ...TextScale.bodySmall, marginTop: 2 },
  collapsible: { overflow: 'hidden' },
  body: { paddingHorizontal: 14, paddingBottom: 14, gap: 10 },
});
