// Online play on the local back end, through the real SDK and the app's online service: fifty
// devices press the globe for the same game at once, then twenty-five games are played out by
// script with random legal moves. Counts that must read zero are printed beside the figures.
import { systemClock } from '../../src/core/clock';
import { seededRandom } from '../../src/core/random';
import { legalMoves, outcome, play as playHouse, startPosition, type CorePosition } from '../../src/rules/core';
import { roomsPath, type GameEvent } from '../../src/online/records';
import { RecordingAnalyticsLogger } from '../../src/services/analytics';
import { startBackend } from '../backend/backend';
import { openDevice, type Device } from '../backend/devices';
import { OnlineService } from '../../src/online/onlineService';
import { benchInvites } from './invites';
import { benchRefereeGames } from './refereeGames';
import { benchRefereeWork } from './refereeWork';
import { SETTLED_ROOM_KEEP_MS } from '../../src/referee/referee';
import { GAME_NODES, GAMES_PATH } from '../../src/referee/protocol';
import type { Backend } from '../backend/backend';

const DEVICES = 50;
const GAMES = 25;
const SEEDS = 3;
/** A game that makes no progress for this long has lost a move. */
const STALL_MS = 20_000;
const MATCH_WAIT_MS = 30_000;
const CLOSE_WAIT_MS = 5_000;
const REFEREE_GAMES = 25;
const INVITE_GAMES = 25;

