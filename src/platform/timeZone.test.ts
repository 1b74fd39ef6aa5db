/*
 * Checks the start of the local day across zones, clock changes and an unknown zone name, which
 * counts as UTC.
 */
import { describe, expect, it } from 'vitest';
import { startOfLocalDay } from './timeZone';

describe('startOfLocalDay', () => {
  // Kyiv's rows cover both changes: on 30 March 23:00 comes only 22 hours after midnight, on 26
  // October a full 24.
  it.each([
    ['UTC', '2025-05-01T13:45:10Z', '2025-05-01T00:00:00Z'],
    ['Europe/Kyiv', '2025-05-01T00:30:00+03:00', '2025-05-01T00:00:00+03:00'],
    ['Europe/Kyiv', '2025-03-30T23:00:00+03:00', '2025-03-30T00:00:00+02:00'],
    ['Europe/Kyiv', '2025-10-26T23:00:00+02:00', '2025-10-26T00:00:00+03:00'],
    ['America/New_York', '2025-05-02T02:00:00Z', '2025-05-01T00:00:00-04:00'],
    ['Asia/Kolkata', '2025-05-01T20:00:00Z', '2025-05-02T00:00:00+05:30'],
    // Chile moved its clocks from 24:00 to 01:00: that day begins at 01:00.
    ['America/Santiago', '2024-09-08T12:00:00-03:00', '2024-09-08T01:00:00-03:00'],
    ['Not/AZone', '2025-05-01T13:45:10Z', '2025-05-01T00:00:00Z'],
  ])('in %s, %s falls in the day that began at %s', (zone, at, start) => {
    expect(startOfLocalDay(Date.parse(at), zone)).toBe(Date.parse(start));
  });
});
