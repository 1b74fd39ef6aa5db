import type { Clock } from '../core/clock';
import type { CloudRef, Unsubscribe } from './cloudDatabase';
import type { Matchmaker } from './matchmaker';
import { profileFromEntry, REMATCH_KEYS, ROOM_KEYS, roomPath, type UserProfile } from './records';
import { CLAIM_WRITE_MS } from './roomConnection';
import { ROOM_STATES } from '../referee/protocol';
import type { GameType } from '../rules/types';
import { withinTime } from './timeout';
import { loadProfile, type UserRecordDeps } from './userRecord';

/** How long a "Rematch" waits for the opponent's, and then for the new room to fill. */
export const REMATCH_WAIT_MS = 20_000;

export type RematchDeps = UserRecordDeps;

/**
 * "Rematch" after the result: this seat's wish is written to the room; when the opponent's is
 * there too within the wait, the players swap sides: the room's top seat opens a new room, and
 * the bottom seat sits down in it. True once this device is seated in the new room (the
 * matchmaker's connection is then that room's); false when the opponent did not come, left the
 * room, or the wait was given up through `signal` (the wish is then taken back).
 */
export async function rematch(matchmaker: Matchmaker, deps: RematchDeps, signal?: AbortSignal): Promise<boolean> {
  const connection = matchmaker.connection;
  if (!connection || !matchmaker.machine.result) return false;
  const { game, gameType, seat } = connection;
  const offer = connection.ref.child(ROOM_KEYS.rematch);
  try {
    await withinTime(offer.child(seat === 0 ? REMATCH_KEYS.bottom : REMATCH_KEYS.top).set(true), deps.clock, CLAIM_WRITE_MS, 'The rematch');
  } catch (error) {
    deps.warn('The rematch could not be offered.', error);
    return false;
  }
  // The top seat leaves this room once both wish, before it names the new one: only a departure
  // without the opponent's wish ends the wait.
  const opponentEntry = connection.ref.child(seat === 0 ? ROOM_KEYS.topPlayer : ROOM_KEYS.bottomPlayer);
  const agreed = (await valueWithin(deps.clock, offer, (value) => bothWish(value) && (seat === 1 || typeof wishes(value)[REMATCH_KEYS.room] === 'string'), {
    gone: opponentEntry,
    agreedSoFar: bothWish,
    signal,
  })) as Record<string, unknown> | undefined;
  if (signal?.aborted) {
    await offer
      .child(seat === 0 ? REMATCH_KEYS.bottom : REMATCH_KEYS.top)
      .set(false)
      .catch((error: unknown) => deps.warn('The rematch wish could not be taken back.', error));
    return false;
  }
  if (agreed === undefined || matchmaker.connection !== connection) return false;
  const own = seat === 0 ? game.bottomPlayer : game.topPlayer;
  if (!own) return false;
  await connection.leave();
  matchmaker.forget();
  matchmaker.machine.send('begin');
  try {
    const profile = await loadProfile(deps, gameType, own.name, own.avatarUrl, own.countryCode);
    if (seat === 1) return await openRematchRoom(matchmaker, deps.clock, gameType, game.stonesCount, profile, offer, game.bottomUid, game.key);
    const key = agreed[REMATCH_KEYS.room] as string;
    const snapshot = await deps.db.ref(roomPath(gameType, key)).get();
    const room = matchmaker.readRoom(gameType, key, snapshot.value);
    return room !== null && room.state === ROOM_STATES.waiting && (await matchmaker.tryJoin(gameType, room, profile)) !== null;
  } catch (error) {
    deps.warn('The rematch could not be set up.', error);
    return false;
  }
}

/** The top seat's side of a rematch: a room of the same game, its key told through the old room. */
async function openRematchRoom(
  matchmaker: Matchmaker,
  clock: Clock,
  gameType: GameType,
  stonesCount: number,
  profile: UserProfile,
  offer: CloudRef,
  opponentUid: string | null,
  oldRoomKey: string,
): Promise<boolean> {
  if (opponentUid === null) return false;
  const game = await matchmaker.createRoom(gameType, stonesCount, profile, { for: opponentUid, after: oldRoomKey });
  await offer.child(REMATCH_KEYS.room).set(game.key);
  const ref = matchmaker.connection?.ref;
  const joined = ref ? await valueWithin(clock, ref.child(ROOM_KEYS.topUid), (value) => typeof value === 'string') : undefined;
  const room = joined !== undefined && ref ? matchmaker.readRoom(gameType, game.key, (await ref.get()).value) : null;
  if (!room?.topPlayer || !room.topUid) {
    await matchmaker.cancelWaiting();
    return false;
  }
  game.topPlayer = profileFromEntry(room.topPlayer);
  game.topUid = room.topUid;
  matchmaker.machine.send('opponentSat');
  return true;
}

/** The rematch wishes of a room as stored; anything else reads as none. */
function wishes(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

function bothWish(value: unknown): boolean {
  return wishes(value)[REMATCH_KEYS.bottom] === true && wishes(value)[REMATCH_KEYS.top] === true;
}

/**
 * The first value of `ref` that `wanted` accepts within the rematch wait; undefined after it, at
 * once when `until.signal` is aborted, and when `until.gone` holds nothing (the opponent left)
 * unless the latest value is `until.agreedSoFar`.
 */
function valueWithin(
  clock: Clock,
  ref: CloudRef,
  wanted: (value: unknown) => boolean,
  until: { gone?: CloudRef; agreedSoFar?: (value: unknown) => boolean; signal?: AbortSignal } = {},
): Promise<unknown> {
  return new Promise((resolve) => {
    let done = false;
    let latest: unknown = null;
    let seen = false;
    let left = false;
    const stops: Unsubscribe[] = [];
    const finish = (value: unknown) => {
      if (done) return;
      done = true;
      for (const stop of stops.splice(0)) stop();
      resolve(value);
    };
    const { gone, signal } = until;
    if (signal?.aborted) return finish(undefined);
    const abort = () => finish(undefined);
    signal?.addEventListener('abort', abort, { once: true });
    stops.push(() => signal?.removeEventListener('abort', abort));
    // Read against the wishes as they stand, so never before the first of them has arrived.
    const leftAlone = () => left && seen && until.agreedSoFar?.(latest) !== true;
    stops.push(
      ref.onValue((snapshot) => {
        latest = snapshot.value;
        seen = true;
        if (wanted(latest)) finish(latest);
        else if (leftAlone()) finish(undefined);
      }),
    );
    if (gone) {
      stops.push(
        gone.onValue((snapshot) => {
          left = snapshot.value === null || snapshot.value === undefined;
          if (leftAlone()) finish(undefined);
        }),
      );
    }
    if (done) for (const stop of stops.splice(0)) stop();
    void clock.delay(REMATCH_WAIT_MS).then(() => finish(undefined));
  });
}
