/*
 * Runs one store, started through the test harness on a small temporary web build, and checks the
 * status, headers and body of its replies over HTTP. The store and the folder are made once and
 * shared by all the tests, so a test sees whatever earlier ones left in the database. Requests go
 * through the harness, except in the compression tests, which read the raw bytes with a GET of
 * their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { login, request, startTestStore, type TestStore } from './testing/harness';

/**
 * Both are filled in by beforeAll, so they are still undefined while the describe bodies run and
 * the it.each tables are built; only code inside a hook or a test may read them.
 */
let t: TestStore;
let webDir: string;
/**
 * 400 short lines, 7,089 bytes in all, so it is worth compressing; entry-abc.js has only 14.
 */
const BIG_SCRIPT = Array.from({ length: 400 }, (_, i) => `console.log(${i});`).join('\n');

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Talvo app</title>');
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry-big.js'), BIG_SCRIPT);
  // Written one level above the web root, just where "/../secret.txt" would lead. Without it, the
  // test on climbing out of the build would pass even if the store did serve such paths.
  fs.writeFileSync(path.join(path.dirname(webDir), 'secret.txt'), 'not for the web');
  t = await startTestStore({ webDir });
});
afterAll(async () => {
  await t.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('refusals come back as the envelope with a sentence', () => {
  // Each row stops at a different step: the first text is cut off, so parsing throws; the list
  // parses but is not an object; the form type has no parser registered; and the last body is 12
  // bytes over 1 MiB, the 1,048,576 letters plus the JSON around them.
  it.each([
    [
      'malformed JSON',
      { body: '{"email": ', headers: {} },
      400,
      'The request could not be read as JSON.',
    ],
    [
      'a JSON list',
      { body: '[1, 2]', headers: {} },
      400,
      'The request body must be a JSON object.',
    ],
    [
      'a body that is not JSON',
      { body: 'email=x', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      415,
      'Please send the request as JSON.',
    ],
    [
      'a body over 1 MiB where no picture goes',
      { body: JSON.stringify({ email: 'x'.repeat(1024 * 1024) }), headers: {} },
      413,
      'This request is too large for the store to accept.',
    ],
  ])('for %s', async (_name, options, status, error) => {
    const reply = await request(t.url, '/api/auth.php?action=login', {
      method: 'POST',
      ...options,
    });
    expect(reply.status).toBe(status);
    // The whole body is compared, so an extra field, such as an error's details, would fail here
    // too.
    expect(reply.json).toEqual({ ok: false, error });
  });

  it('holds an action to its own limit, even on an endpoint that takes pictures elsewhere', async () => {
    const token = await login(t.url, t.demo.email, t.demo.password);
    // 2 MiB is too much for the update action but within what the photo action takes. The second
    // reply complains of the missing photo, not of the size, which shows that the body was read
    // and reached the action.
    const big = { name: 'x'.repeat(2 * 1024 * 1024) };
    expect(
      (await request(t.url, '/api/profile.php?action=update', { token, body: big })).status,
    ).toBe(413);
    expect(
      (await request(t.url, '/api/profile.php?action=photo', { token, body: big })).json,
    ).toEqual({ ok: false, error: 'Please choose a photo.' });
  });

  it.each([
    ['/api/nowhere.php', 'GET', 404, 'This address is not part of the store.'],
    ['/api/auth.php?action=me', 'POST', 405, 'This request must be sent as a GET.'],
    ['/api/auth.php?action=fly', 'POST', 400, 'This action is not known to the store.'],
  ] as const)('for %s by %s', async (address, method, status, error) => {
    // A POST carries an empty object, so that the refusal comes from the address, method or action
    // and not from the body.
    const reply = await request(t.url, address, {
      method,
      body: method === 'POST' ? {} : undefined,
    });
    expect(reply.status).toBe(status);
    expect(reply.json).toEqual({ ok: false, error });
  });
});

describe('cross-origin calls', () => {
  // The ports differ because any loopback port will do. The last origin starts like the first one,
  // so a check by prefix would wrongly allow it.
  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://evil.example', false],
    ['http://localhost.evil.example', false],
  ])('from %s are allowed: %s', async (origin, allowed) => {
    const preflight = await request(t.url, '/api/products.php', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.status).toBe(allowed ? 204 : 403);
    // An ordinary GET is not refused for its origin; it just lacks the allow header, and the
    // browser then keeps the reply from the page. Only a preflight gets the 403.
    const reply = await request(t.url, '/api/categories.php?type=regular', {
      headers: { Origin: origin },
    });
    expect(reply.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
  });
});

describe('pictures and pages', () => {
  it.each([
    '/media/garments/hoodie/111827/front.svg',
    '/media/mockups/tshirt/f9fafb/back.svg',
    '/media/categories/cap.svg',
    '/media/slides/2.svg',
    '/media/blog/7.svg',
    '/media/hero.svg',
  ])('draws %s as a cacheable SVG', async (address) => {
    const reply = await request(t.url, address);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
    expect(reply.headers['cache-control']).toContain('max-age=');
    // Anchored at the start, so nothing may come before the svg tag, and both sizes must be whole
    // numbers without a unit.
    expect(reply.text).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="\d+" height="\d+"/,
    );
  });

  it('draws mockups 1000 by 1200, the shape the preview expects', async () => {
    expect((await request(t.url, '/media/mockups/hoodie/111827/front.svg')).text).toContain(
      'width="1000" height="1200"',
    );
  });

  // In turn: an unknown garment, a colour that is not hexadecimal, a slide number with no picture,
  // and a name whose %2F decodes to slashes and would climb two folders up.
  it.each([
    '/media/garments/dragon/111827/front.svg',
    '/media/garments/hoodie/zzzzzz/front.svg',
    '/media/slides/9.svg',
    '/media/photos/..%2F..%2Fstore.db',
  ])('answers 404 for %s', async (address) => {
    expect((await request(t.url, address)).status).toBe(404);
  });

  // For shipping the text looked for is an amount, so a change to the figure or to its format
  // shows up here.
  it.each([
    ['/privacy', 'Privacy policy'],
    ['/terms', 'Terms of service'],
    ['/shipping', 'Rs 10,000.00'],
    ['/refund', 'Returns and refunds'],
  ])('serves the website page %s', async (address, text) => {
    const reply = await request(t.url, address);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.text).toContain(text);
  });

  it('serves the web build, its hashed files for long and every app address as the app', async () => {
    const root = await request(t.url, '/');
    expect(root.text).toContain('<title>Talvo app</title>');
    // The page has a fixed address but names the hashed scripts, so browsers must ask for it again
    // each time. A hashed script gets a new name when it changes and can be kept for good.
    expect(root.headers['cache-control']).toBe('no-cache');
    const script = await request(t.url, '/_expo/static/js/entry-abc.js');
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(script.headers['cache-control']).toContain('immutable');
    for (const address of ['/orders/TV-1', '/product/10', '/blog/caring-for-your-denim', '/shop']) {
      // The build's page; a product's and a post's carry a title of their own.
      expect((await request(t.url, address)).text).toMatch(/^<!doctype html><title>[^<]+<\/title>/);
    }
    // A missing file with an extension must not fall back to the app's page, or a script tag would
    // receive HTML with status 200.
    expect((await request(t.url, '/missing.js')).status).toBe(404);
  });

  it.each([
    ['/.well-known/assetlinks.json', 'android_app'],
    ['/.well-known/apple-app-site-association', '"/product/*"'],
  ])('serves the app-link file %s as JSON', async (address, text) => {
    const reply = await request(t.url, address);
    expect(reply.status).toBe(200);
    // Matched by its start, so a charset may follow. The second address has no extension to tell
    // the type from, so it has to be set explicitly.
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.text).toContain(text);
  });

  // The same climb spelt three ways: plain, with the dots encoded, and with the slash encoded.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt'])(
    'never serves a file outside the web build for %s',
    async (address) => {
      const reply = await request(t.url, address);
      // Only the text is checked, since a 404 and the app's page are both acceptable answers.
      expect(reply.text).not.toContain('not for the web');
    },
  );
});

