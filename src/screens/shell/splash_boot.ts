import { useEffect, useRef } from 'react';

import { useServices } from '@/frame/app_services';
import { boot } from '@/services/boot';

export const BUILD_LABEL = 'v12 • test build';
/** The status line until the boot reports its first step. */
export const FIRST_STATUS = 'Loading...';

/**
 * Runs the boot once, passing its status lines to `showStatus` while the splash is shown, then
 * hands over with `onBooted` (unless the splash has gone meanwhile). The boot runs once, with
 * the first `showStatus` given.
 */
export function useSplashBoot(onBooted: () => void, showStatus: (text: string) => void): void {
  const services = useServices();
  const started = useRef(false);
  const shown = useRef(true);

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    shown.current = true;
    void boot(services, (text) => {
      if (shown.current) showStatus(text);
    }).then(() => {
      if (shown.current) onBooted();
    });
  }, [services, onBooted, showStatus]);
}
