/*
 * Checks the exact address that appFilesWorkerAddress builds for a page. The expected strings
 * spell out the percent-encoding and the order of the parameters, keep, page, build, then chunk,
 * so a change to either fails here even if the same values are named.
 */
import { appFilesWorkerAddress } from './app_files.web';

describe('the app files worker’s address', () => {
  // The address has a path and a query to show that neither reaches the result: only its origin
  // counts, for resolving relative scripts and telling another site's apart.
  const page = 'https://talvo.example/shop?q=hoodie';

  it.each([
    [
      'names the page’s own scripts by path',
      ['https://talvo.example/_expo/static/js/web/index-0a1b.js'],
      '/app_files_worker.js?keep=%2F_expo%2Fstatic%2Fjs%2Fweb%2Findex-0a1b.js',
    ],
    [
      'leaves out another site’s scripts',
      ['https://cdn.example/_expo/static/js/web/index.js', '/_expo/static/js/web/a.js'],
      '/app_files_worker.js?keep=%2F_expo%2Fstatic%2Fjs%2Fweb%2Fa.js',
    ],
    ['is the bare worker when the page has no script of its own', [], '/app_files_worker.js'],
  ])('%s', (_what, scripts, address) => {
    expect(appFilesWorkerAddress(scripts, page)).toBe(address);
  });

  it.each([
    ['names the build’s id after the pages', 'b41d0c', '&page=%2Fcart&build=b41d0c'],
    ['leaves the id out when the page carries none', null, '&page=%2Fcart'],
  ])('%s', (_what, build, ending) => {
    expect(appFilesWorkerAddress(['/_expo/static/js/web/a.js'], page, ['/cart'], build)).toBe(
      `/app_files_worker.js?keep=%2F_expo%2Fstatic%2Fjs%2Fweb%2Fa.js${ending}`,
    );
  });

  it('names every chunk of the build last, by path, and leaves out another site’s', () => {
    const chunks = [
      '/_expo/static/js/web/index-0a1b.js',
      '/_expo/static/js/web/cart_screens-9c2e.js',
      'https://cdn.example/_expo/static/js/web/x.js',
    ];
    // The first chunk is also the page's script, so it appears under both keep and chunk: the two
    // lists are not merged.
    expect(appFilesWorkerAddress([chunks[0]], page, ['/cart'], 'b41d0c', chunks)).toBe(
      '/app_files_worker.js?keep=%2F_expo%2Fstatic%2Fjs%2Fweb%2Findex-0a1b.js&page=%2Fcart&build=b41d0c' +
        '&chunk=%2F_expo%2Fstatic%2Fjs%2Fweb%2Findex-0a1b.js&chunk=%2F_expo%2Fstatic%2Fjs%2Fweb%2Fcart_screens-9c2e.js',
    );
  });

  // The path 'x' has no leading slash, so it is dropped.
  it('names the paths of the app’s pages after its scripts, and only paths', () => {
    expect(
      appFilesWorkerAddress(['/_expo/static/js/web/a.js'], page, ['/cart', '/product', 'x']),
    ).toBe(
      '/app_files_worker.js?keep=%2F_expo%2Fstatic%2Fjs%2Fweb%2Fa.js&page=%2Fcart&page=%2Fproduct',
    );
  });
});
