/**
 * Values read together ahead of their first reads, each handed out once. Every `start` is a
 * read of its own, so the keys of a small first read do not wait for a larger one after it.
 */
export class ReadAhead {
  private readonly _pending = new Map<string, Promise<Map<string, unknown>>>();

  start(keys: readonly string[], readAll: (keys: string[]) => Promise<unknown[]>): void {
    const list = [...keys];
    const values = readAll(list).then(
      (read) => new Map(list.map((key, i) => [key, read[i]])),
      () => new Map<string, unknown>(),
    );
    for (const key of list) this._pending.set(key, values);
  }

  /** The value read ahead for `key`, the first time it is asked for; otherwise undefined. */
  async take(key: string): Promise<{ value: unknown } | undefined> {
    const values = this._pending.get(key);
    if (values === undefined) return undefined;
    this._pending.delete(key);
    const read = await values;
    return read.has(key) ? { value: read.get(key) } : undefined;
  }

  forget(key: string): void {
    this._pending.delete(key);
  }
}
