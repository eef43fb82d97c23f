import { ApiClient, ApiException } from '@/core/api';
import { Order } from '@/models/order';
import { ApiService } from '@/services/api_service';
import {
  AppNotification,
  formatLocalTime,
  NotificationService,
  parseLocalTime,
} from '@/services/notification_service';
import { FakeNotifications } from '@/testing/fake_devices';
import { MemoryPreferences } from '@/testing/memory_preferences';

type Reply = Order[] | Error | Promise<Order[]>;

/** Answers each `myOrders` with the next scripted reply. */
class ScriptedApi extends ApiService {
  readonly replies: Reply[] = [];

  constructor() {
    super(
      new ApiClient(async () => {
        throw new TypeError('Network request failed');
      }),
    );
  }

  override async myOrders(): Promise<Order[]> {
    const reply = this.replies.shift();
    if (reply === undefined) throw new Error('no reply scripted');
    if (reply instanceof Error) throw reply;
    return reply;
  }
}

const order = (id: number, orderNo: string, status: string) =>
  Order.fromJson({ id, order_no: orderNo, status });

/** One start of the app on a device that keeps `prefs` between starts. */
function start(prefs: MemoryPreferences) {
  const api = new ScriptedApi();
  const plugin = new FakeNotifications();
  const service = new NotificationService(api, plugin, prefs);
  const listener = jest.fn();
  service.addListener(listener);
  return { api, plugin, service, listener };
}

function seenMap(prefs: MemoryPreferences): unknown {
  return JSON.parse(prefs.values.get('tv_seen_orders') as string);
}

