/*
 * Runs `browserOpener` behind a real SafeLinkLauncher, so an error thrown by the opener comes out
 * as `false` from `open`. The fake window notes the address, target and features of each call and
 * returns, or throws, what the test's `answer` function decides. The same null return means
 * success for a web page and refusal for a mail address, and the tests cover both readings.
 */
import { browserOpener, type BrowserWindow } from './links.web';
import { SafeLinkLauncher } from './link_launcher';

/** A window that records what it was asked to open; `open` answers what `answer` gives. */
function fakeWindow(answer: (url: string, target: string) => unknown = () => null) {
  const asked: [string, string | undefined, string | undefined][] = [];
  const win = {
    open: (url?: string | URL, target?: string, features?: string) => {
      asked.push([String(url), target, features]);
      return answer(String(url), target ?? '') as Window | null;
    },
  } satisfies BrowserWindow;
  return { links: new SafeLinkLauncher(browserOpener(win)), asked };
}

describe('opening links in the browser', () => {
  // The fake returns null by default, as a browser does under "noopener". For http and https the
  // opener ignores the return value, so only a throw counts as failure.
  it('opens a web page in a new tab without the opener or the referrer, and counts the missing window as opened', async () => {
    const { links, asked } = fakeWindow();
    await expect(links.open('https://talvo.example/privacy')).resolves.toBe(true);
    expect(asked).toEqual([['https://talvo.example/privacy', '_blank', 'noopener,noreferrer']]);
  });

  it('reports false when the browser refuses to open the page', async () => {
    const { links } = fakeWindow(() => {
      throw new DOMException('Unable to open a window with invalid URL.', 'SyntaxError');
    });
    await expect(links.open('https://talvo.example/privacy')).resolves.toBe(false);
  });

  // With "_self" the returned window is checked: an empty object is enough to count as opened,
  // null makes the opener throw. The undefined in the expected call shows that no features are
  // passed here.
  it.each([
    ['opened', {}, true],
    ['refused', null, false],
  ])(
    'hands mail and phone addresses to their app from this tab (%s)',
    async (_, answer, opened) => {
      const { links, asked } = fakeWindow(() => answer);
      await expect(links.open('mailto:help@talvo.example')).resolves.toBe(opened);
      expect(asked).toEqual([['mailto:help@talvo.example', '_self', undefined]]);
    },
  );

  // The opener can be built without a window; it throws only when an address is opened, and the
  // launcher turns that into false.
  it('opens nothing without a browser window', async () => {
    await expect(
      new SafeLinkLauncher(browserOpener(undefined)).open('https://talvo.example/'),
    ).resolves.toBe(false);
  });
});
