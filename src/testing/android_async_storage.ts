/**
 * AsyncStorage as Android's SQLite-backed implementation behaves, for tests: a value of more
 * than 2 MB is written but cannot be read back ("Row too big to fit into CursorWindow"), and
 * the database as a whole holds 6 MB (the library's default size). It also records every value
 * of more than 1 MB that is written, which the test setup refuses after each test.
 */
export const CURSOR_WINDOW_BYTES = 2 * 1024 * 1024;
export const DATABASE_BYTES = 6 * 1024 * 1024;
/** The most the app writes under one key: well below what Android can read back. */
export const LARGEST_APP_VALUE_BYTES = 1024 * 1024;

type Callback<T> = ((error?: Error | null, result?: T) => void) | undefined;

const byteLength = (text: string) => Buffer.byteLength(text, 'utf8');

export class AndroidAsyncStorage {
  private readonly _rows = new Map<string, string>();
  /** Keys and sizes of the values over LARGEST_APP_VALUE_BYTES written since the last take. */
  private _oversized: { key: string; bytes: number }[] = [];

  /** The oversized writes since the last call, which start over. */
  takeOversizedWrites(): { key: string; bytes: number }[] {
    const taken = this._oversized;
    this._oversized = [];
    return taken;
  }

  /** The stored text, as SQLite holds it, without going through the cursor window. */
  peek(key: string): string | null {
    return this._rows.get(key) ?? null;
  }

  async getItem(key: string, callback?: Callback<string | null>): Promise<string | null> {
    return this._answer(callback, () => this._read(key));
  }

  async setItem(key: string, value: string, callback?: Callback<void>): Promise<void> {
    return this._answer(callback, () => this._write(key, value));
  }

  async removeItem(key: string, callback?: Callback<void>): Promise<void> {
    return this._answer(callback, () => void this._rows.delete(key));
  }

  async clear(callback?: Callback<void>): Promise<void> {
    return this._answer(callback, () => this._rows.clear());
  }

  async getAllKeys(callback?: Callback<readonly string[]>): Promise<readonly string[]> {
    return this._answer(callback, () => [...this._rows.keys()]);
  }

  async multiGet(
    keys: readonly string[],
    callback?: Callback<readonly [string, string | null][]>,
  ): Promise<readonly [string, string | null][]> {
    return this._answer(callback, () => keys.map((key) => [key, this._read(key)] as const));
  }

  async multiSet(pairs: readonly [string, string][], callback?: Callback<void>): Promise<void> {
    return this._answer(callback, () => pairs.forEach(([key, value]) => this._write(key, value)));
  }

  async multiRemove(keys: readonly string[], callback?: Callback<void>): Promise<void> {
    return this._answer(callback, () => keys.forEach((key) => this._rows.delete(key)));
  }

  private _read(key: string): string | null {
    const value = this._rows.get(key);
    if (value === undefined) return null;
    const bytes = byteLength(value);
    if (bytes > CURSOR_WINDOW_BYTES) {
      throw new Error(
        `Row too big to fit into CursorWindow requiredPos=0, totalRows=1 (${bytes} bytes)`,
      );
    }
    return value;
  }

  private _write(key: string, value: string): void {
    const bytes = byteLength(value);
    // Recorded even when the write then fails: a failed write is swallowed by its caller.
    if (bytes > LARGEST_APP_VALUE_BYTES) this._oversized.push({ key, bytes });
    let total = bytes;
    for (const [other, text] of this._rows) if (other !== key) total += byteLength(text);
    if (total > DATABASE_BYTES) throw new Error('database or disk is full (code 13 SQLITE_FULL)');
    this._rows.set(key, value);
  }

  private async _answer<T>(callback: Callback<T>, work: () => T): Promise<T> {
    try {
      const result = work();
      callback?.(null, result);
      return result;
    } catch (error) {
      callback?.(error as Error);
      throw error;
    }
  }
}

export const androidAsyncStorage = new AndroidAsyncStorage();
