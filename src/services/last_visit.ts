import { preferences as devicePreferences, type Preferences } from '@/device/preferences';
import { asObject, type JsonObject } from '@/core/json';

/**
 * The store data the device keeps from the last visit, one preferences key per kind. None of it
 * is personal: it is what the store shows every visitor.
 */
export const LAST_VISIT_KEYS = {
  home: 'tv_last_home',
  settings: 'tv_last_settings',
  pod: 'tv_last_pod',
} as const;

export type LastVisitKind = keyof typeof LAST_VISIT_KEYS;

/** A reply larger than this is not kept; the store's usual replies are a few tens of KB. */
export const LAST_VISIT_MAX_CHARS = 512 * 1024;

/**
 * The last good replies of the store's home, settings and print catalogue, each kept with the
 * API address it came from and handed back only for that same address: a changed or mistyped
 * address never shows another store's content. Every failure (a store that cannot be read or
 * written, a stored text that does not read back) counts as nothing kept.
 */
export class LastVisit {
  constructor(private readonly _prefs: Preferences = devicePreferences) {}

  async read(kind: LastVisitKind, apiBase: string): Promise<JsonObject | null> {
    try {
      const text = await this._prefs.getString(LAST_VISIT_KEYS[kind]);
      if (text === null) return null;
      const kept = asObject(JSON.parse(text), kind);
      if (kept.api !== apiBase) return null;
      return asObject(kept.data, kind);
    } catch {
      return null;
    }
  }

  async save(kind: LastVisitKind, apiBase: string, data: JsonObject): Promise<void> {
    try {
      const text = JSON.stringify({ api: apiBase, data });
      if (text.length > LAST_VISIT_MAX_CHARS) return;
      await this._prefs.setString(LAST_VISIT_KEYS[kind], text);
    } catch {
      // The next visit starts without it, as a first one does.
    }
  }
}
