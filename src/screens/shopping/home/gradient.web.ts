import type { ViewStyle } from 'react-native';

/** A background fading from `from` on the left to `to` on the right (a CSS gradient). */
export function horizontalGradient(from: string, to: string): ViewStyle {
  return { backgroundImage: `linear-gradient(to right, ${from}, ${to})` } as ViewStyle;
}
