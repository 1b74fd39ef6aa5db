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
import { decodeEvent, decodeResult } from '../../src/referee/protocol';
import { legalMoves, outcome, play, startPosition, type CorePosition } from '../../src/rules/core';
import { PROJECT_ID, type Backend } from '../backend/backend';

const GAME_TYPE = 'kalah';
const SEEDS = 3;
/** A game that makes no progress for this long is counted as stuck. */
const STALL_MS = 20_000;

interface BenchDevice {
  readonly app: FirebaseApp;
  readonly db: Database;
  readonly uid: string;
}

let opened = 0;

async function openDevice(backend: Backend): Promise<BenchDevice> {
  const app = initializeApp({ apiKey: 'demo-api-key', projectId: PROJECT_ID, databaseURL: `https://${PROJECT_ID}.firebaseio.com` }, `referee-bench-${++opened}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, `http://127.0.0.1:${backend.authPort}`, { disableWarnings: true });
  const db = getDatabase(app);
  connectDatabaseEmulator(db, '127.0.0.1', backend.databasePort);
  const { user } = await signInAnonymously(auth);
  return { app, db, uid: user.uid };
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
}

/** One game: Ada opens, Bo joins, both play random legal moves on their turn until the result. */
async function playGame(ada: BenchDevice, bo: BenchDevice, seed: number, tally: RefereeTally): Promise<void> {
  const random = seededRandom(seed);
  const key = push(ref(ada.db, roomsPath(GAME_TYPE))).key as string;
  const path = roomPath(GAME_TYPE, key);
  const room = { gameType: GAME_TYPE, stonesCount: SEEDS, isBottomFirst: random() < 0.5, bottomPlayer: newProfile(ada.uid, 'Ada', '', ''), bottomUid: ada.uid } as const;
  await update(ref(ada.db), encodeRoomOpening(room, key, Date.now()));
  await update(ref(bo.db, path), encodeJoin(newProfile(bo.uid, 'Bo', '', ''), bo.uid));

  const seats = [ada, bo] as const;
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

/** `count` games at once, judged by the back end's referee. */
export async function benchRefereeGames(backend: Backend, count: number): Promise<RefereeTally & { writesPerGame: number; bytesPerGame: number; seconds: number }> {
  forceWebSockets();
  const devices: BenchDevice[] = [];
  for (let i = 0; i < 2 * count; i++) devices.push(await openDevice(backend));
  const tally: RefereeTally = { accepted: [], resulted: [], wrongResults: 0, lostMoves: 0, stuck: 0, games: 0 };
  const before = backend.database.traffic();
  const start = performance.now();
  try {
    await Promise.all(Array.from({ length: count }, (_, i) => playGame(devices[2 * i]!, devices[2 * i + 1]!, 1000 + i, tally)));
  } finally {
    for (const device of devices) goOffline(device.db);
    await Promise.all(devices.map((device) => deleteApp(device.app)));
  }
  const after = backend.database.traffic();
  return {
    ...tally,
    writesPerGame: (after.writes - before.writes) / Math.max(1, tally.games),
    bytesPerGame: (after.bytes - before.bytes) / Math.max(1, tally.games),
    seconds: (performance.now() - start) / 1000,
  };
}
