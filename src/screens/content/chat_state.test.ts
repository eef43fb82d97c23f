/*
 * Exercises the chat's state without any screen, through a fake store whose thread and failures
 * the tests change between polls. `openThread` counts redraws and scrolls, which lets the tests
 * check that an unchanged answer or a repeated error stays silent. Time moves only through `tick`,
 * one polling period, and `settle`, which just lets pending promises finish; a test has to settle
 * after opening before the first answer is in.
 */
import { ApiClient, ApiException, COULD_NOT_REACH } from '@/core/api';
import { ChatMessage } from '@/models/chat';
import { ApiService } from '@/services/api_service';
import { offlineTransport } from '@/testing/render';

import { CHAT_REFRESH_MS } from './chat_rules';
import { type ChatApi, ChatScreenState } from './chat_state';

const msg = (id: number, message: string, sender = 'customer') =>
  new ChatMessage(id, sender, message);

/** A store whose thread the test edits; every chatMessages call answers with a copy of it. */
class FakeChat implements ChatApi {
  thread: ChatMessage[] = [];
  /**
   * While set, every read of the thread rejects with it; `sendFailure` does the same for sends, so
   * the two can fail separately.
   */
  failure: Error | null = null;
  sendFailure: Error | null = null;
  polls = 0;
  readonly sent: string[] = [];

  async chatMessages(): Promise<ChatMessage[]> {
    // Counted before the failure is thrown, so failed polls are included.
    this.polls++;
    if (this.failure) throw this.failure;
    // The copy matters: if the state held this very array, a later push would change both sides at
    // once and `sameThread` would find no difference.
    return [...this.thread];
  }

  async sendChatMessage(message: string): Promise<void> {
    if (this.sendFailure) throw this.sendFailure;
    this.sent.push(message);
    this.thread.push(msg(this.thread.length + 1, message));
  }
}

function openThread(api: ChatApi) {
  const counts = { redraws: 0, scrolls: 0 };
  const thread = new ChatScreenState(api);
  // The listener is added before `open`, because `open` notifies synchronously when it sets the
  // loading flag.
  thread.addListener(() => counts.redraws++);
  thread.open(() => counts.scrolls++);
  return { thread, counts };
}

