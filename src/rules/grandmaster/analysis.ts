import { endgameTable } from './endgame';
import { judgeMove, newAnalysisSearch, type AnalysisRequest, type MoveJudgement } from './review';
import type { GrandmasterSearch } from './search';

let search: GrandmasterSearch | null = null;

/**
 * Judges a move as the review does on every device: with the game's endgame tables, built in full
 * before the first judgement, so that no verdict depends on how far they had come.
 */
export function judgeSolvedMove(request: AnalysisRequest): MoveJudgement {
  search ??= newAnalysisSearch();
  search.endgame = endgameTable(request.gameType)?.build() ?? null;
  return judgeMove(request, search);
}
