import Database from 'better-sqlite3';

import { ApiException } from '@/core/api';
import { expectConsoleError } from '@/testing/console_guard';
import { STORE_FAILURE_LINE } from '@/testing/expected_console';

import { SERVER_FAILURE } from '../http/errors';
import { request } from '../testing/harness';
import { startContractStore, type ContractStore } from './contract_store';

let s: ContractStore;

beforeAll(async () => {
  s = await startContractStore();
  // A database that lost a table behind the store's back: every read of the categories fails in
  // a way no route foresees.
  const db = new Database(s.t.dbPath);
  db.pragma('foreign_keys = OFF');
  db.exec('DROP TABLE categories');
  db.close();
});
afterAll(() => s.close());

describe('a fault the store did not foresee', () => {
  it('answers 500 with the failure sentence and keeps what went wrong to its own log', async () => {
    expectConsoleError(STORE_FAILURE_LINE);
    const reply = await request(s.t.url, '/api/categories.php');
    expect(reply.status).toBe(500);
    expect(reply.json).toEqual({ ok: false, error: SERVER_FAILURE });
    expect(reply.text).not.toMatch(/categories|sqlite|table/i);
  });

  it('reaches the app as that sentence', async () => {
    expectConsoleError(STORE_FAILURE_LINE);
    await expect(s.api.categories()).rejects.toEqual(new ApiException(SERVER_FAILURE));
  });

  it('leaves the rest of the store answering', async () => {
    await s.loginDemo();
    expect(s.client.token).toBeTruthy();
  });
});
