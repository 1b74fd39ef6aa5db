import type { Clock } from '../core/clock';
import type { CloudDatabase, CloudRef, Unsubscribe } from './cloudDatabase';
import type { Matchmaker } from './matchmaker';
import { profileFromEntry, REMATCH_KEYS, ROOM_KEYS, roomPath, type UserProfile } from './records';
import { CLAIM_WRITE_MS } from './roomConnection';
import { ROOM_STATES } from '../referee/protocol';
import type { GameType } from '../rules/types';
import { withinTime } from './timeout';

/** How long a "Rematch" waits for the opponent's, and then for the new room to fill. */
export const REMATCH_WAIT_MS = 20_000;

export interface RematchDeps {
  readonly db: CloudDatabase;
  readonly clock: Clock;
  warn(message: string, detail?: unknown): void;
}

/**
 * "Rematch" after the result: this seat's wish is written to the room; when the opponent's is
 * there too within the wait, the players swap sides: the room's top seat opens a new room, and
 * the bottom seat sits down in it. True once this device is seated in the new room (the
 * matchmaker's connection is then that room's); false when the opponent did not come.
 */
export async function rematch(matchmaker: Matchmaker, deps: RematchDeps): Promise<boolean> {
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
  const agreed = (await valueWithin(deps.clock, offer, (value) => {
    const wishes = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
    const both = wishes[REMATCH_KEYS.bottom] === true && wishes[REMATCH_KEYS.top] === true;
    return both && (seat === 1 || typeof wishes[REMATCH_KEYS.room] === 'string');
  })) as Record<string, unknown> | undefined;
  if (agreed === undefined || matchmaker.connection !== connection) return false;
  const own = seat === 0 ? game.bottomPlayer : game.topPlayer;
  if (!own) return false;
  await connection.leave();
  matchmaker.forget();
  matchmaker.machine.send('begin');
  try {
    const profile = await matchmaker.loadProfile(gameType, own.name, own.avatarUrl, own.countryCode);
    if (seat === 1) return await openRematchRoom(matchmaker, deps.clock, gameType, game.stonesCount, profile, offer);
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
async function openRematchRoom(matchmaker: Matchmaker, clock: Clock, gameType: GameType, stonesCount: number, profile: UserProfile, offer: CloudRef): Promise<boolean> {
  const game = await matchmaker.createRoom(gameType, stonesCount, profile);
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

const noWatch: Unsubscribe = () => undefined;

/** The first value of `ref` that `wanted` accepts within the rematch wait; undefined after it. */
function valueWithin(clock: Clock, ref: CloudRef, wanted: (value: unknown) => boolean): Promise<unknown> {
  return new Promise((resolve) => {
    let done = false;
    let stop: Unsubscribe = noWatch;
    const finish = (value: unknown) => {
      if (done) return;
      done = true;
      stop();
      resolve(value);
    };
    stop = ref.onValue((snapshot) => {
      if (wanted(snapshot.value)) finish(snapshot.value);
    });
    if (done) stop();
    void clock.delay(REMATCH_WAIT_MS).then(() => finish(undefined));
  });
}
