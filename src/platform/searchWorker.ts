import { useEndgame } from '../rules/grandmaster/choose';
import { endgameTable } from '../rules/grandmaster/endgame';
import { chooseComputerMove, type SearchRequest } from '../rules/levels';

/** A search request as sent to the worker; `id` pairs it with its reply. */
export interface SearchJob {
  readonly id: number;
  readonly request: SearchRequest;
}

/** The worker's reply: the chosen house, or -1 for no move (also for a malformed request). */
export interface SearchReply {
  readonly id: number;
  readonly move: number;
}

export function answerSearchJob(data: unknown): SearchReply {
  const job = typeof data === 'object' && data !== null ? (data as Partial<Record<keyof SearchJob, unknown>>) : {};
  const id = typeof job.id === 'number' ? job.id : -1;
  const request = job.request as SearchRequest;
  const table = grandmasterRequest(request) ? endgameTable(request.gameType) : null;
  useEndgame(table);
  const reply = { id, move: chooseComputerMove(request) };
  // Solved between moves, while the player thinks; each search uses the levels done by then.
  table?.buildInSteps((step) => setTimeout(step, 0));
  return reply;
}

/** The strongest level's requests carry a time budget. */
const grandmasterRequest = (request: unknown): request is SearchRequest =>
  typeof request === 'object' && request !== null && (request as Partial<SearchRequest>).budgetMs !== undefined;

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: SearchReply): void;
}

// Runs as a module worker: every message is one search, answered in the order received. A search
// that throws surfaces as the worker's error event, on which the runner searches on its own thread.
const scope = globalThis as unknown as WorkerScope;
// A worker's postMessage has no target origin.
// oxlint-disable-next-line unicorn/require-post-message-target-origin
scope.onmessage = (event) => scope.postMessage(answerSearchJob(event.data));
