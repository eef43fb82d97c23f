import { useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/core/observable';

/** Redraws the calling component whenever `notifier` notifies; returns the notifier. */
export function useWatch<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    notifier.subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
