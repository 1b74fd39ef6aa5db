/*
 * Runs the notification platform against hand-made plugins and compares what it asked of them. The
 * fakes write channel, cancel and schedule calls into one shared list, so a test can check their
 * arguments and their order together. Permission and device queries leave no entry there and are
 * checked by their results.
 */
import type { DevicePlugin } from '@capacitor/device';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { CapacitorNotificationPlatform } from './capacitorNotifications';

/**
 * `display` is the permission answer to give, and `pending` holds the ids of reminders already
 * planned.
 */
function plugins(display: string, pending: number[] = []) {
  const calls: unknown[] = [];
  const notifications = {
    requestPermissions: async () => ({ display }),
    createChannel: async (channel: unknown) => void calls.push(['createChannel', channel]),
    getPending: async () => ({ notifications: pending.map((id) => ({ id, title: '', body: '' })) }),
    cancel: async (options: unknown) => void calls.push(['cancel', options]),
    schedule: async (options: unknown) => void calls.push(['schedule', options]),
  } as unknown as LocalNotificationsPlugin;
  const device = { getInfo: async () => ({ androidSDKVersion: 34 }) } as unknown as DevicePlugin;
  return { notifications, device, calls };
}

describe('CapacitorNotificationPlatform', () => {
  // An answer that is neither granted nor denied, such as 'prompt', comes out as undefined: the
  // player has not decided.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', undefined],
  ])('reads the permission answer %s as %s', async (display, answer) => {
    const { notifications, device } = plugins(display);
    expect(await new CapacitorNotificationPlatform(notifications, device, 'android').requestPermission()).toBe(answer);
  });

  it("creates the reminders' channel, cancels what is pending and plans an inexact, self-cancelling reminder", async () => {
    const { notifications, device, calls } = plugins('granted', [10, 20]);
    const android = new CapacitorNotificationPlatform(notifications, device, 'android');
    // Months count from zero here, so this is 6 January 2026, 18:00 UTC.
    const at = new Date(Date.UTC(2026, 0, 6, 18));
    expect(await android.sdkLevel()).toBe(34);
    await android.initialize();
    await android.cancelAll();
    await android.schedule({ id: 10, title: 'Seedfall games', body: "It's time to play Seedfall!", at });
    // Comparing the whole list also fails on an extra call or a changed order. The pending ids 10
    // and 20 come back in the cancel call as bare ids, without title or body.
    expect(calls).toEqual([
      ['createChannel', { id: 'SeedfallChannelId', name: 'Seedfall channel', description: 'Seedfall channel', importance: 3, vibration: true, lights: false }],
      ['cancel', { notifications: [{ id: 10 }, { id: 20 }] }],
      [
        'schedule',
        {
          notifications: [
            {
              id: 10,
              title: 'Seedfall games',
              body: "It's time to play Seedfall!",
              schedule: { at, allowWhileIdle: false },
              channelId: 'SeedfallChannelId',
              smallIcon: 'ic_notification',
              autoCancel: true,
            },
          ],
        },
      ],
    ]);
  });

  // The fake device would report level 34 here too, so undefined shows that the platform decides
  // before the device is asked. The empty list shows the same for the channel.
  it('on iOS has no SDK level and no channel', async () => {
    const { notifications, device, calls } = plugins('granted');
    const ios = new CapacitorNotificationPlatform(notifications, device, 'ios');
    expect(await ios.sdkLevel()).toBeUndefined();
    await ios.initialize();
    expect(calls).toEqual([]);
  });
});
