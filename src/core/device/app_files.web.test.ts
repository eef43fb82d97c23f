import { appFilesAmong } from '@/core/device/app_files.web';

const ORIGIN = 'https://talvo.example';

describe('the app files kept for the next start', () => {
  it.each([
    ['the hashed bundle', `${ORIGIN}/_expo/static/js/web/index-0a1b.js`, true],
    ['a shipped font', `${ORIGIN}/assets/assets/icons/icons.0921.ttf`, true],
    ['a store reply', `${ORIGIN}/api/home.php`, false],
    ['a store picture', `${ORIGIN}/media/products/1.svg`, false],
    ['the page itself', `${ORIGIN}/`, false],
    ['another site’s script', 'https://cdn.example/_expo/static/js/web/index.js', false],
  ])('%s: %s', (_what, address, kept) => {
    expect(appFilesAmong([address], ORIGIN)).toEqual(kept ? [address] : []);
  });

  it('names each file once, without its query', () => {
    const bundle = `${ORIGIN}/_expo/static/js/web/index-0a1b.js`;
    expect(appFilesAmong([bundle, `${bundle}?again=1`, 'not an address ::'], ORIGIN)).toEqual([
      bundle,
    ]);
  });
});
