/** The device's IANA time-zone name ("Europe/Kyiv"). */
export interface TimeZoneReader {
  timeZoneName(): string;
}

export const intlTimeZoneReader: TimeZoneReader = {
  timeZoneName() {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
    } catch {
      return 'UTC';
    }
  },
};

export class FixedTimeZoneReader implements TimeZoneReader {
  constructor(public name: string) {}
  timeZoneName(): string {
    return this.name;
  }
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function wallClock(epochMs: number, timeZone: string): WallClock {
  let formatter = formatters.get(timeZone);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  const parts = formatter.formatToParts(epochMs);
  const part = (type: Intl.DateTimeFormatPartTypes): number => Number(parts.find((p) => p.type === type)?.value);
  return {
    year: part('year'),
    month: part('month'),
    day: part('day'),
    hour: part('hour') % 24,
    minute: part('minute'),
    second: part('second'),
  };
}

/** The zone's offset from UTC at that instant, in ms (positive east of Greenwich). */
function offsetAt(epochMs: number, timeZone: string): number {
  const wall = wallClock(epochMs, timeZone);
  const wallAsUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second);
  return wallAsUtc - Math.floor(epochMs / 1000) * 1000;
}

/**
 * The first instant of the calendar day that contains `epochMs` in `timeZone` (local midnight, or
 * the moment the day begins where a clock change skips midnight). An unknown zone counts as UTC.
 */
export function startOfLocalDay(epochMs: number, timeZone: string): number {
  let zone = timeZone;
  try {
    wallClock(epochMs, zone);
  } catch {
    zone = 'UTC';
  }
  const today = wallClock(epochMs, zone);
  const midnightAsUtc = Date.UTC(today.year, today.month - 1, today.day);
  const sameDay = (t: number): boolean => {
    const wall = wallClock(t, zone);
    return wall.year === today.year && wall.month === today.month && wall.day === today.day;
  };
  // A clock change near midnight gives two candidate offsets; the day starts at the earlier
  // candidate that already lies in this day.
  const dayMs = 86_400_000;
  const candidates = [midnightAsUtc - dayMs, midnightAsUtc, midnightAsUtc + dayMs].map((t) => midnightAsUtc - offsetAt(t, zone)).filter(sameDay);
  return candidates.length > 0 ? Math.min(...candidates) : midnightAsUtc - offsetAt(epochMs, zone);
}

/**
 * The instant `days` calendar days after `epochMs` at the same local time of day in `timeZone`,
 * so a clock change in between does not move it by an hour. A time that the change skips comes
 * out an hour later. An unknown zone counts as UTC.
 */
export function sameTimeDaysLater(epochMs: number, days: number, timeZone: string): number {
  let zone = timeZone;
  try {
    wallClock(epochMs, zone);
  } catch {
    zone = 'UTC';
  }
  const wall = wallClock(epochMs, zone);
  const targetAsUtc = Date.UTC(wall.year, wall.month - 1, wall.day + days, wall.hour, wall.minute, wall.second) + (epochMs % 1000);
  const first = targetAsUtc - offsetAt(targetAsUtc, zone);
  return targetAsUtc - offsetAt(first, zone);
}
