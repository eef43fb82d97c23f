/*
 * Follows the verification page from an opener page through confirming and resending, against a
 * store whose replies are scripted or held back. `setUp` logs in an unverified customer, clears
 * the record of requests and opens the page, so each case can compare the complete list of what
 * the page itself sent. Held replies let a case look at the page while a request is under way or
 * answer it after the page was left. The timers are fake, so the waits are moved on by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Button, Text, View } from 'react-native';

import { COULD_NOT_REACH } from '@/core/api';
import { useScreen } from '@/frame/navigation';
import { makeTestServices, renderWithServices } from '@/testing/render';
import { customerJson } from '@/testing/fixtures';
import { ScriptedStore } from '@/testing/scripted_store';

import { ShellPage } from './account_screens.fixtures';

import { sentToText, VerifyEmailScreen } from './verify_email_screen';

beforeEach(() => jest.useFakeTimers());
// Fake timers stay in force until they are replaced, so each case puts the real ones back.
afterEach(() => jest.useRealTimers());

const CONFIRM = 'verify.php?action=confirm';
const RESEND = 'verify.php?action=resend';
const ME = 'auth.php?action=me';
/**
 * Open at the end, so it finds the box whatever code it shows; the cases check the code itself
 * separately.
 */
const CODE_BOX = /^Email could not be sent from the server, so here is your code: /;

/** The page that opened the verification: it opens it as the registration does, with a code. */
function OpenerPage({ devCode }: { devCode: string | null }) {
  const { nav } = useScreen();
  return (
    <View>
      <Text>Opener page</Text>
      <Button title="Verify" onPress={() => void nav.push('VerifyEmail', { devCode })} />
    </View>
  );
}

/** A logged-in customer on the verification page opened with `devCode`. */
async function setUp(store: ScriptedStore, devCode: string | null = null) {
  // Starts unverified, so that a later `emailVerified` of true can only come from the reloaded
  // customer.
  store.answer('auth.php?action=login', {
    token: 'tok-1',
    customer: customerJson({ email_verified: false }),
  });
  const services = makeTestServices(store.transport);
  await services.auth.login('ayesha@example.com', 'secret');
  // Empties the record in place. The login would otherwise stand at the front of each list the
  // cases compare.
  store.requests.length = 0;
  await renderWithServices(<OpenerPage devCode={devCode} />, {
    services,
    pages: { VerifyEmail: VerifyEmailScreen, Main: ShellPage },
  });
  fireEvent.press(screen.getByText('Verify'));
  // The heading shows that the push has finished; only then can a case reach the field and
  // buttons.
  await screen.findByText('Enter the 6-digit code');
  return services;
}

const enter = (code: string) =>
  fireEvent.changeText(screen.getByLabelText('Verification code'), code);
const verify = () => fireEvent.press(screen.getByRole('button', { name: 'Verify My Email' }));
const resend = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Did not get it? Resend code' }));

