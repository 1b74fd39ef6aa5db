// The board positions the rules and introduction pictures show, with their marks. Sowing paths
// and the counts after a move come from the rules core's own sowing, so a picture cannot show a
// move the game would not make.
import { sow } from '../../src/rules/core';
import type { GameType, SowingDirection } from '../../src/rules/types';

export type MarkColour = 'yellow' | 'blue' | 'red' | 'green';

/** Hops from pit to pit along the sowing. */
export interface SowingPath {
  readonly pits: readonly number[];
  readonly colour: MarkColour;
}

/** A straight arrow, e.g. captured seeds going to a store. */
export interface Transfer {
  readonly from: number;
  readonly to: number;
  readonly colour: MarkColour;
}

export interface Scene {
  /** Where the picture is written, relative to the repository. */
  readonly file: string;
  readonly board: readonly number[];
  readonly direction: SowingDirection;
  /** Seed of the token colours and their scatter in the pits. */
  readonly seed: number;
  /** Houses shown as playable (yellow counts, dark rims). */
  readonly selectable?: readonly number[];
  readonly previewStart?: number;
  readonly previewEnd?: number;
  /** Counts after the previewed move, shown beside the houses as the game does. */
  readonly preview?: readonly number[];
  /** Outlined groups of pits. */
  readonly rings?: readonly { readonly pits: readonly number[]; readonly colour: MarkColour }[];
  readonly paths?: readonly SowingPath[];
  readonly transfers?: readonly Transfer[];
  /** A finger on the pit that was tapped. */
  readonly tap?: number;
}

const BOTTOM_ROW = [7, 8, 9, 10, 11, 12];
const TOP_ROW = [0, 1, 2, 3, 4, 5];

/** 14 counts: the six houses of each side, the stores at 6 and 13. */
function position(bottom: readonly number[], top: readonly number[], stores: { s6?: number; s13?: number } = {}): number[] {
  const board = new Array<number>(14).fill(0);
  BOTTOM_ROW.forEach((pit, i) => (board[pit] = bottom[i] ?? 0));
  TOP_ROW.forEach((pit, i) => (board[pit] = top[i] ?? 0));
  board[6] = stores.s6 ?? 0;
  board[13] = stores.s13 ?? 0;
  return board;
}

const fullBoard = (seeds: number) => position(new Array(6).fill(seeds), new Array(6).fill(seeds));

/** What a move sows: each lap's pits in order, and the counts when it has been sown. */
export interface SownMove {
  readonly laps: number[][];
  readonly after: number[];
  readonly last: number;
}

/**
 * Player 0 sows `start`; a Congkak move is taken as one past the first two, when relay laps have
 * begun.
 */
export function sowMove(gameType: GameType, counts: readonly number[], start: number): SownMove {
  const moveCount = gameType === 'congkak' ? 2 : 0;
  const sown = sow({ gameType, halfSeeds: 36, board: counts, toMove: 0, moveCount, history: [], repetition: false }, start);
  const laps = sown.steps.flatMap((step, index) => {
    if (step.kind !== 'lap') return [];
    const dropped = step.passed.filter((pit) => !step.skipped.includes(pit));
    return [index === 0 ? dropped : [step.from, ...dropped]];
  });
  return { laps, after: [...sown.board], last: sown.last };
}

/** The scene of one previewed move: start and end marked, the path drawn, the counts after it. */
function moveScene(
  file: string,
  gameType: GameType,
  counts: readonly number[],
  start: number,
  direction: SowingDirection,
  seed: number,
  extra: Partial<Scene> = {},
): Scene {
  const move = sowMove(gameType, counts, start);
  const lapColours: MarkColour[] = ['yellow', 'blue', 'green'];
  return {
    file,
    board: counts,
    direction,
    seed,
    previewStart: start,
    previewEnd: move.last,
    preview: move.after,
    paths: move.laps.map((lap, index) => ({ pits: index === 0 ? [start, ...lap] : lap, colour: lapColours[index % lapColours.length]! })),
    ...extra,
  };
}

const HELP = 'assets/images/help/';

/** Kalah and Oware share the first two pages' pictures: counter-clockwise, stores on both ends. */
const counterClockwiseStart: Scene[] = [
  { file: `${HELP}init6counter.webp`, board: fullBoard(6), direction: 'counterClockwise', seed: 11, rings: [{ pits: [6, 13], colour: 'yellow' }] },
  {
    file: `${HELP}init6userPits.webp`,
    board: fullBoard(6),
    direction: 'counterClockwise',
    seed: 12,
    selectable: BOTTOM_ROW,
    rings: [
      { pits: BOTTOM_ROW, colour: 'yellow' },
      { pits: [13], colour: 'yellow' },
    ],
  },
];

const kalahCapture = position([2, 4, 0, 3, 5, 1], [4, 3, 2, 5, 0, 2], { s6: 6, s13: 11 });

