// The referee's work per move as a game grows: one move of a long legal Oware game judged at move
// 10 and at move 1,000 on the local back end (the handler's reads, replay from the checkpoint and
// writes, in-process with administrator rights), as a ratio of the same run's two figures.
import { handleRoom } from '../../src/referee/handlers';
import { GAME_NODES, roomPathOf } from '../../src/referee/protocol';
import type { Backend } from '../backend/backend';
import { longGame } from '../backend/longGames';
import { adminStore } from '../backend/referee';

const SEEDS = 6;
const ROUNDS = 200;

/** Median time of judging move `at` (events 1..at - 1 already judged), over `ROUNDS` rounds. */
async function judgeTime(backend: Backend, houses: readonly number[], at: number, room: number): Promise<number> {
  const admin = backend.database.admin;
  const store = adminStore(admin);
  const now = () => backend.database.now();
  const key = `-BenchLong${String(room).padStart(10, '0')}`;
  const path = roomPathOf(GAME_NODES.oware, key);
  const events = Object.fromEntries(houses.slice(0, at - 1).map((house, index) => [String(index + 1), { p: 0, c: 0, v: house, s: index % 2 }]));
  const ts = now();
  admin.set(path, { state: 1, stonesCount: SEEDS, reward: 5, isBottomFirst: true, ts, bottomUid: 'bench-a', topUid: 'bench-b', turnTs: ts, lastEvent: at - 1, events });
  // The referee judges the stored moves once, as it did move by move, and keeps its checkpoint.
  await handleRoom(store, GAME_NODES.oware, key, now);
  const times: number[] = [];
  const event = { p: 0, c: 0, v: houses[at - 1]!, s: (at - 1) % 2 };
  for (let round = 0; round < ROUNDS; round++) {
    const judged = admin.read(`${path}/checkpoint`);
    admin.update({ [`${path}/events/${at}`]: event, [`${path}/lastEvent`]: at });
    const start = performance.now();
    await handleRoom(store, GAME_NODES.oware, key, now);
    times.push(performance.now() - start);
    // The same move again next round: its event and the referee's marks taken back.
    admin.update({ [`${path}/events/${at}`]: null, [`${path}/lastEvent`]: at - 1, [`${path}/judged`]: at - 1, [`${path}/checkpoint`]: judged });
  }
  admin.set(path, null);
  return times.toSorted((a, b) => a - b)[Math.floor(ROUNDS / 2)]!;
}

/** The two medians and their ratio. */
export async function benchRefereeWork(backend: Backend): Promise<{ early: number; late: number; ratio: number }> {
  const { houses } = longGame('oware', SEEDS, 1001);
  const early = await judgeTime(backend, houses, 10, 1);
  const late = await judgeTime(backend, houses, 1000, 2);
  return { early, late, ratio: late / early };
}
