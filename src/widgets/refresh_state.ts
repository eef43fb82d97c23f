import { useCallback, useEffect, useRef, useState } from 'react';

/** What a pull-to-refresh runs; the spinner stays until the returned promise settles. */
export type RefreshHandler = () => Promise<unknown> | void;

/**
 * The spinner state of a refreshable element: on while its handler runs. A pull during a
 * running refresh starts nothing new; `refresh` never fails.
 */
export function useRefresh(onRefresh: RefreshHandler | undefined): {
  refreshing: boolean;
  refresh: () => Promise<void>;
} {
  const [refreshing, setRefreshing] = useState(false);
  const handler = useRef(onRefresh);
  const running = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    handler.current = onRefresh;
  }, [onRefresh]);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    if (running.current || handler.current === undefined) return;
    running.current = true;
    setRefreshing(true);
    try {
      await handler.current();
    } catch {
      // Screens report their own failures; the spinner only has to come down.
    } finally {
      running.current = false;
      if (open.current) setRefreshing(false);
    }
  }, []);

  return { refreshing, refresh };
}
