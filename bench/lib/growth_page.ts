import type { CDPSession, Page } from 'playwright-core';

const MB = 1024 * 1024;

/** The JS heap in use after a full garbage collection, in MB, and the page's DOM node count. */
export async function heapAfterGc(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize / MB, nodes };
}

/**
 * In the page: a promise of `performance.now()` at the first animation frame from which `state`
 * (a JavaScript expression) gives the same value that is not false, null or undefined for
 * `frames` frames in a row. With one frame, the first frame in which it holds; with more, the
 * first frame of a rest (a scroll position that no longer moves, say).
 */
export function restScript(state: string, frames: number, timeoutMs: number): string {
  return `new Promise((resolve, reject) => {
    const started = performance.now();
    let since = null;
    let last;
    let count = 0;
    const check = (now) => {
      let value;
      try {
        value = (${state});
      } catch (error) {
        return reject(error);
      }
      if (value === false || value === null || value === undefined) {
        since = null;
        count = 0;
      } else if (since !== null && value === last) {
        count += 1;
      } else {
        since = performance.now();
        last = value;
        count = 1;
      }
      if (count >= ${frames}) return resolve(since);
      if (now - started > ${timeoutMs}) return reject(new Error('timed out'));
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`;
}

/**
 * Starts watching for `state` to rest (see `restScript`), runs `act` (the tap that starts the
 * reaction) and returns the time from that input (the bench's last pointer down) to the frame
 * the rest began. A timeout names what was awaited.
 */
export async function timeToRest(
  page: Page,
  what: string,
  state: string,
  act: () => Promise<void>,
  options: { frames?: number; timeoutMs: number },
): Promise<number> {
  await page.evaluate('window.__bench.lastInput = null');
  const done = page.evaluate(
    restScript(state, options.frames ?? 1, options.timeoutMs),
  ) as Promise<number>;
  done.catch(() => undefined);
  await act();
  let end: number;
  try {
    end = await done;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    if (!message.includes('timed out')) throw error;
    throw new Error(`${what} did not show within ${Math.round(options.timeoutMs / 1000)} s`);
  }
  const start = (await page.evaluate('window.__bench.lastInput')) as number | null;
  if (start === null) throw new Error(`The input before ${what} never reached the page`);
  return end - start;
}

/**
 * In the page: whether an element is laid out inside the window (a tab kept beside the window is
 * not) and not on a page hidden from assistive tech.
 */
const SHOWN = `(el) => {
  if (!el || el.closest('[aria-hidden="true"]')) return false;
  const box = el.getBoundingClientRect();
  return (
    box.width > 0 && box.height > 0 &&
    box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth
  );
}`;

/** In the page: whether a shown element of `selector` has exactly the text `text`. */
export function textShownScript(selector: string, text: string): string {
  return `Array.from(document.querySelectorAll(${JSON.stringify(selector)})).some(
    (el) => (el.textContent || '').trim() === ${JSON.stringify(text)} && (${SHOWN})(el))`;
}

/**
 * In the page: the chat list's scroll position while the element of `selector` with the text
 * `text` is whole inside the list's visible part, else null.
 */
export function inViewPositionScript(selector: string, text: string): string {
  return `(() => {
    const el = Array.from(document.querySelectorAll(${JSON.stringify(selector)})).find(
      (node) => (node.textContent || '').trim() === ${JSON.stringify(text)});
    if (!el || !(${SHOWN})(el)) return null;
    let list = el.parentElement;
    while (list && !(/(auto|scroll)/.test(getComputedStyle(list).overflowY) && list.scrollHeight > list.clientHeight + 1)) {
      list = list.parentElement;
    }
    const box = el.getBoundingClientRect();
    const frame = list ? list.getBoundingClientRect() : { top: 0, bottom: innerHeight };
    if (box.top < frame.top - 1 || box.bottom > frame.bottom + 1) return null;
    return list ? String(list.scrollTop) : 'page';
  })()`;
}

/** The main thread's time so far, in ms: all its tasks, and their script, style and layout work. */
export interface MainThreadTime {
  task: number;
  script: number;
  style: number;
  layout: number;
}

const METRICS: Record<keyof MainThreadTime, string> = {
  task: 'TaskDuration',
  script: 'ScriptDuration',
  style: 'RecalcStyleDuration',
  layout: 'LayoutDuration',
};

/** The main thread's time so far, from the DevTools metrics (Performance.enable first). */
export async function mainThreadMs(cdp: CDPSession): Promise<MainThreadTime> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const read = (name: string) => {
    const metric = metrics.find((m) => m.name === name);
    if (!metric) throw new Error(`The page reports no ${name} metric`);
    return metric.value * 1000;
  };
  return {
    task: read(METRICS.task),
    script: read(METRICS.script),
    style: read(METRICS.style),
    layout: read(METRICS.layout),
  };
}

/**
 * In the page: scrolls the list around the element with the text `text` to its end (the list
 * then asks for its next page, as a customer's scroll would); false when there is no such list.
 */
export function scrollListEndScript(text: string): string {
  return `(() => {
    let list = document.querySelector('[data-growth-list]');
    if (!list) {
      const el = Array.from(document.querySelectorAll('div[dir="auto"]')).find(
        (node) => (node.textContent || '').trim() === ${JSON.stringify(text)} && !node.closest('[aria-hidden="true"]'));
      list = el ? el.parentElement : null;
      while (list && !(/(auto|scroll)/.test(getComputedStyle(list).overflowY) && list.scrollHeight > list.clientHeight + 1)) {
        list = list.parentElement;
      }
      if (!list) return false;
      // Marked, so that later scrolls find it once the element has scrolled out of the list.
      list.setAttribute('data-growth-list', '');
    }
    list.scrollTop = list.scrollHeight;
    return true;
  })()`;
}
