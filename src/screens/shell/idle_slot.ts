/** The longest a page waits for an idle moment before it runs its deferred work anyway. */
export const IDLE_SLOT_AT_LATEST_MS = 1000;

/**
 * Runs `work` in the first idle moment after the next frame has been drawn, so it neither
 * delays that frame nor shares a task with other deferred work. Where there is no idle callback
 * it runs in a task of its own after the frame. Returns a cancel.
 */
export function afterNextIdleSlot(work: () => void): () => void {
  let idle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let frame: number | null = requestAnimationFrame(() => {
    frame = null;
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(
        () => {
          idle = null;
          work();
        },
        { timeout: IDLE_SLOT_AT_LATEST_MS },
      );
    } else {
      timer = setTimeout(() => {
        timer = null;
        work();
      }, 0);
    }
  });
  return () => {
    if (frame !== null) cancelAnimationFrame(frame);
    if (idle !== null) cancelIdleCallback(idle);
    if (timer !== null) clearTimeout(timer);
  };
}
