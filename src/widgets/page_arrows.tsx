import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useFinePointer } from '@/core/a11y';
import { Palette, withAlpha } from '@/core/theme';

/**
 * Previous and next buttons in a pager's bottom right corner, for a mouse or a keyboard on a
 * desktop; where fingers swipe (a phone, a tablet) there are none. `what` names the pages
 * ("slide", "picture").
 */
export function PageArrows({
  what,
  onPrevious,
  onNext,
}: {
  what: string;
  onPrevious: () => void;
  onNext: () => void;
}) {
  const mouse = useFinePointer();
  if (!mouse) return null;
  return (
    <View style={styles.row} pointerEvents="box-none">
      <Arrow icon="chevron-left" label={`Previous ${what}`} onPress={onPrevious} />
      <Arrow icon="chevron-right" label={`Next ${what}`} onPress={onNext} />
    </View>
  );
}

function Arrow({
  icon,
  label,
  onPress,
}: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      // The web's Pressable also reports hover and focus.
      style={(state) => {
        const { hovered, focused } = state as { hovered?: boolean; focused?: boolean };
        return [styles.arrow, hovered || focused ? styles.lit : null];
      }}
    >
      <MaterialCommunityIcons name={icon} size={20} color={Palette.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', right: 8, bottom: 8, flexDirection: 'row', gap: 6 },
  arrow: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(Palette.white, 0.8),
  },
  lit: { backgroundColor: Palette.white },
});
