/*
 * Prints the layout of the blog cover and its ancestors, up to the body, on a 390 × 844 touch
 * page. It starts its own store and browser instead of using the journey hook, and compares no
 * values: the console output is the result.
 */
import path from 'node:path';
import { startStore } from '../server/app';
import { chromium } from 'playwright-core';
import { findChromium, WEB_DIR } from './support';
import fs from 'node:fs';
import os from 'node:os';

/**
 * Kept as source text because it is evaluated in the page; the doubled backslash leaves `\n` as an
 * escape for the browser to read. A selector that matches nothing gives no lines.
 */
const chain = `(sel) => {
  const out = [];
  let el = document.querySelector(sel);
  while (el && el.tagName !== 'BODY') { const r = el.getBoundingClientRect(); const cs = getComputedStyle(el);
    out.push(el.tagName + ' h=' + Math.round(r.height) + ' sh=' + el.scrollHeight + ' flex=' + cs.flexGrow + '/' + cs.flexShrink + '/' + cs.flexBasis + ' minH=' + cs.minHeight + ' ov=' + cs.overflowY + ' disp=' + cs.display + ' pos=' + cs.position + ' h:' + el.style.height);
    el = el.parentElement; }
  return out.join('\\n');
}`;

it('probe', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'probe-'));
  const store = await startStore({ port: 0, dbPath: path.join(dir, 's.db'), webDir: WEB_DIR });
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true })).newPage();
  await page.goto(store.url);
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Blog', exact: true }).click();
  await page.getByText('Read More →').first().waitFor();
  await page.waitForTimeout(800);
  console.log('BLOG\n' + (await page.evaluate(`(${chain})('[data-testid="blog-cover"]')`)));
  await browser.close(); await store.close();
});
