import type { StoreDb } from '../context';

export interface ChatRow {
  id: number;
  sender: 'customer' | 'store';
  message: string;
  created_at: string;
}

export function chatMessages(s: StoreDb, customerId: number): ChatRow[] {
  return s
    .sql(
      'SELECT id, sender, message, created_at FROM chat_messages WHERE customer_id = ? ORDER BY id',
    )
    .all(customerId) as ChatRow[];
}

/** Adds a message to the customer's thread; answers its id. */
export function insertChatMessage(
  s: StoreDb,
  customerId: number,
  sender: ChatRow['sender'],
  message: string,
  createdAt: string,
): number {
  return Number(
    s
      .sql(
        'INSERT INTO chat_messages (customer_id, sender, message, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(customerId, sender, message, createdAt).lastInsertRowid,
  );
}

/** Every thread with its last message, the most recent first. */
export function chatThreads(s: StoreDb): Record<string, unknown>[] {
  return s
    .sql(
      `
      SELECT c.email, c.name, m.sender AS last_from, m.message AS last_message, m.created_at
      FROM chat_messages m JOIN customers c ON c.id = m.customer_id
      WHERE m.id = (SELECT MAX(id) FROM chat_messages WHERE customer_id = m.customer_id)
      ORDER BY m.id DESC
    `,
    )
    .all() as Record<string, unknown>[];
}
