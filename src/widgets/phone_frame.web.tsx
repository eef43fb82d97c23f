import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Palette, withAlpha } from '@/core/theme';
import { SheetHost } from '@/widgets/sheet_host';

/** The widest the app is drawn in a browser; wider windows show it as a phone-width column. */
export const PHONE_FRAME_MAX_WIDTH = 480;

/** The width the app is drawn in: the window's, up to the column's. */
export function useFrameWidth(): number {
  return Math.min(useWindowDimensions().width, PHONE_FRAME_MAX_WIDTH);
}

/**
 * The app's outer frame in a browser: a centred column at most 480 wide on the page grey, so a
 * desktop window shows the phone layout rather than stretching it. Bottom sheets open inside
 * the column.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  const framed = width > PHONE_FRAME_MAX_WIDTH;
  return (
    <View style={styles.page}>
      <View style={[styles.column, framed ? styles.framed : null]} testID="phone-frame">
        <SheetHost>{children}</SheetHost>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: Palette.pageGrey },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: PHONE_FRAME_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: Palette.pageGrey,
  },
  framed: {
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: Palette.lineGrey,
    boxShadow: `0px 0px 24px ${withAlpha(Palette.ink, 0.08)}`,
  },
});
