/*
 * Drives the store's pages by keyboard and checks where the focus lands, what a customer can see
 * of it and what the keys change. Before each test the fixture's journey goes into a module
 * variable, from which the tests take the page and the store's address. Tests that need an account
 * register one through the store's API first and then log in with the same details. Nearly all of
 * them read the focus through one helper that runs in the page, and the longer journeys send their
 * keys through a small counting wrapper around the keyboard.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logInAt, storeApi, type Journey } from './support';

let journey: Journey;

// Asking for the `journey` fixture here starts a fresh store for each test, so carts and accounts
// do not carry over from one test to the next.
test.beforeEach(({ journey: started }) => {
  journey = started;
});

/**
 * Registration and login both use these details, so they have to stay one object. Several tests
 * can register the same email because each has its own store.
 */
const CUSTOMER = { name: 'Nadia Khan', email: 'nadia@example.com', password: 'nadia-password-1' };

/** A customer with a delivery address on the profile, as one who has shopped before. */
async function addCustomer(storeUrl: string): Promise<void> {
  // The token from registering authorises the profile update below, so the two calls cannot be
  // swapped or run side by side.
  const { token } = (await storeApi(storeUrl, 'auth.php?action=register', {
    ...CUSTOMER,
    phone: '+92 345 1234567',
  })) as { token: string };
  // The profile takes the dialling code and the number in separate fields, where registration sent
  // them as one string. The checkout journey relies on this address: it places its order without
  // typing anything.
  await storeApi(
    storeUrl,
    'profile.php?action=update',
    {
      phone: '3451234567',
      phone_code: '+92',
      address: 'House 12, Street 4, F-7/2',
      city: 'Islamabad',
      province: 'Islamabad Capital Territory',
      country: 'PK',
    },
    token,
  );
}

/**
 * The keyboard of a journey that counts its key presses (typed text aside): Tab until a control
 * is reached, and single keys.
 */
class CountedKeys {
  /**
   * One key or chord counts as one press, so Shift+Tab adds 1, not 2. The purchase journey's limit
   * is checked against this number.
   */
  presses = 0;

  constructor(private readonly page: Page) {}

  async press(key: string): Promise<void> {
    // Counted before the key is sent, so a press that fails is in the total as well.
    this.presses++;
    await this.page.keyboard.press(key);
  }

  /** Presses Tab until the focus is on a control named `name`; fails after `limit` presses. */
  async tabTo(name: string | RegExp, limit = 200): Promise<void> {
    // A string has to equal the whole name, while a pattern may match part of it. With nothing
    // focused the name is undefined, which matches nothing and lets the search go on.
    const matches = (found: string | undefined) =>
      found !== undefined && (typeof name === 'string' ? found === name : name.test(found));
    for (let i = 0; i < limit; i++) {
      // Tab comes before the look at the focus, so a control that already has the focus is not
      // accepted until the tab order comes round to it again.
      await this.press('Tab');
      if (matches((await focused(this.page))?.name)) return;
    }
    // Throwing here stops the test at the control it missed; otherwise the next key would go to
    // whatever has the focus.
    throw new Error(`${limit} Tabs did not reach "${String(name)}"`);
  }
}

/** What has the keyboard focus: its name and whether a customer can see it. */
function focused(page: Page) {
  // The callback runs inside the page: it can use the DOM but no variables of this file, and it
  // hands back plain values rather than the element.
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // The browser reports the body when no control has the focus. That becomes null, which is why
    // callers read the result with `?.`.
    if (!element || element === document.body) return null;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    let seen = box.width > 0 && box.height > 0;
    // Climbs from the element to the root, since an ancestor with opacity 0, `inert` or
    // `aria-hidden` hides the element without showing in the element's own style. The walk ends at
    // the first thing that hides it.
    for (let node: HTMLElement | null = element; node && seen; node = node.parentElement) {
      const css = getComputedStyle(node);
      if (css.opacity === '0' || css.visibility === 'hidden' || css.display === 'none')
        seen = false;
      if (node.inert || node.getAttribute('aria-hidden') === 'true') seen = false;
    }
    // Being partly in the window is enough. In a window 800 high, a box from 790 to 840 counts as
    // in view, and one from 800 to 850 does not.
    const inWindow =
      box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    // The label wins over the text when both exist. `checked` is the attribute's string, 'true' or
    // 'false', or null for a control without one, so tests compare it with 'true' and not with a
    // boolean.
    return {
      name: element.getAttribute('aria-label') ?? element.innerText.trim(),
      role: element.getAttribute('role'),
      checked: element.getAttribute('aria-checked'),
      visible: seen && inWindow && style.visibility !== 'hidden',
      inDialog: element.closest('[role="dialog"]') !== null,
    };
  });
}

