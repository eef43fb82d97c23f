import type { ScrollView } from 'react-native';

import { suspendSnapping } from './scroll_snap';

/** Ease-out cubic: fast at first, settling gently. */
export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** Hears a scroll run: every position it sets, and its arrival (not when it is stopped). */
export interface ScrollRunListener {
  onStep?: (offset: number) => void;
  onDone?: () => void;
}

/**
 * Scrolls `view` horizontally from `from` to `to` over `durationMs` on an ease-out-cubic curve,
 * one step per drawn frame. Answers a function that stops the run where it is.
 */
export function animateScrollX(
  view: ScrollView,
  from: number,
  to: number,
  durationMs: number,
  { onStep, onDone }: ScrollRunListener = {},
): () => void {
  const resume = suspendSnapping(view);
  const started = Date.now();
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;
  const step = () => {
    const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - started) / durationMs);
    const offset = from + (to - from) * easeOutCubic(t);
    view.scrollTo({ x: offset, y: 0, animated: false });
    onStep?.(offset);
    if (t < 1) {
      frame = requestAnimationFrame(step);
    } else {
      frame = null;
      resume();
      onDone?.();
    }
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame === null) return;
    cancelAnimationFrame(frame);
    frame = null;
    resume();
  };
}
