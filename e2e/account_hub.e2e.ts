import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startStore } from '../server/app';

import { expect, test } from './fixtures';
import { type Journey, WEB_DIR } from './support';

let journey: Journey;

test.beforeEach(({ journey: started }) => {
  journey = started;
});

const page = () => journey.page;
const tab = (name: string) => page().getByRole('tab', { name });
const button = (name: string) => page().getByRole('button', { name, exact: true });
/** The settings page's version line, named by both its lines. */
const versionButton = () => page().getByRole('button', { name: /^Talvo App v1\.0\.0/ });
const link = (name: string) => page().getByRole('link', { name, exact: true });
const field = (name: string) => page().getByRole('textbox', { name, exact: true });

const CUSTOMER = {
  name: 'Hina Raza',
  email: 'hina@example.com',
  phone: '+92 333 5550101',
  password: 'hina-password-1',
};

async function register(storeUrl: string, customer = CUSTOMER): Promise<void> {
  const reply = await fetch(`${storeUrl}/api/auth.php?action=register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(customer),
  });
  expect(reply.ok).toBe(true);
}

/** Opens the app on the Account tab and logs in there with `password`. */
async function logInFromAccount(password = CUSTOMER.password): Promise<void> {
  await tab('Account').click();
  await button('Login').click();
  await field('Email').fill(CUSTOMER.email);
  await field('Password').fill(password);
  await button('Login').click();
  await page().getByText('Tap your photo to change it').waitFor();
}

async function openApp(): Promise<void> {
  await page().goto(journey.storeUrl);
  await tab('Home').waitFor({ timeout: 30_000 });
}

async function openSettings(): Promise<void> {
  await link('Settings').click();
  await button('Edit Profile').waitFor();
}

async function snack(text: string): Promise<void> {
  await page().getByText(text, { exact: true }).waitFor();
}

/** Saves the page once the page transition has settled. */
async function settledSnapshot(name: string): Promise<void> {
  await page().waitForTimeout(500);
  await journey.snapshot(name);
}

/** Picks an entry of one of the address form's dropdowns. */
async function choose(dropdown: string, entry: string): Promise<void> {
  // A dropdown is named by its label and the value it shows.
  await page()
    .getByRole('button', { name: new RegExp(`^${dropdown} `) })
    .click();
  await page().getByRole('menuitem', { name: entry }).click();
  await page().getByRole('menuitem', { name: entry }).waitFor({ state: 'detached' });
}

/** A one-colour (orange) PNG of `width` x `height`. */
function pngOf(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([length, body, sum]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.alloc(width * 3, Buffer.from([234, 122, 38])),
  ]);
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: height }, () => row)));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

test.describe('the account hub journeys', () => {
  test('adds, edits, makes default and deletes an address', async () => {
    await register(journey.storeUrl);
    await openApp();
    await logInFromAccount();
    await openSettings();
    await settledSnapshot('account-hub-settings');
    await button('Edit Profile').click();
    await button('Save Profile').waitFor();
    await settledSnapshot('account-hub-edit-profile');
    await button('Back').click();
    await button('My Addresses').click();
    await page().getByText('No saved addresses yet').waitFor();

    await button('Add Address').click();
    await button('Save Address').waitFor();
    await field('Full name').fill('Hina Raza');
    await field('Mobile (e.g. 3001234567)').fill('333 5550101');
    await field('Address').fill('Flat 4, Block C, Clifton');
    await field('City').fill('Karachi');
    await choose('Province', 'Sindh');
    await settledSnapshot('account-hub-address-form');
    await button('Save Address').click();
    await snack('Address saved.');
    await page().getByText('Flat 4, Block C, Clifton, Karachi, Sindh').waitFor();
    await page().getByText('+92 333 5550101').waitFor();

    await button('Edit').click();
    await page().getByText('Edit Address').waitFor();
    await expect(field('Mobile (e.g. 3001234567)')).toHaveValue('333 5550101');
    await field('City').fill('Hyderabad');
    await button('Save Changes').click();
    await snack('Address updated.');
    await page().getByText('Flat 4, Block C, Clifton, Hyderabad, Sindh').waitFor();

    await button('Add Address').click();
    await button('Save Address').waitFor();
    await choose('Label', 'Work');
    await field('Full name').fill('Hina at work');
    await field('Mobile (e.g. 3001234567)').fill('0300 1112223');
    await field('Address').fill('Office 9, Shahrah-e-Faisal');
    await field('City').fill('Karachi');
    await button('Save Address').click();
    await snack('Address saved.');
    await page().getByText('Hina at work').waitFor();
    await expect(page().getByText('DEFAULT', { exact: true })).toHaveCount(1);

    await button('Set as default').click();
    await button('Set as default').waitFor();
    // The work address now leads the list as the default; the home one can be made default.
    // The hub's header, under this page, names the customer too: the list holds the last two.
    const names = await page()
      .getByText(/^Hina (Raza|at work)$/)
      .allTextContents();
    expect(names.slice(-2)).toEqual(['Hina at work', 'Hina Raza']);
    await journey.snapshot('account-hub-addresses');

    await button('Delete').first().click();
    await page()
      .getByText('Remove the Work address (Office 9, Shahrah-e-Faisal, Karachi)?')
      .waitFor();
    await journey.snapshot('account-hub-delete-dialog');
    await page().getByRole('button', { name: 'Delete', exact: true }).last().click();
    await page().getByText('Hina at work').waitFor({ state: 'detached' });
    await page().getByText('Flat 4, Block C, Clifton, Hyderabad, Sindh').waitFor();
    // The store makes the remaining address the default once the default one is gone.
    await page().getByText('DEFAULT', { exact: true }).waitFor();
    await expect(button('Set as default')).toHaveCount(0);
  });

  test('changes the profile photo with a picture file', async () => {
    await register(journey.storeUrl);
    await openApp();
    await logInFromAccount();
    await page().getByText('H', { exact: true }).waitFor();

    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-photo-'));
    const file = path.join(dir, 'portrait.PNG');
    fs.writeFileSync(file, pngOf(1024, 768));
    const uploads: string[] = [];
    page().on('request', (request) => {
      if (request.url().includes('profile.php?action=photo'))
        uploads.push(request.postData() ?? '');
    });

    await button('Change profile photo').click();
    await button('Remove photo').waitFor();
    await settledSnapshot('account-hub-photo-sheet');
    const chooser = page().waitForEvent('filechooser');
    await button('Choose from gallery').click();
    await (await chooser).setFiles(file);
    await snack('Profile photo updated.');
    await page().getByText('H', { exact: true }).waitFor({ state: 'detached' });
    fs.rmSync(dir, { recursive: true, force: true });

    expect(uploads).toHaveLength(1);
    const dataUrl = String(JSON.parse(uploads[0]).photo_base64);
    expect(dataUrl).toMatch(/^data:image\/png;base64,/);
    // Shrunk to fit 512 x 512, proportions kept: the PNG header gives the size sent.
    const sent = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    expect([sent.readUInt32BE(16), sent.readUInt32BE(20)]).toEqual([512, 384]);
    const images = (await page().evaluate(
      "Array.from(document.querySelectorAll('img'), (img) => img.src)",
    )) as string[];
    expect(images.some((src) => src.startsWith(`${journey.storeUrl}/media/`))).toBe(true);
  });

  test('changes the password and logs in with the new one', async () => {
    await register(journey.storeUrl);
    await openApp();
    await logInFromAccount();
    await openSettings();
    await button('Change Password').click();
    await button('Update Password').waitFor();
    await field('Current password').fill(CUSTOMER.password);
    await field('New password').fill('hina-new-pass');
    await field('Confirm new password').fill('hina-new-pas');
    await button('Update Password').click();
    await page().getByText('Passwords do not match').waitFor();
    await field('Confirm new password').fill('hina-new-pass');
    await journey.snapshot('account-hub-change-password');
    await button('Update Password').click();
    await snack('Password changed.');
    await button('Edit Profile').waitFor();

    await button('Back').click();
    await button('Logout').click();
    await page().getByText('Guest', { exact: true }).waitFor();
    await journey.snapshot('account-hub-visitor');
    await page().getByText('Talvo App v1.0.0').scrollIntoViewIfNeeded();
    await journey.snapshot('account-hub-visitor-foot');
    await button('Login').click();
    await field('Email').fill(CUSTOMER.email);
    await field('Password').fill(CUSTOMER.password);
    await button('Login').click();
    await page().getByText('The email or password is not correct.').waitFor();
    await field('Password').fill('hina-new-pass');
    await button('Login').click();
    await page().getByText('Tap your photo to change it').waitFor();
    await page().getByText(CUSTOMER.email).waitFor();
  });

  test('undoes an unreachable API address as a visitor, then logs in again', async () => {
    await register(journey.storeUrl);
    await openApp();
    await logInFromAccount();
    await openSettings();
    for (let i = 0; i < 5; i++) await versionButton().click();
    await snack('Developer settings unlocked.');
    // Nothing listens on port 9 of this machine: every request fails at once.
    await field('API base URL').fill('http://127.0.0.1:9/api');
    await button('Save API Server').click();
    await snack('API server saved. Restart the app for it to take effect.');

    // The restart cannot check the session, so it starts as a visitor; the reload keeps the
    // page, and Settings is still there for a visitor.
    await page().reload();
    await page().getByText('Settings are for logged-in users').waitFor({ timeout: 30_000 });
    // The account hub offers it to visitors too.
    await page().goto(`${journey.storeUrl}/account`);
    await page().getByText('Login to see your orders & wishlist').waitFor({ timeout: 30_000 });
    await link('Settings').click();
    await page().getByText('Settings are for logged-in users').waitFor();
    await expect(button('Edit Profile')).toHaveCount(0);
    for (let i = 0; i < 5; i++) await versionButton().click();
    await expect(field('API base URL')).toHaveValue('http://127.0.0.1:9/api');
    await settledSnapshot('account-hub-settings-visitor');
    await button('Use live site').click();
    await snack('Back to the live site. Restart the app for it to take effect.');
    await expect(field('API base URL')).toHaveValue(`${journey.storeUrl}/api`);

    // The live store answers again at once: the login works from the settings page.
    await button('Login').click();
    await field('Email').fill(CUSTOMER.email);
    await field('Password').fill(CUSTOMER.password);
    await button('Login').click();
    await button('Edit Profile').waitFor();

    // A policy page opens in a tab of its own that sees neither this window nor its session.
    const opened = journey.context.waitForEvent('page');
    await button('Privacy Policy').click();
    const policy = await opened;
    await policy.waitForLoadState('domcontentloaded');
    expect(policy.url()).toBe(`${journey.storeUrl}/privacy`);
    expect(await policy.evaluate('[window.opener, sessionStorage.length]')).toEqual([null, 0]);
    expect(await page().evaluate("localStorage.getItem('tv_token') !== null")).toBe(true);
    await policy.close();
  });

  test('keeps the session through a start with the store unreachable', async () => {
    await register(journey.storeUrl);
    await openApp();
    await logInFromAccount();
    // The store goes away for one start: the app opens as a visitor but keeps the session.
    await page().route('**/api/**', (route) => route.abort('connectionrefused'));
    await page().reload();
    await tab('Home').waitFor({ timeout: 30_000 });
    await tab('Account').click();
    await page().getByText('Login to see your orders & wishlist').waitFor();
    await page().unroute('**/api/**');
    await page().reload();
    await tab('Account').waitFor({ timeout: 30_000 });
    await tab('Account').click();
    await page().getByText('Tap your photo to change it').waitFor();
    await page().getByText(CUSTOMER.email).waitFor();
  });

  test('unlocks the developer settings and points the app at another store', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-other-store-'));
    const other = await startStore({
      port: 0,
      dbPath: path.join(dataDir, 'store.db'),
      webDir: WEB_DIR,
    });
    try {
      await register(journey.storeUrl);
      await register(other.url);
      await openApp();
      await logInFromAccount();
      await openSettings();

      const version = versionButton();
      for (let i = 0; i < 4; i++) await version.click();
      await expect(page().getByText('API Server', { exact: true })).toHaveCount(0);
      await version.click();
      await snack('Developer settings unlocked.');
      const address = field('API base URL');
      await expect(address).toHaveValue(`${journey.storeUrl}/api`);
      await address.fill(`  ${other.url}/api//  `);
      await journey.snapshot('account-hub-api-server');
      await button('Save API Server').click();
      await snack('API server saved. Restart the app for it to take effect.');

      // A restart reads the saved address: every request now goes to the other store.
      const asked = new Set<string>();
      page().on('request', (request) => {
        if (request.url().includes('/api/')) asked.add(new URL(request.url()).origin);
      });
      // (From the app's first address: a reload would keep the settings page open.)
      await page().goto(journey.storeUrl);
      await tab('Home').waitFor({ timeout: 30_000 });
      await logInFromAccount();
      expect([...asked]).toEqual([other.url]);

      await openSettings();
      for (let i = 0; i < 5; i++) await versionButton().click();
      await expect(field('API base URL')).toHaveValue(`${other.url}/api`);
      await button('Use live site').click();
      await snack('Back to the live site. Restart the app for it to take effect.');
      await expect(field('API base URL')).toHaveValue(`${journey.storeUrl}/api`);

      asked.clear();
      const home = page().waitForResponse((response) => response.url().includes('/api/home.php'));
      // (From the app's first address: a reload would keep the settings page open.)
      await page().goto(journey.storeUrl);
      await tab('Home').waitFor({ timeout: 30_000 });
      await home;
      expect([...asked]).toEqual([journey.storeUrl]);
    } finally {
      await other.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
