import {
  notifications as deviceNotifications,
  type LocalNotifications,
} from '@/device/notifications';
import { preferences as devicePreferences, type Preferences } from '@/device/preferences';
import { readIsoDate } from '@/core/iso_dates';
import { asObject, isJsonObject, type JsonObject, readBool, readText, textOf } from '@/core/json';
import { ChangeNotifier } from '@/core/observable';
import type { Order } from '@/models/order';
import type { ApiService } from '@/services/api_service';
import { FieldRecord } from '@/models/field_record';

const INBOX_KEY = 'tv_inbox';
const SEEN_ORDERS_KEY = 'tv_seen_orders';
/** The preferences keys this service reads at start-up. */
export const INBOX_KEYS = [INBOX_KEY, SEEN_ORDERS_KEY] as const;

export const CANCELLED_BODY = 'Your order was cancelled. Contact us if this was not you.';

export type AppNotificationFields = {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** "" for an entry that concerns no order. */
  readonly orderNo: string;
  readonly time: Date;
  /**
   * Microseconds past the millisecond of `time` (0 to 999). A `Date` stops at milliseconds, so a
   * stored time with six fractional digits keeps the rest here and is written back unchanged.
   */
  readonly timeMicros?: number;
  readonly read: boolean;
};

/** One inbox entry. Only `read` ever changes, through a copy. */
export class AppNotification extends FieldRecord<
  AppNotificationFields & { readonly timeMicros: number }
>() {
  constructor(fields: AppNotificationFields) {
    super({ ...fields, timeMicros: fields.timeMicros ?? 0 });
  }

  /** Reads a stored entry; a missing or unreadable time becomes the moment of reading. */
  static fromJson(value: unknown): AppNotification {
    const j = asObject(value, 'inbox entry');
    const raw = j['time'];
    const time = raw === null || raw === undefined ? null : parseLocalTime(textOf(raw));
    return new AppNotification({
      id: readText(j, 'id'),
      title: readText(j, 'title'),
      body: readText(j, 'body'),
      orderNo: readText(j, 'order_no'),
      time: time?.date ?? new Date(),
      timeMicros: time?.micros ?? 0,
      read: readBool(j, 'read'),
    });
  }

  copyWith({ read }: { read: boolean }): AppNotification {
    return new AppNotification({ ...this, read });
  }

  /** The stored form; the time as local ISO 8601 without zone. */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      order_no: this.orderNo,
      time: formatLocalTime(this.time, this.timeMicros),
      read: this.read,
    };
  }
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * Local date and time as "2025-03-05T14:20:00.000": three fractional digits, six when there are
 * microseconds. Years outside 0 to 9999 take a sign and six digits.
 */
export function formatLocalTime(time: Date, micros = 0): string {
  const year = time.getFullYear();
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`;
  const date = `${yearText}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clock = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  const fraction = pad(time.getMilliseconds(), 3) + (micros > 0 ? pad(micros, 3) : '');
  return `${date}T${clock}.${fraction}`;
}

/**
 * Parses the local ISO style `formatLocalTime` writes, and the usual variants of it; a time with
 * a zone designator is converted to local time. Null when the text is not such a date.
 */
export function parseLocalTime(text: string): { date: Date; micros: number } | null {
  const parts = readIsoDate(text.trim());
  if (parts === null) return null;
  const { year, month, day, hour, minute, second, zoneMinutes } = parts;
  const digits = parts.fraction.slice(0, 6).padEnd(6, '0');
  const [ms, micros] = [Number(digits.slice(0, 3)), Number(digits.slice(3))];
  let date: Date;
  if (zoneMinutes === null) {
    date = new Date(2000, 0, 1, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day); // the constructor would shift years 0 to 99
  } else {
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second, ms));
    utc.setUTCFullYear(year, month - 1, day);
    date = new Date(utc.getTime() - zoneMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : { date, micros };
}

/**
 * The in-app inbox of order-status changes and the statuses last seen, both kept on the device.
 * The server pushes nothing: `checkOrderUpdates` compares the customer's orders with what was
 * seen last time and announces each change with a local notification and an inbox entry.
 */
