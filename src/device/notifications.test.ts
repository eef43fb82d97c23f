/*
 * Plays the notification permission through one or more runs of the app on a simulated phone. The
 * once-per-run flag lives in the ExpoLocalNotifications object, so a new object stands for a new
 * run, while `phone` outlives them and counts the dialogs shown. What holds within a run therefore
 * rests on the flag, and what holds across runs rests on the platform's own answer.
 */
import * as Notifications from 'expo-notifications';

import { notificationPermissionAs, runAsPhone, type PhoneOS } from '@/testing/phone_platform';

import { ExpoLocalNotifications } from './notifications';

/** One run of the app: a fresh device object, asked the way the confirmation page asks. */
async function runAskingOnce(os: PhoneOS, times = 1) {
  const device = new ExpoLocalNotifications();
  for (let i = 0; i < times; i++) await device.requestPermission();
  return device;
}

describe.each<PhoneOS>(['ios', 'android'])('the notification permission on %s', (os) => {
  runAsPhone(os);

  // The three calls of the first run ask once because the flag is set on the first. The second run
  // starts with a clear flag and stops at the permission check, which already reports it as
  // granted.
  it('is asked for once per run, and a customer who allows it is not asked again', async () => {
    const phone = notificationPermissionAs(os, ['allow']);
    await runAskingOnce(os, 3);
    await runAskingOnce(os);
    expect(phone.dialogs).toBe(1);
    expect(phone.granted).toBe(true);
  });

  // The scripted "allow" comes third and must not be reached: iOS stops after the first "deny" and
  // Android after the second, although five runs try. `granted` staying false confirms it.
  it('is never asked for again once the platform says a refusal stands', async () => {
    const phone = notificationPermissionAs(os, ['deny', 'deny', 'allow']);
    for (let run = 0; run < 5; run++) await runAskingOnce(os);
    // iOS allows one question; Android 13+ one more after a first refusal, then none.
    expect(phone.dialogs).toBe(os === 'ios' ? 1 : 2);
    expect(phone.granted).toBe(false);
  });

  it('never fails, even when the platform does', async () => {
    notificationPermissionAs(os);
    // The failure comes after the channel step, inside the `try` of `requestPermission`, which
    // swallows it.
    jest.mocked(Notifications.getPermissionsAsync).mockRejectedValueOnce(new Error('No activity'));
    await expect(runAskingOnce(os)).resolves.toBeDefined();
  });
});

describe('on Android 13+', () => {
  runAsPhone('android');

  it('creates the order channel before asking, so that the dialog can show', async () => {
    const phone = notificationPermissionAs('android', ['allow']);
    const order: string[] = [];
    // Fetched before the mock is replaced, so the wrapper can note the call and still run the
    // earlier behaviour. Fetched afterwards, it would be the wrapper itself, calling itself
    // without end.
    const created = jest.mocked(Notifications.setNotificationChannelAsync).getMockImplementation();
    jest.mocked(Notifications.setNotificationChannelAsync).mockImplementation(async (...args) => {
      order.push('channel');
      return created!(...args);
    });
    const asked = jest.mocked(Notifications.requestPermissionsAsync).getMockImplementation();
    jest.mocked(Notifications.requestPermissionsAsync).mockImplementation(async (...args) => {
      order.push('request');
      return asked!(...args);
    });

    await runAskingOnce('android');
    expect(order).toEqual(['channel', 'request']);
    // `show` names this same channel id in its trigger, so the id created here and the one used
    // there must stay equal.
    expect(jest.mocked(Notifications.setNotificationChannelAsync)).toHaveBeenCalledWith(
      'talvo_orders',
      { name: 'Order updates', importance: Notifications.AndroidImportance.HIGH },
    );
    expect(phone.granted).toBe(true);
  });
});
