/*
 * Compares one fixed two-message thread with variants that differ in text, sender, id or length.
 */
import { ChatMessage } from '@/models/chat';

import { sameThread } from './chat_rules';

const msg = (id: number, message: string, sender = 'customer') =>
  new ChatMessage(id, sender, message);

describe('sameThread', () => {
  it.each<[string, ChatMessage[], boolean]>([
    ['the same messages', [msg(1, 'Hi'), msg(2, 'Hello', 'store')], true],
    ['an edited text', [msg(1, 'Hi'), msg(2, 'Hello!', 'store')], false],
    ['another sender', [msg(1, 'Hi'), msg(2, 'Hello', 'customer')], false],
    ['another id', [msg(1, 'Hi'), msg(3, 'Hello', 'store')], false],
    ['one more message', [msg(1, 'Hi'), msg(2, 'Hello', 'store'), msg(3, 'Thanks')], false],
  ])('compares %s', (_case, other, expected) => {
    // In the longer variant the first two messages match, so only the length check can make the
    // result false.
    expect(sameThread([msg(1, 'Hi'), msg(2, 'Hello', 'store')], other)).toBe(expected);
  });
});
