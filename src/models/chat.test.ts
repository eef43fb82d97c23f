/*
 * Checks how ChatMessage.fromJson fills a message from loose JSON, and that fromStore compares the
 * sender exactly, so neither 'Store' nor a missing sender counts as the store.
 */
import { ChatMessage } from '@/models/chat';

describe('ChatMessage', () => {
  it.each([
    ['store', true],
    ['Store', false],
    ['customer', false],
    [undefined, false],
  ])('a message from sender %p is from the store: %p', (sender, expected) => {
    expect(ChatMessage.fromJson({ sender, message: 'Hi' }).fromStore).toBe(expected);
  });

  it('ignores created_at and defaults the sender to the customer', () => {
    const message = ChatMessage.fromJson({ id: 4, created_at: { at: 'now' } });
    expect([message.id, message.sender, message.message]).toEqual([4, 'customer', '']);
  });
});
