import type { ViewStyle } from 'react-native';

/** Where the brand gradient of the offer cards ends, a lighter blue. */
export const BRAND_GRADIENT_END = '#3B82F6';

/** A background fading from `from` on the left to `to` on the right (a CSS gradient). */
export function horizontalGradient(from: string, to: string): ViewStyle {
  return { backgroundImage: `linear-gradient(to right, ${from}, ${to})` } as ViewStyle;
}
