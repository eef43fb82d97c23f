import * as Notifications from 'expo-notifications';

/** Local notifications about the customer's orders. */
export interface LocalNotifications {
  /** Prepares the platform once at start-up; never fails. */
  init(): Promise<void>;
  /** Shows a notification; a later one with the same id replaces it. Never fails. */
  show(id: number, title: string, body: string): Promise<void>;
}

const ORDER_CHANNEL_ID = 'talvo_orders';
const ORDER_CHANNEL_NAME = 'Order updates';

/**
 * expo-notifications on phones. The small icon is the launcher icon, set through the
 * expo-notifications config plugin. The app asks for no permission of its own; where the
 * platform refuses, the notification is simply not shown.
 */
export class ExpoLocalNotifications implements LocalNotifications {
  private _channel: Promise<unknown> | null = null;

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
