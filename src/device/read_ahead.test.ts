/*
 * Checks when ReadAhead hands out a value and when it leaves the caller to read for itself. A
 * value comes wrapped as `{ value }`, so a stored null differs from undefined, which means nothing
 * is held for the key.
 */
import { ReadAhead } from './read_ahead';

/** A read that answers only when released. */
function heldRead() {
  // Does nothing until `read` is called and puts its own `resolve` here. The returned `release`
  // looks this variable up at each call, so it finds the replacement.
  let release: (values: unknown[]) => void = () => undefined;
  const read = jest.fn(
    (_keys: string[]) => new Promise<unknown[]>((resolve) => (release = resolve)),
  );
  return { read, release: (values: unknown[]) => release(values) };
}

describe('values read ahead', () => {
  it('answers a key of a small first read without waiting for a larger read after it', async () => {
    const ahead = new ReadAhead();
    const small = heldRead();
    const large = heldRead();
    ahead.start(['address'], small.read);
    ahead.start(['cart', 'inbox'], large.read);

    // The larger read is still pending, so the next line would hang if `take` waited for both.
    small.release(['https://store.example/api/']);
    expect(await ahead.take('address')).toEqual({ value: 'https://store.example/api/' });

    const cart = ahead.take('cart');
    large.release(['[]', null]);
    expect(await cart).toEqual({ value: '[]' });
    expect(await ahead.take('inbox')).toEqual({ value: null });
  });

  // The first `take` is not awaited, so the key must be used up by the call itself, not when its
  // value arrives.
  it.each([
    ['a second time', 'cart', (ahead: ReadAhead) => void ahead.take('cart')],
    ['after it was forgotten', 'cart', (ahead: ReadAhead) => ahead.forget('cart')],
    ['when it was never read ahead', 'other', () => undefined],
  ])('hands nothing out for a key asked %s', async (_, key, before) => {
    const ahead = new ReadAhead();
    ahead.start(['cart'], async () => ['[]']);
    before(ahead);
    expect(await ahead.take(key)).toBeUndefined();
  });

  // The failure must not reach the caller of `take`: undefined sends the preference getters on to
  // their own read.
  it('hands nothing out when the read fails, so the key is read on its own', async () => {
    const ahead = new ReadAhead();
    ahead.start(['cart'], () => Promise.reject(new Error('storage closed')));
    expect(await ahead.take('cart')).toBeUndefined();
  });
});
