import type { CDPSession } from 'playwright-core';

import { openPhonePage, tap, waitFor, waitForMark } from '../lib/browser';
import { figure, median, repeatAtOnce, type Figure } from '../lib/figures';
import type { BenchEnv } from './env';
import { BACK, CARD, openShopTab, settle } from './screens';

const SECTION = '5. Memory';
const PAGES = Number(process.env.BENCH_MEMORY_PAGES || 100);
/** The cards of the grid's first rows take turns, so the pages are of different products. */
const CARDS_IN_TURN = 4;

const MB = 1024 * 1024;

/** The JS heap in use after a full garbage collection, and the page's DOM node count. */
async function heapAfterGc(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize / MB, nodes };
}

export async function memory(env: BenchEnv): Promise<Figure[]> {
  // Heap sizes do not depend on speed, so the runs go side by side, each in its own page.
  const { values, errors } = await repeatAtOnce(env.runs, 'memory', async () => {
    const phone = await openPhonePage(env.browser, env.store.appUrl);
    const { page, cdp } = phone;
    try {
      await page.goto(env.store.appUrl, { waitUntil: 'commit' });
      await waitForMark(page, 'talvo:home-content');
      await openShopTab(page);
      await settle(page);
      const before = await heapAfterGc(cdp);
      for (let i = 0; i < PAGES; i++) {
        await tap(page, CARD, { index: i % CARDS_IN_TURN });
        await waitFor(page, 'productFull', 60_000);
        await tap(page, BACK);
        await waitFor(page, 'productClosed', 60_000);
      }
      await settle(page);
      const after = await heapAfterGc(cdp);
      return {
        before: before.heap,
        after: after.heap,
        growth: after.heap - before.heap,
        nodesBefore: before.nodes,
        nodesAfter: after.nodes,
      };
    } finally {
      await phone.close();
    }
  });
  const opened = `${PAGES} product pages opened and closed in a row`;
  return [
    figure(SECTION, 'JS heap on the Shop tab, before (after GC)', 'MB', values.before ?? [], {
      errors,
    }),
    figure(SECTION, `JS heap after ${opened} (after GC)`, 'MB', values.after ?? []),
    figure(SECTION, `JS heap growth over the ${PAGES} pages`, 'MB', values.growth ?? []),
    figure(SECTION, `DOM nodes after the ${PAGES} pages`, 'nodes', values.nodesAfter ?? [], {
      note: `before: ${median(values.nodesBefore ?? []) ?? '?'}`,
    }),
  ];
}
