// The inputs of the app's plain forms (addresses, profile, e-mail and password): a text field
// in the theme's input style with its error under it, and a dropdown that opens a menu.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { type ComponentProps, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { HelperText, Menu, TextInput } from 'react-native-paper';

import { Palette, Shapes } from '@/core/theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

function iconSource(name: IconName) {
  const Icon = ({ size, color }: { size: number; color: string }) => (
    <MaterialCommunityIcons name={name} size={size} color={color} />
  );
  return Icon;
}

/** A hidden field's eye button: the open eye while hidden, the crossed eye while shown. */
export type SecretToggle = { hidden: boolean; onToggle: () => void };

/** A white outlined field with a floating label; `error` shows under it once the form is sent. */
export function FormField({
  label,
  value,
  onChangeText,
  error,
  keyboardType,
  multiline = false,
  prefix,
  secret,
  autoComplete,
  style,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  /** Fixed text in front of what is typed, such as a dialling code. */
  prefix?: string;
  secret?: SecretToggle;
  autoComplete?: ComponentProps<typeof TextInput>['autoComplete'];
  style?: StyleProp<ViewStyle>;
}) {
  const plain = keyboardType === 'email-address' || keyboardType === 'url' || secret !== undefined;
  return (
    <View style={[styles.field, style]}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        keyboardType={keyboardType}
        autoCapitalize={plain ? 'none' : 'sentences'}
        autoCorrect={!plain}
        autoComplete={autoComplete}
        secureTextEntry={secret?.hidden ?? false}
        multiline={multiline}
        numberOfLines={multiline ? 2 : undefined}
        style={[styles.input, multiline ? styles.multiline : null]}
        outlineColor={Palette.lineGrey}
        activeOutlineColor={Palette.brandBlue}
        outlineStyle={styles.outline}
        left={prefix ? <TextInput.Affix text={prefix} /> : undefined}
        right={
          secret ? (
            <TextInput.Icon
              icon={iconSource(secret.hidden ? 'eye-outline' : 'eye-off-outline')}
              color={Palette.mutedGrey}
              onPress={secret.onToggle}
              forceTextInputFocus={false}
              accessibilityLabel={secret.hidden ? `Show ${label}` : `Hide ${label}`}
            />
          ) : undefined
        }
      />
      {error !== undefined ? (
        <HelperText type="error" style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

export type DropdownOption = { value: string; title: string };

/**
 * A field-shaped button that opens a menu of `options`. It shows the title of the option whose
 * value is `selected`, or `hint` when none matches.
 */
export function Dropdown({
  label,
  options,
  selected,
  hint = '',
  onPick,
  style,
}: {
  label: string;
  options: readonly DropdownOption[];
  selected: string | null;
  hint?: string;
  onPick: (value: string) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const [open, setOpen] = useState(false);
  // A new key per opening: Paper's menu measures its anchor afresh each time it opens.
  const [opening, setOpening] = useState(0);
  const chosen = options.find((option) => option.value === selected);
  return (
    <View style={[styles.field, style]}>
      <Menu
        key={opening}
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        contentStyle={styles.menu}
        anchor={
          <Pressable
            onPress={() => {
              setOpening((n) => n + 1);
              setOpen(true);
            }}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityHint={chosen?.title ?? hint}
            style={styles.dropdown}
          >
            <View style={styles.dropdownText}>
              <Text style={styles.dropdownLabel} numberOfLines={1}>
                {label}
              </Text>
              <Text
                style={[styles.dropdownValue, chosen ? null : styles.dropdownHint]}
                numberOfLines={1}
              >
                {chosen?.title ?? hint}
              </Text>
            </View>
            <MaterialCommunityIcons name="chevron-down" size={22} color={Palette.mutedGrey} />
          </Pressable>
        }
      >
        {options.map((option) => (
          <Menu.Item
            key={option.value}
            title={option.title}
            titleStyle={option.value === selected ? styles.chosenItem : undefined}
            onPress={() => {
              setOpen(false);
              onPick(option.value);
            }}
          />
        ))}
      </Menu>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  input: { backgroundColor: Palette.white },
  multiline: { minHeight: 72 },
  outline: { borderRadius: Shapes.inputRadius },
  error: { paddingHorizontal: 4 },
  dropdown: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: Shapes.inputRadius,
    borderWidth: Shapes.inputBorderWidth,
    borderColor: Palette.lineGrey,
    paddingHorizontal: 14,
    marginTop: 6,
  },
  dropdownText: { flex: 1, paddingVertical: 6 },
  dropdownLabel: { fontSize: 12, color: Palette.mutedGrey },
  dropdownValue: { fontSize: 16, color: Palette.ink, marginTop: 2 },
  dropdownHint: { color: Palette.mutedGrey },
  menu: { backgroundColor: Palette.white, maxHeight: 360 },
  chosenItem: { color: Palette.brandBlue, fontWeight: '700' },
});
