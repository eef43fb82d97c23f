import { expect, test } from './fixtures';
import type { Journey } from './support';
import { submitLogin } from './support';

let journey: Journey;

test.beforeEach(({ journey: started }) => {
  journey = started;
});

const tab = (name: string) => journey.page.getByRole('tab', { name });

async function openShell() {
  await journey.page.goto(journey.storeUrl);
  await tab('Home').waitFor({ timeout: 30_000 });
}

test.describe('the account journeys', () => {
  test('reaches the five-tab shell from a cold start', async () => {
    await openShell();
    for (const name of ['Home', 'Shop', 'Studio', 'Orders', 'Account']) {
      await tab(name).waitFor();
    }
    await expect(journey.page).toHaveTitle('Home · Talvo');
  });

  test('asks a visitor to log in for Orders and keeps the previous tab when the login page closes', async () => {
    await openShell();
    await tab('Shop').click();
    await tab('Orders').click();
    const page = journey.page;
    await page.getByText('Please log in to see your orders.').waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByText('Please log in to see your orders.').waitFor({ state: 'detached' });
    await expect(tab('Shop')).toHaveAttribute('aria-selected', 'true');
    await expect(tab('Orders')).not.toHaveAttribute('aria-selected', 'true');
  });

  test('registers, shows the development code and confirms it into a fresh shell', async () => {
    await openShell();
    const page = journey.page;
    await tab('Orders').click();
    await page.getByRole('button', { name: 'Create Account' }).click();
    await page.getByRole('textbox', { name: 'Full name', exact: true }).fill('Sana Malik');
    await page.getByRole('textbox', { name: 'Email', exact: true }).fill('sana@example.com');
    await page
      .getByRole('textbox', { name: 'Phone / WhatsApp (e.g. +92 300 1234567)', exact: true })
      .fill('+92 300 1234567');
    await page
      .getByRole('textbox', { name: 'Password (min 10 characters)', exact: true })
      .fill('a-long-password');
    await page
      .getByRole('textbox', { name: 'Confirm password', exact: true })
      .fill('a-long-password');
    await page.getByRole('button', { name: 'Create Account' }).click();

    const devLine = page.getByText(/here is your code: \d{6}/);
    await devLine.waitFor({ timeout: 20_000 });
    const code = /(\d{6})/.exec((await devLine.textContent()) ?? '')![1];
    await page.getByRole('textbox', { name: 'Verification code' }).fill(code);
    await page.getByRole('button', { name: 'Verify My Email' }).click();
    await page.getByText('Verify Your Email').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    // A fresh shell: nothing to go back to.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  });

  test('logs in from the gate and lands on the Orders tab', async () => {
    const login = await fetch(`${journey.storeUrl}/api/auth.php?action=register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name: 'Omar',
        email: 'omar@example.com',
        phone: '+92 301 7654321',
        password: 'omar-password-1',
      }),
    });
    expect(login.ok).toBe(true);

    await openShell();
    const page = journey.page;
    await tab('Orders').click();
    await page.getByText('Please log in to see your orders.').waitFor();
    await submitLogin(page, { email: 'omar@example.com', password: 'omar-password-1' });
    await page.getByText('Please log in to see your orders.').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Orders', selected: true }).waitFor();
  });
});