describe('compressed replies', () => {
  /** A GET with the given Accept-Encoding; the body as it came, not decoded. */
  function rawGet(address: string, acceptEncoding: string | null) {
    // Uses node:http because fetch would add an Accept-Encoding of its own and decode the body
    // before the test could see it.
    return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const { hostname, port } = new URL(t.url);
      // With null the header is left out altogether, which is not the same as sending it empty.
      const headers = acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding };
      http
        .get({ hostname, port, path: address, headers }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
          res.on('error', reject);
        })
        .on('error', reject);
    });
  }

  // The first client takes both encodings and must get Brotli; the second does not offer it and
  // must get gzip. Each row brings the decoder for its own encoding.
  it.each([
    ['br', 'br, gzip', zlib.brotliDecompressSync],
    ['gzip', 'gzip, deflate', zlib.gunzipSync],
  ])(
    'sends the web build and the JSON as %s when the client takes it',
    async (encoding, accept, decode) => {
      const script = await rawGet('/_expo/static/js/entry-big.js', accept);
      expect(script.headers['content-encoding']).toBe(encoding);
      // Compressing must not lose the long caching of hashed files.
      expect(script.headers['cache-control']).toContain('immutable');
      expect(decode(script.body).toString('utf8')).toBe(BIG_SCRIPT);

      const home = await rawGet('/api/home.php', accept);
      expect(home.headers['content-encoding']).toBe(encoding);
      expect(JSON.parse(decode(home.body).toString('utf8')).ok).toBe(true);
    },
  );

  it('sends plain bodies to a client that takes no encoding, and small JSON replies as they are', async () => {
    const script = await rawGet('/_expo/static/js/entry-big.js', null);
    expect(script.headers['content-encoding']).toBeUndefined();
    expect(script.body.toString('utf8')).toBe(BIG_SCRIPT);
    // This client takes both encodings, so it is the size that keeps the reply plain: the envelope
    // is only about 60 bytes.
    const small = await rawGet('/api/nowhere.php', 'br, gzip');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString('utf8')).ok).toBe(false);
  });
});
