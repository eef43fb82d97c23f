import type { ChatMessage } from '@/models/chat';

/** How often an open chat asks the store for replies. */
export const CHAT_REFRESH_MS = 15_000;

/** True when both threads hold the same messages, position by position (id, text and sender). */
export function sameThread(a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (message, i) =>
        message.id === b[i].id &&
        message.message === b[i].message &&
        message.sender === b[i].sender,
    )
  );
}