test.describe('the keyboard journeys', () => {
  test('lands the first Tab from the top on a control the customer can see', async () => {
    const page = journey.page;
    await page.goto(journey.storeUrl);
    await page.getByRole('heading', { name: 'Featured' }).waitFor({ timeout: 30_000 });
    await page.keyboard.press('Tab');
    const first = await focused(page);
    // Checked apart from `visible`, so that a Tab that reached no control at all fails with a
    // plain message of its own.
    expect(first).not.toBeNull();
    expect(first?.visible).toBe(true);

    // A few more steps stay on the shown tab and its bar, never on a hidden tab's controls.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      expect((await focused(page))?.visible).toBe(true);
    }
  });

  test("moves the focus to a new page's heading, and back to the card when it closes", async () => {
    const page = journey.page;
    await page.goto(`${journey.storeUrl}/shop`);
    await page.getByText('12 products').waitFor({ timeout: 30_000 });
    const card = page.getByRole('link', { name: /^Essential Pullover Hoodie, Rs / }).first();
    await card.focus();
    await page.keyboard.press('Enter');
    await page.getByText(/^Reviews \(\d+\)$/).waitFor();
    // Polled, because the reviews line being on screen does not mean that the focus has moved yet.
    await expect
      .poll(() =>
        page.evaluate(() => ({
          role: document.activeElement?.getAttribute('role'),
          text: (document.activeElement as HTMLElement | null)?.innerText,
        })),
      )
      .toEqual({ role: 'heading', text: 'Essential Pullover Hoodie' });

    await page.getByRole('button', { name: 'Back' }).first().click();
    // The product's heading and its card share a name, so the product page has to be gone before
    // the focus is read for the card.
    await page.getByText(/^Reviews \(\d+\)$/).waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await focused(page))?.name)
      .toMatch(/^Essential Pullover Hoodie, Rs /);
  });

  test('opens the added-to-cart sheet as a dialog that Escape closes, focus back on its button', async () => {
    // No address is needed here, as this journey stops at the sheet. The account has to exist
    // before the login below.
    await storeApi(journey.storeUrl, 'auth.php?action=register', {
      ...CUSTOMER,
      phone: '+92 345 1234567',
    });
    const page = journey.page;
    await logInAt(page, journey.storeUrl, CUSTOMER);

    await page.getByRole('tab', { name: 'Shop' }).click();
    await page.getByText('12 products').waitFor({ timeout: 20_000 });
    const add = page.getByRole('button', { name: 'Add to cart' }).first();
    await add.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Added to cart' });
    await sheet.waitFor();
    // Read once without polling: the focus has to be in the sheet as soon as the sheet is visible,
    // or the next Tab would start from the page beneath.
    expect((await focused(page))?.inDialog).toBe(true);

    // Tab goes round the sheet's own controls.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      expect((await focused(page))?.inDialog).toBe(true);
    }
    await journey.snapshot('keyboard-sheet');

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    // The focus goes back a moment after the sheet has gone, once the page under it takes input.
    await expect
      .poll(async () => (await focused(page))?.name, { timeout: 2000 })
      .toBe('Add to cart');
  });

  test('moves the hero slides and the product pictures with buttons on a desktop', async () => {
    // A new context takes the configured phone's touch and density unless told otherwise.
    const desktop = await journey.browser.newContext({
      viewport: { width: 1280, height: 800 },
      hasTouch: false,
      isMobile: false,
      deviceScaleFactor: 1,
    });
    const page = await desktop.newPage();
    await page.goto(journey.storeUrl);
    const hero = page.getByTestId('hero');
    await page.getByRole('button', { name: 'Next slide' }).waitFor({ timeout: 30_000 });
    // One slide fills the pager, so a step moves the scroll position by the pager's own width: 0,
    // then `width` after Next, then 0 again after Previous. Measuring it keeps the check
    // independent of the desktop layout.
    const width = await hero.evaluate((node) => (node as HTMLElement).clientWidth);
    await page.getByRole('button', { name: 'Next slide' }).focus();
    const heroOffset = () => hero.evaluate((node) => (node as HTMLElement).scrollLeft);
    await page.keyboard.press('Enter');
    await expect.poll(heroOffset).toBe(width);
    await page.getByRole('button', { name: 'Previous slide' }).click();
    await expect.poll(heroOffset).toBe(0);

    await page.getByRole('tab', { name: 'Shop' }).click();
    await page.getByRole('button', { name: 'Hoodies' }).click();
    await page
      .getByRole('link', { name: /^Essential Pullover Hoodie, Rs / })
      .first()
      .click();
    const gallery = page.getByTestId('gallery-pager');
    await page.getByRole('button', { name: 'Next picture' }).click();
    // Any movement to the right passes; the scroll may still be under way when this holds.
    await expect
      .poll(() => gallery.evaluate((node) => (node as HTMLElement).scrollLeft))
      .toBeGreaterThan(0);
    // This page belongs to the context opened above and not to the journey, so the test takes the
    // screenshot on it directly and closes the context itself.
    await page.screenshot({ path: `${__dirname}/artifacts/keyboard-desktop-gallery.png` });
    await desktop.close();
  });

  test('tabs through the shown slide and offer only, past those out of view', async () => {
    const page = journey.page;
    // Reduced motion keeps the carousels from turning by themselves. Without it a slide could
    // change between two Tabs and the page numbers below would depend on timing.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(journey.storeUrl);
    await page.getByRole('heading', { name: 'Featured' }).waitFor({ timeout: 30_000 });
    // Each stop inside a carousel: the carousel and the page of it, counted from the left.
    const stops: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const element = document.activeElement;
        const carousel = element?.closest('[data-testid="hero"], [data-testid="offers"]');
        if (!element || !carousel) return null;
        // The pages are the children of the carousel's first child. The index of the one holding
        // the focus gives a stop such as 'hero 0'; a control in the carousel but in none of its
        // pages would give -1.
        const pages = Array.from(carousel.firstElementChild?.children ?? []);
        const at = pages.findIndex((child) => child.contains(element));
        return `${carousel.getAttribute('data-testid')} ${at}`;
      });
      // Stops outside both carousels are dropped, so twelve Tabs may leave just the three entries
      // expected below.
      if (stop !== null) stops.push(stop);
    }
    // The first slide's link and its "Shop Now", then the first offer; nothing of the others.
    expect(stops).toEqual(['hero 0', 'hero 0', 'offers 0']);
  });

  test('places an order from Home with the keyboard alone, counting the key presses', async () => {
    await addCustomer(journey.storeUrl);
    const page = journey.page;
    await logInAt(page, journey.storeUrl, CUSTOMER);
    await page.goto(journey.storeUrl);
    await page.getByRole('heading', { name: 'Featured' }).waitFor({ timeout: 30_000 });
    // Created after the login and the page load, so the count starts at Home and leaves out
    // whatever the login took.
    const keys = new CountedKeys(page);

    // The first card, one stop of the tab order; its add button is round the card from its
    // link. Then the sheet's way to the cart.
    await keys.tabTo(/, Rs \d/);
    // The arrows go round link, wishlist, share, add to cart and back to the link. One step left
    // from the link therefore reaches the add button, where going right would take three presses.
    await keys.press('ArrowLeft');
    expect((await focused(page))?.name).toBe('Add to cart');
    await keys.press('Enter');
    await page.getByRole('dialog', { name: 'Added to cart' }).waitFor();
    // The low limit makes this fail early if the focus is not in the sheet, instead of tabbing on
    // through the page.
    await keys.tabTo('View Cart', 10);
    await keys.press('Enter');
    await page.getByText('Ready-made items').waitFor();
    await keys.tabTo(/^Checkout — Rs /);
    await keys.press('Enter');

    // The checkout opens on its heading, not mid-form; the profile has filled the details.
    await page.getByRole('radio', { name: 'Cash on Delivery' }).waitFor({ timeout: 20_000 });
    // Past the quarter second in which a dropdown's menu, mounted closed, used to take the focus.
    await page.waitForTimeout(600);
    expect(await focused(page)).toMatchObject({ role: 'heading', name: 'Checkout' });
    await keys.tabTo(/^Place Order — Rs /);
    await keys.press('Enter');
    await page.getByRole('heading', { name: 'Order Placed!' }).waitFor({ timeout: 20_000 });

    const presses = keys.presses;
    test.info().annotations.push({
      type: 'key presses',
      description: `${presses} from Home to a placed order`,
    });
    console.log(`keyboard purchase: ${presses} key presses from Home to a placed order`);
    // 80 presses pass and 81 fail. A new tab stop on the way, in the page, the cart or the
    // checkout form, adds to the total.
    expect(presses).toBeLessThan(81);
  });

  test("moves with the arrow keys in the checkout's radio groups and dropdown menus", async () => {
    await addCustomer(journey.storeUrl);
    const page = journey.page;
    await logInAt(page, journey.storeUrl, CUSTOMER);
    await page.getByRole('button', { name: 'Add to cart' }).first().click();
    // Waits until the sheet confirms the add before `goto` leaves the page; the checkout needs
    // something in the cart.
    await page.getByRole('dialog', { name: 'Added to cart' }).waitFor();
    await page.goto(`${journey.storeUrl}/checkout`);
    const cod = page.getByRole('radio', { name: 'Cash on Delivery' });
    await cod.waitFor({ timeout: 30_000 });
    const keys = new CountedKeys(page);

    // A radio group is one tab stop, on its checked radio; the arrows move the choice round.
    const payment = page.getByRole('radiogroup', { name: 'Payment method' });
    const methods = await payment.getByRole('radio').allInnerTexts();
    // With a single method the second and the last radio would not exist apart from the first, and
    // the steps below would prove nothing.
    expect(methods.length).toBeGreaterThan(1);
    await expect(cod).toBeChecked();
    await keys.tabTo('Cash on Delivery');
    const second = payment.getByRole('radio').nth(1);
    const secondName = await second.getAttribute('aria-label');
    // Cash on Delivery has to be the first radio for these steps: Down checks the second, Up
    // returns to the first, Up again wraps to the last, and Down wraps back to the first.
    await keys.press('ArrowDown');
    await expect(second).toBeChecked();
    await expect(cod).not.toBeChecked();
    // Focus and choice move together: the radio that has the focus is also the checked one.
    expect(await focused(page)).toMatchObject({ name: secondName, checked: 'true' });
    await keys.press('ArrowUp');
    await expect(cod).toBeChecked();
    expect((await focused(page))?.name).toBe('Cash on Delivery');
    await keys.press('ArrowUp');
    await expect(payment.getByRole('radio').last()).toBeChecked();
    await keys.press('ArrowDown');
    await expect(cod).toBeChecked();
    // Tab leaves the group rather than visiting its other radios.
    await keys.press('Tab');
    expect((await focused(page))?.role).not.toBe('radio');

    // A dropdown opens on Down with the focus in its menu; the arrows, Home, End and a letter
    // move it, Enter picks and gives the focus back to the dropdown.
    await keys.press('Shift+Tab');
    // The first Shift+Tab only goes back into the radio group, so this keeps going up the form, 40
    // presses at most. Running out ends the loop silently, and the check after it is what fails.
    for (let i = 0; i < 40 && !(await focused(page))?.name?.startsWith('Province'); i++) {
      await keys.press('Shift+Tab');
    }
    expect((await focused(page))?.name).toMatch(/^Province/);
    await keys.press('ArrowDown');
    // Null while the focus is anywhere but on a menu item, which lets the poll below wait for the
    // menu to open and take the focus.
    const menuItem = async () => {
      const now = await focused(page);
      return now?.role === 'menuitem' ? now.name : null;
    };
    await expect.poll(menuItem).not.toBeNull();
    await journey.snapshot('keyboard-province-menu');
    // End goes to the last item, Down wraps to the first, Up wraps back to the last, and Home goes
    // to the first. Comparing the names shows the wrap without fixing the list of provinces here.
    await keys.press('End');
    const last = await menuItem();
    await keys.press('ArrowDown');
    const first = await menuItem();
    expect(first).not.toBe(last);
    await keys.press('ArrowUp');
    expect(await menuItem()).toBe(last);
    await keys.press('Home');
    expect(await menuItem()).toBe(first);
    await keys.press('s');
    expect(await menuItem()).toBe('Sindh');
    await keys.press('Enter');
    await page.getByRole('menuitem', { name: 'Sindh' }).waitFor({ state: 'detached' });
    await expect.poll(async () => (await focused(page))?.name).toMatch(/^Province/);
    // The profile started with Islamabad Capital Territory, so Sindh on the button can only come
    // from the pick just made.
    await page
      .getByRole('button', { name: /^Province/ })
      .getByText('Sindh')
      .waitFor();
  });

  test('stops once on each product card, whose buttons the arrow keys reach', async () => {
    const page = journey.page;
    await page.goto(`${journey.storeUrl}/products`);
    const cards = page.getByRole('link', { name: /, Rs \d/ });
    // Waiting for the second card ensures that both cards used below are there before their names
    // are read.
    await cards.nth(1).waitFor({ timeout: 20_000 });
    const [first, second] = [await cards.nth(0), await cards.nth(1)];
    const firstName = await first.getAttribute('aria-label');
    const secondName = await second.getAttribute('aria-label');
    await first.focus();
    await page.keyboard.press('Tab');
    expect((await focused(page))?.name).toBe(secondName);
    await page.keyboard.press('Shift+Tab');
    expect((await focused(page))?.name).toBe(firstName);
    // Four steps make the full round: three buttons, then the link again. A button added to the
    // card needs one more step here and one more name in the list.
    const round: (string | undefined)[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('ArrowRight');
      round.push((await focused(page))?.name);
    }
    expect(round).toEqual(['Add to wishlist', 'Share', 'Add to cart', firstName]);
    await page.keyboard.press('ArrowLeft');
    expect((await focused(page))?.name).toBe('Add to cart');
  });

  test("moves with the arrow keys in the shop's sort menu, and Back closes it", async () => {
    const page = journey.page;
    await page.goto(`${journey.storeUrl}/products`);
    const sort = page.getByRole('button', { name: /^Sort: / });
    await sort.focus();
    await page.keyboard.press('Enter');
    const menuItem = async () => {
      const now = await focused(page);
      return now?.role === 'menuitem' ? now.name : null;
    };
    await expect.poll(menuItem).not.toBeNull();
    const first = await menuItem();
    await page.keyboard.press('ArrowDown');
    const second = await menuItem();
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
    await page.keyboard.press('ArrowUp');
    expect(await menuItem()).toBe(first);
    // Noted while the menu is open, to show that Back closed the menu and did not leave the
    // listing.
    const listing = page.url();
    await page.goBack();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    expect(page.url()).toBe(listing);
    await expect(sort).toBeVisible();
  });

  test("moves with the arrow keys in the designer's garment list, and Escape closes it", async () => {
    await addCustomer(journey.storeUrl);
    const page = journey.page;
    await logInAt(page, journey.storeUrl, CUSTOMER);
    const { products } = (await storeApi(journey.storeUrl, 'pod.php')) as {
      products: { id: number }[];
    };
    // Two garments could not tell the arrows apart, since Up and Down would both lead to the other
    // one. With three, an Up that went the wrong way after Down would miss the chosen garment.
    expect(products.length).toBeGreaterThan(2);
    await page.goto(`${journey.storeUrl}/studio/design/${products[0].id}`);
    const chooser = page.getByRole('combobox', { name: 'Select a garment' });
    await chooser.waitFor({ timeout: 30_000 });
    await chooser.focus();
    await page.keyboard.press('Enter');
    // The list opens with the focus on the chosen garment; the arrows move it round.
    const item = async () => {
      const now = await focused(page);
      return now?.role === 'menuitem' ? now.name : null;
    };
    await expect.poll(item).not.toBeNull();
    const chosen = await item();
    await page.keyboard.press('ArrowDown');
    const next = await item();
    expect(next).not.toBeNull();
    expect(next).not.toBe(chosen);
    await page.keyboard.press('ArrowUp');
    expect(await item()).toBe(chosen);
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowDown');
    // Down from the last item has to wrap to the first, which is looked up by its place in the
    // list, as the chosen garment need not be the first.
    expect(await item()).toBe((await page.getByRole('menuitem').allInnerTexts())[0]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    // Checked by role, because the dropdown's name may differ from the label used to find it.
    expect((await focused(page))?.role).toBe('combobox');
  });

  test('keeps the arrow buttons off a phone, where fingers swipe', async () => {
    const page = journey.page;
    await page.goto(journey.storeUrl);
    // The hero has to be on screen first: a count of zero would also hold on a page that has not
    // drawn yet.
    await page.getByTestId('hero').waitFor({ timeout: 30_000 });
    await expect(page.getByRole('button', { name: 'Next slide' })).toHaveCount(0);
  });
});
