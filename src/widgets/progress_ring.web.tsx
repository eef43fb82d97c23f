import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ProgressRingProps } from '@/widgets/progress_ring';

export type { ProgressRingProps } from '@/widgets/progress_ring';

/** The ring's line, as thick as the theme's indicator draws it at 26. */
const LINE = 2.5;

/**
 * In the browser: a ring with a gap that the page turns by CSS. The theme's indicator turns
 * through JavaScript on every frame, which competes with the start-up for the main thread.
 */
export function ProgressRing({ color, size = 26, style, accessibilityLabel }: ProgressRingProps) {
  return (
    <View
      style={[styles.box, { width: size, height: size }, style]}
      role="progressbar"
      aria-label={accessibilityLabel}
    >
      <View
        style={[
          styles.ring,
          {
            borderRadius: size / 2,
            borderColor: color,
            borderTopColor: 'transparent',
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  // react-native-web turns keyframes into a CSS animation; the types of React Native lack them.
  ring: {
    width: '100%',
    height: '100%',
    borderWidth: LINE,
    animationDuration: '0.9s',
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
