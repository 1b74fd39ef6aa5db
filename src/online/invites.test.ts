// Private games by code on the local back end with the project's access rules and the referee,
// through the real SDK: the invite taken, the room opened by the referee and played like any
// other, and every way a code can fail.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { systemClock } from '../core/clock';
import { RecordingAnalyticsLogger } from '../services/analytics';
import { loadRules } from '../../tools/backend/backend';
import { startDatabase, type LocalDatabase } from '../../tools/backend/database';
import { startLocalReferee, type LocalReferee } from '../../tools/backend/referee';
import { openDevice, type Device } from '../../tools/backend/devices';
import { backendPorts } from '../../tools/backend/testing';
import { INVITE_TTL_MS } from '../referee/invites';
import { legalMoves, play, startPosition } from '../rules/core';
import { Invites, inviteCodeOfLink, inviteLink, type OpenInvite } from './invites';
import { roomsPath, type GameEvent } from './records';

/**
 * Both are started once and shared by the tests in this file, so invites and records written by
 * one test are still there for the next.
 */
let database: LocalDatabase;
let referee: LocalReferee;
const devices: Device[] = [];

beforeAll(async () => {
  database = await startDatabase({ port: 0, rules: loadRules() });
  // A sweep interval of one hour keeps periodic sweeps from running in the middle of a test.
  referee = startLocalReferee(database, { sweepMs: 3_600_000 });
  // Vitest runs a function returned from beforeAll as the teardown. The referee works on the
  // database, so it stops before the database closes.
  return async () => {
    await referee.stop();
    await database.close();
  };
});

afterEach(async () => {
  // Reset here as well as inside the test, so a test that fails while the clock is shifted does
  // not pass the shift on.
  database.setClockOffset(0);
  // splice(0) empties the list as it hands the devices over, so no device is closed a second time
  // after a later test.
  await Promise.all(devices.splice(0).map((opened) => opened.close()));
});

/**
 * Opens a device and an Invites on that device's own database connection and user id, so the
 * access rules see both as one user. The device is listed for closing in afterEach.
 */
async function device(): Promise<{ device: Device; invites: Invites }> {
  const opened = await openDevice({
    authPort: backendPorts().authPort,
    databasePort: database.port,
    clock: systemClock,
    analytics: new RecordingAnalyticsLogger(),
  });
  devices.push(opened);
  return { device: opened, invites: new Invites({ db: opened.cloud.database, clock: systemClock, userId: opened.userId }) };
}

/**
 * Takes the game type last because join learns the game only from the invite and asks for the
 * profile then.
 */
const profileOf = (d: Device, name: string) => (gameType: 'kalah' | 'oware' | 'congkak') => d.service.preparedProfile(gameType, name, '', 'ua');

const join = (who: { device: Device; invites: Invites }, code: string) => who.invites.join(code, profileOf(who.device, 'Bo'));

/**
 * Fixed to oware with 4 seeds; the room and position checks below rely on those values.
 */
async function invite(creator: { device: Device; invites: Invites }, isBottomFirst = true): Promise<OpenInvite> {
  return creator.invites.create('oware', 4, isBottomFirst, await profileOf(creator.device, 'Ada')('oware'));
}

