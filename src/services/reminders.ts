import type { Clock } from '../core/clock';
import { sameTimeDaysLater, type TimeZoneReader } from '../platform/timeZone';

/** Plans the local reminder notifications that bring a player back to the board. */
export interface ReminderPlanner {
  /** Never rejects: a failure is logged and leaves fewer reminders planned. */
  planReminders(signal?: AbortSignal): Promise<void>;
}

/** The series: notification id and the delay in calendar days. */
export const REMINDER_SERIES: ReadonlyArray<{ readonly id: number; readonly days: number }> = [
  { id: 10, days: 1 },
  { id: 20, days: 2 },
  { id: 30, days: 4 },
  { id: 40, days: 6 },
  { id: 50, days: 9 },
];

export interface Reminder {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
}

export type PermissionAnswer = 'granted' | 'denied';

/** The phone's local notification service. */
export interface NotificationPlatform {
  /** Android's SDK level; undefined on a platform that has none. */
  sdkLevel(): Promise<number | undefined>;
  /** Asks for the right to notify; the system asks the user only while they have not decided. */
  requestPermission(): Promise<PermissionAnswer | undefined>;
  /** Creates the notification channel (where the platform has channels). */
  initialize(): Promise<void>;
  cancelAll(): Promise<void>;
  schedule(reminder: Reminder): Promise<void>;
}

/** Android asks for the notification right at run time from this level on. */
const RUNTIME_PERMISSION_SDK = 33;
/** Levels up to this one get no reminders. */
const LAST_UNSUPPORTED_SDK = 27;

/**
 * Each opening of the home screen replaces the whole series: reminders come only after the user
 * stayed away, at the time of day the home screen was last opened.
 */
export class LocalReminderPlanner implements ReminderPlanner {
  constructor(
    private readonly platform: NotificationPlatform,
    private readonly clock: Clock,
    private readonly timeZone: TimeZoneReader,
    private readonly texts: () => { readonly title: string; readonly text: string },
  ) {}

  async planReminders(signal?: AbortSignal): Promise<void> {
    try {
      await this.plan(signal);
    } catch (error) {
      console.warn('The reminders could not be planned.', error);
    }
  }

  private async plan(signal: AbortSignal | undefined): Promise<void> {
    const { platform } = this;
    const sdk = await platform.sdkLevel();
    const permission = sdk !== undefined && sdk < RUNTIME_PERMISSION_SDK ? 'granted' : await platform.requestPermission();
    await platform.initialize();
    await platform.cancelAll();
    if (permission === 'denied' || (sdk !== undefined && sdk <= LAST_UNSUPPORTED_SDK)) return;

    const now = this.clock.now();
    const zone = this.timeZone.timeZoneName();
    const { title, text } = this.texts();
    for (const { id, days } of REMINDER_SERIES) {
      if (signal?.aborted) return;
      await platform.schedule({ id, title, body: text, at: new Date(sameTimeDaysLater(now, days, zone)) });
    }
  }
}

/**
 * A browser cannot fire a notification for next week once its tab is closed, so this build plans
 * none and says so once.
 */
export class NoReminderPlanner implements ReminderPlanner {
  private told = false;

  constructor(private readonly log: (line: string) => void = (line) => console.info(line)) {}

  async planReminders(): Promise<void> {
    if (this.told) return;
    this.told = true;
    this.log('Reminders are not planned: a browser cannot show notifications on a later day.');
  }
}
