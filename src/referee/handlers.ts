import {
  claimKeyOf,
  decodeCheckpoint,
  decodeClaim,
  decodeRefereeRoom,
  decodeStats,
  encodeCheckpoint,
  encodeKeptResult,
  encodeResult,
  encodeStats,
  GAME_NODES,
  GAMES_PATH,
  instanceOfRoom,
  lobbyPathOf,
  MAX_EVENTS,
  mirroredStatsPathOf,
  MIRRORS_MOVED_PATH,
  PROTOCOL_KEYS,
  resultPathOf,
  RESULTS_PATH,
  ROOM_HEAD_KEYS,
  roomPathOf,
  statsPathOf,
  USERS_PATH,
  type RefereeRoom,
} from './protocol';
import { noteRatedFinish } from './opponents';
import {
  changes,
  checkpointReplay,
  FINISH_RETRY_MS,
  FINISHED_ROOM_KEEP_MS,
  finishOf,
  SETTLED_ROOM_KEEP_MS,
  judgeRoom,
  lobbyWrites,
  removalWrites,
  sweepAction,
  userWithResult,
  type Judgment,
} from './referee';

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

/** What a sweep reads by: the children of `path` whose `child` equals `equalTo` or is at most `endAt`, by an index. */
export interface RoomQueries {
  query(path: string, child: string, range: { readonly equalTo?: number; readonly endAt?: number }): Promise<unknown>;
}

/**
 * Where users' records live when rooms are spread over several database instances: their home,
 * which holds records, statistics and settlements, and every other instance, where the referee
 * mirrors the statistics for the access rules. With one instance, the room's own store is home.
 */
export interface UserInstances {
  readonly home: RefereeStore;
  readonly others: readonly RefereeStore[];
}

/** The instance a room lives on: the one its key picks, in the devices' order (the home first). */
export function roomInstanceOf(users: UserInstances, roomKey: string): RefereeStore {
  const all = [users.home, ...users.others];
  return all[instanceOfRoom(roomKey, all.length)] ?? users.home;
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
export async function handleRoom(
  store: RefereeStore,
  node: string,
  key: string,
  now: ServerClock,
  users: UserInstances = { home: store, others: [] },
): Promise<Handled> {
  const room = await readRoom(store, node, key);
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
    await finish(store, room, judgment.result, now, users);
    return { judgment, finished: true };
  }
  const judged = judgment.judged;
  if (
    judged !== null &&
    !(await store.transaction(at(PROTOCOL_KEYS.judged), (current) => ((typeof current === 'number' ? current : 0) < judged ? judged : undefined)))
  ) {
    return NONE;
  }
  const checkpoint = judgment.checkpoint;
  if (checkpoint !== null) {
    await store.transaction(at(PROTOCOL_KEYS.checkpoint), (current) =>
      (decodeCheckpoint(current)?.accepted ?? 0) < checkpoint.accepted ? encodeCheckpoint(checkpoint) : undefined,
    );
  }
  const turnTs = judgment.turnTs;
  if (turnTs !== null) await store.transaction(at(PROTOCOL_KEYS.turnTs), (current) => (typeof current === 'number' && current >= turnTs ? undefined : turnTs));
  for (const seat of judgment.dropClaims) {
    const made = room.claims[seat]?.ts;
    await store.transaction(at(`${PROTOCOL_KEYS.claims}/${claimKeyOf(seat)}`), (current) =>
      current === null || decodeClaim(current)?.ts === made ? null : undefined,
    );
  }
  if (room.turnTs === null) await clearLobby(store, room);
  return { judgment, finished: false };
}

/**
 * The room as the referee judges it, read in parts so that the work does not grow with the game:
 * its own keys, then only the events after its checkpoint (all of them when it has none that holds).
 */
