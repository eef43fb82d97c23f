import { useRef, useState } from 'react';

import { friendlyErrorMessage } from '@/core/api';
import { useScreen } from '@/frame/navigation';

export type BusyTask = {
  /** Whether a task runs, for the spinner of the button that started it. */
  busy: boolean;
  /** The same, as of this moment: a second press can come before the page has redrawn. */
  isBusy: () => boolean;
  /**
   * Runs `task` unless one already runs. A failure is shown as a snack bar with its sentence for
   * the customer; the page is touched only while it is still open.
   */
  run: (task: () => Promise<void>) => Promise<void>;
};

/** One action of a page at a time (a form's send, a list change), with its busy flag. */
export function useBusyTask(): BusyTask {
  const { snack, mounted } = useScreen();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = async (task: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await task();
    } catch (error) {
      if (mounted()) snack(friendlyErrorMessage(error));
    } finally {
      running.current = false;
      if (mounted()) setBusy(false);
    }
  };
  return { busy, isBusy: () => running.current, run };
}
