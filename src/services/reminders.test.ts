/*
 * Runs the reminder planner against a fake notification platform with a fixed clock and a fixed
 * time zone, so the planned times can be compared exactly. The fake records the permission,
 * initialize and cancel calls in one list and keeps the scheduled reminders in another. The cases
 * cover calendar arithmetic, replacing a series, the SDK and permission rules, the language,
 * aborting and failure. The last one covers the browser planner, which only logs a line.
 */
import { describe, expect, it, vi } from 'vitest';
import { en } from '../app/l10n';
import { es } from '../app/l10n/es';
import { FixedTimeZoneReader } from '../platform/timeZone';
import { LocalReminderPlanner, NoReminderPlanner, type NotificationPlatform, type PermissionAnswer, type Reminder } from './reminders';

function notifications(sdk: number | undefined, answer: PermissionAnswer | undefined) {
  const planned: Reminder[] = [];
  const calls: string[] = [];
  const platform: NotificationPlatform = {
    sdkLevel: async () => sdk,
    requestPermission: async () => {
      calls.push('permission');
      return answer;
    },
    initialize: async () => void calls.push('initialize'),
    cancelAll: async () => {
      calls.push('cancel');
      // Emptied in place, because the tests hold a reference to this same array; a new array would
      // leave them looking at the old reminders.
      planned.length = 0;
    },
    schedule: async (reminder) => void planned.push(reminder),
  };
  return { platform, planned, calls };
}

/** Local wall-clock times of the planned reminders in that zone, as "YYYY-MM-DD HH:MM". */
function localTimes(planned: readonly Reminder[], zone: string): string[] {
  const format = new Intl.DateTimeFormat('sv-SE', { timeZone: zone, dateStyle: 'short', timeStyle: 'short' });
  return planned.map((reminder) => format.format(reminder.at));
}

function planner(platform: NotificationPlatform, now: number, zone: string, texts = en.reminders) {
  return new LocalReminderPlanner(platform, { now: () => now, delay: async () => undefined }, new FixedTimeZoneReader(zone), () => texts);
}

describe('LocalReminderPlanner', () => {
  it('plans five reminders at the time of day of the opening, on calendar days across a clock change', async () => {
    const { platform, planned } = notifications(34, 'granted');
    // Monday 2026-10-19, 18:00 in Kyiv; the clocks go back an hour on Sunday 25 October.
    await planner(platform, Date.UTC(2026, 9, 19, 15, 0), 'Europe/Kyiv').planReminders();
    expect(planned.map((r) => r.id)).toEqual([10, 20, 30, 40, 50]);
    // The opening at 15:00 UTC is 18:00 in Kyiv at UTC+3. The delays of 1, 2, 4, 6 and 9 days lead
    // to the 20th, 21st, 23rd, 25th and 28th. From the 25th on Kyiv is at UTC+2, so 18:00 is 16:00
    // UTC; adding whole 24-hour days would give 17:00 instead.
    expect(localTimes(planned, 'Europe/Kyiv')).toEqual(['2026-10-20 18:00', '2026-10-21 18:00', '2026-10-23 18:00', '2026-10-25 18:00', '2026-10-28 18:00']);
    expect(planned.map((r) => [r.title, r.body])).toContainEqual(['Seedfall games', "It's time to play Seedfall!"]);
  });

  it('replaces an earlier series from the new opening', async () => {
    const { platform, planned } = notifications(34, 'granted');
    await planner(platform, Date.UTC(2026, 9, 19, 15, 0), 'Europe/Kyiv').planReminders();
    await planner(platform, Date.UTC(2026, 9, 20, 6, 0), 'Europe/Kyiv').planReminders();
    // Only five times remain because the second run cancels the first series before scheduling.
    // They count from 06:00 UTC on the 20th, which is 09:00 in Kyiv.
    expect(localTimes(planned, 'Europe/Kyiv')).toEqual(['2026-10-21 09:00', '2026-10-22 09:00', '2026-10-24 09:00', '2026-10-26 09:00', '2026-10-29 09:00']);
  });

  // Each row gives the SDK level, the permission answer, whether permission is asked for and how
  // many reminders result. Below level 33 the planner takes the permission as granted without
  // asking, so level 27 is turned away by its level alone.
  it.each([
    ['SDK 27 plans nothing', 27, 'granted', false, 0],
    ['SDK 28 needs no permission request', 28, undefined, false, 5],
    ['SDK 33 with the permission refused plans nothing', 33, 'denied', true, 0],
    ['SDK 33 with the permission granted', 33, 'granted', true, 5],
    ['a platform without SDK levels plans after a grant', undefined, 'granted', true, 5],
    ['a platform without a permission answer plans', undefined, undefined, true, 5],
  ] as const)('%s', async (_name, sdk, answer, asked, count) => {
    const { platform, planned, calls } = notifications(sdk, answer);
    await planner(platform, Date.UTC(2026, 0, 5, 12), 'UTC').planReminders();
    expect(calls.includes('permission')).toBe(asked);
    // Both calls happen even when nothing gets planned, so a user who has since refused permission
    // also loses the reminders of an earlier series.
    expect(calls.filter((call) => call !== 'permission')).toEqual(['initialize', 'cancel']);
    expect(planned).toHaveLength(count);
  });

  it('writes the reminders in the language of the moment of planning', async () => {
    const { platform, planned } = notifications(34, 'granted');
    await planner(platform, 0, 'UTC', es.reminders).planReminders();
    expect(planned[0]).toMatchObject({ title: es.reminders.title, body: es.reminders.text });
  });

  it('stops when the home screen is gone and logs a failing service instead of rejecting', async () => {
    const { platform, planned } = notifications(34, 'granted');
    // Aborted before planning begins; the planner checks the signal ahead of each reminder, so not
    // even the first is scheduled.
    const gone = AbortSignal.abort();
    await planner(platform, 0, 'UTC').planReminders(gone);
    expect(planned).toEqual([]);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The first rejection ends the loop, and planReminders catches it and logs one warning.
    platform.schedule = () => Promise.reject(new Error('exact alarms not allowed'));
    await expect(planner(platform, 0, 'UTC').planReminders()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('The reminders could not be planned.', expect.any(Error));
    warn.mockRestore();
  });
});

describe('NoReminderPlanner', () => {
  it('says once that a browser plans no reminders', async () => {
    const lines: string[] = [];
    const web = new NoReminderPlanner((line) => lines.push(line));
    await web.planReminders();
    await web.planReminders();
    expect(lines).toEqual(['Reminders are not planned: a browser cannot show notifications on a later day.']);
  });
});