async function readRoom(store: RefereeStore, node: string, key: string): Promise<RefereeRoom | null> {
  const path = roomPathOf(node, key);
  const values = await Promise.all(ROOM_HEAD_KEYS.map((child) => store.read(`${path}/${child}`)));
  const head: Record<string, unknown> = {};
  ROOM_HEAD_KEYS.forEach((child, index) => {
    if (values[index] !== null && values[index] !== undefined) head[child] = values[index];
  });
  const room = decodeRefereeRoom(node, key, head);
  if (room === null) return null;
  const from = checkpointReplay(room);
  if (from === null) return decodeRefereeRoom(node, key, { ...head, events: await store.read(`${path}/${PROTOCOL_KEYS.events}`) });
  const events: Record<string, unknown> = {};
  for (let n = from.accepted + 1; n <= MAX_EVENTS; n++) {
    const event = await store.read(`${path}/${PROTOCOL_KEYS.events}/${n}`);
    if (event === null || event === undefined) break;
    events[n] = event;
  }
  return decodeRefereeRoom(node, key, { ...head, events }, from.accepted + 1);
}

/** The creator's lobby entry goes once its room is joined. */
async function clearLobby(store: RefereeStore, room: RefereeRoom): Promise<void> {
  const writes = lobbyWrites(room, await store.read(lobbyPathOf(GAME_NODES[room.gameType], room.bottomUid)));
  if (Object.keys(writes).length > 0) await store.update(writes);
}

/**
 * Both users' records of a result, each counted in a transaction of its own from the record as it
 * is then (statistics and settlement together), and the room marked settled after them, with its
 * result kept for devices that come back after the room left.
 */
async function finish(
  store: RefereeStore,
  room: RefereeRoom,
  result: NonNullable<Judgment['result']>,
  now: ServerClock,
  instances: UserInstances,
): Promise<void> {
  const { home } = instances;
  const uids = [room.bottomUid, room.topUid ?? ''] as const;
  const users = [await home.read(`${USERS_PATH}/${uids[0]}`), await home.read(`${USERS_PATH}/${uids[1]}`)] as const;
  const finished = finishOf(room, result, users);
  if (finished !== null && room.topUid !== null) {
    for (const seat of [0, 1] as const) {
      await home.transaction(`${USERS_PATH}/${uids[seat]}`, (current) => userWithResult(current, room, finished, seat, now()));
      if (instances.others.length === 0) continue;
      const mirrored = encodeStats(decodeStats(await home.read(statsPathOf(uids[seat], room.gameType))));
      // Where the rules look first, and where earlier versions of the rules look.
      const stats = { [mirroredStatsPathOf(uids[seat], room.gameType)]: mirrored, [statsPathOf(uids[seat], room.gameType)]: mirrored };
      for (const other of instances.others) await other.update(stats);
    }
    await noteRatedFinish(home, room, result);
  }
  await store.update({
    [`${roomPathOf(GAME_NODES[room.gameType], room.key)}/${PROTOCOL_KEYS.settled}`]: true,
    [resultPathOf(room.key)]: encodeKeptResult(result, room),
  });
}

/**
 * Once on each instance other than the home: the statistics that earlier versions mirrored only
 * under `users/<uid>/<game>` are copied to `stats/<uid>/<game>` where that holds none yet. The
 * rules check room entries there against `stats` first, so from then on the copies under `users`,
 * which their owner may remove, decide no entry; before, removing one showed the first rating.
 * Answers how many it copied.
 */
export async function moveOldMirrors(other: RefereeStore): Promise<number> {
  if ((await other.read(MIRRORS_MOVED_PATH)) === true) return 0;
  const users = await other.read(USERS_PATH);
  let moved = 0;
  for (const [uid, record] of Object.entries(isMap(users) ? users : {})) {
    if (!isMap(record)) continue;
    for (const gameType of Object.keys(GAME_NODES) as (keyof typeof GAME_NODES)[]) {
      if (!isMap(record[gameType])) continue;
      const stats = encodeStats(decodeStats(record[gameType]));
      // A finish written meanwhile mirrored newer statistics: those stand.
      if (await other.transaction(mirroredStatsPathOf(uid, gameType), (current) => (current === null ? stats : undefined))) moved++;
    }
  }
  await other.update({ [MIRRORS_MOVED_PATH]: true });
  return moved;
}

