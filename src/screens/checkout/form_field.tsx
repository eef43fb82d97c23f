/*
 * Wraps Paper's outlined input with the checkout's colours and an error line. The parent owns the
 * text: `value` comes in, each edit goes out through `onChangeText`, and nothing is checked or
 * kept here.
 */
import { type ComponentProps } from 'react';
import {
  type KeyboardTypeOptions,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { Palette, Shapes } from '@/core/theme';

/** An outlined text field of the checkout with its message under it once the order was tried. */
export function FormField({
  label,
  value,
  onChangeText,
  error,
  keyboardType,
  lines = 1,
  prefix,
  placeholder,
  autoComplete,
  style,
}: {
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Only undefined means no error. Any string, even an empty one, gives the input its error look
   * and adds the line under it.
   */
  error?: string;
  /**
   * The e-mail keyboard also turns automatic capitals off; with any other kind, or none, sentences
   * are capitalised.
   */
  keyboardType?: KeyboardTypeOptions;
  /**
   * Above 1 the input becomes multiline with a minimum height of 32 plus 24 per line, so 3 lines
   * give 32 + 72 = 104. At 1 no minimum height is set.
   */
  lines?: number;
  /** A fixed text in front of the typed one that is not part of it. */
  prefix?: string;
  placeholder?: string;
  autoComplete?: ComponentProps<typeof TextInput>['autoComplete'];
  style?: StyleProp<ViewStyle>;
}) {
  // Screen readers get the label, or the placeholder for a field without a label; with neither,
  // the name is empty.
  const name = label ?? placeholder ?? '';
  return (
    <View style={[styles.field, style]}>
      <TextInput
        mode="outlined"
        label={label}
        placeholder={placeholder}
        accessibilityLabel={name}
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'email-address' ? 'none' : 'sentences'}
        autoComplete={autoComplete}
        multiline={lines > 1}
        numberOfLines={lines > 1 ? lines : undefined}
        left={prefix !== undefined ? <TextInput.Affix text={prefix} /> : undefined}
        style={[styles.input, lines > 1 ? { minHeight: 32 + 24 * lines } : null]}
        outlineColor={Palette.lineGrey}
        activeOutlineColor={Palette.brandBlue}
        outlineStyle={styles.outline}
      />
      {error !== undefined ? (
        <HelperText type="error" style={styles.error}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  input: { backgroundColor: Palette.white },
  outline: { borderRadius: Shapes.inputRadius, borderWidth: Shapes.inputBorderWidth },
  error: { paddingHorizontal: 4 },
});
