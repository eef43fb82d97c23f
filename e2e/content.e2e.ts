import path from 'node:path';

import Database from 'better-sqlite3';

import { expect, test } from './fixtures';
import { ARTIFACTS, storeCli as runStoreCli, submitLogin, type Journey } from './support';

/** The store's command line on this journey's database, as the shop's team would use it. */
const storeCli = (...args: string[]) => runStoreCli(journey, ...args);

/**
 * `storeCli` above closes over this variable before its declaration, which works because it is
 * read only when a test calls it.
 */
let journey: Journey;

test.beforeEach(({ journey: started }) => {
  journey = started;
});

/** Saves the page once the page transition and the list entrances have settled. */
async function snapshot(name: string) {
  await journey.page.waitForTimeout(700);
  // The picture is saved, not compared, so a changed look does not fail a test. A name used twice
  // overwrites the earlier file.
  await journey.page.screenshot({ path: path.join(ARTIFACTS, `content-${name}.png`) });
}

const button = (name: string) => journey.page.getByRole('button', { name, exact: true });
/** A quick-help tile of the contact page, named by its title and the line under it. */
const tile = (title: string) =>
  journey.page.getByRole('button', { name: new RegExp(`^${title} `) });
const link = (name: string) => journey.page.getByRole('link', { name, exact: true });
/** A post's card, named on the web by all it shows: the date line, the title, the excerpt. */
const postCard = (title: string) => journey.page.getByRole('link', { name: title });

/** Opens the app and goes to the Account tab, logged in with the demo customer when asked. */
async function openAccount({ logIn }: { logIn: boolean }) {
  const page = journey.page;
  await page.goto(journey.storeUrl);
  await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
  if (logIn) {
    // A guest who opens Orders gets the login form, so this tab is the way in. The wait for Orders
    // to be selected lets the login finish before the switch to Account.
    await page.getByRole('tab', { name: 'Orders' }).click();
    await fillLogin();
    await page.getByRole('tab', { name: 'Orders', selected: true }).waitFor();
  }
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('tab', { name: 'Account', selected: true }).waitFor();
}

/** Waits for the chat's list to come to rest, then checks that it rests at its very end. */
async function expectScrolledToEnd() {
  const position = () =>
    journey.page.evaluate(`(() => {
      const bubbles = document.querySelectorAll('[data-testid^="bubble-"]');
      let list = bubbles[bubbles.length - 1];
      while (list && !(list.scrollHeight > list.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(list).overflowY))) {
        list = list.parentElement;
      }
      return list ? { top: list.scrollTop, end: list.scrollHeight - list.clientHeight } : null;
    })()`) as Promise<{ top: number; end: number } | null>;
  // At rest at its end: two readings a quarter of a second apart agree, and show the last row.
  let last: { top: number; end: number } | null = null;
  await expect
    .poll(
      async () => {
        const now = await position();
        const still = now !== null && now.top === last?.top && now.end === last.end;
        last = now;
        return still && now.end > 0 && now.end - now.top <= 1;
      },
      { message: 'the chat list comes to rest at its end', intervals: [250], timeout: 8_000 },
    )
    .toBe(true);
}

async function fillLogin() {
  const page = journey.page;
  const login = journey.demoLogin!;
  await submitLogin(page, login);
  await page.getByText('Welcome Back').waitFor({ state: 'detached' });
}

