import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { request, startTestStore, type TestStore } from '../testing/harness';

/** Files as Expo's web export names them: bundles by their hash, assets with the MD5 of their bytes. */
const FILES = {
  bundle: '/_expo/static/js/web/index-b5be08e54e1b83a22fbb1cda96cba75d.js',
  logo: '/assets/assets/images/talvo-logo.8cc930103384f2409d6c1d7d59bfbda0.png',
  font: '/assets/assets/icons/icons.0921fef240cfd38ba1bea931a9abe2c2.ttf',
  scaled:
    '/assets/node_modules/@react-navigation/elements/lib/module/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png',
  unhashed: '/assets/notes.txt',
  shortHash: '/assets/images/banner.8cc93010.png',
  hashedOutside: '/icons/badge.0921fef240cfd38ba1bea931a9abe2c2.png',
  manifest: '/manifest.json',
};

let t: TestStore;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-assets-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Talvo app</title>');
  for (const file of Object.values(FILES)) {
    fs.mkdirSync(path.join(webDir, path.dirname(file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), 'x');
  }
  t = await startTestStore({ webDir });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

const FOR_GOOD = 'public, max-age=31536000, immutable';
const A_WHILE = 'public, max-age=300';

describe("the web build's files", () => {
  it.each([
    ['a bundle', FILES.bundle, FOR_GOOD],
    ['a hashed picture under /assets/', FILES.logo, FOR_GOOD],
    ['the hashed icon font', FILES.font, FOR_GOOD],
    ['a hashed picture at twice the size', FILES.scaled, FOR_GOOD],
    ['a hashed picture asked for with a query', `${FILES.logo}?platform=web`, FOR_GOOD],
    ['a file under /assets/ without a hash', FILES.unhashed, A_WHILE],
    ['a file whose name holds a shorter number', FILES.shortHash, A_WHILE],
    ['a hashed name outside /assets/', FILES.hashedOutside, A_WHILE],
    ['another file reached through /assets/../', '/assets/../manifest.json', A_WHILE],
    [
      'another file reached through /_expo/static/../../',
      '/_expo/static/../../manifest.json',
      A_WHILE,
    ],
    ['the manifest', FILES.manifest, A_WHILE],
  ])('sends %s as %s', async (_name, address, cache) => {
    const reply = await request(t.url, address);
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cache);
  });
});
