/*
 * Runs what `./records` encodes back through the readers of `./roomReading` and the referee's
 * decoders, so that the writing and reading sides are held to the same record format. Well-formed
 * records must come back with the same values; malformed ones must be refused or lose only the
 * part that cannot be read. The tests share one console spy, cleared after each test, because a
 * refusal is recognised by exactly one warning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeEvent, decodeRoomEntry, NEW_STATS } from '../referee/protocol';
import { SERVER_TIMESTAMP } from './cloudDatabase';
import {
  decodeUserProfile,
  encodeGameEvent,
  encodeJoin,
  encodeMove,
  encodeNewRoom,
  encodeNewUserRecord,
  encodeRoomEntry,
  encodeUserUpdate,
  isoLocal,
  isoUtc,
  joinedGame,
  newProfile,
  publishableName,
  roomsPath,
} from './records';
import { eventNumberOf, readEvent, readResult, readRoom } from './roomReading';

const entry = { name: 'Olena', avatarUrl: 'https://x.test/a.png', rating: 1452, wins: 3, losses: 2, draws: 1, countryCode: 'UA' };
/**
 * Matches `entry` except for the empty avatarUrl, so a room created by this profile reads back as
 * `entry` with avatarUrl ''.
 */
const creator = { ...newProfile('uid-a', 'Olena', '', 'UA'), rating: 1452, wins: 3, losses: 2, draws: 1 };
/**
 * Months count from zero, so 11 is December. The one-digit hour, minute and second and the 42 ms
 * show missing zero padding: the text must read 08:05:09.042.
 */
const T = Date.UTC(2026, 11, 20, 8, 5, 9, 42);

/**
 * Clearing the spy forgets its calls but keeps the silent implementation, so one spy serves all
 * tests.
 */
const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
afterEach(() => {
  warn.mockClear();
});
/**
 * The room and result readers take their logger as an argument, while `decodeUserProfile` calls
 * console.warn itself; passing this one lets the same spy count both.
 */
const logWarning = (message: string, detail?: unknown) => console.warn(message, detail);

/**
 * Null alone would not prove a refusal, since an absent user record also gives null, but silently.
 * The count covers the whole test so far, so an earlier warning in the same test makes this fail.
 */
function expectRefused(result: unknown) {
  expect(result).toBeNull();
  expect(warn).toHaveBeenCalledTimes(1);
}

