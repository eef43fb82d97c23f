import { DEFAULT_LIMITS, devCodesFromEnv, publicUrlFromEnv, storeLimits } from './config';

describe('storeLimits', () => {
  it('takes an option over its environment variable over its default', () => {
    const limits = storeLimits(
      { piecesPerOrder: 40 },
      { STORE_PIECES_PER_ORDER: '80', STORE_ORDER_HOLD_MINUTES: '10', STORE_BODY_MIB_AT_ONCE: ' ' },
    );
    expect(limits).toEqual({
      ...DEFAULT_LIMITS,
      piecesPerOrder: 40,
      orderHoldMinutes: 10,
    });
  });

  it.each(['0', '-3', 'many'])('refuses %p with a sentence naming the variable', (text) => {
    expect(() => storeLimits({}, { STORE_REGISTRATIONS_PER_HOUR: text })).toThrow(
      `STORE_REGISTRATIONS_PER_HOUR must be a positive number, not "${text}".`,
    );
  });
});

describe('the development settings', () => {
  it.each([
    [undefined, true],
    ['1', true],
    ['0', false],
    ['off', false],
  ])('STORE_DEV_CODES=%p shows codes: %s', (text, on) => {
    expect(devCodesFromEnv({ STORE_DEV_CODES: text })).toBe(on);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['1', true],
    ['on', true],
    ['0', false],
  ])('on the local network, STORE_DEV_CODES=%p shows codes: %s', (text, on) => {
    expect(devCodesFromEnv({ STORE_DEV_CODES: text }, { lan: true })).toBe(on);
  });

  it.each([
    ['https://shop.example/', 'https://shop.example'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
  ])('reads STORE_PUBLIC_URL %p as %p', (text, url) => {
    expect(publicUrlFromEnv({ STORE_PUBLIC_URL: text })).toBe(url);
  });

  it.each(['shop.example', 'ftp://shop.example', 'https://shop.example/app'])(
    'refuses STORE_PUBLIC_URL %p',
    (text) => {
      expect(() => publicUrlFromEnv({ STORE_PUBLIC_URL: text })).toThrow(/STORE_PUBLIC_URL/);
    },
  );
});
