/*
 * Checks that each help picture's scene agrees with the rules the game applies. One test compares
 * the list of scene files with the pictures the pages need. The table then looks up scenes by name
 * and tests their marks, in several cases by replaying the previewed move on a search board and
 * comparing the pits before and after.
 */
import { describe, expect, it } from 'vitest';
import { CongkakSearchBoard } from '../../src/rules/levels/congkak';
import { KalahSearchBoard } from '../../src/rules/levels/kalah';
import { OwareSearchBoard } from '../../src/rules/levels/oware';
import { INTRO_PICTURES, RULES_PICTURES } from '../../src/ui/help/helpItems';
import { SCENES, sceneNamed, type Scene } from './scenes';

/**
 * Throws on an unknown name, so a misspelt table entry fails with that name instead of an
 * undefined scene.
 */
function scene(name: string): Scene {
  const found = sceneNamed(name);
  if (!found) throw new Error(`no scene ${name}`);
  return found;
}

/** The whole move as the game resolves it for the player at the bottom (side 0). */
function played(board: KalahSearchBoard | OwareSearchBoard | CongkakSearchBoard, shown: Scene): number[] {
  board.loadPits(shown.board);
  board.computerToMove = false;
  if (board instanceof CongkakSearchBoard) board.moveCount = 3;
  board.beforeMove();
  board.sow(shown.previewStart!);
  board.afterMove();
  return [...board.pits];
}

/**
 * Sorted by number because a scene may list its arrows in another order: owareCapturing has 1
 * before 0.
 */
const transfersFrom = (shown: Scene) => (shown.transfers ?? []).map((t) => t.from).toSorted((a, b) => a - b);

describe('rules pictures', () => {
  it('cover exactly the pictures the pages show that are drawn from the board', () => {
    const drawn = SCENES.map((s) => s.file).toSorted();
    // The set removes pictures that several pages share. The scene list is not reduced this way,
    // so drawing one file twice fails.
    const needed = [...new Set([...Object.values(RULES_PICTURES).flat(), 'assets/images/intro/ext_selection.webp'])].toSorted();
    expect(drawn).toEqual(needed);
    expect(INTRO_PICTURES).toContain('assets/images/intro/ext_selection.webp');
  });

  it.each<[string, (shown: Scene) => void]>([
    ['kalahDoubleMove', (s) => expect(s.previewEnd).toBe(13)],
    [
      'kalahCapturing',
      (s) => {
        const after = played(new KalahSearchBoard(), s);
        // Pit 7 sows 8 and the empty 9. Opposite, pit 3 holds 5, so the store gains 5 + 1 and goes
        // from 11 to 17.
        expect(transfersFrom(s)).toEqual([3, 9]);
        expect([after[3], after[9]]).toEqual([0, 0]);
        expect(after[13]! - s.board[13]!).toBe(s.board[3]! + 1);
      },
    ],
    [
      'owareCapturing',
      (s) => {
        const after = played(new OwareSearchBoard(), s);
        expect(after[0]).toBe(0);
        expect(after[1]).toBe(0);
        expect(transfersFrom(s)).toEqual([0, 1]);
        // Four seeds from pit 10 reach 11, 12, 0 and 1, making 2 and 3 there: 5 captured.
        expect(after[13]! - s.board[13]!).toBe(5);
      },
    ],
    [
      'owareHungerRule',
      (s) => {
        const board = new OwareSearchBoard();
        board.loadPits(s.board);
        expect(board.hasSeeds(1)).toBe(false);
        expect(board.feedingMoves(0)).toEqual(s.selectable);
      },
    ],
    ['congkakMove', (s) => expect(s.paths?.length).toBeGreaterThan(1)],
    [
      'congkakCapturing',
      (s) => {
        const after = played(new CongkakSearchBoard(), s);
        // Pit 11 sows 10 and the empty 9, so the 4 seeds of pit 3 are won. Unlike in Kalah, the
        // landing seed is not counted.
        expect(after[6]! - s.board[6]!).toBe(s.board[12 - s.previewEnd!]);
        expect(transfersFrom(s)).toEqual([12 - s.previewEnd!]);
      },
    ],
    [
      'congkakEndTurn',
      (s) => {
        expect(s.previewEnd).toBeLessThan(6);
        expect(s.board[s.previewEnd!]).toBe(0);
      },
    ],
    ...(['kalahFinish', 'congkakFinish'] as const).map((name): [string, (shown: Scene) => void] => [
      name,
      (s) => {
        expect([7, 8, 9, 10, 11, 12].map((pit) => s.board[pit])).toEqual([0, 0, 0, 0, 0, 0]);
        expect(transfersFrom(s)).toEqual([0, 1, 2, 3, 4, 5].filter((pit) => s.board[pit]! > 0));
      },
    ]),
    ['owareFinish', (s) => expect(s.board[13]).toBeGreaterThan(24)],
  ])('%s shows what its page says', (name, check) => check(scene(name)));
});
