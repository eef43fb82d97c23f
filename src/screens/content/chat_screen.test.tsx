/*
 * Runs the chat screen against a scripted store and checks loading, login, sending, polling and
 * scrolling through what appears on screen and which requests were made. `chatStore` answers from
 * an array the test can also push to, so a reply from the store's side is simulated by growing
 * that array and moving the fake clock on by `CHAT_REFRESH_MS`. Tests wait for the first text to
 * appear before they act, since the thread loads asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderWithServices } from '@/testing/render';
import { ScriptedStore } from '@/testing/scripted_store';

import { CHAT_REFRESH_MS } from './chat_rules';
import { ChatScreen } from './chat_screen';
import { requestsTo, servicesFor } from './content_screens.fixtures';

const THREAD = 'messages.php';
const SEND = 'messages.php?action=send';
/**
 * Has to equal the composer's own hint, which is also the field's accessibility label: the lookups
 * by label depend on it.
 */
const HINT = 'Type your message...';

type Row = { id: number; sender: string; message: string };

/** A store that keeps the thread and adds each sent message to it. */
function chatStore(thread: Row[] = []) {
  const store = new ScriptedStore();
  // Built anew for each request from copied rows, so a message pushed to `thread` later can reach
  // the screen only through another request.
  store.on(THREAD, () => ({ data: { messages: thread.map((row) => ({ ...row })) } }));
  store.on(SEND, (request) => {
    const { message } = request.body as { message: string };
    // Ids follow the length: the first message sent to an empty thread gets id 1.
    thread.push({ id: thread.length + 1, sender: 'customer', message });
    return { data: { sent: true } };
  });
  return { store, thread };
}

/**
 * Does not wait for any particular content; callers await the text they expect.
 */
async function openChat(store: ScriptedStore, { loggedIn = true } = {}) {
  await renderWithServices(<ChatScreen />, { services: await servicesFor(store, { loggedIn }) });
}

const polls = (store: ScriptedStore) => requestsTo(store, THREAD).length;

