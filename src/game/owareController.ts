import { REPETITIONS_TO_END } from '../rules/core';
import { CAPTURE_PAUSE_MS, GameController, type StepOf } from './gameController';
import type { GamePosition } from './savedGame';

/** Each captured house is shown on its own for this long before its sound plays. */
export const OWARE_CAPTURE_PAUSE_MS = 150;

/** Oware: no seed is sown into a store, captures take houses brought to two or three. */
export class OwareController extends GameController {
  readonly gameType = 'oware';

  /** The repetition counts go with the saved game, so a resumed game ends where it would have. */
  override get position(): GamePosition {
    const positionsPlayed: Record<string, number> = {};
    for (const key of this.history) positionsPlayed[key] = (positionsPlayed[key] ?? 0) + 1;
    return { ...super.position, positionsPlayed };
  }

  /** No position is played from as often as the repetition ending needs, so a larger count reads as that. */
  protected override resumed(position: GamePosition): void {
    const counts = Object.entries(position.positionsPlayed ?? {});
    this.history = counts.flatMap(([key, count]) => new Array<string>(Math.min(count, REPETITIONS_TO_END)).fill(key));
  }

  /** Each captured house is shown for a pause, and the next waits for its sound to end. */
  protected override async animateCapture(capture: StepOf<'capture'>): Promise<void> {
    for (const house of capture.houses) this.transferSeeds(capture.store, house);
    this.capturing(capture.pit);
    this.notify();
    await this.wait(OWARE_CAPTURE_PAUSE_MS);
    await this.playDropToEnd();
  }

  /** A player's remaining seeds go into their own store one house at a time; the end shows after. */
  protected override async animateSweep(sweep: StepOf<'sweep'>): Promise<boolean> {
    for (const house of sweep.houses) {
      this.transferSeeds(sweep.store, house);
      this.playDrop();
      this.notify();
      await this.wait(CAPTURE_PAUSE_MS);
    }
    return false;
  }
}
