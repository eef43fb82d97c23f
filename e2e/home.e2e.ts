import { expect as jestExpect } from '@jest/globals';

import { type Journey, pullDown, journeyForEachTest } from './support';

let journey: Journey;

journeyForEachTest((started) => (journey = started));

async function openHome() {
  const page = journey.page;
  await page.goto(journey.storeUrl);
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Search products, brands...' }).waitFor();
}

/** Scrolls the home page so that `text` is in view. */
async function scrollTo(text: string) {
  await journey.page.getByText(text, { exact: true }).first().scrollIntoViewIfNeeded();
  await journey.page.waitForTimeout(400);
}

/** The horizontal scroll position of a strip or pager. */
function offsetOf(testID: string): Promise<number> {
  return journey.page.getByTestId(testID).evaluate((node) => (node as HTMLElement).scrollLeft);
}

describe('the home journeys', () => {
  it('shows the store front with its sections, a turning category strip and the footer', async () => {
    await openHome();
    const page = journey.page;
    await page.getByRole('link', { name: 'Slide 1 of 3' }).waitFor();
    await page.getByRole('heading', { name: 'Categories' }).waitFor();
    await page.waitForTimeout(800);
    await journey.snapshot('home-top');

    // The strip starts one copy in (76 per category) and steps on by itself. Of its three
    // copies, one is there for screen readers and the keyboard.
    const categories = await page.getByTestId('category-strip').getByRole('button').count();
    jestExpect(categories).toBeGreaterThan(1);
    jestExpect(await offsetOf('category-strip')).toBe(categories * 76);
    await page.waitForTimeout(3_500);
    jestExpect(await offsetOf('category-strip')).toBe((categories + 1) * 76);
    // By now the hero has turned once (5 s) and the offers strip once (4 s), each by one page.
    await page.waitForTimeout(1_500);
    jestExpect(await offsetOf('hero')).toBe(358);
    jestExpect(await offsetOf('offers')).toBe(358);
    await journey.snapshot('home-turned');

    for (const title of ['Featured', 'New Arrivals', 'Custom Picks', 'From the Blog']) {
      await page.getByRole('heading', { name: title }).waitFor();
    }
    await scrollTo('Design Studio');
    await journey.snapshot('home-middle');
    await scrollTo('What Customers Say');
    await journey.snapshot('home-blog-and-testimonials');

    await page.getByText('Captain, Multan Strikers').waitFor();
    jestExpect(await page.getByText('Peshawar').count()).toBe(0);
    await scrollTo('Free delivery over Rs 10,000.00 (Pakistan)');
    await journey.snapshot('home-bottom');
    await page.getByRole('button', { name: 'Chat on WhatsApp' }).waitFor();
    jestExpect(await page.getByRole('button', { name: 'Live Chat' }).count()).toBe(0);
  });

  it('keeps the slides and strips still when the system asks for reduced motion', async () => {
    await journey.page.emulateMedia({ reducedMotion: 'reduce' });
    await openHome();
    const page = journey.page;
    await page.getByRole('heading', { name: 'Categories' }).waitFor();
    await page.waitForTimeout(800);
    const before = [
      await offsetOf('hero'),
      await offsetOf('offers'),
      await offsetOf('category-strip'),
    ];
    await page.waitForTimeout(6_000);
    const after = [
      await offsetOf('hero'),
      await offsetOf('offers'),
      await offsetOf('category-strip'),
    ];
    jestExpect(after).toEqual(before);
  });

  it('reloads when pulled down, showing the placeholder until the page is back', async () => {
    await openHome();
    const page = journey.page;
    await page.getByRole('heading', { name: 'Categories' }).waitFor();
    let homeRequests = 0;
    page.on('request', (request) => {
      if (request.url().includes('/api/home.php')) homeRequests++;
    });
    await pullDown(page);
    await page.getByRole('heading', { name: 'Categories' }).waitFor();
    await page.getByRole('button', { name: 'Search products, brands...' }).waitFor();
    jestExpect(homeRequests).toBe(1);
  });

  it('opens the offers from the strip, copies the code and checks "FOZCQG2"', async () => {
    await journey.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: journey.storeUrl,
    });
    await openHome();
    const page = journey.page;
    await page.getByRole('button', { name: 'APP EXCLUSIVE — FOZCQG2: 5% off on 2 items!' }).click();
    await page.getByText('App Exclusive Offers').waitFor();
    await page.getByText('On all Pakistan orders over Rs 10,000.00 — no code needed.').waitFor();
    await page.waitForTimeout(500);
    await journey.snapshot('offers-page');

    await page.getByRole('button', { name: 'Copy Code' }).click();
    await page.getByText('Code copied: FOZCQG2').waitFor();
    jestExpect(await page.evaluate(() => navigator.clipboard.readText())).toBe('FOZCQG2');

    jestExpect(await page.getByRole('textbox', { name: 'Coupon code' }).inputValue()).toBe(
      'FOZCQG2',
    );
    await page.getByRole('button', { name: 'Check', exact: true }).click();
    await page.getByText('Valid! Rs 500 off on a Rs 10,000 order.').waitFor();
    await journey.snapshot('offers-valid');

    const field = page.getByRole('textbox', { name: 'Coupon code' });
    await field.fill('');
    await field.pressSequentially('summer24');
    jestExpect(await field.inputValue()).toBe('SUMMER24');
    await page.getByRole('button', { name: 'Check', exact: true }).click();
    await page.getByText('This coupon has expired.').waitFor();
  });
});