const kalah: Scene[] = [
  moveScene(`${HELP}kalahMove.webp`, 'kalah', fullBoard(4), 10, 'counterClockwise', 21, { tap: 10 }),
  moveScene(`${HELP}kalahDoubleMove.webp`, 'kalah', fullBoard(4), 9, 'counterClockwise', 22, { rings: [{ pits: [13], colour: 'green' }] }),
  moveScene(`${HELP}kalahCapturing.webp`, 'kalah', kalahCapture, 7, 'counterClockwise', 23, {
    transfers: [
      { from: 3, to: 13, colour: 'red' },
      { from: 9, to: 13, colour: 'red' },
    ],
  }),
  {
    file: `${HELP}kalahFinish.webp`,
    board: position([0, 0, 0, 0, 0, 0], [1, 0, 3, 2, 0, 2], { s6: 14, s13: 26 }),
    direction: 'counterClockwise',
    seed: 24,
    transfers: [0, 2, 3, 5].map((from) => ({ from, to: 6, colour: 'red' as const })),
    rings: [{ pits: BOTTOM_ROW, colour: 'blue' }],
  },
];

const owareCapture = position([1, 2, 3, 4, 0, 2], [1, 2, 0, 4, 1, 3], { s6: 10, s13: 15 });

const oware: Scene[] = [
  moveScene(`${HELP}owareMove.webp`, 'oware', position([2, 5, 3, 4, 4, 4], [4, 4, 4, 4, 4, 4], { s13: 2 }), 8, 'counterClockwise', 31, { tap: 8 }),
  moveScene(`${HELP}owareCapturing.webp`, 'oware', owareCapture, 10, 'counterClockwise', 32, {
    transfers: [
      { from: 1, to: 13, colour: 'red' },
      { from: 0, to: 13, colour: 'red' },
    ],
  }),
  moveScene(`${HELP}owareHungerRule.webp`, 'oware', position([1, 0, 2, 0, 3, 1], [0, 0, 0, 0, 0, 0], { s6: 20, s13: 21 }), 11, 'counterClockwise', 33, {
    selectable: [11, 12],
    rings: [{ pits: TOP_ROW, colour: 'blue' }],
  }),
  {
    file: `${HELP}owareFinish.webp`,
    board: position([2, 0, 1, 0, 2, 0], [1, 0, 2, 0, 0, 0], { s6: 15, s13: 25 }),
    direction: 'counterClockwise',
    seed: 34,
    rings: [{ pits: [13], colour: 'green' }],
  },
];

const congkak: Scene[] = [
  { file: `${HELP}init6Clockwise.webp`, board: fullBoard(6), direction: 'clockwise', seed: 41, rings: [{ pits: [6, 13], colour: 'yellow' }] },
  {
    file: `${HELP}init6ClockwisePits.webp`,
    board: fullBoard(6),
    direction: 'clockwise',
    seed: 42,
    selectable: BOTTOM_ROW,
    rings: [
      { pits: BOTTOM_ROW, colour: 'yellow' },
      { pits: [6], colour: 'yellow' },
    ],
  },
  moveScene(`${HELP}congkakMove.webp`, 'congkak', position([5, 3, 2, 6, 4, 7], [4, 1, 0, 7, 5, 2], { s6: 13, s13: 13 }), 8, 'clockwise', 43, { tap: 8 }),
  moveScene(`${HELP}congkakCapturing.webp`, 'congkak', position([3, 4, 0, 5, 2, 4], [6, 2, 5, 4, 3, 1], { s6: 17, s13: 16 }), 11, 'clockwise', 44, {
    transfers: [{ from: 3, to: 6, colour: 'red' }],
  }),
  moveScene(`${HELP}congkakEndTurn.webp`, 'congkak', position([3, 2, 5, 4, 1, 6], [6, 3, 5, 0, 0, 0], { s6: 18, s13: 19 }), 7, 'clockwise', 45),
  {
    file: `${HELP}congkakFinish.webp`,
    board: position([0, 0, 0, 0, 0, 0], [3, 0, 2, 0, 4, 1], { s6: 40, s13: 22 }),
    direction: 'clockwise',
    seed: 46,
    transfers: [0, 2, 4, 5].map((from) => ({ from, to: 13, colour: 'red' as const })),
    rings: [{ pits: BOTTOM_ROW, colour: 'blue' }],
  },
];

/** The introduction's hint: a first tap shows where the seeds would go. */
const extendedSelection: Scene = moveScene(
  'assets/images/intro/ext_selection.webp',
  'kalah',
  position([4, 5, 5, 5, 4, 0], [5, 5, 4, 4, 4, 0], { s6: 1, s13: 2 }),
  9,
  'counterClockwise',
  51,
  { tap: 9 },
);

export const SCENES: readonly Scene[] = [...counterClockwiseStart, ...kalah, ...oware, ...congkak, extendedSelection];

export function sceneNamed(name: string): Scene | undefined {
  return SCENES.find((scene) => sceneName(scene) === name);
}

/** The picture's file name without folder and extension: "kalahMove". */
export function sceneName(scene: Scene): string {
  return scene.file.replace(/^.*\//, '').replace(/\.[a-z]+$/, '');
}