/**
 * Removes the kept results, of those given (the hosts query them by `ts`), that are older than a
 * day. Answers how many went.
 */
export async function sweepResults(store: RefereeStore, results: unknown, now: ServerClock): Promise<number> {
  if (!isMap(results)) return 0;
  const writes: Record<string, null> = {};
  for (const [key, value] of Object.entries(results)) {
    if (isMap(value) && typeof value.ts === 'number' && now() - value.ts >= FINISHED_ROOM_KEEP_MS) writes[resultPathOf(key)] = null;
  }
  if (Object.keys(writes).length > 0) await store.update(writes);
  return Object.keys(writes).length;
}

/** A sweep looks again at rooms whose turn began this long ago (a missed time-out, a finish left unwritten, a settled room). */
export const SWEEP_TURN_AGE_MS = Math.min(FINISH_RETRY_MS, SETTLED_ROOM_KEEP_MS);

/**
 * One whole pass of the sweep over a database: of each game node only the rooms that may need it,
 * found by indexed queries (waiting rooms; rooms whose turn began `SWEEP_TURN_AGE_MS` ago, which
 * include every finished one), and the kept results older than a day. Answers how many it changed.
 */
export async function sweepDatabase(store: RefereeStore & RoomQueries, now: ServerClock, users: UserInstances = { home: store, others: [] }): Promise<number> {
  let changed = 0;
  for (const node of Object.values(GAME_NODES)) {
    const rooms = `${GAMES_PATH}/${node}`;
    changed += await sweepRooms(store, node, await store.query(rooms, 'state', { equalTo: 0 }), now, users);
    changed += await sweepRooms(store, node, await store.query(rooms, PROTOCOL_KEYS.turnTs, { endAt: now() - SWEEP_TURN_AGE_MS }), now, users);
  }
  return changed + (await sweepResults(store, await store.query(RESULTS_PATH, 'ts', { endAt: now() - FINISHED_ROOM_KEEP_MS }), now));
}

/**
 * One pass of the sweep over the rooms of one game node: stale and orphaned waiting rooms
 * removed, running rooms judged again (a turn that ran out with nobody claiming), and a finish
 * that a stopped host left unwritten written. A room it cannot handle is skipped with a warning:
 * one bad room must not leave every other one unswept. Answers how many rooms it changed.
 */
export async function sweepRooms(
  store: RefereeStore,
  node: string,
  rooms: unknown,
  now: ServerClock,
  users: UserInstances = { home: store, others: [] },
  warn: Warn = defaultWarn,
): Promise<number> {
  if (!isMap(rooms)) return 0;
  let changed = 0;
  for (const [key, value] of Object.entries(rooms)) {
    try {
      if (await sweepRoom(store, node, key, value, now, users)) changed++;
    } catch (error) {
      warn(`The sweep skipped room ${roomPathOf(node, key)}: it could not be handled.`, error);
    }
  }
  return changed;
}

/** Where the sweep tells of a room it skipped. */
export type Warn = (message: string, detail: unknown) => void;

const defaultWarn: Warn = (message, detail) => console.warn(message, detail);

/** What the sweep does with one room; true when it changed it. */
async function sweepRoom(store: RefereeStore, node: string, key: string, value: unknown, now: ServerClock, users: UserInstances): Promise<boolean> {
  const room = decodeRefereeRoom(node, key, value);
  if (room === null) return false;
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
    if (!gone) return false;
    await store.update(removalWrites(room, await store.read(lobbyPathOf(node, room.bottomUid))));
    return true;
  }
  if (action === 'judge') return (await handleRoom(store, node, key, now, users)).judgment !== null;
  if (action === 'finish' && room.result !== null) {
    await finish(store, room, room.result, now, users);
    return true;
  }
  return false;
}
