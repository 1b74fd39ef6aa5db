// One game between two computers through the real game controllers, "AI Grandmaster" on side 1
// (as in the app) and its opponent on side 0, whose requests are turned by half a board.
import type { Clock } from '../../src/core/clock';
import { seededRandom } from '../../src/core/random';
import { CongkakController } from '../../src/game/congkakController';
import type { GameController } from '../../src/game/gameController';
import { BoardGeometry } from '../../src/ui/board/geometry';
import { KalahController } from '../../src/game/kalahController';
import { MoveCountdown } from '../../src/game/moveCountdown';
import { OwareController } from '../../src/game/owareController';
import { COMPUTER_LEVELS } from '../../src/game/computerLevels';
import { AiPlayer } from '../../src/game/players';
import type { SearchRequest, SearchRunner } from '../../src/game/searchRunner';
import { InProcessSearchRunner } from '../../src/rules/levels';
import { plainMove } from './plainSearch';
import { grandmasterMove } from '../../src/rules/grandmaster/choose';
import { legalMoves, positionOf } from '../../src/rules/grandmaster/position';
import { GrandmasterSearch } from '../../src/rules/grandmaster/search';
import type { GameType } from '../../src/rules/types';
import { RecordingAnalyticsLogger } from '../../src/services/analytics';

/** "AI Master", the Grandmaster itself at four times the budget, or the plain alpha-beta of `plainSearch.ts`. */
export type Opponent = 'master' | 'grandmaster' | 'plain';

export interface GameSpec {
  readonly gameType: GameType;
  readonly seedsPerHouse: number;
  readonly opponent: Opponent;
  /** The Grandmaster's budget; the opponent Grandmaster gets four times as much. */
  readonly budgetMs: number;
  /** The plain alpha-beta's time per move. */
  readonly plainBudgetMs?: number;
  /** Moves played at random from the start, drawn from this seed. */
  readonly openingPlies: number;
  readonly openingSeed: number;
  readonly grandmasterFirst: boolean;
}

export interface GameOutcome {
  readonly result: 'win' | 'loss' | 'draw' | 'unfinished';
  /** The Grandmaster's store less the opponent's when the game ended. */
  readonly margin: number;
  readonly stores: readonly [grandmaster: number, opponent: number];
  /** How the game ended: by the controller's rules, or stopped after too many moves. */
  readonly ending: 'rules' | 'move limit';
  /** Per Grandmaster move (not the opening's): the wall-clock time it took and the depth it reached. */
  readonly moves: readonly MoveRecord[];
  /** The same per opponent move, timed alike; the depth is 0 for "AI Master", whose depth is fixed. */
  readonly opponentMoves: readonly MoveRecord[];
  /** The position after the opening seen from the player who started, so both games of a pair share it. */
  readonly opening: string;
}

export interface MoveRecord {
  readonly ms: number;
  readonly depth: number;
}

const CONTROLLERS = { kalah: KalahController, oware: OwareController, congkak: CongkakController };
const MAX_POSITIONS = 2000;

const instantClock: Clock = { delay: () => Promise.resolve(), now: () => performance.now() };

/** Half a board turn: side 0 becomes side 1 and the other way round. */
const turn = (counts: readonly number[]): number[] => counts.slice(0, 14).map((_, pit) => counts[(pit + 7) % 14] ?? 0);

function turned(runner: SearchRunner): SearchRunner {
  return {
    run: async (request) => {
      const history = request.history?.map((entry) => [...turn(entry), 1 - (entry[14] ?? 0)]);
      const move = await runner.run({ ...request, board: turn(request.board), history });
      return move < 0 ? move : (move + 7) % 14;
    },
  };
}

function grandmaster(budgetMs: number, moves: MoveRecord[]): SearchRunner {
  const search = new GrandmasterSearch();
  return {
    run: async (request) => {
      const start = performance.now();
      const result = grandmasterMove({ ...request, budgetMs }, () => performance.now(), search);
      moves.push({ ms: performance.now() - start, depth: result.depth });
      return result.move;
    },
  };
}

function opponentOf(spec: GameSpec, moves: MoveRecord[]): SearchRunner {
  if (spec.opponent === 'grandmaster') return grandmaster(4 * spec.budgetMs, moves);
  if (spec.opponent === 'master') {
    const master = new InProcessSearchRunner();
    return {
      run: async (request) => {
        const start = performance.now();
        const move = await master.run(request);
        moves.push({ ms: performance.now() - start, depth: 0 });
        return move;
      },
    };
  }
  const budgetMs = spec.plainBudgetMs ?? 3000;
  return {
    run: (request) => {
      const start = performance.now();
      const { move, depth } = plainMove(request, budgetMs);
      moves.push({ ms: performance.now() - start, depth });
      return Promise.resolve(move);
    },
  };
}