function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = values.toSorted((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

interface Pair {
  creator: Device;
  joiner: Device;
}

/** All devices press the globe at once; answers the pairs that met and what went wrong. */
async function matchmaking(devices: readonly Device[], backend: Backend) {
  const gameType = 'kalah';
  const matchedAfter: number[] = [];
  const start = performance.now();
  const games = await Promise.all(
    devices.map(async (device) => {
      const game = await device.service.findOrCreateGame(gameType, SEEDS, 'Bench', '', '');
      if (!game.isCreator) {
        matchedAfter.push(performance.now() - start);
        return game;
      }
      // A waiting creator may move to an older room meanwhile and sit there as the joiner.
      const joined = await new Promise<boolean>((resolve) => {
        const stop = device.service.watchWaiting((update) => {
          if (update.kind === 'waiting') return;
          resolve(update.kind === 'joined');
        });
        setTimeout(() => {
          stop();
          resolve(false);
        }, MATCH_WAIT_MS);
      });
      if (joined) matchedAfter.push(performance.now() - start);
      return device.service.currentGame ?? game;
    }),
  );

  // Read past the access rules, which let a device list only the waiting rooms.
  const rooms = Object.assign({}, ...backend.databases.map((database) => database.admin.read(roomsPath(gameType)) ?? {})) as Record<
    string,
    { bottomUid?: string; topUid?: string }
  >;
  // A device that believes it sat down in a room whose seat holds someone else, a room two
  // devices sat down in, or a device seated in more than one room.
  let doubleJoins = 0;
  const seatsOf = new Map<string, number>();
  for (const room of Object.values(rooms)) {
    for (const uid of [room.bottomUid, room.topUid]) if (uid !== undefined) seatsOf.set(uid, (seatsOf.get(uid) ?? 0) + 1);
  }
  for (const count of seatsOf.values()) doubleJoins += count - 1;
  const joinersOf = new Map<string, number>();
  games.forEach((game, i) => {
    if (game.isCreator) return;
    joinersOf.set(game.key, (joinersOf.get(game.key) ?? 0) + 1);
    if (rooms[game.key]?.topUid !== devices[i]!.userId) doubleJoins++;
  });
  for (const count of joinersOf.values()) doubleJoins += count - 1;

  const pairs: Pair[] = [];
  games.forEach((game, i) => {
    if (game.isCreator) return;
    const creatorIndex = games.findIndex((other) => other.isCreator && other.key === game.key);
    if (creatorIndex >= 0) pairs.push({ creator: devices[creatorIndex]!, joiner: devices[i]! });
  });
  return { doubleJoins, matchedAfter, pairs, unmatched: devices.length - 2 * pairs.length };
}

const isOver = (position: CorePosition) => outcome(position).over;
const play = (position: CorePosition, house: number) => playHouse(position, house).position;

interface GameTally {
  sent: number;
  received: number;
  doubled: number;
  latencies: number[];
}

/** One game by script: each device keeps its own board and plays a random legal move on its turn. */
function playOut(pair: Pair, seed: number): Promise<GameTally> {
  const random = seededRandom(seed);
  const tally: GameTally = { sent: 0, received: 0, doubled: 0, latencies: [] };
  const sentAt = new Map<number, number>();
  const seats = [pair.creator, pair.joiner] as const;
  // The room's creator (seat 0) begins when its room says so: the referee refuses a move out of turn.
  const firstSeat = pair.creator.service.currentGame?.isBottomFirst === false ? 1 : 0;
  const boards: CorePosition[] = seats.map(() => startPosition('kalah', SEEDS, firstSeat));
  const seen = [new Set<number>(), new Set<number>()];
  let moves = 0;

  return new Promise((resolve) => {
    let stall: ReturnType<typeof setTimeout> | undefined;
    const unwatch: (() => void)[] = [];
    const finish = () => {
      clearTimeout(stall);
      for (const stop of unwatch.splice(0)) stop();
      resolve(tally);
    };
    const progress = () => {
      clearTimeout(stall);
      stall = setTimeout(finish, STALL_MS);
    };
    const moveIfMine = (seat: 0 | 1) => {
      const board = boards[seat]!;
      if (isOver(board) || board.toMove !== seat) return;
      const options = legalMoves(board);
      if (options.length === 0) return finish();
      const move = options[Math.floor(random() * options.length)]!;
      moves++;
      sentAt.set(moves, performance.now());
      tally.sent++;
      boards[seat] = play(board, move);
      void seats[seat].service.sendEvent({ p: 0, c: 0, v: move });
      after(seat);
    };
    const after = (seat: 0 | 1) => {
      progress();
      if (boards.every((board) => outcome(board).over) || (outcome(boards[seat]!).over && tally.received === tally.sent)) return finish();
      moveIfMine(seat);
    };
    seats.forEach((device, seat) => {
      const onMove = (event: GameEvent) => {
        const number = device.service.lastEventIndex;
        if (seen[seat]!.has(number)) tally.doubled++;
        seen[seat]!.add(number);
        tally.received++;
        const at = sentAt.get(number);
        if (at !== undefined) tally.latencies.push(performance.now() - at);
        boards[seat] = play(boards[seat]!, event.v);
        after(seat as 0 | 1);
      };
      unwatch.push(device.service.watchRoom((news) => news.kind === 'move' && onMove(news.event)));
    });
    progress();
    moveIfMine(0);
    moveIfMine(1);
  });
}

const FAULT_GAMES = 8;
/** Longest span a device is dropped for in the fault run. */
const MAX_DROP_MS = 4_000;
/** A device still in its game this long after the room's result is stuck. */
const STUCK_AFTER_MS = 10_000;
const CLOCK_SAMPLE_MS = 100;

interface FaultTally {
  /** Devices that had not seen the room's result this long after it was stored. */
  stuck: number;
  /** |difference| of the two devices' deadlines for the same turn, sampled while both had one. */
  disagreements: number[];
  drops: number;
  reloads: number;
}

/**
 * One game by script on a pair whose devices are dropped for random spans and reloaded (the
 * service thrown away and the game taken up again from the room) at random moves.
 */
function playWithFaults(pair: Pair, seed: number): Promise<FaultTally> {
  const random = seededRandom(seed);
  const tally: FaultTally = { stuck: 0, disagreements: [], drops: 0, reloads: 0 };
  const devices = [pair.creator, pair.joiner] as const;
  const services = devices.map((device) => device.service);
  const gameType = 'kalah';
  const key = services[0]!.currentGame!.key;
  const isBottomFirst = services[0]!.currentGame!.isBottomFirst;
  // The referee's own rules: the seat to move and its legal houses, as it judges them.
  let position = startPosition(gameType, SEEDS, isBottomFirst ? 0 : 1);
  const resultSeenAt: (number | null)[] = [null, null];
  // Set by the room's listeners: when the first device saw the result.
  const ended: { at: number | null } = { at: null };
  const unwatch: (() => void)[] = [];
  const watch = (seat: 0 | 1) => {
    unwatch[seat]?.();
    unwatch[seat] = services[seat]!.watchRoom((news) => {
      if (news.kind !== 'result') return;
      const now = performance.now();
      resultSeenAt[seat] ??= now;
      ended.at ??= now;
    });
  };
  watch(0);
  watch(1);
  const sampler = setInterval(() => {
    const [a, b] = services.map((service) => service.turnDeadline);
    if (a != null && b != null && ended.at === null) tally.disagreements.push(Math.abs(a - b));
  }, CLOCK_SAMPLE_MS);

  const fault = async (seat: 0 | 1) => {
    const device = devices[seat];
    if (random() < 0.5) {
      tally.drops++;
      device.cloud.database.goOffline();
      await new Promise((resolve) => setTimeout(resolve, random() * MAX_DROP_MS));
      device.cloud.database.goOnline();
    } else {
      tally.reloads++;
      services[seat]!.detach();
      const fresh = new OnlineService({
        db: device.cloud.database,
        clock: systemClock,
        random: Math.random,
        analytics: new RecordingAnalyticsLogger(),
        userId: device.userId,
      });
      if ((await fresh.rejoin(gameType, key)) === null) return;
      fresh.startPlaying();
      services[seat] = fresh;
      watch(seat);
    }
  };

  return (async () => {
    for (let moves = 0; !outcome(position).over && ended.at === null && moves < 400; moves++) {
      const seat = position.toMove;
      if (random() < 0.15) await fault(seat);
      if (random() < 0.1) await fault(seat === 0 ? 1 : 0);
      const options = legalMoves(position);
      const move = options[Math.floor(random() * options.length)]!;
      await services[seat]!.sendEvent({ p: 0, c: 0, v: move });
      position = playHouse(position, move).position;
      // The other device sees the move (or takes the game up again) before the next one.
      const other = seat === 0 ? 1 : 0;
      const until = performance.now() + STALL_MS;
      while (services[other]!.lastEventIndex < moves + 1 && performance.now() < until && ended.at === null)
        await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const until = performance.now() + STUCK_AFTER_MS + 2_000;
    while ((resultSeenAt[0] === null || resultSeenAt[1] === null) && performance.now() < until) await new Promise((resolve) => setTimeout(resolve, 50));
    clearInterval(sampler);
    for (const stop of unwatch) stop?.();
    for (const seenAt of resultSeenAt) if (ended.at === null || seenAt === null || seenAt - ended.at > STUCK_AFTER_MS) tally.stuck++;
    return tally;
  })();
}

/** Pairs seated one after the other, for the fault run. */
async function seatPairs(count: number, open: () => Promise<Device>): Promise<Pair[]> {
  const pairs: Pair[] = [];
  for (let i = 0; i < count; i++) {
    const creator = await open();
    const joiner = await open();
    await creator.service.findOrCreateGame('kalah', SEEDS, 'Fault', '', '');
    const joined = new Promise<void>((resolve) => creator.service.watchWaiting((update) => update.kind === 'joined' && resolve()));
    await joiner.service.findOrCreateGame('kalah', SEEDS, 'Fault', '', '');
    await joined;
    creator.service.startPlaying();
    joiner.service.startPlaying();
    // The referee starts the first turn's clock.
    while (creator.service.turnDeadline === null || joiner.service.turnDeadline === null) await new Promise((resolve) => setTimeout(resolve, 20));
    pairs.push({ creator, joiner });
  }
  return pairs;
}

async function faultRun(open: () => Promise<Device>): Promise<void> {
  const pairs = await seatPairs(FAULT_GAMES, open);
  const tallies = await Promise.all(pairs.map((pair, i) => playWithFaults(pair, 900 + i)));
  console.log(`online: ${pairs.length} games with devices dropped for random spans up to ${MAX_DROP_MS / 1000} s and reloaded mid-game`);
  console.log(`stuck games: ${tallies.reduce((sum, t) => sum + t.stuck, 0)}`);
  const disagreements = tallies.flatMap((t) => t.disagreements);
  console.log(`clock disagreement p99: ${percentile(disagreements, 99).toFixed(0)} ms`);
  console.log(
    `  drops: ${tallies.reduce((sum, t) => sum + t.drops, 0)}, reloads: ${tallies.reduce((sum, t) => sum + t.reloads, 0)}, clock samples: ${disagreements.length}`,
  );
}

/** Rooms stored on the back end now, of every game. */
function storedRooms(backend: Backend): number {
  let rooms = 0;
  for (const database of backend.databases)
    for (const node of Object.values(GAME_NODES)) rooms += Object.keys((database.admin.read(`${GAMES_PATH}/${node}`) as object | null) ?? {}).length;
  return rooms;
}

async function main(): Promise<void> {
  // On a back end of its own: its thousands of writes of long rooms would weigh on the runs after it.
  const bare = await startBackend({ authPort: 0, databasePort: 0 });
  try {
    const work = await benchRefereeWork(bare);
    console.log('online: one move of a legal Oware game judged by the referee, early and late in the game');
    console.log(`referee work per move at move 1000 / at move 10: ${work.ratio.toFixed(2)}`);
    console.log(`  median ${ms(work.late)} at move 1000, ${ms(work.early)} at move 10`);
  } finally {
    await bare.stop();
  }
  const backend = await startBackend({ authPort: 0, databasePort: 0, instances: 2 });
  const devices: Device[] = [];
  try {
    const judged = await benchRefereeGames(backend, REFEREE_GAMES);
    console.log(`online: ${judged.games} games at once, judged by the referee of the back end`);
    console.log(`wrong results: ${judged.wrongResults}`);
    console.log(`lost moves: ${judged.lostMoves}`);
    console.log(`stuck games: ${judged.stuck}`);
    console.log(
      `  move to its acceptance (judged, turnTs) on the other device: p50 ${ms(percentile(judged.accepted, 50))}, p99 ${ms(percentile(judged.accepted, 99))}`,
    );
    console.log(`  last move to the result on both devices: p50 ${ms(percentile(judged.resulted, 50))}, p99 ${ms(percentile(judged.resulted, 99))}`);
    console.log(
      `  writes per game: ${judged.writesPerGame.toFixed(1)}, bytes per game: ${judged.bytesPerGame.toFixed(0)} (${judged.seconds.toFixed(1)} s in all)`,
    );

    const spread = await benchRefereeGames(backend, REFEREE_GAMES, 2);
    console.log(`online: ${spread.games} games at once, spread over two database instances by their room keys`);
    console.log(`wrong results: ${spread.wrongResults}`);
    console.log(`lost moves: ${spread.lostMoves}`);
    console.log(`stuck games: ${spread.stuck}`);
    console.log(`  games on each instance: ${spread.perInstance.map((games) => games ?? 0).join(' / ')}`);
    console.log(
      `  writes per game: ${spread.writesPerGame.toFixed(1)}, bytes per game: ${spread.bytesPerGame.toFixed(0)} (${spread.seconds.toFixed(1)} s in all)`,
    );

    const analytics = new RecordingAnalyticsLogger();
    const random = seededRandom(7);
    // Every device knows both database instances, as every device of a spread deployment does.
    const openBenchDevice = () =>
      openDevice({
        authPort: backend.authPort,
        databasePort: backend.databasePort,
        roomDatabasePorts: backend.databasePorts.slice(1),
        clock: systemClock,
        analytics,
        random,
      });
    for (let i = 0; i < DEVICES; i++) {
      devices.push(await openBenchDevice());
    }

    const matched = await matchmaking(devices, backend);
    console.log(`online: ${DEVICES} devices pressing the globe at once for the same game`);
    console.log(`double joins: ${matched.doubleJoins}`);
    console.log(`  pairs matched: ${matched.pairs.length}, devices left waiting: ${matched.unmatched}`);
    console.log(`  time to be matched: p50 ${ms(percentile(matched.matchedAfter, 50))}, p99 ${ms(percentile(matched.matchedAfter, 99))}`);

    // Devices left waiting are met by late comers, one at a time, so that every game is played.
    const pairs = matched.pairs.slice(0, GAMES);
    const creators = new Map(devices.map((device) => [device.service.currentGame?.key, device]));
    while (pairs.length < GAMES) {
      const late = await openBenchDevice();
      devices.push(late);
      const game = await late.service.findOrCreateGame('kalah', SEEDS, 'Late', '', '');
      const creator = game.isCreator ? undefined : creators.get(game.key);
      if (!creator) break;
      pairs.push({ creator, joiner: late });
    }
    console.log(`  games with a late comer: ${pairs.length - Math.min(GAMES, matched.pairs.length)}`);
    const start = performance.now();
    const tallies = await Promise.all(pairs.map((pair, i) => playOut(pair, 100 + i)));
    const seconds = (performance.now() - start) / 1000;
    const sent = tallies.reduce((sum, t) => sum + t.sent, 0);
    const received = tallies.reduce((sum, t) => sum + t.received, 0);
    const latencies = tallies.flatMap((t) => t.latencies);
    console.log(`online: ${pairs.length} games played out by script with random legal moves`);
    console.log(`lost moves: ${sent - received}`);
    console.log(`doubled events: ${tallies.reduce((sum, t) => sum + t.doubled, 0)}`);
    console.log(`  moves delivered: ${received} in ${seconds.toFixed(1)} s (${(received / seconds).toFixed(0)} per second)`);
    console.log(`  write to listener: p50 ${ms(percentile(latencies, 50))}, p99 ${ms(percentile(latencies, 99))}`);
    if (pairs.length < GAMES) console.log(`  only ${pairs.length} pairs met, so only ${pairs.length} games were played`);
    const openKept = async () => {
      const device = await openBenchDevice();
      devices.push(device);
      return device;
    };
    const invited = await benchInvites(INVITE_GAMES, openKept);
    console.log(`online: ${INVITE_GAMES} private games at once, each met by an invite's code and played out by script`);
    console.log(`wrong results: ${invited.wrongResults}`);
    console.log(`stuck games: ${invited.stuck}`);
    console.log(`  time from code to both boards: p50 ${ms(percentile(invited.seated, 50))}, p99 ${ms(percentile(invited.seated, 99))}`);
    console.log(`  games judged: ${invited.games}`);
    await faultRun(openKept);
    // A device with writes still queued may not let go of its connection; the figures are out already.
    await Promise.race([Promise.all(devices.splice(0).map((device) => device.close())), new Promise((resolve) => setTimeout(resolve, CLOSE_WAIT_MS))]);
    await backend.referee?.idle();
    const before = storedRooms(backend);
    // Two minutes on: finished rooms settled long ago, waiting rooms of devices that left are orphaned.
    for (const database of backend.databases) database.setClockOffset(Math.max(2 * 60_000, SETTLED_ROOM_KEEP_MS));
    await backend.referee?.sweep();
    console.log(`online: the sweep two minutes after the last game (${before} rooms stored before it)`);
    console.log(`stored rooms after the run: ${storedRooms(backend)}`);
  } finally {
    // A device with writes still queued may not let go of its connection; the figures are out already.
    await Promise.race([Promise.all(devices.map((device) => device.close())), new Promise((resolve) => setTimeout(resolve, CLOSE_WAIT_MS))]);
    await backend.stop();
  }
}

await main();
// The SDK keeps timers of its own after its apps are gone.
process.exit(0);
