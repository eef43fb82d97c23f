import { friendlyErrorMessage } from '@/core/api';
import { ChangeNotifier } from '@/core/observable';
import type { ChatMessage } from '@/models/chat';

import { CHAT_REFRESH_MS, sameThread } from './chat_rules';

/** The two store operations the chat uses. */
export interface ChatApi {
  chatMessages(): Promise<ChatMessage[]>;
  sendChatMessage(message: string): Promise<void>;
}

/**
 * The state of an open chat: the thread as the store last sent it, the first-load flag and the
 * last error text. While open it polls every 15 s, except while the composer has the focus.
 * It notifies only when something on screen changes.
 */
export class ChatScreenState extends ChangeNotifier {
  private _messages: readonly ChatMessage[] = [];
  private _loading = true;
  private _error: string | null = null;
  private _focused = false;
  private _open = false;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _onGrown: () => void = () => undefined;

  constructor(
    private readonly _api: ChatApi,
    private readonly _periodMs = CHAT_REFRESH_MS,
  ) {
    super();
  }

  get messages(): readonly ChatMessage[] {
    return this._messages;
  }

  get loading(): boolean {
    return this._loading;
  }

  get error(): string | null {
    return this._error;
  }

  /**
   * The screen opened: load the thread and start polling. `onGrown` runs whenever a refresh
   * brings a longer thread, so the screen can scroll to the newest message.
   */
  open(onGrown: () => void = () => undefined): void {
    if (this._open) return;
    this._open = true;
    this._onGrown = onGrown;
    void this.load();
    this._timer = setInterval(() => {
      if (!this._focused) void this._refresh();
    }, this._periodMs);
  }

  /** The screen closed: stop polling; answers still on their way change nothing. */
  close(): void {
    this._open = false;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /** Whether the composer's text field has the focus; polling pauses while it has. */
  onFocus(focused: boolean): void {
    this._focused = focused;
  }

  /** The first load, and every retry: the loading view until the thread (or an error) is in. */
  async load(): Promise<void> {
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    await this._refresh();
    if (!this._open) return;
    this._loading = false;
    this.notifyListeners();
  }

  /** Takes the store's copy of the thread; the last refresh to finish wins. */
  async _refresh(): Promise<void> {
    try {
      const thread = await this._api.chatMessages();
      if (!this._open) return;
      if (sameThread(thread, this._messages)) return;
      const grew = thread.length > this._messages.length;
      this._messages = thread;
      this.notifyListeners();
      if (grew) this._onGrown();
    } catch (error) {
      if (!this._open) return;
      const text = friendlyErrorMessage(error);
      if (text === this._error) return;
      this._error = text;
      this.notifyListeners();
    }
  }

  /** Sends one message; a failed send reaches the caller, a failed refresh after it does not. */
  async sendMessage(text: string): Promise<void> {
    await this._api.sendChatMessage(text);
    await this._refresh();
  }
}
