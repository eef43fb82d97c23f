import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette, withAlpha } from '@/core/theme';

/**
 * Previous and next buttons at the two edges of a pager, for a mouse or a keyboard on a
 * desktop (a finger swipes instead). `what` names the pages ("slide", "picture").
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
  row: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 4,
    right: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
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
