/*
 * Checks `TalvoShare` against fake devices: which outcome each path gives, and which message a
 * screen then shows. The class keeps its channel and clipboard in static fields, so the tests swap
 * fakes into shared state. Each suite therefore installs new fakes before every test and puts the
 * saved values back at the end.
 */
import { AppConfig } from '@/core/config';
import { FakeClipboard, FakeShareChannel } from '@/testing/fake_devices';

import { LINK_COPIED_TEXT, SHARING_UNAVAILABLE_TEXT, TalvoShare } from './share';

describe('TalvoShare', () => {
  // Read while the suites are being collected, before any `beforeEach` has run, so this holds the
  // real channel and not a fake.
  const original = { channel: TalvoShare.channel, websiteBase: AppConfig.websiteBase };
  let channel: FakeShareChannel;

  beforeEach(() => {
    channel = new FakeShareChannel();
    TalvoShare.channel = channel;
  });

  afterAll(() => {
    TalvoShare.channel = original.channel;
    AppConfig.websiteBase = original.websiteBase;
  });

  it('reports true once the share sheet took the text', async () => {
    await expect(TalvoShare.shareText('Look at this')).resolves.toBe(true);
    expect(channel.shared).toEqual(['Look at this']);
  });

  it('reports false without throwing when sharing is unavailable', async () => {
    channel.fails = true;
    await expect(TalvoShare.shareText('Look at this')).resolves.toBe(false);
  });

  it('reports false when the channel fails before it even starts', async () => {
    TalvoShare.channel = {
      // Throws synchronously instead of returning a rejected promise. `share` makes the call
      // inside its `try`, so both kinds of failure end as `failed`. With no `available` method
      // here, the optional call gives undefined, which is not `false`, so the sheet path is taken.
      shareText: () => {
        throw new TypeError('no native side');
      },
    };
    await expect(TalvoShare.shareText('x')).resolves.toBe(false);
  });

  it('builds a product text with name, price and product page', () => {
    AppConfig.websiteBase = 'https://talvo.example';
    expect(TalvoShare.productText('Linen Kurta', 'Rs 2,499.00', 42)).toBe(
      'Linen Kurta — Rs 2,499.00\nhttps://talvo.example/product/42',
    );
  });
});

describe('TalvoShare where there is no share sheet', () => {
  const original = { channel: TalvoShare.channel, clipboard: TalvoShare.clipboard };
  let channel: FakeShareChannel;
  let clipboard: FakeClipboard;
  let shown: string[];
  // The least that `shareFor` needs of a screen: messages are collected in `shown`, and `open`
  // fixes the answer of `mounted`.
  const screen = (open = true) => ({
    snack: (text: string) => shown.push(text),
    mounted: () => open,
  });

  beforeEach(() => {
    channel = new FakeShareChannel();
    clipboard = new FakeClipboard();
    shown = [];
    TalvoShare.channel = channel;
    TalvoShare.clipboard = clipboard;
  });

  afterAll(() => {
    TalvoShare.channel = original.channel;
    TalvoShare.clipboard = original.clipboard;
  });

  it('copies the whole text, link included, and says "Link copied"', async () => {
    channel.hasSheet = false;
    const text = 'Linen Kurta — Rs 2,499.00\nhttps://talvo.example/product/42';
    await expect(TalvoShare.shareFor(screen(), text)).resolves.toBe('copied');
    expect(clipboard.text).toBe(text);
    expect(channel.shared).toEqual([]);
    expect(shown).toEqual([LINK_COPIED_TEXT]);
    // `shareText` is false only for `failed`, so a copied text counts as success too.
    await expect(TalvoShare.shareText(text)).resolves.toBe(true);
  });

  it.each([
    [
      'the share sheet takes it',
      { hasSheet: true, fails: false, clipboardFails: false },
      'shared',
      [],
    ],
    [
      'the share sheet fails',
      { hasSheet: true, fails: true, clipboardFails: false },
      'failed',
      [SHARING_UNAVAILABLE_TEXT],
    ],
    [
      'the clipboard fails too',
      { hasSheet: false, fails: false, clipboardFails: true },
      'failed',
      [SHARING_UNAVAILABLE_TEXT],
    ],
  ])('tells the customer the outcome when %s', async (_case, setup, outcome, texts) => {
    channel.hasSheet = setup.hasSheet;
    channel.fails = setup.fails;
    if (setup.clipboardFails) {
      // Replaced on this test's instance only; `beforeEach` builds a new clipboard for the next
      // case.
      clipboard.setText = () => Promise.reject(new Error('denied'));
    }
    await expect(TalvoShare.shareFor(screen(), 'x')).resolves.toBe(outcome);
    expect(shown).toEqual(texts);
  });

  // The text is still copied, which would normally show "Link copied"; `shareFor` asks `mounted`
  // after the share has finished and then stays silent.
  it('says nothing once the screen has closed', async () => {
    channel.hasSheet = false;
    await TalvoShare.shareFor(screen(false), 'x');
    expect(shown).toEqual([]);
  });
});
