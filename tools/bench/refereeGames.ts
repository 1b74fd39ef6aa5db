// Games judged by the referee on the local back end: pairs of devices (each its own SDK app and
// anonymous user) write the protocol's records as the app does, each keeping its own board from
// the moves it sees, and the referee of the back end rules. Measured: a move to the referee's
// acceptance (`judged`, with the new `turnTs`) as the opponent sees it, the last move to the
// result, writes and bytes per game, and counts that must read zero.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInAnonymously } from 'firebase/auth';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, goOffline, onChildAdded, onValue, push, ref, update, type Database } from 'firebase/database';
import { seededRandom } from '../../src/core/random';
import { encodeGameEvent, encodeJoin, encodeMove, encodeRoomOpening, newProfile, ROOM_KEYS, roomPath, roomsPath } from '../../src/online/records';
import { decodeEvent, decodeResult, instanceOfRoom } from '../../src/referee/protocol';
import { legalMoves, outcome, play, startPosition, type CorePosition } from '../../src/rules/core';
import { PROJECT_ID, type Backend } from '../backend/backend';
import { namespaceOf } from '../backend/database';

const GAME_TYPE = 'kalah';
const SEEDS = 3;
/** A game that makes no progress for this long is counted as stuck. */
const STALL_MS = 20_000;

interface BenchDevice {
  readonly app: FirebaseApp;
  /** Its handle on each database instance in use, the home first. */
  readonly dbs: readonly Database[];
  readonly uid: string;
}

let opened = 0;

async function openDevice(backend: Backend, instances: number): Promise<BenchDevice> {
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: PROJECT_ID, databaseURL: `https://${PROJECT_ID}.firebaseio.com` },
    `referee-bench-${++opened}`,
  );
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://127.0.0.1:${backend.authPort}`, { disableWarnings: true });
  const dbs = backend.databases.slice(0, instances).map((database, index) => {
    const db = getDatabase(app, `https://${namespaceOf(index)}.firebaseio.com`);
    connectDatabaseEmulator(db, '127.0.0.1', database.port);
    return db;
  });
  const { user } = await signInAnonymously(auth);
  return { app, dbs, uid: user.uid };
}

export interface RefereeTally {
  /** A move written to the referee's acceptance, seen on the opponent's device. */
  accepted: number[];
  /** The last move written to the result, seen on both devices. */
  resulted: number[];
  /** Results that disagree with a device's own board end. */
  wrongResults: number;
  /** Moves written that the referee never accepted (in games that ended on the board). */
  lostMoves: number;
  /** Games that stopped making progress. */
  stuck: number;
  games: number;
  /** Games played on each database instance. */
  perInstance: number[];
}

/**
 * One game: Ada opens, Bo joins, both play random legal moves on their turn until the result, on
 * the instance that the room's key picks.
 */