/** A position of the controller (14 pits and the player to move) as seen from `starter`. */
function openingKey(position: readonly number[] | undefined, starter: number): string {
  if (!position) return '';
  const board = starter === 0 ? position.slice(0, 14) : turn(position);
  return `${board.join()}/${(position[14] ?? 0) === starter ? 0 : 1}`;
}

/** Plays the first moves of the game at random, then hands over to the engine. */
function withOpening(runner: SearchRunner, spec: GameSpec, movesPlayed: () => number, random: () => number): SearchRunner {
  return {
    run: (request: SearchRequest) => {
      if (movesPlayed() >= spec.openingPlies) return runner.run(request);
      const moves = new Int8Array(6);
      const count = legalMoves({ gameType: spec.gameType, halfSeeds: request.halfSeeds }, positionOf(request.board, 1, 0), moves);
      return Promise.resolve(count === 0 ? -1 : moves[Math.floor(random() * count)]!);
    },
  };
}

export function playGame(spec: GameSpec): Promise<GameOutcome> {
  const analytics = new RecordingAnalyticsLogger();
  const half = 6 * spec.seedsPerHouse;
  const moves: MoveRecord[] = [];
  const opponentMoves: MoveRecord[] = [];
  const random = seededRandom(spec.openingSeed);
  let controller: GameController | null = null;
  const movesPlayed = () => Math.max(0, (controller?.positions.length ?? 1) - 1);
  // A game that runs for ever (no rule of Kalah or Congkak ends a loop) is stopped; a stopped
  // game gets no more answers.
  let stopped = false;
  const guarded = (runner: SearchRunner): SearchRunner => ({
    run: (request) => (stopped || ended() ? new Promise<number>(() => undefined) : runner.run(request)),
  });
  const ownRunner = guarded(withOpening(grandmaster(spec.budgetMs, moves), spec, movesPlayed, random));
  const opponentEngine = opponentOf(spec, opponentMoves);
  const opponentRunner = guarded(turned(withOpening(opponentEngine, spec, movesPlayed, random)));
  const grandmasterLevel = COMPUTER_LEVELS.findIndex((level) => level.engine === 'grandmaster');
  const side1 = new AiPlayer(grandmasterLevel, half, spec.gameType, { search: ownRunner, analytics });
  const opponentLevel = spec.opponent === 'master' ? 2 : grandmasterLevel;
  const side0 = new AiPlayer(opponentLevel, half, spec.gameType, { search: opponentRunner, analytics });
  const countdown = new MoveCountdown(instantClock);
  const geometry = new BoardGeometry(seededRandom(1));
  geometry.ensureComputed(392);
  let settle: ((outcome: GameOutcome) => void) | null = null;
  const finish = (ending: GameOutcome['ending'], board: readonly number[], state: string) => {
    stopped = true;
    const game = controller!;
    const own = board[game.store1Index] ?? 0;
    const other = board[game.store0Index] ?? 0;
    const result = state === 'player1Won' ? 'win' : state === 'player0Won' ? 'loss' : state === 'draw' ? 'draw' : 'unfinished';
    const opening = openingKey(game.positions[spec.openingPlies], spec.grandmasterFirst ? 1 : 0);
    game.dispose();
    settle?.({ result, margin: own - other, stores: [own, other], ending, moves, opponentMoves, opening });
  };
  function ended(): boolean {
    const game = controller;
    if (!game || game.positions.length <= MAX_POSITIONS) return false;
    finish('move limit', game.board, 'running');
    return true;
  }
  return new Promise((resolve) => {
    settle = resolve;
    const Controller = CONTROLLERS[spec.gameType];
    controller = new Controller(0, spec.seedsPerHouse, false, side1, {
      sound: { play: () => Promise.resolve() },
      countdown,
      clock: instantClock,
      random: () => (spec.grandmasterFirst ? 0.75 : 0.25),
      geometry,
      players: [side0, side1],
    });
    controller.subscribe(() => {
      if (!stopped && controller!.state !== 'running') finish('rules', controller!.board, controller!.state);
    });
  });
}
