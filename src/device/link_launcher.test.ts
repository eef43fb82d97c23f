/*
 * Checks which addresses SafeLinkLauncher passes on to its opener and what it answers its caller.
 * Each test wraps a launcher around an opener that records its calls, so `asked` shows what would
 * have reached the platform, while the boolean from `open` shows what the caller learns. A refused
 * address has to leave `asked` empty as well as answer false.
 */
import { SafeLinkLauncher, type LinkMode } from './link_launcher';

function launcher(fails = false) {
  const asked: { url: string; mode: LinkMode }[] = [];
  const links = new SafeLinkLauncher(async (url, mode) => {
    // Recorded before the throw, so a failing opener still leaves its entry in `asked`.
    asked.push({ url, mode });
    if (fails) throw new Error('No app for this address.');
  });
  return { links, asked };
}

describe('SafeLinkLauncher', () => {
  it.each([
    'https://talvo.example/privacy',
    'http://talvo.example/',
    'HTTPS://TALVO.EXAMPLE/terms',
    'mailto:support@talvo.example',
    'MailTo:support@talvo.example',
    'tel:+923000000000',
    'https://wa.me/923000000000?text=Hi',
  ])('opens %s', async (url) => {
    const { links, asked } = launcher();
    await expect(links.open(url)).resolves.toBe(true);
    expect(asked).toEqual([{ url, mode: 'external' }]);
  });

  // Leading spaces, control characters, tabs and line breaks are stripped before the scheme is
  // read, so "java\nscript:" is judged as "javascript:". "//evil.example/", "/privacy" and the
  // blank strings have no scheme at all and are refused for that.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    '\u0000javascript:alert(1)',
    'java\nscript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox(1)',
    '//evil.example/',
    '/privacy',
    '',
    '   ',
  ])('refuses %j without asking the platform', async (url) => {
    const { links, asked } = launcher();
    await expect(links.open(url, 'platformDefault')).resolves.toBe(false);
    expect(asked).toEqual([]);
  });

  it('passes the mode on and opens the address without surrounding spaces', async () => {
    const { links, asked } = launcher();
    await links.open('  mailto:a@b.example\n', 'platformDefault');
    expect(asked).toEqual([{ url: 'mailto:a@b.example', mode: 'platformDefault' }]);
  });

  it('reports false, not an error, when nothing can open the address', async () => {
    const { links } = launcher(true);
    await expect(links.open('tel:123')).resolves.toBe(false);
  });
});