async function playGame(players: readonly [BenchDevice, BenchDevice], seed: number, tally: RefereeTally): Promise<void> {
  const random = seededRandom(seed);
  const key = push(ref(players[0].dbs[0]!, roomsPath(GAME_TYPE))).key as string;
  const instance = instanceOfRoom(key, players[0].dbs.length);
  const [ada, bo] = players.map((player) => ({ uid: player.uid, db: player.dbs[instance]! }));
  tally.perInstance[instance] = (tally.perInstance[instance] ?? 0) + 1;
  const path = roomPath(GAME_TYPE, key);
  const room = {
    gameType: GAME_TYPE,
    stonesCount: SEEDS,
    isBottomFirst: random() < 0.5,
    bottomPlayer: newProfile(ada!.uid, 'Ada', '', ''),
    bottomUid: ada!.uid,
  } as const;
  await update(ref(ada!.db), encodeRoomOpening(room, key, Date.now()));
  await update(ref(bo!.db, path), encodeJoin(newProfile(bo!.uid, 'Bo', '', ''), bo!.uid));

  const seats = [ada!, bo!] as const;
  const positions: CorePosition[] = [0, 1].map(() => startPosition(GAME_TYPE, SEEDS, room.isBottomFirst ? 0 : 1));
  const seen = [0, 0];
  const sentAt = new Map<number, number>();
  /** The seat that wrote each move, so that its acceptance is timed on the other device. */
  const movers: (0 | 1)[] = [];
  let lastSentAt = 0;
  const resultSeen: (number | null)[] = [null, null];
  const stops: (() => void)[] = [];

  await new Promise<void>((resolve) => {
    let stall: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      clearTimeout(stall);
      for (const stop of stops) stop();
      resolve();
    };
    const progress = () => {
      clearTimeout(stall);
      stall = setTimeout(() => {
        tally.stuck++;
        done();
      }, STALL_MS);
    };
    const moveIfMine = (seat: 0 | 1) => {
      const position = positions[seat]!;
      // Each device writes only once it has seen every move before its own.
      if (outcome(position).over || position.toMove !== seat || seen[seat] !== movers.length) return;
      const options = legalMoves(position);
      const house = options[Math.floor(random() * options.length)]!;
      movers.push(seat);
      lastSentAt = performance.now();
      sentAt.set(movers.length, lastSentAt);
      void update(ref(seats[seat].db, path), encodeMove(movers.length, encodeGameEvent(house, seat)));
    };
    seats.forEach((device, index) => {
      const seat = index as 0 | 1;
      stops.push(
        onChildAdded(ref(device.db, `${path}/${ROOM_KEYS.events}`), (child) => {
          const event = decodeEvent(child.val());
          if (event === null || Number(child.key) !== seen[seat]! + 1) return;
          seen[seat]!++;
          positions[seat] = play(positions[seat]!, event.v).position;
          progress();
          moveIfMine(seat);
        }),
        onValue(ref(device.db, `${path}/${ROOM_KEYS.judged}`), (snapshot) => {
          const judged: unknown = snapshot.val();
          if (typeof judged !== 'number' || movers[judged - 1] === seat) return;
          const at = sentAt.get(judged);
          if (at !== undefined) tally.accepted.push(performance.now() - at);
        }),
        onValue(ref(device.db, `${path}/${ROOM_KEYS.result}`), (snapshot) => {
          if (snapshot.val() === null || resultSeen[seat] !== null) return;
          resultSeen[seat] = performance.now();
          const result = decodeResult(snapshot.val());
          const own = outcome(positions[seat]!);
          if (result === null || !own.over || result.winner !== own.winner || result.reason !== 'board') tally.wrongResults++;
          if (result && seat === 0) tally.lostMoves += movers.length - (result.moves ?? 0);
          if (resultSeen.every((at) => at !== null)) {
            tally.resulted.push(Math.max(...(resultSeen as number[])) - lastSentAt);
            done();
          }
        }),
      );
    });
    progress();
    moveIfMine(0);
    moveIfMine(1);
  });
  tally.games++;
}

/** Writes and bytes stored so far on the first `instances` database instances. */
function traffic(backend: Backend, instances: number): { writes: number; bytes: number } {
  return backend.databases
    .slice(0, instances)
    .reduce((sum, database) => ({ writes: sum.writes + database.traffic().writes, bytes: sum.bytes + database.traffic().bytes }), { writes: 0, bytes: 0 });
}

/** `count` games at once, judged by the back end's referee, spread over its first `instances` database instances. */
export async function benchRefereeGames(
  backend: Backend,
  count: number,
  instances = 1,
): Promise<RefereeTally & { writesPerGame: number; bytesPerGame: number; seconds: number }> {
  forceWebSockets();
  const devices: BenchDevice[] = [];
  for (let i = 0; i < 2 * count; i++) devices.push(await openDevice(backend, instances));
  const tally: RefereeTally = { accepted: [], resulted: [], wrongResults: 0, lostMoves: 0, stuck: 0, games: 0, perInstance: [] };
  const before = traffic(backend, instances);
  const start = performance.now();
  try {
    await Promise.all(Array.from({ length: count }, (_, i) => playGame([devices[2 * i]!, devices[2 * i + 1]!], 1000 + i, tally)));
  } finally {
    for (const device of devices) for (const db of device.dbs) goOffline(db);
    await Promise.all(devices.map((device) => deleteApp(device.app)));
  }
  const after = traffic(backend, instances);
  return {
    ...tally,
    writesPerGame: (after.writes - before.writes) / Math.max(1, tally.games),
    bytesPerGame: (after.bytes - before.bytes) / Math.max(1, tally.games),
    seconds: (performance.now() - start) / 1000,
  };
}
