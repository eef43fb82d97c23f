/*
 * Draws a field-like box that opens a menu of entries and hands the value of the pressed one to
 * `onChoose`. The only state kept here is whether the menu is open. The choice belongs to the
 * parent, so the box shows another text only after the parent passes new props.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Menu, Text } from 'react-native-paper';

import { Palette, Shapes } from '@/core/theme';

export interface ChooserEntry<T> {
  value: T;
  label: string;
}

/**
 * A labelled drop-down in the look of the form's fields: the chosen entry's text (or the hint)
 * and a menu of the entries. `selected` is the index of the entry shown, -1 for none.
 */
export function Chooser<T>({
  label,
  entries,
  selected,
  hint = '',
  onChoose,
  style,
}: {
  label: string;
  entries: readonly ChooserEntry<T>[];
  /**
   * A position rather than a value, so T needs no notion of equality. The parent has to work it
   * out again when the order of `entries` changes.
   */
  selected: number;
  hint?: string;
  onChoose: (value: T) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const [open, setOpen] = useState(false);
  // Both -1 and an index past the end give undefined, and the hint appears instead: with two
  // entries, `selected` 5 finds nothing. An empty hint is drawn as a space so that the second line
  // keeps its height.
  const shown = selected >= 0 ? entries[selected]?.label : undefined;
  return (
    <View style={style}>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
          <Pressable
            onPress={() => setOpen(true)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityHint={shown ?? hint}
            style={styles.box}
          >
            <View style={styles.texts}>
              <Text style={styles.label} numberOfLines={1}>
                {label}
              </Text>
              <Text style={shown ? styles.value : styles.hint} numberOfLines={1}>
                {shown ?? (hint === '' ? ' ' : hint)}
              </Text>
            </View>
            <MaterialCommunityIcons name="menu-down" size={24} color={Palette.mutedGrey} />
          </Pressable>
        }
      >
        <ScrollView style={styles.list}>
          {entries.map((entry, index) => (
            <Menu.Item
              key={index}
              title={entry.label}
              titleStyle={index === selected ? styles.chosen : undefined}
              onPress={() => {
                // The menu closes first and the value is reported after that, also when the entry
                // already chosen is pressed again.
                setOpen(false);
                onChoose(entry.value);
              }}
              style={styles.item}
            />
          ))}
        </ScrollView>
      </Menu>
    </View>
  );
}

/**
 * `minWidth: 0` lets the text column shrink, so a long label is cut at one line instead of pushing
 * the arrow out. `maxHeight` on the list makes a long menu scroll.
 */
const styles = StyleSheet.create({
  box: {
    minHeight: 50,
    borderRadius: Shapes.inputRadius,
    borderWidth: Shapes.inputBorderWidth,
    borderColor: Palette.lineGrey,
    backgroundColor: Palette.white,
    paddingHorizontal: 14,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  label: { fontSize: 12, color: Palette.mutedGrey },
  value: { fontSize: 15, color: Palette.ink, marginTop: 2 },
  hint: { fontSize: 15, color: Palette.mutedGrey, marginTop: 2 },
  menu: { backgroundColor: Palette.white, maxWidth: 340 },
  list: { maxHeight: 320 },
  item: { maxWidth: 340 },
  chosen: { color: Palette.brandBlue, fontWeight: '700' },
});