export class NotificationService extends ChangeNotifier {
  /** Newest first. */
  private _inbox: readonly AppNotification[] = Object.freeze([]);
  private readonly _plugin: LocalNotifications;
  private readonly _preferences: Preferences;
  /** The check in progress; a check asked for meanwhile runs after it. */
  private _check: Promise<void> = Promise.resolve();

  constructor(
    private readonly _api: ApiService,
    notifications: LocalNotifications = deviceNotifications,
    preferences: Preferences = devicePreferences,
  ) {
    super();
    this._plugin = notifications;
    this._preferences = preferences;
  }

  get inbox(): readonly AppNotification[] {
    return this._inbox;
  }

  get unreadCount(): number {
    return this._inbox.filter((entry) => !entry.read).length;
  }

  /** Prepares local notifications, then reads the inbox up to its first unreadable entry. */
  async init(): Promise<void> {
    await this._plugin.init();
    const stored = await this._preferences.getString(INBOX_KEY);
    const entries: AppNotification[] = [];
    if (stored !== null) {
      try {
        const json: unknown = JSON.parse(stored);
        if (Array.isArray(json))
          for (const element of json) entries.push(AppNotification.fromJson(element));
      } catch {
        // The entries read before the bad one stay; the next save overwrites the rest.
      }
    }
    this._inbox = Object.freeze([...this._inbox, ...entries]);
    this.notifyListeners();
  }

  /**
   * Asks for permission to show order notifications. The order confirmation page calls it, so
   * the question comes right after an order is placed; the device service asks at most once
   * and never again after a refusal.
   */
  requestPermission(): Promise<void> {
    return this._plugin.requestPermission();
  }

  markAllRead(): void {
    this._inbox = Object.freeze(this._inbox.map((entry) => entry.copyWith({ read: true })));
    this._saveInbox().catch(() => {
      // A failed write is not reported; the inbox in memory stays read.
    });
    this.notifyListeners();
  }

  /**
   * Compares the first page of the customer's orders with the statuses seen last time. Checks
   * run one at a time: one that starts while another runs waits for it and then reads the
   * statuses it left, so the boot's check and a pull-to-refresh never announce a change twice.
   */
  checkOrderUpdates(): Promise<void> {
    const check = this._check.then(() => this._checkOnce());
    this._check = check.catch(() => undefined);
    return check;
  }

  private async _checkOnce(): Promise<void> {
    let orders: Order[];
    try {
      orders = await this._api.myOrders();
    } catch {
      return; // logged out, offline or refused: everything stays as it was
    }
    const seen = await this._readSeen();
    let changed = false;
    for (const order of orders) {
      const last = seen.get(order.orderNo);
      if (last !== undefined && last !== order.status) {
        const title = `Order ${order.orderNo} — ${order.statusLabel}`;
        const body = order.isCancelled
          ? CANCELLED_BODY
          : `Your order moved to ${order.statusLabel}.`;
        const entry = new AppNotification({
          id: `ord_${order.orderNo}_${order.status}`,
          title,
          body,
          orderNo: order.orderNo,
          time: new Date(),
          read: false,
        });
        this._inbox = Object.freeze([entry, ...this._inbox]);
        await this._plugin.show(order.id, title, body);
        changed = true;
      }
      seen.set(order.orderNo, order.status);
    }
    // A failed write is not reported: the entries found still reach the inbox on screen.
    await this._preferences
      .setString(SEEN_ORDERS_KEY, JSON.stringify(Object.fromEntries(seen)))
      .catch(() => undefined);
    if (changed) {
      await this._saveInbox().catch(() => undefined);
      this.notifyListeners();
    }
  }

  /** Order number to the status last seen; what can be read of a damaged map, or empty. */
  private async _readSeen(): Promise<Map<string, string>> {
    const seen = new Map<string, string>();
    const stored = await this._preferences.getString(SEEN_ORDERS_KEY);
    if (stored === null) return seen;
    try {
      const json: unknown = JSON.parse(stored);
      if (isJsonObject(json))
        for (const [orderNo, status] of Object.entries(json)) seen.set(orderNo, textOf(status));
    } catch {
      // Start from an empty map; this check writes a whole one back.
    }
    return seen;
  }

  private async _saveInbox(): Promise<void> {
    await this._preferences.setString(
      INBOX_KEY,
      JSON.stringify(this._inbox.map((entry) => entry.toJson())),
    );
  }
}
