import { claimKeyOf, decodeClaim, decodeRefereeRoom, encodeResult, GAME_NODES, lobbyPathOf, PROTOCOL_KEYS, roomPathOf, USERS_PATH, type RefereeRoom } from './protocol';
import { noteRatedFinish } from './opponents';
import { changes, finishOf, judgeRoom, lobbyWrites, removalWrites, sweepAction, userWithResult, type Judgment } from './referee';

/**
 * The referee's handlers over a database with administrator rights. Both hosts run these: Cloud
 * Functions (triggers on new events, claims and joins, and a scheduled sweep) and the local back
 * end (the same, in-process). A store gives the three operations they need.
 */
export interface RefereeStore {
  read(path: string): Promise<unknown>;
  /** One update of the database's root: every path written at once (null removes). */
  update(writes: Record<string, unknown>): Promise<void>;
  /**
   * Read-modify-write of one node, atomic against every other write: `change` gets the current
   * value (null when absent) and answers the new one, or undefined to leave it as it is. It may
   * be called more than once. True when a new value was stored.
   */
  transaction(path: string, change: (current: unknown) => unknown): Promise<boolean>;
}

/** The server's clock, in ms since the epoch. */
export type ServerClock = () => number;

/** What one handling of a room did, for logs and benchmarks. */
export interface Handled {
  readonly judgment: Judgment | null;
  /** True when the result (and with it ratings and settlements) was written this time. */
  readonly finished: boolean;
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const NONE: Handled = { judgment: null, finished: false };

/**
 * Judges the room at games/<node>/<key> as it is now: accepts new events, starts the turn,
 * rules on claims and ends the game. Each write is a small transaction of its own, so two
 * handlers running at once (two triggers) never both rule, never move `judged` or `turnTs`
 * back, and never remove a claim made again meanwhile; the one that wrote the result then writes
 * the ratings and settlements.
 */
export async function handleRoom(store: RefereeStore, node: string, key: string, now: ServerClock): Promise<Handled> {
  const room = decodeRefereeRoom(node, key, await store.read(roomPathOf(node, key)));
  if (room === null) return NONE;
  const judgment = judgeRoom(room, now());
  if (!changes(judgment)) return NONE;
  const at = (child: string) => `${roomPathOf(node, key)}/${child}`;
  if (judgment.result !== null) {
    const result = encodeResult(judgment.result);
    // From a cold cache the first call sees nothing; answering then makes the store read.
    if (!(await store.transaction(at(PROTOCOL_KEYS.result), (current) => (current === null ? result : undefined)))) return NONE;
    const writes: Record<string, unknown> = {};
    if (judgment.judged !== null) writes[at(PROTOCOL_KEYS.judged)] = judgment.judged;
    if (judgment.turnTs !== null) writes[at(PROTOCOL_KEYS.turnTs)] = judgment.turnTs;
    if (Object.keys(writes).length > 0) await store.update(writes);
    if (room.turnTs === null) await clearLobby(store, room);
    await finish(store, room, judgment.result, now);
    return { judgment, finished: true };
  }
  const judged = judgment.judged;
  if (judged !== null && !(await store.transaction(at(PROTOCOL_KEYS.judged), (current) => ((typeof current === 'number' ? current : 0) < judged ? judged : undefined)))) {
    return NONE;
  }
  const turnTs = judgment.turnTs;
  if (turnTs !== null) await store.transaction(at(PROTOCOL_KEYS.turnTs), (current) => (typeof current === 'number' && current >= turnTs ? undefined : turnTs));
  for (const seat of judgment.dropClaims) {
    const made = room.claims[seat]?.ts;
    await store.transaction(at(`${PROTOCOL_KEYS.claims}/${claimKeyOf(seat)}`), (current) => (current === null || decodeClaim(current)?.ts === made ? null : undefined));
  }
  if (room.turnTs === null) await clearLobby(store, room);
  return { judgment, finished: false };
}

/** The creator's lobby entry goes once its room is joined. */
async function clearLobby(store: RefereeStore, room: RefereeRoom): Promise<void> {
  const writes = lobbyWrites(room, await store.read(lobbyPathOf(GAME_NODES[room.gameType], room.bottomUid)));
  if (Object.keys(writes).length > 0) await store.update(writes);
}

/**
 * Both users' records of a result, each counted in a transaction of its own from the record as it
 * is then (statistics and settlement together), and the room marked settled after them.
 */
async function finish(store: RefereeStore, room: RefereeRoom, result: NonNullable<Judgment['result']>, now: ServerClock): Promise<void> {
  const uids = [room.bottomUid, room.topUid ?? ''] as const;
  const users = [await store.read(`${USERS_PATH}/${uids[0]}`), await store.read(`${USERS_PATH}/${uids[1]}`)] as const;
  const finished = finishOf(room, result, users);
  if (finished !== null && room.topUid !== null) {
    for (const seat of [0, 1] as const) {
      await store.transaction(`${USERS_PATH}/${uids[seat]}`, (current) => userWithResult(current, room, finished, seat, now()));
    }
    await noteRatedFinish(store, room, result);
  }
  await store.update({ [`${roomPathOf(GAME_NODES[room.gameType], room.key)}/${PROTOCOL_KEYS.settled}`]: true });
}

/**
 * One pass of the sweep over the rooms of one game node: stale and orphaned waiting rooms
 * removed, running rooms judged again (a turn that ran out with nobody claiming), and a finish
 * that a stopped host left unwritten written. Answers how many rooms it changed.
 */
export async function sweepRooms(store: RefereeStore, node: string, rooms: unknown, now: ServerClock): Promise<number> {
  if (!isMap(rooms)) return 0;
  let changed = 0;
  for (const [key, value] of Object.entries(rooms)) {
    const room = decodeRefereeRoom(node, key, value);
    if (room === null) continue;
    const action = sweepAction(room, now());
    if (action === 'remove') {
      // A waiting room goes only if it still should as it is removed: a joiner may sit down meanwhile.
      const path = roomPathOf(node, key);
      const gone =
        room.state !== 0 ||
        (await store.transaction(path, (current) => {
          if (current === null) return null;
          const latest = decodeRefereeRoom(node, key, current);
          return latest !== null && sweepAction(latest, now()) === 'remove' ? null : undefined;
        }));
      if (!gone) continue;
      await store.update(removalWrites(room, await store.read(lobbyPathOf(node, room.bottomUid))));
      changed++;
    } else if (action === 'judge') {
      if ((await handleRoom(store, node, key, now)).judgment !== null) changed++;
    } else if (action === 'finish' && room.result !== null) {
      await finish(store, room, room.result, now);
      changed++;
    }
  }
  return changed;
}
