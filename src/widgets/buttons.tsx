import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text as PaperText, TouchableRipple } from 'react-native-paper';

import { Palette, Shapes } from '@/core/theme';

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

type ButtonProps = {
  label: string;
  onPress: () => void;
  /** While set, a small white circle replaces the label and presses do nothing. */
  busy?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  icon?: ReactNode;
};

/** The theme's filled button: brand blue, 52 high, white label. */
export function FilledButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  style,
  icon,
}: ButtonProps) {
  const inert = busy || disabled;
  return (
    <Pressable
      onPress={inert ? undefined : onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inert, busy }}
      android_ripple={{ color: Palette.white }}
      style={({ pressed }) => [
        styles.base,
        styles.filled,
        disabled && !busy ? styles.disabled : null,
        pressed ? styles.pressed : null,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          size="small"
          color={Palette.white}
          testID="button-busy"
        />
      ) : (
        <>
          {icon}
          <Text style={styles.filledLabel}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/** The theme's outlined button: white, 52 high, line-grey border, ink label. */
export function OutlinedButton({
  label,
  onPress,
  disabled = false,
  style,
  icon,
}: Omit<ButtonProps, 'busy'>) {
  return (
    <Pressable
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      android_ripple={{ color: Palette.lineGrey }}
      style={({ pressed }) => [
        styles.base,
        styles.outlined,
        pressed ? styles.pressed : null,
        style,
      ]}
    >
      {icon}
      <Text style={styles.outlinedLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * A bare icon (24, ink unless `color` says otherwise) that is a button; `label` is its spoken
 * name. `children` are drawn over the icon, such as a count badge.
 */
export function IconTapButton({
  icon,
  label,
  onPress,
  color = Palette.ink,
  hitSlop = 4,
  style,
  children,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  color?: string;
  hitSlop?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={style}
      hitSlop={hitSlop}
    >
      <MaterialCommunityIcons name={icon} size={24} color={color} />
      {children}
    </Pressable>
  );
}

/** A text button in brand blue. */
export function TextLink({
  label,
  onPress,
  style,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.textButton, style]}
    >
      <PaperText style={styles.textButtonLabel}>{label}</PaperText>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  base: {
    alignSelf: 'stretch',
    height: Shapes.buttonHeight,
    borderRadius: Shapes.buttonRadius,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
  filled: { backgroundColor: Palette.brandBlue },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  outlined: {
    backgroundColor: Palette.white,
    borderWidth: Shapes.outlinedBorderWidth,
    borderColor: Palette.lineGrey,
  },
  filledLabel: { color: Palette.white, fontSize: 16, fontWeight: '800' },
  outlinedLabel: { color: Palette.ink, fontSize: 16, fontWeight: '700' },
  textButton: { paddingHorizontal: 6, paddingVertical: 8, borderRadius: 8 },
  textButtonLabel: { color: Palette.brandBlue, fontSize: 14, fontWeight: '800' },
});
