import { Platform } from 'react-native';

/**
 * The accessibility label of a control whose own words say what it is. Phones read the label;
 * a browser names the control by the words it shows (its icons are hidden from screen readers),
 * so there the label is left out: a label beside visible words must repeat them exactly, and
 * an icon's glyph would break that.
 */
export function webNameFromContent(label: string): string | undefined {
  return Platform.OS === 'web' ? undefined : label;
}
