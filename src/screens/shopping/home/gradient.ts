import type { ViewStyle } from 'react-native';

/** A background fading from `from` on the left to `to` on the right. */
export function horizontalGradient(from: string, to: string): ViewStyle {
  return { experimental_backgroundImage: `linear-gradient(to right, ${from}, ${to})` };
}
