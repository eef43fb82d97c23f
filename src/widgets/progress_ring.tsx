import { type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/** A small turning ring for a wait of unknown length: 26 wide, its line 2.5 thick. */
export interface ProgressRingProps {
  color: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** On phones: the theme's indicator, which turns on the native animation thread. */
export function ProgressRing({ color, size = 26, style, accessibilityLabel }: ProgressRingProps) {
  return (
    <ActivityIndicator
      color={color}
      size={size}
      style={style}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
