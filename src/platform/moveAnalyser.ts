import type { AnalysisRequest, MoveJudgement } from '../rules/grandmaster/review';
import type { AnalysisJob, AnalysisReply } from './analysisWorker';

/** Judges the moves of a finished game away from the screen's thread. */
export interface MoveAnalyser {
  analyse(request: AnalysisRequest): Promise<MoveJudgement>;
}

/** The part of a `Worker` the analyser uses, so tests can stand in for one. */
export interface AnalysisWorker {
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(job: AnalysisJob): void;
  terminate(): void;
}

const startAnalysisWorker = (): AnalysisWorker => new Worker(new URL('./analysisWorker.ts', import.meta.url), { type: 'module' });

interface Pending {
  readonly request: AnalysisRequest;
  readonly resolve: (judgement: MoveJudgement) => void;
  readonly reject: (reason: unknown) => void;
}

/**
 * Runs the analysis on a background worker started on first use. Where no worker can start, or it
 * fails, the analysis runs on this thread instead (with a warning): slower for the screen, but the
 * review still gets its answers.
 */
export class WorkerMoveAnalyser implements MoveAnalyser {
  private worker: AnalysisWorker | null = null;
  private broken = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly createWorker: () => AnalysisWorker = startAnalysisWorker,
    private readonly warn: (message: string, detail?: unknown) => void = (message, detail) => console.warn(message, detail),
  ) {}

  analyse(request: AnalysisRequest): Promise<MoveJudgement> {
    const worker = this.ensureWorker();
    if (!worker) return analyseHere(request);
    const id = this.nextId++;
    return new Promise<MoveJudgement>((resolve, reject) => {
      this.pending.set(id, { request, resolve, reject });
      // A worker's postMessage has no target origin.
      // oxlint-disable-next-line unicorn/require-post-message-target-origin
      worker.postMessage({ id, request: { ...request, board: Array.from(request.board) } });
    });
  }

  /** Stops the worker; analyses still waiting are answered on this thread. */
  dispose(): void {
    this.broken = true;
    this.stop();
  }

  private ensureWorker(): AnalysisWorker | null {
    if (this.worker || this.broken) return this.worker;
    try {
      const worker = this.createWorker();
      worker.onmessage = (event) => this.receive(event.data);
      worker.onerror = (event) => {
        this.warn('The analysis worker failed; analysing on the main thread', event);
        this.dispose();
      };
      this.worker = worker;
    } catch (error) {
      this.broken = true;
      this.warn('The analysis worker could not be started; analysing on the main thread', error);
    }
    return this.worker;
  }

  private receive(data: unknown): void {
    const reply = data as Partial<AnalysisReply> | null;
    const pending = this.pending.get(typeof reply?.id === 'number' ? reply.id : -1);
    if (!pending || !reply) {
      this.warn('Ignoring an analysis reply that matches no request', data);
      return;
    }
    this.pending.delete(reply.id as number);
    if (reply.judgement) pending.resolve(reply.judgement);
    else pending.reject(new Error('The analysis request was refused.'));
  }

  private stop(): void {
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { request, resolve, reject } of waiting) analyseHere(request).then(resolve, reject);
  }
}

/** The analysis on this thread, loaded only when needed. */
async function analyseHere(request: AnalysisRequest): Promise<MoveJudgement> {
  const [{ isAnalysisRequest }, { judgeSolvedMove }] = await Promise.all([import('../rules/grandmaster/review'), import('../rules/grandmaster/analysis')]);
  if (!isAnalysisRequest(request)) throw new Error('The analysis request was refused.');
  return judgeSolvedMove(request);
}
