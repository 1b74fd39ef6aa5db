import { GameController } from './gameController';

/** Congkak: relay sowing from the third move of a game on; the first two moves are plain laps. */
export class CongkakController extends GameController {
  readonly gameType = 'congkak';
}
