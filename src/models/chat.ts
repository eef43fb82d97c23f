import { asObject, readInt, readText } from '@/core/json';

/** One message of the chat with the store. */
export class ChatMessage {
  constructor(
    readonly id: number,
    /** "customer" or "store". */
    readonly sender: string,
    readonly message: string,
  ) {}

  static fromJson(value: unknown): ChatMessage {
    const j = asObject(value, 'message');
    return new ChatMessage(
      readInt(j, 'id'),
      readText(j, 'sender', 'customer'),
      readText(j, 'message'),
    );
  }

  get fromStore(): boolean {
    return this.sender === 'store';
  }
}
