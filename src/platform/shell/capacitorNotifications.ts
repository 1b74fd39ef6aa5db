import type { DevicePlugin } from '@capacitor/device';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NotificationPlatform, PermissionAnswer, Reminder } from '../../services/reminders';

/** The reminders' Android channel, as players see it in the system settings. */
export const REMINDER_CHANNEL = { id: 'SeedfallChannelId', name: 'Seedfall channel', description: 'Seedfall channel' } as const;
/** The status bar icon, a resource of the Android project. */
const SMALL_ICON = 'ic_notification';
/** Android's default importance. */
const DEFAULT_IMPORTANCE = 3;

/** Local notifications of the phone shell. */
export class CapacitorNotificationPlatform implements NotificationPlatform {
  constructor(
    private readonly notifications: LocalNotificationsPlugin,
    private readonly device: DevicePlugin,
    private readonly platform: 'android' | 'ios',
  ) {}

  async sdkLevel(): Promise<number | undefined> {
    if (this.platform !== 'android') return undefined;
    return (await this.device.getInfo()).androidSDKVersion;
  }

  async requestPermission(): Promise<PermissionAnswer | undefined> {
    const { display } = await this.notifications.requestPermissions();
    if (display === 'granted') return 'granted';
    return display === 'denied' ? 'denied' : undefined;
  }

  async initialize(): Promise<void> {
    if (this.platform !== 'android') return;
    await this.notifications.createChannel({ ...REMINDER_CHANNEL, importance: DEFAULT_IMPORTANCE, vibration: true, lights: false });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await this.notifications.getPending();
    if (notifications.length > 0) await this.notifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }

  async schedule(reminder: Reminder): Promise<void> {
    await this.notifications.schedule({
      notifications: [
        {
          id: reminder.id,
          title: reminder.title,
          body: reminder.body,
          // Inexact: the system may batch it with other work; no exact alarm is needed.
          schedule: { at: reminder.at, allowWhileIdle: false },
          channelId: REMINDER_CHANNEL.id,
          smallIcon: SMALL_ICON,
          autoCancel: true,
        },
      ],
    });
  }
}
