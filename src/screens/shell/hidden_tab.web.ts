import type { ViewStyle } from 'react-native';

/**
 * In the browser a tab page that is not selected is still laid out, painted and hit-tested
 * under the shown one; `content-visibility: hidden` skips all three while keeping its layout
 * state, so its scroll position and rendered rows stay for when it is shown again.
 */
export const hiddenTabStyle = { contentVisibility: 'hidden' } as unknown as ViewStyle;
