import type { FinishedGame, FinishedGameArchive } from '../game/finishedGame';
import type { GameLine } from '../rules/grandmaster/line';
import type { MoveJudgement, MoveReason, MoveReasonKind } from '../rules/grandmaster/review';
import { GAME_TYPES, type GameType } from '../rules/types';
import type { KeyValueStore } from '../platform/keyValueStore';
import { FINISHED_GAMES_KEY } from './keys';

/** How many finished games the device keeps for review, the latest first. */
export const KEPT_GAMES = 20;

/**
 * Reading accepts only these words. A kind or result added to the type must be added here too, or
 * games with it are dropped when read; the compiler does not report a missing one.
 */
const KINDS: readonly FinishedGame['kind'][] = ['friend', 'computer', 'online'];
const RESULTS: readonly FinishedGame['result'][] = ['victory', 'lost', 'draw'];
/** Longer than any game this app plays; a longer list comes from elsewhere. */
const MAX_MOVES = 2000;

const isInt = (value: unknown, low: number, high: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= low && (value as number) <= high;

function parseLine(value: unknown): GameLine | null {
  if (typeof value !== 'object' || value === null) return null;
  const { gameType, halfSeeds, startBoard, startPlayer, startMovesPlayed, moves } = value as Record<keyof GameLine, unknown>;
  if (!GAME_TYPES.includes(gameType as GameType) || !isInt(halfSeeds, 1, 36) || !isInt(startPlayer, 0, 1) || !isInt(startMovesPlayed, 0, 1_000_000))
    return null;
  if (!Array.isArray(startBoard) || startBoard.length !== 14 || !startBoard.every((count) => isInt(count, 0, 72))) return null;
  if (startBoard.reduce((sum: number, count: number) => sum + count, 0) !== 2 * halfSeeds) return null;
  if (!Array.isArray(moves) || moves.length > MAX_MOVES || !moves.every((house) => isInt(house, 0, 12) && house !== 6)) return null;
  return { gameType: gameType as GameType, halfSeeds, startBoard: [...startBoard], startPlayer, startMovesPlayed, moves: [...moves] };
}

const REASONS: readonly MoveReasonKind[] = ['throwsWin', 'throwsDraw', 'missesExtraTurn', 'missesCapture', 'allowsCapture', 'cannotBeFed', 'losesSeeds'];

/** A reason as kept: null for none; undefined for anything else. */
function parseReason(value: unknown): MoveReason | null | undefined {
  if (value === null) return null;
  if (typeof value !== 'object') return undefined;
  const { kind, seeds } = value as Record<keyof MoveReason, unknown>;
  return REASONS.includes(kind as MoveReasonKind) && isInt(seeds, 0, 72) ? { kind: kind as MoveReasonKind, seeds } : undefined;
}

/**
 * The kept judgements of a game's moves. Those of an older analysis (bounded by the clock, without
 * reasons) are dropped, so the game is analysed again the next time its review opens.
 */
function parseJudgements(value: unknown, moves: number): MoveJudgement[] | undefined {
  if (!Array.isArray(value) || value.length !== moves) return undefined;
  const judgements: MoveJudgement[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { best, bestScore, playedScore, exact, reason } = entry as Record<keyof MoveJudgement, unknown>;
    if (!isInt(best, 0, 12) || !isInt(bestScore, -40_000, 40_000) || !isInt(playedScore, -40_000, 40_000) || typeof exact !== 'boolean') return undefined;
    const parsedReason = parseReason(reason);
    if (parsedReason === undefined) return undefined;
    judgements.push({ best, bestScore, playedScore, exact, reason: parsedReason });
  }
  return judgements;
}

/** One kept game, or null for anything this app could not have written. */
export function parseFinishedGame(value: unknown): FinishedGame | null {
  if (typeof value !== 'object' || value === null) return null;
  const { endedAt, kind, localSide, result, line, judgements } = value as Record<keyof FinishedGame, unknown>;
  if (!isInt(endedAt, 0, Number.MAX_SAFE_INTEGER) || !KINDS.includes(kind as FinishedGame['kind']) || !RESULTS.includes(result as FinishedGame['result']))
    return null;
  if (localSide !== 0 && localSide !== 1) return null;
  const parsedLine = parseLine(line);
  if (!parsedLine) return null;
  const parsedJudgements = parseJudgements(judgements, parsedLine.moves.length);
  return {
    endedAt,
    kind: kind as FinishedGame['kind'],
    localSide,
    result: result as FinishedGame['result'],
    line: parsedLine,
    ...(parsedJudgements ? { judgements: parsedJudgements } : {}),
  };
}

/**
 * The last finished games of this device, newest first, as JSON under one key. Entries that do not
 * read are dropped one by one (with a warning); the others stay.
 */
export class FinishedGameStore implements FinishedGameArchive {
  constructor(private readonly store: KeyValueStore) {}

  get games(): FinishedGame[] {
    // The key is read again first, so that a list written by another tab is not overwritten from
    // an outdated one.
    this.store.reread(FINISHED_GAMES_KEY);
    const text = this.store.getString(FINISHED_GAMES_KEY);
    if (!text) return [];
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      console.warn('The finished games could not be read; they are dropped.');
      return [];
    }
    if (!Array.isArray(list)) {
      console.warn('The finished games are not a list; they are dropped.');
      return [];
    }
    const games = list.map(parseFinishedGame).filter((game): game is FinishedGame => game !== null);
    if (games.length < list.length) console.warn(`${list.length - games.length} kept game(s) could not be read and are dropped.`);
    return games.slice(0, KEPT_GAMES);
  }

  /**
   * The end time identifies a game: keeping one with the same endedAt replaces the earlier entry
   * and moves it to the front.
   */
  keep(game: FinishedGame): void {
    this.write([game, ...this.games.filter((kept) => kept.endedAt !== game.endedAt)]);
  }

  /**
   * With an unknown end time, or a count that differs from the moves, the list is written back
   * without new judgements.
   */
  judged(endedAt: number, judgements: readonly MoveJudgement[]): void {
    this.write(this.games.map((game) => (game.endedAt === endedAt && game.line.moves.length === judgements.length ? { ...game, judgements } : game)));
  }

  /**
   * Cuts from the end, where the oldest games are: a new game before 20 kept ones pushes out the
   * last. The write is not awaited.
   */
  private write(games: readonly FinishedGame[]): void {
    void this.store.setString(FINISHED_GAMES_KEY, JSON.stringify(games.slice(0, KEPT_GAMES)));
  }
}