describe('rooms', () => {
  it('a fresh room waits with the fixed stake, no events and no top player, and reads back', () => {
    const record = encodeNewRoom({ gameType: 'oware', stonesCount: 4, isBottomFirst: false, bottomPlayer: creator, bottomUid: 'uid-a' }, T);
    // The access rules accept a room only with the database's own time.
    expect(record).toMatchObject({
      state: 0,
      reward: 5,
      stonesCount: 4,
      isBottomFirst: false,
      ts: SERVER_TIMESTAMP,
      tsStr: '2026-12-20T08:05:09.042Z',
      bottomUid: 'uid-a',
    });
    // `toMatchObject` ignores extra keys, so the absence of these two needs its own checks.
    expect(Object.keys(record)).not.toContain('events');
    expect(Object.keys(record)).not.toContain('topPlayer');
    expect(roomsPath('oware')).toBe('games/oware2');

    // As another device reads it, after the database filled in its time and a joiner sat down.
    const stored = { ...record, ...encodeJoin(newProfile('uid-b', 'Bo', '', ''), 'uid-b'), ts: T + 5, turnTs: T + 9 };
    // The join is spread over the new room, so its state 1 replaces the waiting 0, and the numeric
    // times replace the timestamp placeholder. The JSON copy leaves plain data that shares no
    // objects with the encoder's output.
    const room = readRoom('oware', '-Nroom', JSON.parse(JSON.stringify(stored)), logWarning);
    expect(room).toMatchObject({ key: '-Nroom', state: 1, bottomPlayer: { ...entry, avatarUrl: '' }, topUid: 'uid-b', ts: T + 5, turnTs: T + 9, result: null });
    // The creator comes from the room entry, which holds no user id: userId is null although the
    // statistics carry over.
    expect(joinedGame(room!, newProfile('uid-b', 'Bo', '', ''), 'uid-b')).toMatchObject({
      isCreator: false,
      key: '-Nroom',
      reward: 5,
      bottomPlayer: { userId: null, rating: 1452, draws: 1 },
    });
    expect(warn).not.toHaveBeenCalled();
  });

  // A readable waiting room. Each row below changes one field of it, so the outcome can be put
  // down to that field.
  const good = { state: 0, stonesCount: 4, reward: 5, isBottomFirst: true, ts: T, tsStr: isoUtc(T), bottomUid: 'uid-a', bottomPlayer: entry };

  it.each([
    ['no state', { state: undefined }],
    ['an unknown state', { state: 7 }],
    ['a text seed count', { stonesCount: '4' }],
    ['a numeric seat id', { bottomUid: 5 }],
    // Rooms of older installs carry no seat ids: the referee cannot judge them, so no device sits down in one.
    ['no creator id', { bottomUid: undefined }],
    ['a creator entry without a name', { bottomPlayer: { ...entry, name: undefined } }],
  ])('refuses a room with %s', (_, change) => {
    expectRefused(readRoom('kalah', 'k', { ...good, ...change }, logWarning));
  });

  it.each([
    ['an unreadable top player', { topPlayer: 'Bo' }, { topPlayer: null }],
    ['a text presence flag', { topOnline: 'yes' }, { topOnline: null }],
    ['a creator entry without statistics', { bottomPlayer: { ...entry, rating: undefined } }, { bottomPlayer: { ...entry, ...NEW_STATS } }],
    ['a result with an unknown reason', { state: 1, result: { winner: 0, reason: 'magic', ts: T } }, { hasResult: true, result: null }],
  ])('reads a room with %s as the referee does', (_, change, read) => {
    // Here a bad part costs only itself and the room still reads. A missing rating resets all four
    // statistics, so the 3 wins are not kept; an unreadable result still leaves `hasResult` true.
    expect(readRoom('kalah', 'k', { ...good, ...change }, logWarning)).toMatchObject(read);
  });
});

describe('room entries and user records', () => {
  it('an entry written by one device gives another all seven values; a missing country reads as ""', () => {
    expect(decodeRoomEntry(JSON.parse(JSON.stringify(encodeRoomEntry(entry))))).toEqual(entry);
    expect(decodeRoomEntry({ ...entry, countryCode: undefined })).toEqual({ ...entry, countryCode: '' });
  });

  it.each([[null], ['x'], [{ ...entry, name: 3 }]])('refuses the entry %j', (value) => {
    expect(decodeRoomEntry(value)).toBeNull();
  });

  it('a user record starts a game type it has no statistics for at 1400, and keeps the others', () => {
    // Holds statistics under kalah only. The undefined countryCode overrides the encoded '' to
    // stand for a record without that key.
    const record = { ...encodeNewUserRecord({ ...creator, countryCode: '' }, 'kalah', T), countryCode: undefined };
    expect(decodeUserProfile('uid-a', record, 'kalah')).toMatchObject({
      userId: 'uid-a',
      name: 'Olena',
      countryCode: '',
      created: isoLocal(T),
      rating: 1452,
      wins: 3,
    });
    expect(decodeUserProfile('uid-a', record, 'congkak')).toMatchObject({ rating: 1400, wins: 0, losses: 0, draws: 0 });
    expect(decodeUserProfile('uid-a', null, 'kalah')).toBeNull();
    expect(warn).not.toHaveBeenCalled();
    // `toEqual` refuses extra keys, so this also proves that a later update leaves the name and
    // creation time alone.
    expect(encodeUserUpdate({ ...creator, rating: 1460 }, 'oware', T)).toEqual({
      updated: isoLocal(T),
      updatedTs: T,
      oware: { rating: 1460, wins: 3, losses: 2, draws: 1 },
    });
  });

  // Each row fails a different check: an array is not a map, avatarUrl is missing, the statistics
  // lack draws, and `created` is a number.
  it.each([[[1, 2]], [{ name: 'A' }], [{ name: 'A', avatarUrl: '', kalah: { rating: 1400, wins: 0, losses: 0 } }], [{ name: 'A', avatarUrl: '', created: 5 }]])(
    'refuses the user record %j',
    (value) => {
      expectRefused(decodeUserProfile('u', value, 'kalah'));
    },
  );

  it('writes local times without a zone and UTC times with milliseconds and Z', () => {
    expect(isoLocal(T)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.042$/);
    // A date and time without a zone is parsed as local time, so the round trip gives T in
    // whatever zone the test runs.
    expect(new Date(isoLocal(T)).getTime()).toBe(T);
  });
});