describe('checkOrderUpdates', () => {
  it('records orders seen for the first time without announcing them', async () => {
    const prefs = new MemoryPreferences();
    const { api, plugin, service, listener } = start(prefs);
    api.replies.push(
      ['pending', 'confirmed', 'shipped', 'delivered', 'cancelled'].map((s, i) =>
        order(i + 1, `TV-${i}`, s),
      ),
    );
    await service.checkOrderUpdates();
    expect(service.inbox).toEqual([]);
    expect(plugin.shown).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    expect(seenMap(prefs)).toEqual({
      'TV-0': 'pending',
      'TV-1': 'confirmed',
      'TV-2': 'shipped',
      'TV-3': 'delivered',
      'TV-4': 'cancelled',
    });
  });

  it('announces a change between two runs of the app once, with its texts', async () => {
    const prefs = new MemoryPreferences();
    const first = start(prefs);
    first.api.replies.push([order(7, 'TV-1001', 'pending')]);
    await first.service.checkOrderUpdates();

    const second = start(prefs);
    await second.service.init();
    second.api.replies.push([order(7, 'TV-1001', 'shipped')], [order(7, 'TV-1001', 'shipped')]);
    await second.service.checkOrderUpdates();
    await second.service.checkOrderUpdates();

    const title = 'Order TV-1001 — Shipped';
    const body = 'Your order moved to Shipped.';
    expect(second.service.inbox).toHaveLength(1);
    expect(second.service.inbox[0]).toMatchObject({
      id: 'ord_TV-1001_shipped',
      title,
      body,
      orderNo: 'TV-1001',
      read: false,
    });
    expect(second.plugin.shown).toEqual([{ id: 7, title, body }]);
    expect(second.service.unreadCount).toBe(1);
    expect(second.listener).toHaveBeenCalledTimes(2); // init, then the one change
    expect(seenMap(prefs)).toEqual({ 'TV-1001': 'shipped' });

    const third = start(prefs);
    await third.service.init();
    expect(third.service.inbox.map((entry) => entry.id)).toEqual(['ord_TV-1001_shipped']);
  });

  it.each([
    [
      'cancelled',
      'Order TV-9 — Cancelled',
      'Your order was cancelled. Contact us if this was not you.',
    ],
    ['on_hold', 'Order TV-9 — on_hold', 'Your order moved to on_hold.'],
    ['Shipped', 'Order TV-9 — Shipped', 'Your order moved to Shipped.'],
  ])('puts a change to %p into words', async (status, title, body) => {
    const prefs = new MemoryPreferences({ tv_seen_orders: '{"TV-9": "pending"}' });
    const { api, plugin, service } = start(prefs);
    api.replies.push([order(9, 'TV-9', status)]);
    await service.checkOrderUpdates();
    expect(service.inbox.map((entry) => [entry.id, entry.title, entry.body])).toEqual([
      [`ord_TV-9_${status}`, title, body],
    ]);
    expect(plugin.shown).toEqual([{ id: 9, title, body }]);
  });

  it('puts the changes of orders later in the list above earlier ones, and keeps unchanged ones quiet', async () => {
    const prefs = new MemoryPreferences({
      tv_seen_orders: JSON.stringify({ A: 'pending', B: 'pending', C: 'pending', Z: 'shipped' }),
    });
    const { api, service } = start(prefs);
    api.replies.push([
      order(1, 'A', 'confirmed'),
      order(2, 'B', 'pending'),
      order(3, 'C', 'delivered'),
    ]);
    await service.checkOrderUpdates();
    expect(service.inbox.map((entry) => entry.orderNo)).toEqual(['C', 'A']);
    // Orders missing from the first page are not forgotten.
    expect(seenMap(prefs)).toEqual({ A: 'confirmed', B: 'pending', C: 'delivered', Z: 'shipped' });
    expect(JSON.parse(prefs.values.get('tv_inbox') as string)).toHaveLength(2);
  });

  it('leaves everything as it was when the orders cannot be fetched', async () => {
    const prefs = new MemoryPreferences({ tv_seen_orders: '{"A": "pending"}' });
    const { api, plugin, service, listener } = start(prefs);
    api.replies.push(new ApiException('Please log in.'));
    await expect(service.checkOrderUpdates()).resolves.toBeUndefined();
    expect([service.inbox, plugin.shown, listener.mock.calls]).toEqual([[], [], []]);
    expect(prefs.values.get('tv_seen_orders')).toBe('{"A": "pending"}');
  });

  it.each([
    ['not JSON', '{"A": '],
    ['a list', '["A", "pending"]'],
  ])(
    'starts from an empty seen map when the stored one is %s, and writes a whole one back',
    async (_, text) => {
      const prefs = new MemoryPreferences({ tv_seen_orders: text });
      const { api, service } = start(prefs);
      api.replies.push([order(1, 'A', 'shipped')]);
      await service.checkOrderUpdates();
      expect(service.inbox).toEqual([]);
      expect(seenMap(prefs)).toEqual({ A: 'shipped' });
    },
  );

  it('lets a check that starts during another wait for it, so overlapping checks announce a change once', async () => {
    const prefs = new MemoryPreferences({ tv_seen_orders: '{"A": "pending"}' });
    const { api, plugin, service } = start(prefs);
    let answer: (orders: Order[]) => void = () => undefined;
    api.replies.push(new Promise((resolve) => (answer = resolve)), [order(5, 'A', 'shipped')]);

    const boot = service.checkOrderUpdates();
    const refresh = service.checkOrderUpdates();
    answer([order(5, 'A', 'shipped')]);
    await Promise.all([boot, refresh]);

    expect(service.inbox.map((entry) => entry.id)).toEqual(['ord_A_shipped']);
    expect(plugin.shown).toHaveLength(1);
  });

  it('keeps a change found while the device refuses every write, without reporting it', async () => {
    const prefs = new MemoryPreferences({ tv_seen_orders: '{"A": "pending"}' });
    const { api, service } = start(prefs);
    prefs.setString = jest.fn().mockRejectedValue(new Error('disk full'));
    const heard = jest.fn();
    service.addListener(heard);
    api.replies.push([order(5, 'A', 'shipped')]);
    await expect(service.checkOrderUpdates()).resolves.toBeUndefined();
    expect(service.inbox.map((entry) => entry.id)).toEqual(['ord_A_shipped']);
    expect(heard).toHaveBeenCalled();
  });

  it('runs the next check after one whose write was refused', async () => {
    const prefs = new MemoryPreferences({ tv_seen_orders: '{"A": "pending"}' });
    const { api, service } = start(prefs);
    const write = prefs.setString.bind(prefs);
    prefs.setString = jest
      .fn()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockImplementation(write);
    api.replies.push([order(1, 'B', 'pending')], [order(5, 'A', 'shipped')]);
    await expect(service.checkOrderUpdates()).resolves.toBeUndefined();
    await service.checkOrderUpdates();
    expect(service.inbox.map((entry) => entry.id)).toEqual(['ord_A_shipped']);
  });
});

