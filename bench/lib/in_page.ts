/**
 * The helpers the benchmarks install in every page before its own scripts run. They are plain
 * JavaScript text rather than functions handed to `page.evaluate`, so what runs in the page is
 * exactly what is written here (no compiler helpers slipped into the function bodies).
 *
 * `window.__bench` keeps:
 * - `lastInput`: the time stamp of the last pointer down or Enter key, the start of a reaction;
 * - `longTasks`: every long task the page reported, as [start, duration];
 * - `waitFor(name, timeoutMs)`: resolves with `performance.now()` of the first animation frame in
 *   which the named condition holds (conditions below);
 * - `scroller(selector)`, `scrollToEnd(selector)`, `steadyScroll(selector, pxPerSecond, ms)`.
 *
 * For every User Timing mark the page makes (the app's `talvo:home-content`, the floor's
 * `baseline:ready`), it also marks `<name>:frame` at the end of the first frame drawn after it: the
 * end of that frame's Long Animation Frame entry when it was a long one, else the time of its
 * animation callbacks (its rendering then took under 50 ms). The cold starts are timed at those,
 * where the customer sees the page.
 */
export const IN_PAGE_SCRIPT = String.raw`
(() => {
  if (window.__bench) return;
  const bench = { lastInput: null, longTasks: [], sawLoading: false };
  window.__bench = bench;

  const noteInput = (event) => { bench.lastInput = event.timeStamp; };
  addEventListener('pointerdown', noteInput, true);
  addEventListener('keydown', (event) => { if (event.key === 'Enter') noteInput(event); }, true);
  try {
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) bench.longTasks.push([task.startTime, task.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {
    bench.longTaskError = String(error);
  }

  // The frames the browser took long over (Long Animation Frames): each one's end is when its
  // rendering was done. A frame that was not long is reported by none.
  const longFrames = [];
  try {
    new PerformanceObserver((list) => {
      for (const frame of list.getEntries()) longFrames.push([frame.startTime, frame.duration]);
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch (error) {
    bench.longFrameError = String(error);
  }
  // The marks are heard as they are made (an observer would hear them a task later, after the
  // frame that followed them had been drawn), and the next animation frame found for each.
  const framed = new Set();
  const nativeMark = performance.mark.bind(performance);
  const frameAfter = (name) => {
    if (name.endsWith(':frame') || framed.has(name)) return;
    framed.add(name);
    requestAnimationFrame((frameTime) => {
      // The frame's rendering follows its animation callbacks. A long one ends at its entry's
      // end, which comes in a moment; a short one ends within a few milliseconds of them.
      const at = performance.now();
      const settle = (tries) => {
        const long = longFrames.find(([start, duration]) => start <= at && at <= start + duration);
        if (long || tries === 0) {
          nativeMark(name + ':frame', {
            startTime: long ? long[0] + long[1] : Math.max(at, frameTime),
          });
        } else setTimeout(() => settle(tries - 1), 50);
      };
      setTimeout(() => settle(10), 0);
    });
  };
  performance.mark = (name, options) => {
    const entry = nativeMark(name, options);
    frameAfter(String(name));
    return entry;
  };

  /** On screen for the customer: laid out, and not on a page hidden from assistive tech. */
  const shown = (el) => {
    if (!el || el.closest('[aria-hidden="true"]')) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const IDENTITY = /^matrix\(1, 0, 0, 1, 0, 0\)$/;
  /** Shown and at rest: no element around it is still fading or sliding in. */
  const still = (el) => {
    if (!shown(el)) return false;
    for (let node = el; node && node !== document.body; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
      if (Number(style.opacity) < 1) return false;
      if (style.transform !== 'none' && !IDENTITY.test(style.transform)) return false;
    }
    return true;
  };
  const all = (selector) => Array.from(document.querySelectorAll(selector));
  const withText = (selector, pattern) =>
    all(selector).filter((el) => pattern.test((el.textContent || '').trim()));
  const anyShown = (selector) => all(selector).some(shown);

  const conditions = {
    homeSettled: () => all('[data-testid="home-scroll"]').some(still),
    productFull: () =>
      !anyShown('[data-testid="reviews-loading"]') &&
      withText('[role="heading"]', /^Reviews \(\d+\)$/).some(still),
    productClosed: () => withText('[role="heading"]', /^Reviews \(\d+\)$/).length === 0,
    cartShown: () =>
      withText('[role="heading"]', /^Ready-made items$/).some(still) &&
      withText('[role="button"]', /^Checkout — Rs /).some(shown),
    checkoutReady: () =>
      !anyShown('[data-testid="loading-view"]') &&
      withText('[role="button"]', /^Place Order — Rs /).some(
        (button) => still(button) && button.getAttribute('aria-disabled') !== 'true',
      ),
    /** The listing went through its loading view and now shows cards again. */
    shopResults: () => {
      if (anyShown('[data-testid="loading-view"]')) {
        bench.sawLoading = true;
        return false;
      }
      return bench.sawLoading && anyShown('[data-testid^="product-"]');
    },
  };

  bench.waitFor = (name, timeoutMs) =>
    new Promise((resolve, reject) => {
      const condition = conditions[name];
      if (!condition) return reject(new Error('Unknown condition ' + name));
      bench.sawLoading = false;
      const started = performance.now();
      const check = () => {
        let done = false;
        try {
          done = condition();
        } catch (error) {
          return reject(error);
        }
        if (done) resolve(performance.now());
        else if (performance.now() - started > timeoutMs)
          reject(new Error('Timed out waiting for ' + name));
        else requestAnimationFrame(check);
      };
      check();
    });

  /** The scrolling element around the first shown element that matches the selector. */
  bench.scroller = (selector) => {
    const start = all(selector).find(shown);
    for (let node = start; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 4)
        return node;
    }
    throw new Error('No scrolling element around ' + selector);
  };

  bench.scrollToEnd = (selector) => {
    const node = bench.scroller(selector);
    node.scrollTop = node.scrollHeight;
    return node.scrollHeight;
  };

  bench.scrollToTop = (selector) => {
    bench.scroller(selector).scrollTop = 0;
  };

  /**
   * Scrolls down at a steady speed for a while, one step per animation frame, and reports the
   * frame intervals and the long tasks of that time.
   */
  bench.steadyScroll = (selector, pxPerSecond, durationMs) =>
    new Promise((resolve) => {
      const node = bench.scroller(selector);
      const from = node.scrollTop;
      const intervals = [];
      let first = null;
      let last = null;
      const step = (now) => {
        if (first === null) first = now;
        if (last !== null) intervals.push(now - last);
        last = now;
        const elapsed = now - first;
        node.scrollTop = from + (pxPerSecond * elapsed) / 1000;
        if (elapsed < durationMs) {
          requestAnimationFrame(step);
          return;
        }
        // Long tasks are reported a little after they end.
        setTimeout(() => {
          const tasks = bench.longTasks.filter(([start]) => start >= first && start <= now);
          resolve({ intervals, longTasks: tasks, scrolled: node.scrollTop - from });
        }, 300);
      };
      requestAnimationFrame(step);
    });
})();
`;
