import type { ViewStyle } from 'react-native';

/** What a tab page that is not selected adds to its container's style; phones need nothing more. */
export const hiddenTabStyle: ViewStyle = {};
