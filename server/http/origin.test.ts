import os from 'node:os';

import { hostAllowed } from './origin';

const lanAddress = Object.values(os.networkInterfaces())
  .flat()
  .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;

describe('hostAllowed', () => {
  const rules = (lan: boolean) => ({ publicUrl: () => 'https://shop.example', lan });

  it.each([
    ['localhost:8080', true],
    ['127.0.0.1:8080', true],
    ['127.0.0.9', true],
    ['[::1]:8080', true],
    ['shop.example', true],
    ['SHOP.example', true],
    ['shop.example:8443', false],
    ['evil.example', false],
    ['localhost.evil.example:8080', false],
    ['10.9.8.7:8080', false],
    ['', false],
    [undefined, false],
    ['a b', false],
  ])('answers %p: %s', (host, allowed) => {
    expect(hostAllowed(host, rules(true))).toBe(allowed);
  });

  (lanAddress ? it : it.skip)(
    "accepts the computer's own network address only on the local network",
    () => {
      expect(hostAllowed(`${lanAddress}:8080`, rules(true))).toBe(true);
      expect(hostAllowed(`${lanAddress}:8080`, rules(false))).toBe(false);
    },
  );
});