const tick = () => jest.advanceTimersByTimeAsync(CHAT_REFRESH_MS);
const settle = () => jest.advanceTimersByTimeAsync(0);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ChatScreenState', () => {
  it('loads the thread when opened and scrolls to the newest message', async () => {
    const api = new FakeChat();
    api.thread = [msg(1, 'Hi'), msg(2, 'Hello, how can we help?', 'store')];
    const { thread, counts } = openThread(api);
    expect(thread.loading).toBe(true);

    await settle();

    expect(thread.loading).toBe(false);
    expect(thread.messages.map((m) => m.message)).toEqual(['Hi', 'Hello, how can we help?']);
    expect(counts.scrolls).toBe(1);
  });

  it('polls every 15 seconds and neither redraws nor scrolls when the thread is unchanged', async () => {
    const api = new FakeChat();
    api.thread = [msg(1, 'Hi')];
    const { counts } = openThread(api);
    await settle();
    // A copy, as `counts` goes on changing in place and would otherwise be compared with itself.
    const before = { ...counts };

    // At 14,999 ms only the first load has been made; the next millisecond brings the second
    // request and a further period the third.
    await jest.advanceTimersByTimeAsync(CHAT_REFRESH_MS - 1);
    expect(api.polls).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await tick();

    expect(api.polls).toBe(3);
    expect(counts).toEqual(before);
  });

  it('replaces an edited message on the next poll without scrolling', async () => {
    const api = new FakeChat();
    api.thread = [msg(1, 'Hi'), msg(2, 'We open at 9', 'store')];
    const { thread, counts } = openThread(api);
    await settle();
    const redraws = counts.redraws;

    api.thread[1] = msg(2, 'We open at 9am', 'store');
    await tick();

    expect(thread.messages[1].message).toBe('We open at 9am');
    expect(counts.redraws).toBe(redraws + 1);
    // The edited thread is no longer than before, so the single scroll is still the one from the
    // first load.
    expect(counts.scrolls).toBe(1);
  });

  it("scrolls when a poll brings the store's answer", async () => {
    const api = new FakeChat();
    api.thread = [msg(1, 'Hi')];
    const { thread, counts } = openThread(api);
    await settle();

    api.thread.push(msg(2, 'Hello!', 'store'));
    await tick();

    expect(thread.messages).toHaveLength(2);
    expect(counts.scrolls).toBe(2);
  });

  it('makes no request while the composer has the focus, and polls again once it leaves', async () => {
    const api = new FakeChat();
    const { thread } = openThread(api);
    await settle();

    thread.onFocus(true);
    await tick();
    await tick();
    expect(api.polls).toBe(1);

    thread.onFocus(false);
    // Regaining the right to poll does not fetch at once; the request comes with the next tick.
    await tick();
    expect(api.polls).toBe(2);
  });

  it('shows "Please log in first." to a visitor and keeps polling without redrawing', async () => {
    // A real service without a login, on an offline transport: the error is the log-in text, not
    // the one for an unreachable store.
    const service = new ApiService(new ApiClient(offlineTransport));
    let polls = 0;
    const api: ChatApi = {
      chatMessages: () => {
        polls++;
        return service.chatMessages();
      },
      sendChatMessage: (text) => service.sendChatMessage(text),
    };
    const { thread, counts } = openThread(api);
    await settle();
    expect(thread.error).toBe('Please log in first.');
    expect(thread.loading).toBe(false);
    const redraws = counts.redraws;

    await tick();
    await tick();

    // The first load and two ticks all fail with the same text, and a repeated text returns before
    // notifying.
    expect(polls).toBe(3);
    expect(counts.redraws).toBe(redraws);
  });

  it('keeps the messages when a later poll fails, and only a retry clears the error', async () => {
    const api = new FakeChat();
    api.thread = [msg(1, 'Hi')];
    const { thread, counts } = openThread(api);
    await settle();

    api.failure = new TypeError('Network request failed');
    await tick();
    expect(thread.error).toBe(COULD_NOT_REACH);
    expect(thread.messages).toHaveLength(1);
    const redraws = counts.redraws;
    await tick();
    expect(counts.redraws).toBe(redraws);

    api.failure = null;
    api.thread.push(msg(2, 'Back online', 'store'));
    // A successful poll replaces the messages but does not touch the error; only `load` resets it,
    // as the end of this test shows.
    await tick();
    expect(thread.messages).toHaveLength(2);
    expect(thread.error).toBe(COULD_NOT_REACH);

    await thread.load();
    expect(thread.error).toBeNull();
  });

  it('changes nothing once closed, even for an answer already on its way', async () => {
    const api = new FakeChat();
    api.thread = [msg(1, 'Hi')];
    const { thread, counts } = openThread(api);
    // The first request has already gone out by now, since `open` calls the store synchronously;
    // its answer finds the state closed and is dropped.
    thread.close();
    await settle();
    await tick();

    expect(api.polls).toBe(1);
    expect(thread.messages).toEqual([]);
    expect(counts.redraws).toBe(1); // only the loading flag, set while it was open
  });

  it('sends, then shows the thread with the message the store kept', async () => {
    const api = new FakeChat();
    const { thread, counts } = openThread(api);
    await settle();

    await thread.sendMessage('Is the hoodie in XL?');

    expect(api.sent).toEqual(['Is the hoodie in XL?']);
    expect(thread.messages.map((m) => m.message)).toEqual(['Is the hoodie in XL?']);
    // Opening an empty thread counts as unchanged and does not scroll, so this one scroll comes
    // from the refresh after the send.
    expect(counts.scrolls).toBe(1);
  });

  it('lets a failed send reach the composer, but not a failed refresh after a send', async () => {
    const api = new FakeChat();
    const { thread } = openThread(api);
    await settle();

    api.sendFailure = new ApiException('Please write a message.');
    await expect(thread.sendMessage('x')).rejects.toThrow('Please write a message.');

    api.sendFailure = null;
    api.failure = new TypeError('Network request failed');
    // `_refresh` catches its own failure and keeps it as the error text, so the composer sees a
    // successful send and can clear its field.
    await expect(thread.sendMessage('Hello')).resolves.toBeUndefined();
    expect(thread.error).toBe(COULD_NOT_REACH);
  });
});
