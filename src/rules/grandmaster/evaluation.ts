import { firstHouseOf, storeOf, type Position } from './position';

/** A house that ends in the store (an extra turn waiting) is worth half a seed in a store. */
const EXTRA_TURN_WEIGHT = 2;

/**
 * What one side's house sown at once could capture in Kalah: the most seeds of a capture by a move
 * whose last seed lands, within its own side, in an empty house facing a full one.
 */
function kalahCapture(position: Position, player: number): number {
  const first = firstHouseOf(player);
  let most = 0;
  for (let house = first; house < first + 6; house++) {
    const landing = house + position[house]!;
    if (landing === house || landing >= first + 6 || position[landing] !== 0) continue;
    const facing = position[12 - landing]!;
    if (facing > 0) most = Math.max(most, facing + 1);
  }
  return most;
}

function kalahExtraTurns(position: Position, player: number): number {
  const first = firstHouseOf(player);
  const store = storeOf('kalah', player);
  let count = 0;
  for (let house = first; house < first + 6; house++) if (position[house]! > 0 && position[house] === store - house) count++;
  return count;
}

/**
 * What the analysis search adds to the stores and the sides in Kalah, from the side of `mover`,
 * the player to move: its extra turns waiting and its best capture at once, less half the
 * opponent's best capture (the mover plays first and may spoil it).
 */
export function kalahOutlook(position: Position, mover: number): number {
  return EXTRA_TURN_WEIGHT * kalahExtraTurns(position, mover) + kalahCapture(position, mover) - (kalahCapture(position, 1 - mover) >> 1);
}
