// A worker thread of the Grandmaster benchmark: plays the games it is given, one after the other.
import { parentPort, workerData } from 'node:worker_threads';
import { playGame, type GameOutcome, type GameSpec } from './selfPlay';

const specs = workerData as readonly GameSpec[];
const outcomes: GameOutcome[] = [];
for (const spec of specs) outcomes.push(await playGame(spec));
// A worker thread's port has no target origin.
// oxlint-disable-next-line unicorn/require-post-message-target-origin
parentPort?.postMessage(outcomes);
