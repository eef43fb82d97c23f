// The inputs of the app's forms (login and registration, addresses, profile, e-mail and password,
// checkout): a text field with its error under it, and a dropdown that opens a menu.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ComponentProps, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { HelperText, Menu, TextInput } from 'react-native-paper';

import { Palette, Shapes } from '@/core/theme';
import { MenuKeys } from '@/widgets/arrow_keys';
import type { IconName } from '@/widgets/buttons';
import { webNameFromContent } from '@/widgets/name_from_content';
import { useBackCloses } from '@/frame/overlay_route';

/** A Material Community icon as Paper's icon props take it. */
export function iconSource(name: IconName) {
  const Icon = ({ size, color }: { size: number; color: string }) => (
    <MaterialCommunityIcons name={name} size={size} color={color} />
  );
  return Icon;
}

/**
 * A hidden field's eye button. By default it shows the open eye while the text is hidden and the
 * crossed eye while it is shown; `crossedWhileHidden` turns that round. `what` names the field
 * for screen readers ("Show {what}" / "Hide {what}"), the field's label when not given.
 */
export type SecretToggle = {
  hidden: boolean;
  onToggle: () => void;
  what?: string;
  crossedWhileHidden?: boolean;
};

/** A hidden field's eye button and whether it hides the text; the field starts hidden. */
export function useSecretToggle(
  look: Pick<SecretToggle, 'what' | 'crossedWhileHidden'> = {},
): SecretToggle {
  const [hidden, setHidden] = useState(true);
  return { ...look, hidden, onToggle: () => setHidden((h) => !h) };
}

/**
 * How a field is drawn: `outlined` is the theme's white field with a line-grey border; `filled`
 * is page grey with no border until focused (the login and registration pages).
 */
export type FieldVariant = 'outlined' | 'filled';

/**
 * A text field with a floating label (or only a placeholder); `error` shows under it once the
 * form is sent. `icon` adds a muted leading icon.
 */
