/** Values read together ahead of their first reads, each handed out once. */
export class ReadAhead {
  private _values: Promise<Map<string, unknown>> | null = null;
  private readonly _pending = new Set<string>();

  start(keys: readonly string[], readAll: (keys: string[]) => Promise<unknown[]>): void {
    const list = [...keys];
    for (const key of list) this._pending.add(key);
    this._values = readAll(list).then(
      (values) => new Map(list.map((key, i) => [key, values[i]])),
      () => new Map(),
    );
  }

  /** The value read ahead for `key`, the first time it is asked for; otherwise undefined. */
  async take(key: string): Promise<{ value: unknown } | undefined> {
    if (this._values === null || !this._pending.delete(key)) return undefined;
    const values = await this._values;
    return values.has(key) ? { value: values.get(key) } : undefined;
  }

  forget(key: string): void {
    this._pending.delete(key);
  }
}