// Polling waits 15 s at a time, so the tests move a fake clock instead of waiting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ChatScreen', () => {
  it("shows the thread with the customer's messages and the store's apart", async () => {
    const { store } = chatStore([
      { id: 1, sender: 'customer', message: 'Is the hoodie in XL?' },
      { id: 2, sender: 'store', message: 'Yes, in black and grey.' },
    ]);
    await openChat(store);

    expect(await screen.findByText('Is the hoodie in XL?')).toBeOnTheScreen();
    expect(screen.getByTestId('bubble-customer')).toHaveTextContent('Is the hoodie in XL?');
    expect(screen.getByTestId('bubble-store')).toHaveTextContent('Yes, in black and grey.');
    expect(
      screen.getByText(
        'Chat with the Talvo team — we usually reply within a few hours (9am–9pm PKT).',
      ),
    ).toBeOnTheScreen();
  });

  it('invites the first message when the thread is empty', async () => {
    await openChat(chatStore().store);
    expect(await screen.findByText('No messages yet')).toBeOnTheScreen();
  });

  it('shows "Please log in first." to a visitor without asking the store, and a retry loads again', async () => {
    const { store } = chatStore([{ id: 1, sender: 'store', message: 'Welcome back!' }]);
    const services = await servicesFor(store);
    await renderWithServices(<ChatScreen />, { services });
    expect(await screen.findByText('Please log in first.')).toBeOnTheScreen();
    // The login message came from the app itself: no request had been made by then.
    expect(store.requests).toEqual([]);

    // Logs in on the same `services` the screen was rendered with, so the retry runs with the new
    // session.
    await act(() => services.auth.login('ayesha@example.com', 'secret-pass'));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(await screen.findByText('Welcome back!')).toBeOnTheScreen();
    expect(screen.queryByText('Please log in first.')).toBeNull();
  });

  it('sends the trimmed text, clears the field and shows the thread the store kept', async () => {
    const { store } = chatStore();
    await openChat(store);
    await screen.findByText('No messages yet');

    fireEvent.changeText(screen.getByLabelText(HINT), '  Hello there  ');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));

    expect(await screen.findByText('Hello there')).toBeOnTheScreen();
    // The two spaces on either side are gone from the request body, not just from the bubble.
    expect(requestsTo(store, SEND).map((r) => r.body)).toEqual([{ message: 'Hello there' }]);
    expect(screen.getByLabelText(HINT)).toHaveDisplayValue('');
  });

  it('sends from the keyboard action too, and nothing for blanks', async () => {
    const { store } = chatStore();
    await openChat(store);
    await screen.findByText('No messages yet');
    const field = screen.getByLabelText(HINT);

    fireEvent.changeText(field, '   ');
    fireEvent(field, 'submitEditing');
    // Advancing by 0 ms lets pending promises and due timers run, so a request set off by the
    // blank text would be counted below.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(requestsTo(store, SEND)).toHaveLength(0);
    expect(field).toHaveDisplayValue('   ');

    fireEvent.changeText(field, 'Hi');
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText('Hi')).toBeOnTheScreen();
  });

  it('keeps the text and says why when sending fails, and sends once while busy', async () => {
    const { store } = chatStore();
    await openChat(store);
    await screen.findByText('No messages yet');
    // Holds back the store's answer, which keeps the composer busy until `release`; it has to be
    // in place before the press.
    const held = store.hold(SEND);

    fireEvent.changeText(screen.getByLabelText(HINT), 'Hello');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await held.arrived;
    await waitFor(() => expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled());
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    held.release({ error: 'Please keep messages under 2000 characters.' });

    expect(
      await screen.findByText('Please keep messages under 2000 characters.'),
    ).toBeOnTheScreen();
    expect(screen.getByLabelText(HINT)).toHaveDisplayValue('Hello');
    // The press made while the button was disabled added no second request.
    expect(requestsTo(store, SEND)).toHaveLength(1);
    // The button works again after a failure, so the kept text can be retried.
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it('polls every 15 s, pauses while the field has the focus, and shows a new reply', async () => {
    const { store, thread } = chatStore([{ id: 1, sender: 'customer', message: 'Hi' }]);
    await openChat(store);
    await screen.findByText('Hi');
    expect(polls(store)).toBe(1);

    const field = screen.getByLabelText(HINT);
    fireEvent(field, 'focus');
    // Two whole intervals, 30 s, pass with the field focused, and the count stays at the one
    // request made on opening.
    await act(() => jest.advanceTimersByTimeAsync(CHAT_REFRESH_MS * 2));
    expect(polls(store)).toBe(1);

    fireEvent(field, 'blur');
    thread.push({ id: 2, sender: 'store', message: 'Hello! How can we help?' });
    await act(() => jest.advanceTimersByTimeAsync(CHAT_REFRESH_MS));
    // One interval after the blur brings exactly one more request, and with it the pushed reply.
    expect(polls(store)).toBe(2);
    expect(screen.getByText('Hello! How can we help?')).toBeOnTheScreen();
  });

  it('scrolls to the end of the laid-out list when the thread grows, and not for an unchanged one', async () => {
    // The spy sits on the prototype because the screen creates its own `FlatList` instance and
    // keeps the ref to itself.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const list = () => screen.UNSAFE_getByType(FlatList);
    // Layout is not computed in the test, so the list's height and its content's height are
    // reported by hand. The screen needs both before it scrolls.
    const lay = (viewport: number, content: number) => {
      fireEvent(list(), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } },
      });
      fireEvent(list(), 'contentSizeChange', 390, content);
    };
    try {
      const { store, thread } = chatStore([{ id: 1, sender: 'customer', message: 'Hi' }]);
      await openChat(store);
      await screen.findByText('Hi');
      // Long enough for the animation frame requested when the thread arrived to have run.
      await act(() => jest.advanceTimersByTimeAsync(50));
      // Nothing is known of the list's size yet: a scroll now would land anywhere.
      expect(scroll).not.toHaveBeenCalled();
      lay(500, 1200);
      // The end is the content's height less the list's: 1200 - 500 = 700. It is a jump because
      // the list has not yet come to rest there.
      expect(scroll).toHaveBeenLastCalledWith({ offset: 700, animated: false });
      // Rows measured a moment later grow the content: the list follows to the new end.
      fireEvent(list(), 'contentSizeChange', 390, 1260);
      // 1260 - 500 = 760, still a jump, as the list is still following its end.
      expect(scroll).toHaveBeenLastCalledWith({ offset: 760, animated: false });

      scroll.mockClear();
      // The 15 s outlast the following, which ends 600 ms after the last measurement, and the poll
      // brings back the same thread. The growth to 1300 below therefore moves nothing.
      await act(() => jest.advanceTimersByTimeAsync(CHAT_REFRESH_MS));
      expect(polls(store)).toBe(2);
      fireEvent(list(), 'contentSizeChange', 390, 1300);
      expect(scroll).not.toHaveBeenCalled();

      thread.push({ id: 2, sender: 'store', message: 'Hello!' });
      // The extra 50 ms let the animation frame run yet stay well within the 4 s the list waits
      // for a new row to be measured.
      await act(() => jest.advanceTimersByTimeAsync(CHAT_REFRESH_MS + 50));
      fireEvent(list(), 'contentSizeChange', 390, 1364);
      // 1364 - 500 = 864, animated now because the list had settled at its end before the reply
      // came.
      expect(scroll).toHaveBeenLastCalledWith({ offset: 864, animated: true });
    } finally {
      // Restored even when an expectation fails, since the patched prototype is shared with the
      // tests that follow.
      scroll.mockRestore();
    }
  });

  it('stops polling once the page is closed', async () => {
    const { store } = chatStore();
    const services = await servicesFor(store, { loggedIn: true });
    const { unmount } = await renderWithServices(<ChatScreen />, { services });
    await screen.findByText('No messages yet');
    unmount();
    // Three intervals after the unmount the count is still the single request made on opening.
    await act(() => jest.advanceTimersByTimeAsync(CHAT_REFRESH_MS * 3));
    expect(polls(store)).toBe(1);
  });
});
