/*
 * Checks which saved texts parseSavedGame reads back and which it answers with null. Two builders
 * write a game as JSON with some fields replaced, so a case names only what it is about. Bad
 * repetition counts cost only the counts, while a bad pending house, level or stake costs the
 * whole game.
 */
import { describe, expect, it } from 'vitest';
import { parseSavedGame } from './savedGame';

/**
 * The stores at 6 and 13 are empty and the houses add up to 48, the 12 times 4 seeds the parser
 * demands.
 */
const BOARD = [4, 4, 4, 4, 4, 4, 0, 4, 0, 5, 5, 5, 5, 0];
const saved = (position: Record<string, unknown>) =>
  JSON.stringify({
    gameType: 'oware',
    kind: 'friend',
    stake: 0,
    level: -1,
    seedsPerHouse: 4,
    twoTapMode: false,
    position: { board: BOARD, currentPlayer: 1, movesMade: [1, 0], state: 'running', ...position },
  });

describe('the repetition counts of a saved game', () => {
  const key = `${BOARD.join(',')}/1`;
  it.each([
    ['are read back', { positionsPlayed: { [key]: 2 } }, { [key]: 2 }],
    ['are absent from a game saved without them', {}, undefined],
    ['are dropped, and the game kept, when a count does not read', { positionsPlayed: { [key]: -1 } }, undefined],
    ['are dropped, and the game kept, when a key is not a position', { positionsPlayed: { x: 1 } }, undefined],
  ])('%s', (_, position, counts) => {
    const game = parseSavedGame(saved(position));
    // The board is compared too, because a refused game would also give undefined counts.
    expect([game?.position.board, game?.position.positionsPlayed]).toEqual([BOARD, counts]);
  });
});

describe('the move being sown when a game was saved', () => {
  it.each([
    ['is read back', { pendingHouse: 9 }, 9],
    ['is absent from a game saved between moves', {}, undefined],
    ['on a store makes the game unreadable', { pendingHouse: 6 }, null],
    ['off the board makes the game unreadable', { pendingHouse: 13 }, null],
    ['as text makes the game unreadable', { pendingHouse: '9' }, null],
    ['after the end makes the game unreadable', { pendingHouse: 9, state: 'draw' }, null],
  ])('%s', (_, position, house) => {
    const game = parseSavedGame(saved(position));
    // Keeps a refused game (null) apart from one without a pending house (undefined); optional
    // chaining alone would blur the two.
    expect(game === null ? null : game.position.pendingHouse).toBe(house);
  });
});

/**
 * Holds no level or stake, so each case must bring both; `fields` comes last and can replace
 * `kind` as well.
 */
const computerGame = (fields: Record<string, unknown>) =>
  JSON.stringify({
    gameType: 'kalah',
    kind: 'computer',
    seedsPerHouse: 4,
    twoTapMode: false,
    position: { board: BOARD, currentPlayer: 1, movesMade: [1, 0], state: 'running' },
    ...fields,
  });

describe('the level and stake of a saved game', () => {
  it.each([
    ['"AI Beginner" for 1 bean', { level: 0, stake: 1 }, true],
    ['"AI Master" for 3 beans', { level: 2, stake: 3 }, true],
    ['"AI Grandmaster" for 4 beans', { level: 3, stake: 4 }, true],
    ['"AI Grandmaster" for another stake', { level: 3, stake: 3 }, false],
    ['a level no menu offers', { level: 4, stake: 5 }, false],
    ['a level that is not a whole number', { level: 1.5, stake: 2.5 }, false],
    ['a friend game with a stake', { kind: 'friend', level: -1, stake: 1 }, false],
    ['a friend game', { kind: 'friend', level: -1, stake: 0 }, true],
  ])('%s: read back %s', (_, fields, read) => {
    expect(parseSavedGame(computerGame(fields)) !== null).toBe(read);
  });
});