describe('events and results', () => {
  it("a move is written with p and c 0, its seat and the database's time, with the number of the last event, and read back", () => {
    expect(encodeGameEvent(9, 0)).toEqual({ p: 0, c: 0, v: 9, s: 0, ts: SERVER_TIMESTAMP });
    // The event's key is a path, so the move and `lastEvent` go out in one update.
    expect(encodeMove(4, encodeGameEvent(2, 1))).toEqual({ 'events/4': { p: 0, c: 0, v: 2, s: 1, ts: SERVER_TIMESTAMP }, lastEvent: 4 });
    expect(readEvent(encodeGameEvent(9, 0))).toEqual({ p: 0, c: 0, v: 9 });
    // The seat may be missing, but a wrong one, such as 2 below, makes the event unreadable.
    expect(readEvent({ p: 0, c: 0, v: 9 })).toEqual({ p: 0, c: 0, v: 9 });
  });

  // The referee rules each of these illegal, so a device must not play it as a move either.
  it.each([
    [{ p: 1, c: 0, v: 7 }],
    [{ p: 4, c: 1, v: 0 }],
    [{ p: 0, c: 0 }],
    [{ p: 0, c: 0, v: 14 }],
    [{ p: 0, c: 0, v: -1 }],
    [{ p: '0', c: 0, v: 1 }],
    [{ p: 0, c: 0, v: 2.5 }],
    [{ p: 0, c: 0, v: 3, s: 2 }],
    [7],
  ])('reads no move from the event %j, as the referee', (value) => {
    expect(decodeEvent(value)).toBeNull();
    expect(readEvent(value)).toBeNull();
  });

  // Only the plain decimal form counts: if '01' were read too, two keys could claim event 1.
  it.each([
    ['1', 1],
    ['12', 12],
    ['0', null],
    ['01', null],
    ['-3', null],
    ['x', null],
    [null, null],
  ])('event key %j is number %j', (key, number) => {
    expect(eventNumberOf(key)).toBe(number);
  });

  it('reads a result and refuses one without a valid winner', () => {
    expect(readResult({ winner: -1, reason: 'board', ts: T, by: 'uid-a', moves: 31 }, logWarning)).toEqual({
      winner: -1,
      reason: 'board',
      ts: T,
      by: 'uid-a',
      moves: 31,
    });
    // The single warning expected here also shows that the valid result above was read without
    // one.
    expectRefused(readResult({ winner: 2, reason: 'board', ts: T }, logWarning));
  });
});

describe('publishableName', () => {
  // An emoji takes two UTF-16 units. 39 letters and an emoji make 41, and a cut at 40 would keep
  // half the emoji, so 39 remain; 21 emoji make 42, and the cut falls between two of them, leaving
  // 20 whole.
  it.each([
    ['a short name', 'Olena', 'Olena'],
    ['40 units', 'n'.repeat(40), 'n'.repeat(40)],
    ['41 units', 'n'.repeat(41), 'n'.repeat(40)],
    ['20 emoji (40 units)', '😀'.repeat(20), '😀'.repeat(20)],
    ['an emoji across the 40th unit', `${'n'.repeat(39)}😀`, 'n'.repeat(39)],
    ['21 emoji', '😀'.repeat(21), '😀'.repeat(20)],
  ])('keeps %s within what the database accepts', (_, name, published) => {
    expect(publishableName(name)).toBe(published);
  });
});
