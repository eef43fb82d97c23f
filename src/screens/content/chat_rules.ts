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

/** How many of a thread's newest messages the chat draws at first, and how many more at a time. */
export const CHAT_WINDOW = 60;

/**
 * The part of a thread the chat draws: its newest `shown` messages, and how many earlier ones
 * wait above them for the customer to ask. A long thread opens at once at its end this way,
 * instead of laying out its whole history first.
 */
export function shownPart<T>(thread: readonly T[], shown: number): { part: T[]; earlier: number } {
  const earlier = Math.max(0, thread.length - Math.max(0, shown));
  return { part: thread.slice(earlier), earlier };
}
