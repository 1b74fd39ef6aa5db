// A worker thread of the Grandmaster benchmark: plays each game it is sent and answers with its
// outcome, so the main thread hands the next game to whichever thread is free.
import { parentPort } from 'node:worker_threads';
import { playGame, type GameSpec } from './selfPlay';

parentPort?.on('message', (spec: GameSpec) => {
  // A worker thread's port has no target origin.
  // oxlint-disable-next-line unicorn/require-post-message-target-origin
  void playGame(spec).then((outcome) => parentPort?.postMessage(outcome));
});
