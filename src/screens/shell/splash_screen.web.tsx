import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Palette } from '@/core/theme';
import { useSplashBoot } from '@/screens/shell/splash_boot';

/** The splash the page itself draws (`public/index.html`), before any script has arrived. */
export const PAGE_SPLASH_ID = 'talvo-splash';
/** Its status line. */
export const PAGE_SPLASH_STATUS_ID = 'talvo-splash-status';

/**
 * In the browser the page draws the splash from its own markup while the bundle downloads, so
 * this screen runs the boot behind it, writes the boot's status lines into it, and takes it away
 * in the commit that replaces this screen with the page stack: no frame shows neither.
 */
export function SplashScreen({ onBooted }: { onBooted: () => void }) {
  const showStatus = useCallback((text: string) => {
    const line = document.getElementById(PAGE_SPLASH_STATUS_ID);
    if (line) line.textContent = text;
  }, []);
  useSplashBoot(onBooted, showStatus);
  useLayoutEffect(() => () => document.getElementById(PAGE_SPLASH_ID)?.remove(), []);
  // Under the page's splash: its colour, should a page be served without it.
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Palette.ink } });
