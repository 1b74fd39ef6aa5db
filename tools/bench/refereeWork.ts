// The referee's work per move as a game grows: one move of a long legal Oware game judged at move
// 10 and at move 1,000 on the local back end (the handler's reads, replay from the checkpoint and
// writes, in-process with administrator rights), as a ratio of the same run's two figures. Both
// replay as many moves as the referee ever does: its checkpoint is as far back as it gets.
import { handleRoom } from '../../src/referee/handlers';
import { GAME_NODES, roomPathOf } from '../../src/referee/protocol';
import { CHECKPOINT_EVERY } from '../../src/referee/referee';
import type { Backend } from '../backend/backend';
import { longGame } from '../backend/longGames';
import { adminStore } from '../backend/referee';

const SEEDS = 6;
const ROUNDS = 200;

/**
 * Median time of judging move `at` over `ROUNDS` rounds, at the most the referee replays there:
 * its checkpoint `CHECKPOINT_EVERY` moves back (none at all early in a game).
 */
async function judgeTime(backend: Backend, houses: readonly number[], at: number, room: number): Promise<number> {
  const admin = backend.database.admin;
  const store = adminStore(admin);
  const now = () => backend.database.now();
  const key = `-BenchLong${String(room).padStart(10, '0')}`;
  const path = roomPathOf(GAME_NODES.oware, key);
  const eventOf = (n: number) => ({ p: 0, c: 0, v: houses[n - 1]!, s: (n - 1) % 2 });
  const checkpointAt = Math.max(0, at - CHECKPOINT_EVERY);
  const events = Object.fromEntries(Array.from({ length: checkpointAt }, (_, index) => [String(index + 1), eventOf(index + 1)]));
  const ts = now();
  admin.set(path, {
    state: 1,
    stonesCount: SEEDS,
    reward: 5,
    isBottomFirst: true,
    ts,
    bottomUid: 'bench-a',
    topUid: 'bench-b',
    turnTs: ts,
    events,
    ...(checkpointAt > 0 ? { lastEvent: checkpointAt } : {}),
  });
  // The referee judges the stored moves once and keeps its checkpoint; the moves after it count as judged.
  await handleRoom(store, GAME_NODES.oware, key, now);
  const later = Object.fromEntries(
    Array.from({ length: at - 1 - checkpointAt }, (_, index) => [`${path}/events/${checkpointAt + index + 1}`, eventOf(checkpointAt + index + 1)]),
  );
  admin.update({ ...later, [`${path}/lastEvent`]: at - 1, [`${path}/judged`]: at - 1 });
  const checkpoint = admin.read(`${path}/checkpoint`);
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    admin.update({ [`${path}/events/${at}`]: eventOf(at), [`${path}/lastEvent`]: at });
    const start = performance.now();
    await handleRoom(store, GAME_NODES.oware, key, now);
    times.push(performance.now() - start);
    // The same move again next round: its event and the referee's marks taken back.
    admin.update({ [`${path}/events/${at}`]: null, [`${path}/lastEvent`]: at - 1, [`${path}/judged`]: at - 1, [`${path}/checkpoint`]: checkpoint });
  }
  if (admin.read(`${path}/result`) !== null) throw new Error(`move ${at} of the long game ended it`);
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
