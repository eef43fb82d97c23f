import { StyleSheet } from 'react-native';
import { Chip } from 'react-native-paper';

import { Palette, Shapes, withAlpha } from '@/core/theme';

/** A choice chip: brand-blue tint and a tick while selected, white with a grey outline otherwise. */
export function ChoiceChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Chip
      mode="outlined"
      selected={selected}
      showSelectedCheck={selected}
      onPress={onPress}
      accessibilityLabel={label}
      style={[styles.chip, selected ? styles.selected : null]}
      textStyle={[styles.text, selected ? styles.selectedText : null]}
      selectedColor={selected ? Palette.brandBlueText : Palette.ink}
      compact
    >
      {label}
    </Chip>
  );
}

const styles = StyleSheet.create({
  chip: {
    borderRadius: Shapes.chipRadius,
    backgroundColor: Palette.white,
    borderColor: Palette.lineGrey,
  },
  selected: {
    backgroundColor: withAlpha(Palette.brandBlue, 0.1),
    borderColor: Palette.brandBlue,
  },
  text: { fontSize: 13, color: Palette.ink },
  selectedText: { color: Palette.brandBlueText, fontWeight: '700' },
});