describe('VerifyEmailScreen', () => {
  it("names the customer's address and follows changes of the customer", async () => {
    const store = new ScriptedStore();
    const services = await setUp(store);
    expect(screen.getByText(sentToText('ayesha@example.com'))).toBeOnTheScreen();

    // Scripted after the page has opened, so the new address can only reach the text through the
    // watched customer.
    store.on(ME, { data: { customer: customerJson({ email: 'new@example.com' }) } });
    await act(() => services.auth.refreshMe());
    expect(screen.getByText(sentToText('new@example.com'))).toBeOnTheScreen();
  });

  it.each(['', '   '])('sends nothing and shows nothing for the code %j', async (code) => {
    const store = new ScriptedStore();
    await setUp(store);
    enter(code);
    verify();
    // Gives a request sent by mistake 300 ms of fake time to show up before the empty list is
    // checked.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(store.requests).toEqual([]);
    expect(screen.getByRole('button', { name: 'Verify My Email' })).toBeEnabled();
  });

  it('sends a short code unchanged, reloads the customer and opens a fresh shell', async () => {
    const store = new ScriptedStore()
      .on(CONFIRM, { data: {} })
      .on(ME, { data: { customer: customerJson({ email_verified: true }) } });
    const services = await setUp(store);
    // Four digits between blanks: the blanks are trimmed, and the short code is still sent,
    // because judging its length is left to the server.
    enter(' 4839 ');
    verify();
    expect(await screen.findByText('Main shell')).toBeOnTheScreen();
    // The opener is gone as well, so the page stack was replaced and the shell was not just pushed
    // on top.
    expect(screen.queryByText('Opener page')).toBeNull();
    // The order matters: the customer is reloaded after the code is confirmed, or the reload would
    // still bring the unverified one.
    expect(store.paths).toEqual([CONFIRM, ME]);
    expect(store.bodyOf(CONFIRM)).toEqual({ code: '4839' });
    expect(services.auth.customer?.emailVerified).toBe(true);
  });

  it('sends the code when Enter is pressed in its field', async () => {
    const store = new ScriptedStore()
      .on(CONFIRM, { data: {} })
      .on(ME, { data: { customer: customerJson({ email_verified: true }) } });
    await setUp(store);
    enter('483920');
    fireEvent(screen.getByLabelText('Verification code'), 'submitEditing');
    expect(await screen.findByText('Main shell')).toBeOnTheScreen();
    expect(store.bodyOf(CONFIRM)).toEqual({ code: '483920' });
  });

  it('keeps no seventh character of the code', async () => {
    const store = new ScriptedStore()
      .on(CONFIRM, { data: {} })
      .on(ME, { data: { customer: customerJson() } });
    await setUp(store);
    // `fireEvent.changeText` calls the handler directly, so the field's own `maxLength` plays no
    // part and the cut must come from `limitCode`.
    enter('4839201');
    expect(screen.getByLabelText('Verification code')).toHaveDisplayValue('483920');
  });

  it("shows the server's text for a wrong code and keeps the code", async () => {
    const store = new ScriptedStore().on(CONFIRM, { error: 'That code is wrong or has expired.' });
    await setUp(store);
    enter('111111');
    verify();
    expect(await screen.findByText('That code is wrong or has expired.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Verification code')).toHaveDisplayValue('111111');
    expect(screen.getByRole('button', { name: 'Verify My Email' })).toBeEnabled();
    // The refused code ends the task before the reload, so the `me` request must be missing.
    expect(store.paths).toEqual([CONFIRM]);
  });

  it('is busy while the code is checked', async () => {
    const store = new ScriptedStore().on(ME, { data: { customer: customerJson() } });
    // The reply waits until `answer` is called, which keeps the page busy for as long as the
    // checks need.
    const { release: answer } = store.hold(CONFIRM);
    await setUp(store);
    enter('483920');
    verify();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Verify My Email' })).toBeDisabled(),
    );
    // A press on the busy button has to be ignored; the list at the end would otherwise hold two
    // confirm requests.
    verify();
    answer({ error: 'That code is wrong or has expired.' });
    expect(await screen.findByText('That code is wrong or has expired.')).toBeOnTheScreen();
    expect(store.paths).toEqual([CONFIRM]);
  });

  it('does nothing on screen when the check ends after the page was left', async () => {
    const store = new ScriptedStore().on(ME, { data: { customer: customerJson() } });
    const { release: answer } = store.hold(CONFIRM);
    await setUp(store);
    enter('483920');
    verify();
    // The request must be on its way before the page is left, or the case would not be about a
    // late reply.
    await waitFor(() => expect(store.paths).toEqual([CONFIRM]));
    fireEvent.press(screen.getByLabelText('Back'));
    await screen.findByText('Opener page');
    // A successful reply, as this is the one that would open the shell. The customer may still be
    // reloaded; only the navigation has to be held back.
    answer({ data: {} });
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByText('Opener page')).toBeOnTheScreen();
    expect(screen.queryByText('Main shell')).toBeNull();
  });

  // Each row gives the store's reply, the message expected and the code on show afterwards. A
  // reply of null stands for an unreachable store, a code of null for no box at all.
  it.each([
    [
      'a new code replaces the one on show',
      { data: { sent: false, dev_code: '777111' } },
      'Could not resend — try again.',
      '777111',
    ],
    [
      'a reply without a code removes the box',
      { data: { sent: true } },
      'A new verification code has been sent to your email.',
      null,
    ],
    [
      'an address already verified counts as sent',
      { data: { already_verified: true } },
      'A new verification code has been sent to your email.',
      null,
    ],
    ['the store is unreachable', null, COULD_NOT_REACH, '483920'],
  ])('resending: %s', async (_case, reply, message, codeOnShow) => {
    const store = new ScriptedStore();
    if (reply) store.on(RESEND, reply);
    else store.on(RESEND, 'offline');
    // Opened with a code, so each row starts with a box that can be replaced, removed or kept.
    await setUp(store, '483920');

    expect(screen.getByText(CODE_BOX)).toHaveTextContent(/483920$/);
    resend();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The unreachable store expects the old 483920 again: a failed request says nothing about the
    // code, so the box stays as it was.
    if (codeOnShow === null) expect(screen.queryByText(CODE_BOX)).toBeNull();
    else expect(screen.getByText(CODE_BOX)).toHaveTextContent(new RegExp(`${codeOnShow}$`));
  });

  it('sends one request per resend press, without waiting', async () => {
    const store = new ScriptedStore();
    // Never released, so the second request cannot be the result of the first one having ended.
    store.hold(RESEND);
    await setUp(store);
    resend();
    resend();
    await waitFor(() => expect(store.paths).toEqual([RESEND, RESEND]));
  });
});
