/*
 * Checks how searches get their answers, both with a worker and without one. The runner tests
 * inject a fake worker that queues posted jobs, so each test decides when, in what order and with
 * what data a reply arrives, or raises an error instead. Fallback results are compared with a
 * direct call of the same move chooser, and the warning spy counts how often the runner reported
 * trouble. The last suite loads the real worker module and calls its message handler directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseComputerMove, type SearchRequest } from '../rules/levels';
import type { SearchJob } from './searchWorker';
import { WorkerSearchRunner, type SearchWorker } from './workerSearchRunner';

const request = (board: number[], gameType: SearchRequest['gameType'] = 'oware'): SearchRequest => ({
  board,
  depth: 7,
  halfSeeds: 24,
  moveCount: 0,
  gameType,
});
const opening = request([4, 4, 4, 4, 4, 4, 0, 4, 4, 4, 4, 4, 4, 0]);
const late = request([0, 0, 3, 0, 1, 2, 20, 1, 0, 0, 2, 0, 3, 12]);
/** The strongest level's request carries its budget, the moves played and the earlier positions. */
const strongest: SearchRequest = { ...late, depth: 13, budgetMs: 800, movesPlayed: 1, history: [[...late.board, 0]] };

/** Stands in for the module worker: holds the jobs it was sent until told to answer them. */
class FakeWorker implements SearchWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly jobs: SearchJob[] = [];
  terminated = false;
  postMessage(job: SearchJob): void {
    // Cloning as a real worker's postMessage does makes a request that cannot be cloned throw here
    // too, and keeps the recorded job apart from the caller's object.
    this.jobs.push(structuredClone(job));
  }
  terminate(): void {
    this.terminated = true;
  }
  answerAll(): void {
    // The splice empties the queue before replying, so a later call answers only jobs posted
    // since.
    for (const job of this.jobs.splice(0)) this.reply({ id: job.id, move: chooseComputerMove(job.request) });
  }
  reply(data: unknown): void {
    this.onmessage?.({ data } as MessageEvent);
  }
}

function setup() {
  // One entry for each call of the factory, so the length shows whether the runner reused its
  // worker or started another.
  const workers: FakeWorker[] = [];
  const warn = vi.fn();
  const runner = new WorkerSearchRunner(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker;
  }, warn);
  return { runner, workers, warn };
}

describe('WorkerSearchRunner', () => {
  it('sends every request to one reused worker and pairs the answers by id', async () => {
    const { runner, workers, warn } = setup();
    const first = runner.run(opening);
    const second = runner.run(late);
    void runner.run(strongest);
    expect(workers).toHaveLength(1);
    const worker = workers[0]!;
    expect(worker.jobs.map((job) => job.request)).toEqual([opening, late, strongest]);
    // The strongest request was posted only to compare its copied fields; dropped here, it stays
    // unanswered and its promise pending.
    worker.jobs.pop();
    const [firstJob, secondJob] = worker.jobs.splice(0);
    // Answered in reverse order: the second job gets 3 and the first gets 1, so [1, 3] comes out
    // only if replies are matched by id and not by arrival.
    worker.reply({ id: secondJob!.id, move: 3 });
    worker.reply({ id: firstJob!.id, move: 1 });
    await expect(Promise.all([first, second])).resolves.toEqual([1, 3]);
    const third = runner.run(opening);
    worker.answerAll();
    await expect(third).resolves.toBe(chooseComputerMove(opening));
    expect(workers).toHaveLength(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it('searches on this thread when the worker cannot be started', async () => {
    const warn = vi.fn();
    const create = vi.fn((): SearchWorker => {
      throw new Error('workers are not supported');
    });
    const runner = new WorkerSearchRunner(create, warn);
    await expect(runner.run(late)).resolves.toBe(chooseComputerMove(late));
    await expect(runner.run(opening)).resolves.toBe(chooseComputerMove(opening));
    // The first failure marks the runner broken, so the second run goes straight to this thread
    // with no new attempt or warning.
    expect(create).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('finishes waiting searches here when the worker fails, and stops using it', async () => {
    const { runner, workers, warn } = setup();
    const waiting = [runner.run(opening), runner.run(late)];
    const worker = workers[0]!;
    worker.onerror?.(new Event('error') as ErrorEvent);
    await expect(Promise.all(waiting)).resolves.toEqual([chooseComputerMove(opening), chooseComputerMove(late)]);
    expect(worker.terminated).toBe(true);
    await expect(runner.run(late)).resolves.toBe(chooseComputerMove(late));
    expect(workers).toHaveLength(1);
    // Still the two jobs from before the error: the third request never reached the terminated
    // worker.
    expect(worker.jobs).toHaveLength(2);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Each reply carries a valid id, so the waiting search is found and only the move check, an
  // integer from -1 to 13, turns it down.
  it.each([
    { reply: {}, name: 'no move' },
    { reply: { move: 'five' }, name: 'a move that is not a pit' },
    { reply: { move: 99 }, name: 'a pit outside the board' },
  ])('searches here when the worker answers with $name', async ({ reply }) => {
    const { runner, workers, warn } = setup();
    const answer = runner.run(late);
    const worker = workers[0]!;
    worker.reply({ id: worker.jobs[0]!.id, ...reply });
    await expect(answer).resolves.toBe(chooseComputerMove(late));
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('ignores replies that match no request', async () => {
    const { runner, workers, warn } = setup();
    const answer = runner.run(late);
    const worker = workers[0]!;
    worker.reply({ id: 999, move: 2 });
    // A null reply is looked up as id -1, which no request has because ids start at 1; the real
    // search keeps waiting.
    worker.reply(null);
    worker.answerAll();
    await expect(answer).resolves.toBe(chooseComputerMove(late));
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('searches here when a request cannot be sent', async () => {
    const { runner, workers, warn } = setup();
    // This run makes the runner create its worker, so there is one whose postMessage can be
    // replaced.
    runner.run(opening);
    vi.spyOn(workers[0]!, 'postMessage').mockImplementation(() => {
      throw new DOMException('could not be cloned', 'DataCloneError');
    });
    await expect(runner.run(late)).resolves.toBe(chooseComputerMove(late));
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('finishes waiting searches here when disposed', async () => {
    const { runner, workers } = setup();
    const answer = runner.run(late);
    runner.dispose();
    await expect(answer).resolves.toBe(chooseComputerMove(late));
    expect(workers[0]!.terminated).toBe(true);
  });
});

describe('search worker', () => {
  const posted: unknown[] = [];
  afterEach(() => {
    posted.length = 0;
    vi.unstubAllGlobals();
  });

  it('answers each message with the move for its request', async () => {
    // The stub is in place before the import, so the module's replies land in the array.
    vi.stubGlobal('postMessage', (message: unknown) => posted.push(message));
    await import('./searchWorker');
    const onmessage = (globalThis as unknown as { onmessage: (event: { data: unknown }) => void }).onmessage;
    onmessage({ data: { id: 7, request: late } });
    onmessage({ data: { id: 8, request: { board: 'nonsense' } } });
    onmessage({ data: null });
    // A malformed request keeps its id and gets move -1, while a message without a readable id
    // gets -1 for both.
    expect(posted).toEqual([
      { id: 7, move: chooseComputerMove(late) },
      { id: 8, move: -1 },
      { id: -1, move: -1 },
    ]);
  });
});
