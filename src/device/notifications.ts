import * as Notifications from 'expo-notifications';

/** Local notifications about the customer's orders. */
export interface LocalNotifications {
  /** Prepares the platform once at start-up; never fails. */
  init(): Promise<void>;
  /** Shows a notification; a later one with the same id replaces it. Never fails. */
  show(id: number, title: string, body: string): Promise<void>;
  /**
   * Asks the customer, at most once per run, for permission to show notifications, unless it
   * is granted already or the platform says it may not be asked again (a refusal). Never fails.
   */
  requestPermission(): Promise<void>;
}

const ORDER_CHANNEL_ID = 'talvo_orders';
const ORDER_CHANNEL_NAME = 'Order updates';

/**
 * expo-notifications on phones. The small icon is set through the expo-notifications config
 * plugin. iOS and Android 13+ show nothing until the customer allows it; the app asks once,
 * after the first order is placed, and never where the platform says a refusal stands.
 */
export class ExpoLocalNotifications implements LocalNotifications {
  private _channel: Promise<unknown> | null = null;
  private _asked = false;

  async init(): Promise<void> {
    try {
      // Without a handler, a notification raised while the app is open is dropped.
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      await this._ensureChannel();
    } catch {
      // The result of initialisation does not matter to the app.
    }
  }

  async show(id: number, title: string, body: string): Promise<void> {
    try {
      await this._ensureChannel();
      await Notifications.scheduleNotificationAsync({
        identifier: String(id),
        content: { title, body, priority: Notifications.AndroidNotificationPriority.HIGH },
        trigger: { channelId: ORDER_CHANNEL_ID },
      });
    } catch {
      // A notification that cannot be shown must not break the order check.
    }
  }

  async requestPermission(): Promise<void> {
    if (this._asked) return;
    this._asked = true;
    try {
      // Android 13+ shows its permission dialog only once a channel exists.
      await this._ensureChannel();
      const current = await Notifications.getPermissionsAsync();
      // Before the first request Android 13+ reports "denied" with "can ask again": the
      // platform's own answer to whether asking is still allowed is the one to follow.
      if (current.granted || !current.canAskAgain) return;
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: false, allowSound: true },
      });
    } catch {
      // Without permission the notifications are simply not shown; the inbox still has them.
    }
  }

  /** Creates the Android channel once (a no-op elsewhere); retried after a failure. */
  private _ensureChannel(): Promise<unknown> {
    this._channel ??= Notifications.setNotificationChannelAsync(ORDER_CHANNEL_ID, {
      name: ORDER_CHANNEL_NAME,
      importance: Notifications.AndroidImportance.HIGH,
    }).catch((error: unknown) => {
      this._channel = null;
      throw error;
    });
    return this._channel;
  }
}

export const notifications: LocalNotifications = new ExpoLocalNotifications();