describe('a private game by code', () => {
  it('is never a waiting room; the friend takes it, the referee opens it running, and it is judged and settled like any other', async () => {
    const ada = await device();
    const bo = await device();
    const open = await invite(ada);
    // The pattern leaves out 0, 1, I, L and O, which are easily mistaken for one another.
    expect(open.code).toMatch(/^[2-9A-HJKMNP-Z]{6}$/);
    // Asks for rooms by opening time from 0 on, as the matchmaker's search does, so a room missing
    // here cannot be found by a searching stranger. The value is null when no room is listed.
    const waiting = (await ada.device.cloud.database.ref(roomsPath('oware')).query({ orderByChild: 'openTs', startAt: 0 }).get()).value as Record<
      string,
      unknown
    > | null;
    expect(Object.keys(waiting ?? {})).not.toContain(open.roomKey);

    const updates: string[] = [];
    // Any update other than waiting resolves this, so a failed invite ends the wait at once and
    // the check on the last update reports it.
    const opened = new Promise<void>((resolve) => {
      ada.invites.watch(open, (update) => {
        updates.push(update.kind);
        if (update.kind !== 'waiting') resolve();
      });
    });
    // Typed in lower case with a space, as a user might.
    const typed = `${open.code.slice(0, 3).toLowerCase()} ${open.code.slice(3)}`;
    const joined = await bo.invites.join(typed, profileOf(bo.device, 'Bo'));
    expect(joined).toEqual({ kind: 'joined', gameType: 'oware', roomKey: open.roomKey });
    await opened;
    expect(updates.at(-1)).toBe('opened');
    await referee.idle();

    // Both sides enter the room through rejoin, which answers null unless the room is running with
    // this user in a seat. The optional chaining then turns a null into a failed expectation.
    const mine = await ada.device.service.rejoin('oware', open.roomKey);
    const theirs = await bo.device.service.rejoin('oware', open.roomKey);
    expect(mine?.game).toMatchObject({ isCreator: true, stonesCount: 4, reward: 5, isBottomFirst: true });
    expect(theirs?.game).toMatchObject({ isCreator: false });
    expect(theirs?.game.bottomPlayer.name).toBe('Ada');
    expect(mine?.game.topPlayer?.name).toBe('Bo');
    expect(database.admin.read(`games/oware2/${open.roomKey}`)).toMatchObject({ state: 1, turnTs: expect.any(Number) });

    // Each side moves once, then the friend gives up: a loss for the friend, settled for both.
    let position = startPosition('oware', 4, 0);
    // The watch starts before the creator moves, so the news of that move cannot be missed. The
    // friend answers only after seeing it.
    const seen = new Promise<void>((resolve) => bo.device.service.watchRoom((news) => news.kind === 'move' && resolve()));
    await ada.device.service.sendEvent({ p: 0, c: 0, v: legalMoves(position)[0]! } as GameEvent);
    await seen;
    // The local copy follows the game, so the friend's move is picked from the position after the
    // creator's.
    position = play(position, legalMoves(position)[0]!).position;
    await bo.device.service.sendEvent({ p: 0, c: 0, v: legalMoves(position)[0]! } as GameEvent);
    await referee.idle();
    await bo.device.service.resign('quit');
    const result = await ada.device.service.result();
    // Winner 0 is the bottom seat, the creator's, since the friend in the top seat gave up.
    expect(result).toMatchObject({ winner: 0, reason: 'quit' });
    await referee.idle();
    // The stake is the room's reward of 5: the winner gains what the loser pays, +5 and -5.
    expect(database.admin.read(`users/${ada.device.userId}/settlements/${open.roomKey}`)).toMatchObject({ beans: 5 });
    expect(database.admin.read(`users/${bo.device.userId}/settlements/${open.roomKey}`)).toMatchObject({ beans: -5 });
    expect(database.admin.read(`users/${ada.device.userId}/oware`)).toMatchObject({ rating: 1416, wins: 1 });
  });

  it('says why a code does not lead to a game: unknown, malformed, own, cancelled, expired, taken', async () => {
    const ada = await device();
    const bo = await device();
    const cy = await device();

    // Well formed but never issued, so it is refused after a read; the next one contains
    // characters that codes never use.
    expect(await join(bo, 'ZZZZZZ')).toEqual({ kind: 'refused', reason: 'notFound' });
    expect(await join(bo, 'AB0O1I')).toEqual({ kind: 'refused', reason: 'notFound' });
    expect(await join(bo, '')).toEqual({ kind: 'refused', reason: 'notFound' });

    const first = await invite(ada);
    // join compares the creator before it looks at the status, so an invite that is still open
    // answers own here.
    expect(await join(ada, first.code)).toEqual({ kind: 'refused', reason: 'own' });
    expect(await ada.invites.cancel(first)).toBe(true);
    expect(await join(bo, first.code)).toEqual({ kind: 'refused', reason: 'cancelled' });

    // A new invite replaces the cancelled one; ten minutes later it has expired.
    const second = await invite(ada);
    // One second past the lifetime, so the result does not hang on the exact limit.
    database.setClockOffset(INVITE_TTL_MS + 1_000);
    // A device that connects now reads the later server clock.
    const late = await device();
    expect(await join(late, second.code)).toEqual({ kind: 'refused', reason: 'expired' });
    database.setClockOffset(0);

    // With the clock set back, the second invite is within its time again, so this create may be
    // refused at first; it then cancels the earlier invite and retries with a new code.
    const third = await invite(ada);
    const [one, two] = await Promise.all([join(bo, third.code), join(cy, third.code)]);
    // Either device may win, so the outcomes are sorted. The loser gets taken whether it reads the
    // invite after the winner's write or has its own write denied and reads again.
    const outcomes = [one, two].map((o) => (o.kind === 'joined' ? 'joined' : o.reason)).toSorted();
    expect(outcomes).toEqual(['joined', 'taken']);
    // Taken before the cancel: the creator cannot take it back.
    expect(await ada.invites.cancel(third)).toBe(false);
  });
});

describe('invite links', () => {
  // Covers a code changed to upper case, a fragment left out of the code, an address without the
  // parameter, the app's own scheme, and text that URL cannot parse, which gives null instead of
  // throwing.
  it.each([
    ['https://play.example.org/app/?join=K7M2QX', 'K7M2QX'],
    ['https://play.example.org/?join=k7m2qx#top', 'K7M2QX'],
    ['https://play.example.org/', null],
    ['seedfallgames://join?join=K7M2QX', 'K7M2QX'],
    ['not a link', null],
  ])('%s carries %s', (address, code) => {
    expect(inviteCodeOfLink(address)).toBe(code);
  });

  it('a link made from the app address, with its own query dropped, leads back to its code', () => {
    const link = inviteLink('https://play.example.org/app/?utm=x#home', 'K7M2QX');
    expect(link).toBe('https://play.example.org/app/?join=K7M2QX');
    expect(inviteCodeOfLink(link)).toBe('K7M2QX');
    // An address of the app's own scheme with no path gets no slash before the query.
    expect(inviteLink('seedfallgames://join', 'K7M2QX')).toBe('seedfallgames://join?join=K7M2QX');
  });
});