test.describe('the content and support journeys', () => {
  test('reads a blog post as plain paragraphs and posts a comment that appears once approved', async () => {
    const page = journey.page;
    await openAccount({ logIn: false });
    await link('Blog').click();

    const title = 'Printing vs Embroidery: Which Is Right for Your Team Kit?';
    await postCard(title).waitFor();
    await page.getByText('28 Oct 2025 • Talvo Team • Print on Demand').first().waitFor();
    await snapshot('blog-list');
    await postCard(title).click();

    // The body arrives from the post's own request, tags gone, one paragraph per block.
    await page.getByText('Still unsure? Send us your design in the chat').waitFor();
    await page.getByText('Embroidery', { exact: true }).waitFor();
    await expect(page.getByText(/<\/?(p|h2|strong|li)>/)).toHaveCount(0);
    await page.getByText('Comments (2)').waitFor();
    await page.getByText('Does sublimation work on cotton hoodies too?').waitFor();
    await snapshot('blog-detail');

    await button('Login to comment').click();
    await page.getByText('Please log in to comment on this post.').waitFor();
    await fillLogin();

    const field = page.getByRole('textbox', { name: 'Share your thoughts on this post...' });
    await field.fill('  Embroidery on our polos was a great call!  ');
    await snapshot('blog-comment-form');
    await button('Post Comment').click();
    await page.getByText('Thank you! Your comment will appear after approval.').waitFor();
    await expect(field).toHaveValue('');
    await page.getByText('Comments (2)').waitFor();
    // The store's team approves this comment (and only this one) from its command line.
    const pending = await storeCli('pending');
    const row = /│\s*\d+\s*│\s*(\d+)\s*│[^\n]*Embroidery on our polos was a great call!/.exec(
      pending,
    );
    expect(row).not.toBeNull();
    await storeCli('approve', 'comment', row![1]);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await postCard(title).click();
    await page.getByText('Comments (3)').waitFor();
    await page.getByText('Embroidery on our polos was a great call!').waitFor();
  });

  test("sends a chat message and sees the store's answer arrive within one poll", async () => {
    const page = journey.page;
    await openAccount({ logIn: true });
    const email = journey.demoLogin!.email;
    // A long answer waiting in the thread, taller than what fits under the earlier messages.
    const sizes = 'Our hoodies come in XS, S, M, L, XL and XXL. '.repeat(12).trim();
    await storeCli('reply', email, sizes);
    await link('Live Chat').click();
    // The demo customer has talked with the store before; the page opens at the newest message.
    const newest = page.getByText(sizes);
    await newest.waitFor();
    await page.waitForTimeout(600);
    const box = (await newest.boundingBox())!;
    const composer = (await page
      .getByRole('textbox', { name: 'Type your message...' })
      .boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(composer.y);
    expect(box.y + box.height).toBeGreaterThan(composer.y - 80);

    const field = page.getByRole('textbox', { name: 'Type your message...' });
    await field.fill('Hi! Do you print on black hoodies?');
    await button('Send').click();
    await page.getByText('Hi! Do you print on black hoodies?').waitFor();
    await expect(field).toHaveValue('');
    await field.fill('  ');
    await field.press('Enter');
    await expect(field).toHaveValue('  ');
    await expect(page.getByText('Hi! Do you print on black hoodies?')).toHaveCount(1);

    // Polling pauses while the customer types; leaving the field lets the next tick through.
    await field.fill('');
    await field.blur();
    await storeCli('reply', email, 'Yes — white or colour prints both work on black.');
    const answeredAt = Date.now();
    await page
      .getByText('Yes — white or colour prints both work on black.')
      .waitFor({ timeout: 17_000 });
    expect(Date.now() - answeredAt).toBeLessThan(16_000);
    // The longer thread scrolls to the answer, and the composer stays on screen below it.
    await page.waitForTimeout(600);
    const answer = (await page
      .getByText('Yes — white or colour prints both work on black.')
      .boundingBox())!;
    const bar = (await field.boundingBox())!;
    expect(answer.y + answer.height).toBeLessThanOrEqual(bar.y);
    expect(bar.y + bar.height).toBeLessThanOrEqual(844);
    await snapshot('chat');
  });

  test('opens a long thread at its newest message and stays at the end as messages arrive', async () => {
    const page = journey.page;
    // Twenty more messages than fit on the page, from both sides, as after a long talk.
    const db = new Database(journey.dbPath);
    try {
      const { id } = db
        .prepare('SELECT id FROM customers WHERE email = ?')
        .get(journey.demoLogin!.email) as { id: number };
      const add = db.prepare(
        "INSERT INTO chat_messages (customer_id, sender, message, created_at) VALUES (?, ?, ?, datetime('now'))",
      );
      for (let i = 1; i <= 20; i++) {
        add.run(id, i % 2 ? 'customer' : 'store', `Message ${i} of our long talk about hoodies.`);
      }
    } finally {
      db.close();
    }
    await openAccount({ logIn: true });
    await link('Live Chat').click();
    await page.getByText('Message 20 of our long talk about hoodies.').waitFor();
    await expectScrolledToEnd();

    const field = page.getByRole('textbox', { name: 'Type your message...' });
    await field.fill('And one more question about sizes.');
    await button('Send').click();
    await page.getByText('And one more question about sizes.').waitFor();
    await expectScrolledToEnd();
    await snapshot('chat-long-thread');
  });

  test('sends a suggestion from the contact page', async () => {
    const page = journey.page;
    await openAccount({ logIn: true });
    await link('Contact Us').click();
    await page.getByText('We are here to help').waitFor();
    await tile('Call us').waitFor();
    await tile('Track Your Order').waitFor();
    await snapshot('contact');

    await tile('Give a Suggestion').click();
    const name = page.getByRole('textbox', { name: 'Your name (optional)' });
    await name.waitFor();
    await expect(name).not.toHaveValue('');
    await button('Send Suggestion').click();
    await page.getByText('Please write your suggestion').waitFor();

    await page.getByRole('textbox', { name: 'Your suggestion' }).fill('Please add a size chart.');
    await snapshot('suggestion');
    await button('Send Suggestion').click();
    await page.getByText('Thank you! Your suggestion has been sent to the Talvo team.').waitFor();
    await page.getByText('We are here to help').waitFor();
    expect(await storeCli('pending')).toContain('Please add a size chart.');
  });

  test('shows the about page', async () => {
    await openAccount({ logIn: false });
    await link('About Us').click();
    await journey.page.getByText('Design. Print. Deliver.').waitFor();
    await snapshot('about');
  });
});
