/*
 * Checks that the analyser gets a move judged by its worker, passes on a refusal, and judges on
 * the calling thread when the worker is unusable. The fake worker queues jobs and answers them
 * with the real job function, so the verdicts are computed, not canned.
 */
import { expect, it, vi } from 'vitest';
import type { AnalysisRequest } from '../rules/grandmaster/review';
import { answerAnalysisJob, type AnalysisJob } from './analysisWorker';
import { WorkerMoveAnalyser, type AnalysisWorker } from './moveAnalyser';

// Side 0 to move; house 12 ends in the store with 25 of 48 seeds and wins, house 7 wins by more later.
const REQUEST: AnalysisRequest = {
  gameType: 'kalah',
  halfSeeds: 24,
  board: [0, 0, 0, 0, 0, 2, 20, 1, 0, 0, 0, 0, 1, 24],
  toMove: 0,
  movesPlayed: 9,
  played: 7,
};

/** Stands in for the module worker, answering as the worker module does once told to. */
class FakeWorker implements AnalysisWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly jobs: AnalysisJob[] = [];
  terminated = false;
  postMessage(job: AnalysisJob): void {
    // A real worker receives a structured clone; copying here also makes a job that cannot be
    // cloned throw.
    this.jobs.push(structuredClone(job));
  }
  terminate(): void {
    this.terminated = true;
  }
  answerAll(): void {
    // `splice(0)` empties the queue first, so no job is answered twice.
    for (const job of this.jobs.splice(0)) this.onmessage?.({ data: answerAnalysisJob(job) } as MessageEvent);
  }
}

it('judges a move on the worker and refuses what no review sends', async () => {
  const worker = new FakeWorker();
  const analyser = new WorkerMoveAnalyser(() => worker, vi.fn());
  const judged = analyser.analyse(REQUEST);
  // Index 13 is side 0's store, not a house, so it cannot have been played.
  const refused = analyser.analyse({ ...REQUEST, played: 13 });
  // Only jobs already posted are answered, so both requests are made first.
  worker.answerAll();
  expect((await judged).best).toBe(7);
  await expect(refused).rejects.toThrow('refused');
});

it.each([
  [
    'cannot be started',
    () => {
      throw new Error('no workers here');
    },
  ],
  [
    'fails with the request waiting',
    () => {
      const worker = new FakeWorker();
      // The failure is delayed by a microtask so that the analyser can attach its handler and post
      // the request first.
      queueMicrotask(() => worker.onerror?.({} as ErrorEvent));
      return worker;
    },
  ],
])('judges on this thread when the worker %s', async (_name, createWorker) => {
  const warn = vi.fn();
  const analyser = new WorkerMoveAnalyser(createWorker, warn);
  expect((await analyser.analyse(REQUEST)).best).toBe(7);
  // The fallback is reported once, yet the caller still gets the normal verdict.
  expect(warn).toHaveBeenCalledOnce();
});
