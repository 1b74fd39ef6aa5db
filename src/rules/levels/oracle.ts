import { CongkakSearchBoard } from './congkak';
import { KalahSearchBoard } from './kalah';
import { OwareSearchBoard } from './oware';
import { isSearchable, type SearchRequest, type SearchStats } from './search';

/**
 * The reference search: a fresh board object per node, exactly as the rules read. The fast engine
 * must answer every request with the same move; tests and the benchmark hold it to that.
 */
export function createSearchBoard(request: SearchRequest): KalahSearchBoard | OwareSearchBoard | CongkakSearchBoard {
  let board: KalahSearchBoard | OwareSearchBoard | CongkakSearchBoard;
  if (request.gameType === 'congkak') {
    const congkak = new CongkakSearchBoard();
    congkak.moveCount = request.moveCount;
    board = congkak;
  } else if (request.gameType === 'oware') {
    board = new OwareSearchBoard();
  } else {
    board = new KalahSearchBoard();
  }
  board.halfSeeds = request.halfSeeds;
  board.computerToMove = true;
  board.bestMove = -1;
  board.loadPits(request.board);
  return board;
}

export function chooseMoveByOracle(request: SearchRequest, stats: SearchStats | null = null): number {
  if (!isSearchable(request)) return -1;
  const board = createSearchBoard(request);
  board.stats = stats;
  return board.chooseMove(request.depth);
}
