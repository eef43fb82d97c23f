import type { LocalNotifications } from './notifications';

export type { LocalNotifications } from './notifications';

/** The web build shows no local notifications: the inbox alone carries order updates. */
export class NoLocalNotifications implements LocalNotifications {
  async init(): Promise<void> {}

  async show(_id: number, _title: string, _body: string): Promise<void> {}

  /** Never asks: the web build shows no notifications. */
  async requestPermission(): Promise<void> {}
}

export const notifications: LocalNotifications = new NoLocalNotifications();
