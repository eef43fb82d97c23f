/*
 * Drives the offers screen through its rendered text and buttons, with the store's replies
 * scripted and the clipboard faked. A test sets up its replies first, mounts the screen through
 * one shared helper, then acts and waits for the resulting text. Coupon tests cover both ends of a
 * check: the body sent to the store, and the wording, colour and button state that follow. The
 * others cover copying the bundle code and the delivery line, which must follow the store's
 * settings.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { COULD_NOT_REACH } from '@/core/api';
import { Palette } from '@/core/theme';
import type { FakeClipboard } from '@/testing/fake_devices';
import { makeTestServices, renderWithServices } from '@/testing/render';
import { type ScriptedReply, ScriptedStore } from '@/testing/scripted_store';

import { COPY_FAILED_TEXT } from './offers_rules';
import { OffersScreen } from './offers_screen';

const COUPON = 'coupon.php';

/**
 * Replies must be scripted before this call, because it mounts the screen straight away. It hands
 * back the store for looking at sent requests, and the services for reaching the clipboard or
 * loading settings.
 */
async function setUp(store = new ScriptedStore()) {
  const services = makeTestServices(store.transport);
  await renderWithServices(<OffersScreen />, { services });
  return { store, services };
}

const check = () => fireEvent.press(screen.getByRole('button', { name: 'Check' }));

// With a fake clock, the findBy queries advance jest's timers while they wait, and a test can step
// time by hand.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('OffersScreen', () => {
  it('checks the bundle code on a Rs 10,000 order straight away', async () => {
    const { store } = await setUp(
      new ScriptedStore().answer(COUPON, { code: 'FOZCQG2', discount: 500 }),
    );
    check();
    expect(await screen.findByText('Valid! Rs 500 off on a Rs 10,000 order.')).toHaveStyle({
      color: Palette.successText,
    });
    expect(store.requests.find((r) => r.path === COUPON)?.body).toEqual({
      code: 'FOZCQG2',
      subtotal: 10000,
    });
  });

  // The rows sit on the rounding edges: 499.5 goes up to 500 while 499.49 drops to 499. 12345.6
  // gives 12346 with no comma, and 0 still reads as valid.
  it.each([
    [499.5, 'Valid! Rs 500 off on a Rs 10,000 order.'],
    [499.49, 'Valid! Rs 499 off on a Rs 10,000 order.'],
    [12345.6, 'Valid! Rs 12346 off on a Rs 10,000 order.'],
    [0, 'Valid! Rs 0 off on a Rs 10,000 order.'],
  ])('rounds a discount of %p to whole rupees without grouping', async (discount, text) => {
    await setUp(new ScriptedStore().answer(COUPON, { discount }));
    check();
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });

  it.each<[string, ScriptedReply, string]>([
    ['refused', { error: 'This coupon has expired.' }, 'This coupon has expired.'],
    ['unreachable', 'offline', COULD_NOT_REACH],
  ])('shows why when the store has %s the coupon', async (_c, reply, text) => {
    await setUp(new ScriptedStore().on(COUPON, reply));
    fireEvent.changeText(screen.getByLabelText('Coupon code'), ' summer24 ');
    check();
    // The red colour matters as much as the text, since both outcomes share one message line.
    expect(await screen.findByText(text)).toHaveStyle({ color: Palette.alertRed });
    expect(screen.queryByText(/Valid!/)).toBeNull();
  });

  it('sends the code typed, trimmed and in capitals', async () => {
    const { store } = await setUp(new ScriptedStore().answer(COUPON, { discount: 1000 }));
    fireEvent.changeText(screen.getByLabelText('Coupon code'), '  welcome10 ');
    check();
    await screen.findByText('Valid! Rs 1000 off on a Rs 10,000 order.');
    expect(store.requests.find((r) => r.path === COUPON)?.body).toMatchObject({
      code: 'WELCOME10',
    });
  });

  it('does nothing for a code of only spaces', async () => {
    const { store } = await setUp(new ScriptedStore().answer(COUPON, { discount: 500 }));
    fireEvent.changeText(screen.getByLabelText('Coupon code'), '   ');
    check();
    // Nothing is expected to appear, so there is no text to wait for; stepping the clock gives a
    // wrongly sent request time to show up in the store's paths.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(store.paths).not.toContain(COUPON);
    expect(screen.queryByText(/Valid!/)).toBeNull();
  });

  it('is busy while the check runs and clears the previous answer', async () => {
    const store = new ScriptedStore().answer(COUPON, { discount: 500 });
    await setUp(store);
    check();
    await screen.findByText('Valid! Rs 500 off on a Rs 10,000 order.');

    // Holding the second reply keeps the check pending, so the disabled button and the cleared
    // message can be seen. Its discount of 250 differs from the earlier 500, so an old answer
    // cannot pass for the new one.
    const held = store.hold(COUPON);
    check();
    await held.arrived;
    expect(screen.getByRole('button', { name: 'Check' })).toBeDisabled();
    expect(screen.queryByText(/Valid!/)).toBeNull();
    held.release({ data: { discount: 250 } });
    expect(await screen.findByText('Valid! Rs 250 off on a Rs 10,000 order.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Check' })).toBeEnabled();
  });

  it('copies the bundle code and says so', async () => {
    const { services } = await setUp();
    fireEvent.press(screen.getByRole('button', { name: 'Copy Code' }));
    expect(await screen.findByText('Code copied: FOZCQG2')).toBeOnTheScreen();
    expect((services.devices.clipboard as FakeClipboard).text).toBe('FOZCQG2');
  });

  it('says copying failed when the clipboard refuses the code', async () => {
    const { services } = await setUp();
    (services.devices.clipboard as FakeClipboard).setText = () =>
      Promise.reject(new Error('Document is not focused.'));
    fireEvent.press(screen.getByRole('button', { name: 'Copy Code' }));
    expect(await screen.findByText(COPY_FAILED_TEXT)).toBeOnTheScreen();
    // A clipboard refusal must not be worded as a failure to reach the store.
    expect(screen.queryByText(COULD_NOT_REACH)).toBeNull();
  });

  it('shows the free-delivery threshold of the loaded settings', async () => {
    const { services } = await setUp(
      new ScriptedStore().answer('settings.php?country=PK', { free_shipping_threshold: 5000 }),
    );
    expect(
      screen.getByText('On all Pakistan orders over Rs 10,000.00 — no code needed.'),
    ).toBeOnTheScreen();
    // The same mounted screen has to go from 10,000 to 5,000, which proves that it redraws when
    // the settings arrive.
    await act(() => services.store.loadSettings());
    expect(
      screen.getByText('On all Pakistan orders over Rs 5,000.00 — no code needed.'),
    ).toBeOnTheScreen();
  });
});