describe('the inbox', () => {
  const entry = (id: string, read: boolean) =>
    new AppNotification({
      id,
      title: 't',
      body: 'b',
      orderNo: '',
      time: new Date(2025, 2, 5),
      read,
    }).toJson();

  it('loads the stored entries before the first unreadable one and prepares notifications', async () => {
    const prefs = new MemoryPreferences({
      tv_inbox: JSON.stringify([entry('a', false), entry('b', true), 'broken', entry('d', false)]),
    });
    const { plugin, service, listener } = start(prefs);
    await service.init();
    expect(plugin.initCalls).toBe(1);
    expect(service.inbox.map((e) => e.id)).toEqual(['a', 'b']);
    expect(service.unreadCount).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no inbox', undefined],
    ['not JSON', '[{'],
    ['not a list', '{}'],
  ])('starts empty from %s', async (_, text) => {
    const prefs = new MemoryPreferences(text === undefined ? {} : { tv_inbox: text });
    const { service, listener } = start(prefs);
    await service.init();
    expect(service.inbox).toEqual([]);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('marks every entry read, saves and notifies', async () => {
    const prefs = new MemoryPreferences({
      tv_inbox: JSON.stringify([entry('a', false), entry('b', false)]),
    });
    const { service, listener } = start(prefs);
    await service.init();
    service.markAllRead();
    expect(service.unreadCount).toBe(0);
    expect(listener).toHaveBeenCalledTimes(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const saved = JSON.parse(prefs.values.get('tv_inbox') as string) as { read: boolean }[];
    expect(saved.map((e) => e.read)).toEqual([true, true]);
  });
});

describe('AppNotification', () => {
  it('writes its keys in order and reads them back', () => {
    const note = new AppNotification({
      id: 'ord_A_shipped',
      title: 'Order A — Shipped',
      body: 'Your order moved to Shipped.',
      orderNo: 'A',
      time: new Date(2025, 2, 5, 14, 20, 0, 0),
      read: true,
    });
    const json = note.toJson();
    expect(json).toEqual({
      id: 'ord_A_shipped',
      title: 'Order A — Shipped',
      body: 'Your order moved to Shipped.',
      order_no: 'A',
      time: '2025-03-05T14:20:00.000',
      read: true,
    });
    expect(Object.keys(json)).toEqual(['id', 'title', 'body', 'order_no', 'time', 'read']);
    expect(AppNotification.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(note);
  });

  it.each([
    ['absent', {}],
    ['not a date', { time: 'yesterday' }],
    ['an impossible day', { time: '2025-02-30T10:00:00.000' }],
    ['a number', { time: 42 }],
  ])('takes the moment of reading when the time is %s', (_, json) => {
    const before = Date.now();
    const note = AppNotification.fromJson(json);
    expect(note.time.getTime()).toBeGreaterThanOrEqual(before);
    expect(note.time.getTime()).toBeLessThanOrEqual(Date.now());
    expect([note.id, note.orderNo, note.read]).toEqual(['', '', false]);
  });

  it('is read only when "read" is the JSON value true', () => {
    expect([1, 'true', true].map((read) => AppNotification.fromJson({ read }).read)).toEqual([
      false,
      false,
      true,
    ]);
  });
});

describe('stored time format', () => {
  it.each([
    '2025-03-05T14:20:00.000',
    '2025-03-05T14:20:00.005',
    '2025-12-31T23:59:59.999',
    '2025-03-05T14:20:00.000001',
    '2025-03-05T14:20:00.123456',
    '2024-02-29T00:00:00.000',
    '0042-01-01T08:00:00.000',
  ])('reads and writes %s unchanged', (text) => {
    const parsed = parseLocalTime(text);
    expect(parsed).not.toBeNull();
    expect(formatLocalTime(parsed!.date, parsed!.micros)).toBe(text);
  });

  it.each([
    ['2025-03-05', '2025-03-05T00:00:00.000'],
    ['2025-03-05 14:20', '2025-03-05T14:20:00.000'],
    ['2025-03-05T14:20:07', '2025-03-05T14:20:07.000'],
    ['2025-03-05T14:20:07.5', '2025-03-05T14:20:07.500'],
    ['2025-03-05T14:20:07.1234567', '2025-03-05T14:20:07.123456'],
    ['20250305T142007', '2025-03-05T14:20:07.000'],
  ])('reads the variant %s as %s', (text, written) => {
    const parsed = parseLocalTime(text)!;
    expect(formatLocalTime(parsed.date, parsed.micros)).toBe(written);
  });

  it.each([
    ['2025-03-05T14:20:00Z', Date.UTC(2025, 2, 5, 14, 20)],
    ['2025-03-05T14:20:00.250+05:00', Date.UTC(2025, 2, 5, 9, 20, 0, 250)],
    ['2025-03-05T01:00:00-0230', Date.UTC(2025, 2, 5, 3, 30)],
  ])('converts %s with a zone to the same moment', (text, moment) => {
    expect(parseLocalTime(text)!.date.getTime()).toBe(moment);
  });

  it.each([
    '',
    'now',
    '2025-3-5',
    '2025-13-01',
    '2025-03-05T24:00:00',
    '2025-03-05T14:60',
    '2023-02-29',
  ])('does not read %p', (text) => {
    expect(parseLocalTime(text)).toBeNull();
  });

  it('keeps the microseconds of a stored entry through a save', () => {
    const json = { id: 'x', time: '2025-03-05T14:20:00.000250' };
    expect(AppNotification.fromJson(json).toJson()['time']).toBe('2025-03-05T14:20:00.000250');
  });
});
