import { test as base } from '@playwright/test';

import { type Journey, type JourneyOptions, startJourney } from './support';

export { expect } from '@playwright/test';

interface JourneyFixtures {
  /**
   * Starts a journey on the test's own page: a fresh store (with `options`: another build, a
   * store in chaos) and the phone page on it. Every journey it started ends with the test, its
   * last screen saved under the test's name.
   */
  openJourney: (options?: JourneyOptions) => Promise<Journey>;
  /** A journey on a fresh store with the web build, for the whole test. */
  journey: Journey;
}

/**
 * Playwright's `test` with the journeys' fixtures. (Each fixture's second argument is what
 * Playwright calls `use`; named `provide` here, as lint takes `use` for a React hook.)
 */
export const test = base.extend<JourneyFixtures>({
  openJourney: async ({ browser, context, page }, provide, testInfo) => {
    const started: Journey[] = [];
    await provide(async (options) => {
      const journey = await startJourney({ browser, context, page }, options);
      started.push(journey);
      return journey;
    });
    // The describe blocks' titles and the test's, as the screenshots have always been named.
    const name = testInfo.titlePath.slice(1).join(' ').replace(/\W+/g, '-');
    for (const journey of started) {
      try {
        await journey.snapshot(name);
      } finally {
        await journey.close();
      }
    }
  },
  journey: async ({ openJourney }, provide) => {
    await provide(await openJourney());
  },
});
