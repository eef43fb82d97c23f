import type { ViewStyle } from 'react-native';

/** Where the brand gradient of the offer cards ends, a lighter blue. */
export const BRAND_GRADIENT_END = '#3B82F6';

/** A background fading from `from` on the left to `to` on the right. */
export function horizontalGradient(from: string, to: string): ViewStyle {
  return { experimental_backgroundImage: `linear-gradient(to right, ${from}, ${to})` };
}
