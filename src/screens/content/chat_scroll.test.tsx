import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderWithServices } from '@/testing/render';
import { ScriptedStore } from '@/testing/scripted_store';

import { CHAT_REFRESH_MS, CHAT_WINDOW } from './chat_rules';
import { ChatScreen } from './chat_screen';
import { servicesFor } from './content_screens.fixtures';

type Row = { id: number; sender: string; message: string };

const rows = (count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    sender: i % 2 === 0 ? 'customer' : 'store',
    message: `Message ${i + 1}`,
  }));

/** A store whose thread the test can grow between polls. */
function chatStore(thread: Row[]) {
  const store = new ScriptedStore();
  store.on('messages.php', () => ({ data: { messages: thread.map((row) => ({ ...row })) } }));
  return store;
}

const list = () => screen.UNSAFE_getByType(FlatList);
const layOut = (viewport: number) =>
  fireEvent(list(), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } },
  });
/** The list's rows measured so far: the content is `height` high now. */
const measured = (height: number) => fireEvent(list(), 'contentSizeChange', 390, height);

let scroll: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
});
afterEach(() => {
  scroll.mockRestore();
  jest.useRealTimers();
});

async function openOn(thread: Row[]) {
  const store = chatStore(thread);
  await renderWithServices(<ChatScreen />, {
    services: await servicesFor(store, { loggedIn: true }),
  });
  // The first row drawn: the oldest of the newest messages the chat shows.
  await screen.findByText(`Message ${Math.max(1, thread.length - CHAT_WINDOW + 1)}`);
  await act(() => jest.advanceTimersByTimeAsync(50));
}

describe('ChatScreen scrolling', () => {
  it('opens a long thread at its newest message by jumps, however often its rows measure', async () => {
    await openOn(rows(2000));
    layOut(600);
    // The list lays its rows out in batches; each one moves the end further down.
    for (const height of [1200, 5000, 24000, 61000, 118000]) measured(height);

    const calls = scroll.mock.calls.map(([target]) => target);
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.every((target) => target.animated === false)).toBe(true);
    expect(calls.at(-1)).toEqual({ offset: 117400, animated: false });
  });

  it.each([
    ['as soon as it comes', 0],
    // A busy device lays the new row out two seconds after the refresh brought it.
    ['two seconds late', 2000],
  ])(
    'scrolls animated to a new message after the thread has opened, its row measured %s',
    async (_when, lateMs) => {
      const thread = rows(40);
      await openOn(thread);
      layOut(600);
      measured(3000);
      // The list comes to rest at its end; a poll that brings nothing new does not scroll.
      await act(() => jest.advanceTimersByTimeAsync(CHAT_REFRESH_MS));
      scroll.mockClear();

      thread.push({ id: 41, sender: 'store', message: 'A new reply' });
      await act(() => jest.advanceTimersByTimeAsync(CHAT_REFRESH_MS));
      await act(() => jest.advanceTimersByTimeAsync(lateMs));
      measured(3064);
      expect(scroll).toHaveBeenLastCalledWith({ offset: 2464, animated: true });
    },
  );

  it('draws only the newest messages of a long thread, and earlier ones on request in place', async () => {
    await openOn(rows(2000));
    layOut(600);
    measured(5000);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Message 1940')).toBeNull();
    fireEvent(list(), 'scroll', { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    scroll.mockClear();

    fireEvent.press(screen.getByText('Show earlier messages'));
    // The sixty rows above come in 4,000 high: the rows in view keep their place on screen.
    measured(9000);
    expect(scroll).toHaveBeenLastCalledWith({ offset: 4120, animated: false });
    expect(await screen.findByText('Message 1881')).toBeTruthy();
  });

  it('after the customer takes the list by hand, new messages scroll in animated', async () => {
    const thread = rows(40);
    await openOn(thread);
    layOut(600);
    measured(3000);
    fireEvent(list(), 'scrollBeginDrag');
    scroll.mockClear();
    measured(3010); // the drag ended the following: no jump back to the end
    expect(scroll).not.toHaveBeenCalled();

    thread.push({ id: 41, sender: 'store', message: 'A new reply' });
    await act(() => jest.advanceTimersByTimeAsync(CHAT_REFRESH_MS + 50));
    measured(3074);
    expect(scroll).toHaveBeenLastCalledWith({ offset: 2474, animated: true });
  });
});
