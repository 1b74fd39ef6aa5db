import { ChangeNotifier } from '../../src/core/changeNotifier';
import { seededRandom } from '../../src/core/random';
import { BoardGeometry } from '../../src/ui/board/geometry';
import type { BoardMeasures, BoardSource, DrawnToken } from '../../src/ui/board/boardSource';
import type { GameStep } from '../../src/rules/types';
import type { Scene } from './scenes';

/** A board that never moves: the position of one picture, with its tokens dealt from the scene's seed. */
export class StaticBoard extends ChangeNotifier implements BoardSource {
  readonly board: readonly number[];
  readonly tokens: readonly DrawnToken[];
  /** A picture is never played: no move, no marks of one. */
  readonly canLocalMove = false;
  readonly moveStartPit = -1;
  readonly sowingPit = -1;
  readonly step: GameStep = { action: 'thinking', pit: -1 };
  readonly hurrying = false;
  readonly measures: BoardMeasures;

  constructor(
    private readonly scene: Scene,
    screenWidth: number,
  ) {
    super();
    const geometry = new BoardGeometry(seededRandom(scene.seed));
    geometry.ensureComputed(screenWidth);
    this.measures = geometry;
    this.board = scene.board;
    const tokens: DrawnToken[] = [];
    scene.board.forEach((seeds, pit) => {
      // A pit with 3 seeds adds three tokens in a row and an empty pit adds none, so the list is
      // grouped by pit in board order.
      for (let i = 0; i < seeds; i++) {
        const token = geometry.createToken();
        geometry.placeToken(token, pit);
        tokens.push(token);
      }
    });
    this.tokens = tokens;
  }

  /** A picture has no move to hurry. */
  hurry(): boolean {
    return false;
  }

  isSelectable(pit: number): boolean {
    return this.scene.selectable?.includes(pit) ?? false;
  }

  isPreviewStart(pit: number): boolean {
    return this.scene.previewStart === pit;
  }

  isPreviewEnd(pit: number): boolean {
    // When the preview starts and ends in the same pit, only isPreviewStart is true for it.
    return this.scene.previewEnd === pit && this.scene.previewStart !== pit;
  }

  previewCount(pit: number): number {
    // A count of 0 stays 0; only an absent entry becomes -1.
    return this.scene.preview?.[pit] ?? -1;
  }

  async selectPit(): Promise<void> {}
}