export function FormField({
  label,
  placeholder,
  value,
  onChangeText,
  error,
  keyboardType,
  multiline = false,
  prefix,
  icon,
  secret,
  autoComplete,
  variant = 'outlined',
  onSubmitEditing,
  style,
}: {
  label?: string;
  placeholder?: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Two lines instead of one. */
  multiline?: boolean;
  /** Fixed text in front of what is typed, such as a dialling code; not part of the value. */
  prefix?: string;
  icon?: IconName;
  secret?: SecretToggle;
  autoComplete?: ComponentProps<typeof TextInput>['autoComplete'];
  variant?: FieldVariant;
  /** The keyboard's action key, and Enter on the web: sends the form the field belongs to. */
  onSubmitEditing?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  const name = label ?? placeholder ?? '';
  const plain = keyboardType === 'email-address' || keyboardType === 'url' || secret !== undefined;
  const filled = variant === 'filled';
  let leading;
  if (icon !== undefined) {
    leading = (
      <TextInput.Icon
        icon={iconSource(icon)}
        color={Palette.mutedGrey}
        forceTextInputFocus
        accessible={false}
        importantForAccessibility="no"
        aria-hidden
        tabIndex={-1}
      />
    );
  } else if (prefix) {
    leading = <TextInput.Affix text={prefix} />;
  }
  let trailing;
  if (secret) {
    const crossed = secret.hidden === (secret.crossedWhileHidden ?? false);
    const what = secret.what ?? name;
    trailing = (
      <TextInput.Icon
        icon={iconSource(crossed ? 'eye-off-outline' : 'eye-outline')}
        color={Palette.mutedGrey}
        onPress={secret.onToggle}
        forceTextInputFocus={false}
        accessibilityLabel={`${secret.hidden ? 'Show' : 'Hide'} ${what}`}
      />
    );
  }
  return (
    <View style={[filled ? styles.filledField : styles.field, style]}>
      <TextInput
        mode="outlined"
        label={label}
        placeholder={placeholder}
        accessibilityLabel={name}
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
        onSubmitEditing={multiline ? undefined : onSubmitEditing}
        style={[filled ? styles.filledInput : styles.input, multiline ? styles.multiline : null]}
        outlineColor={filled ? 'transparent' : Palette.lineGrey}
        activeOutlineColor={Palette.brandBlue}
        outlineStyle={filled ? styles.filledOutline : styles.outline}
        left={leading}
        right={trailing}
      />
      {error !== undefined ? (
        <HelperText type="error" style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

export type DropdownOption<T = string> = { value: T; title: string };

/** What a dropdown announces: its label and the value it shows ("Province: Sindh"). */
export function dropdownLabel(label: string, shown: string): string {
  return shown.trim() === '' ? label : `${label}: ${shown}`;
}

/**
 * A field-shaped button that opens a menu of `options`. It shows the title of the first option
 * whose value is `selected`, or `hint` when none matches.
 */
export function Dropdown<T = string>({
  label,
  options,
  selected,
  hint = '',
  onPick,
  style,
}: {
  label: string;
  options: readonly DropdownOption<T>[];
  selected: T | null;
  hint?: string;
  onPick: (value: T) => void;
  style?: StyleProp<ViewStyle>;
}) {
  const [open, setOpen] = useState(false);
  // Back closes the open menu and stays on the page.
  useBackCloses(open, () => setOpen(false));
  // A new key per opening: Paper's menu measures its anchor afresh each time it opens.
  const [opening, setOpening] = useState(0);
  const chosenIndex = options.findIndex((option) => option.value === selected);
  const chosen = chosenIndex >= 0 ? options[chosenIndex] : undefined;
  const openMenu = () => {
    setOpening((n) => n + 1);
    setOpen(true);
  };
  // The menu button's own keys: Down and Up open the menu as Enter and Space do.
  const onKeyDown = (event: { key?: string; preventDefault?: () => void }) => {
    if (open || (event.key !== 'ArrowDown' && event.key !== 'ArrowUp')) return;
    event.preventDefault?.();
    openMenu();
  };
  const button = (
    <Pressable
      onPress={openMenu}
      accessibilityRole="button"
      accessibilityLabel={webNameFromContent(dropdownLabel(label, chosen?.title ?? hint))}
      aria-haspopup="menu"
      style={styles.dropdown}
    >
      <View style={styles.dropdownText}>
        <Text style={styles.dropdownLabel} numberOfLines={1}>
          {label}
        </Text>
        <Text style={[styles.dropdownValue, chosen ? null : styles.dropdownHint]} numberOfLines={1}>
          {/* A blank keeps the box its height when there is neither a choice nor a hint. */}
          {chosen?.title ?? (hint === '' ? ' ' : hint)}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-down" size={22} color={Palette.mutedGrey} />
    </Pressable>
  );
  return (
    // @ts-expect-error The web's key events: React Native Web hands them to views.
    <View style={[styles.field, style]} onKeyDown={onKeyDown}>
      {/* Paper's menu, mounted closed, hands the focus to its button in the browser: a page
          with a dropdown would open with the focus on it. The menu comes with the first opening. */}
      {opening === 0 ? (
        button
      ) : (
        <Menu
          key={opening}
          visible={open}
          onDismiss={() => setOpen(false)}
          anchorPosition="bottom"
          contentStyle={styles.menu}
          anchor={button}
        >
          <ScrollView style={styles.menuList}>
            <MenuKeys titles={options.map((option) => option.title)}>
              {options.map((option, index) => (
                <Menu.Item
                  key={index}
                  title={option.title}
                  titleStyle={index === chosenIndex ? styles.chosenItem : undefined}
                  onPress={() => {
                    setOpen(false);
                    onPick(option.value);
                  }}
                  style={styles.menuItem}
                />
              ))}
            </MenuKeys>
          </ScrollView>
        </Menu>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  filledField: { marginBottom: 14 },
  input: { backgroundColor: Palette.white },
  filledInput: { backgroundColor: Palette.pageGrey },
  multiline: { minHeight: 72 },
  outline: { borderRadius: Shapes.inputRadius },
  filledOutline: { borderRadius: Shapes.inputRadius, borderWidth: Shapes.inputFocusedBorderWidth },
  error: { paddingHorizontal: 4 },
  // 6 down and 50 high: the outline of a text field beside it in a row.
  dropdown: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.white,
    borderRadius: Shapes.inputRadius,
    borderWidth: Shapes.inputBorderWidth,
    borderColor: Palette.lineGrey,
    paddingHorizontal: 14,
    paddingVertical: 4,
    marginTop: 6,
  },
  dropdownText: { flex: 1, minWidth: 0 },
  dropdownLabel: { fontSize: 12, color: Palette.mutedText },
  dropdownValue: { fontSize: 16, color: Palette.ink, marginTop: 2 },
  dropdownHint: { color: Palette.mutedText },
  menu: { backgroundColor: Palette.white },
  // Long lists (the store's countries, saved addresses) scroll inside the menu.
  menuList: { maxHeight: 360 },
  menuItem: { maxWidth: 340 },
  chosenItem: { color: Palette.brandBlue, fontWeight: '700' },
});
