/*
 * Checks that finished games survive a restart and that damaged entries do not take the good ones
 * with them. Games are either kept through the store or planted as raw JSON under its key, then
 * read back through `games`, which parses the text anew on each access. The malformed cases vary
 * one valid game, so a single field decides each outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FinishedGame } from '../game/finishedGame';
import { MemoryStringStorage, StringBackedKeyValueStore } from '../platform/keyValueStore';
import { settleWrites } from '../testSupport/settleWrites';
import { FinishedGameStore, KEPT_GAMES } from './finishedGameStore';
import { FINISHED_GAMES_KEY } from './keys';

/**
 * Has to pass every check of the parser, since the cases below break one part at a time. Twelve
 * houses of 4 seeds make 48, twice `halfSeeds`, and the three moves avoid index 6, a store.
 */
const GAME: FinishedGame = {
  endedAt: 1000,
  kind: 'computer',
  localSide: 0,
  result: 'victory',
  line: { gameType: 'kalah', halfSeeds: 24, startBoard: [4, 4, 4, 4, 4, 4, 0, 4, 4, 4, 4, 4, 4, 0], startPlayer: 0, startMovesPlayed: 0, moves: [9, 1, 7] },
};

async function storeWith(text?: string) {
  const storage = new MemoryStringStorage(text === undefined ? {} : { [FINISHED_GAMES_KEY]: text });
  return { storage, store: new FinishedGameStore(await StringBackedKeyValueStore.open(storage)) };
}

describe('the finished games', () => {
  it('keeps the last twenty, newest first, across a restart', async () => {
    const { storage, store } = await storeWith();
    // Runs 21 times, one more than is kept, so the game ended at 1000 falls out and 1020 down to
    // 1001 remain. The times must differ, because `keep` replaces a game with the same `endedAt`.
    for (let k = 0; k <= KEPT_GAMES; k++) store.keep({ ...GAME, endedAt: 1000 + k });
    await settleWrites();
    const restarted = new FinishedGameStore(await StringBackedKeyValueStore.open(storage));
    expect(restarted.games.map((game) => game.endedAt)).toEqual(Array.from({ length: KEPT_GAMES }, (_, k) => 1000 + KEPT_GAMES - k));
  });

  it('adds the judgements of a kept game, only when there is one for each move', async () => {
    const { store } = await storeWith();
    store.keep(GAME);
    const judgements = GAME.line.moves.map((move) => ({ best: move, bestScore: 4, playedScore: 4, exact: false, reason: null }));
    store.judged(GAME.endedAt, judgements.slice(1));
    expect(store.games[0]?.judgements).toBeUndefined();
    store.judged(GAME.endedAt, judgements);
    expect(store.games[0]?.judgements).toEqual(judgements);
  });

  it.each([
    ['an older analysis without exactness or reasons', { best: 9, bestScore: 4, playedScore: 4 }],
    ['a reason this app does not give', { best: 9, bestScore: 4, playedScore: 4, exact: false, reason: { kind: 'luck', seeds: 2 } }],
    ['a reason with seeds that are no count', { best: 9, bestScore: 4, playedScore: 4, exact: false, reason: { kind: 'losesSeeds', seeds: -3 } }],
  ])('keeps the game but drops judgements from %s, so the review analyses it again', async (_name, entry) => {
    // A judgement that parses. Each list holds three, one for each move, so the length check
    // passes and only `entry` can make the first game lose its judgements.
    const reasoned = { best: 1, bestScore: 8, playedScore: 0, exact: true, reason: { kind: 'allowsCapture', seeds: 2 } };
    const { store } = await storeWith(
      JSON.stringify([
        { ...GAME, judgements: [entry, reasoned, reasoned] },
        { ...GAME, endedAt: 999, judgements: [reasoned, reasoned, reasoned] },
      ]),
    );
    expect(store.games.map((game) => game.judgements?.length)).toEqual([undefined, 3]);
  });

  it.each([
    ['text that is no JSON', '{', 0],
    ['an object instead of a list', '{}', 0],
    ['a game of a game type this app has not', JSON.stringify([{ ...GAME, line: { ...GAME.line, gameType: 'chess' } }, GAME]), 1],
    ['a board that does not hold the seeds', JSON.stringify([{ ...GAME, line: { ...GAME.line, startBoard: new Array(14).fill(0) } }]), 0],
    ['a store as a move', JSON.stringify([{ ...GAME, line: { ...GAME.line, moves: [6] } }]), 0],
    ['a side that is neither', JSON.stringify([{ ...GAME, localSide: 2 }]), 0],
  ])('drops %s and keeps the rest', async (_name, text, kept) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store } = await storeWith(text);
    // Reading `games` is what parses the text and warns, so this line must come before the check
    // on `warn`.
    expect(store.games).toHaveLength(kept);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
