import { GameController } from './gameController';

/** Kalah: a player sows into their own store but never into the opponent's. */
export class KalahController extends GameController {
  readonly gameType = 'kalah';
}
