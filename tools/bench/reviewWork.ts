// The review benchmark's work on one position: the review's verdict (twice, the second from a
// search that judged other positions before), the review's depth, and the same search twice as
// deep. Run on worker threads by review.ts.
import { analysePosition, judgeMove, newAnalysisSearch, type AnalysisRequest, type MoveJudgement } from '../../src/rules/grandmaster/review';
import { positionOf, type Rules } from '../../src/rules/grandmaster/position';
import { GrandmasterSearch, type MoveValue } from '../../src/rules/grandmaster/search';
import { TranspositionTable } from '../../src/rules/grandmaster/table';
import { endgameTable } from '../../src/rules/grandmaster/endgame';

export interface ReviewTask {
  readonly requests: readonly AnalysisRequest[];
  readonly referenceNodes: number;
}

export interface ReviewOutcome {
  readonly first: MoveJudgement;
  readonly second: MoveJudgement;
  readonly reference: { readonly values: MoveValue[]; readonly twice: boolean };
}

/** The values of every move at twice `depth`, or the deepest depth short of it that the node budget completes. */
function deepValues(rules: Rules, request: AnalysisRequest, depth: number, wanted: readonly number[], nodes: number, search: GrandmasterSearch) {
  const root = positionOf(request.board, request.toMove, request.movesPlayed);
  search.startCounting();
  let values: MoveValue[] = [];
  let reached = 0;
  for (let target = 1; target <= 2 * depth; target++) {
    const found = search.rootValues(rules, root, new Map(), target, nodes, wanted);
    if (!found) break;
    values = found;
    reached = target;
    if (found.every((value) => value.exact)) return { values, twice: true };
  }
  return { values, twice: reached >= 2 * depth };
}

/** A review search as the app's analysis runs it: with the game's endgame tables, built in full. */
function withTables(search: GrandmasterSearch, request: AnalysisRequest): GrandmasterSearch {
  search.endgame = endgameTable(request.gameType)?.build() ?? null;
  return search;
}

/** Every request of the task judged; the second verdicts by one search in the reverse order. */
export function reviewTask({ requests, referenceNodes }: ReviewTask): ReviewOutcome[] {
  const again = newAnalysisSearch();
  const second = requests
    .toReversed()
    .map((request) => judgeMove(request, withTables(again, request)))
    .toReversed();
  const deep = new GrandmasterSearch(new TranspositionTable(1 << 20));
  const review = newAnalysisSearch();
  return requests.map((request, i) => {
    const rules = { gameType: request.gameType, halfSeeds: request.halfSeeds };
    const first = judgeMove(request, withTables(newAnalysisSearch(), request));
    const { depth } = analysePosition(rules, positionOf(request.board, request.toMove, request.movesPlayed), [request.played], withTables(review, request));
    const reference = deepValues(rules, request, depth, [first.best, request.played], referenceNodes, deep);
    return { first, second: second[i]!, reference };
  });
}
