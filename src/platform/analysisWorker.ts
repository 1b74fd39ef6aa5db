import { judgeSolvedMove } from '../rules/grandmaster/analysis';
import { isAnalysisRequest, type AnalysisRequest, type MoveJudgement } from '../rules/grandmaster/review';

/** One move of a review to judge; `id` pairs it with its reply. */
export interface AnalysisJob {
  readonly id: number;
  readonly request: AnalysisRequest;
}

/** The judgement, or null for a request no review sends. */
export interface AnalysisReply {
  readonly id: number;
  readonly judgement: MoveJudgement | null;
}

export function answerAnalysisJob(data: unknown): AnalysisReply {
  const job = typeof data === 'object' && data !== null ? (data as Partial<Record<keyof AnalysisJob, unknown>>) : {};
  const id = typeof job.id === 'number' ? job.id : -1;
  return { id, judgement: isAnalysisRequest(job.request) ? judgeSolvedMove(job.request) : null };
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: AnalysisReply): void;
}

// A module worker of its own, so a review never waits behind the computer's search (or slows it).
const scope = globalThis as unknown as WorkerScope;
// A worker's postMessage has no target origin.
// oxlint-disable-next-line unicorn/require-post-message-target-origin
scope.onmessage = (event) => scope.postMessage(answerAnalysisJob(event.data));
