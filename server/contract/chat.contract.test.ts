import BetterSqlite3 from 'better-sqlite3';

import { startContractStore, type ContractStore } from './contract_store';

let s: ContractStore;

beforeAll(async () => {
  s = await startContractStore();
  await s.loginDemo();
});
afterAll(() => s.close());

describe('the chat with the store', () => {
  it("keeps the thread oldest first, adds the customer's message and shows the store's answer", async () => {
    const thread = await s.api.chatMessages();
    expect(thread.map((m) => m.fromStore)).toEqual([false, true, false, true]);

    await s.api.sendChatMessage('Is the denim jacket true to size?');
    const db = new BetterSqlite3(s.t.dbPath);
    db.prepare(
      "INSERT INTO chat_messages (customer_id, sender, message, created_at) SELECT id, 'store', 'Yes, it is!', '2025-11-07 10:00:00' FROM customers WHERE email = ?",
    ).run(s.t.demo.email);
    db.close();

    const after = await s.api.chatMessages();
    expect(after.slice(-2).map((m) => [m.sender, m.message])).toEqual([
      ['customer', 'Is the denim jacket true to size?'],
      ['store', 'Yes, it is!'],
    ]);
  });

  it("keeps each customer's thread to themselves", async () => {
    await s.loginNewCustomer();
    expect(await s.api.chatMessages()).toEqual([]);
  });

  it('takes a suggestion', async () => {
    await s.loginDemo();
    await s.api.sendSuggestion('Please add more colours of the polo.', 'Zara');
    const db = new BetterSqlite3(s.t.dbPath, { readonly: true });
    expect(db.prepare('SELECT name, message FROM suggestions').all()).toEqual([
      { name: 'Zara', message: 'Please add more colours of the polo.' },
    ]);
    db.close();
  });
});
