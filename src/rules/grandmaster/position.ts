import { QUIET_MOVES_TO_END } from '../core';
import type { GameType } from '../types';

/*
 * A position of the strongest level's engine: a compact copy of the rules core (`../core`), which
 * the games play, kept equal to it by test (not the literal search boards): Congkak relays from
 * the third move of a game on, Oware feeds an emptied side, Kalah and Congkak give extra turns
 * and captures. It stays a copy for speed: the search plays millions of moves a second in place
 * on typed arrays, where the core builds a new plain position and its steps per move. One
 * position is 17 slots of an Int16Array: the 14 counts, then the player to move, then the moves
 * played so far (Congkak's first two moves are plain laps; the count stops at 2, beyond which
 * nothing changes), then the moves in a row with no seed reaching a store (the core's bound on a
 * stretch; its bound on a whole game lies beyond any search and is left to the core).
 */

export const SLOTS = 17;
export const TO_MOVE = 14;
export const MOVES_PLAYED = 15;
export const QUIET_MOVES = 16;

/** Relay laps beyond this are taken for a loop that never ends; such a move is not offered. */
const MAX_LAPS = 256;

export type Position = Int16Array;

export interface Rules {
  readonly gameType: GameType;
  readonly halfSeeds: number;
}

/** Kalah and Oware: player 0's store is 13; Congkak: 6. */
export function storeOf(gameType: GameType, player: number): number {
  if (gameType === 'congkak') return player === 0 ? 6 : 13;
  return player === 0 ? 13 : 6;
}

/** Player 0 owns houses 7..12, player 1 houses 0..5, in every game. */
export const firstHouseOf = (player: number): number => (player === 0 ? 7 : 0);

export function sideSeeds(position: Position, player: number): number {
  const first = firstHouseOf(player);
  let total = 0;
  for (let house = first; house < first + 6; house++) total += position[house]!;
  return total;
}

function sweep(position: Position, player: number, store: number): void {
  const first = firstHouseOf(player);
  for (let house = first; house < first + 6; house++) {
    position[store]! += position[house]!;
    position[house] = 0;
  }
}

/** Whether the game has ended: a store holds more than half the seeds, or both exactly half. */
export function isOver(rules: Rules, position: Position): boolean {
  const a = position[6]!;
  const b = position[13]!;
  return a > rules.halfSeeds || b > rules.halfSeeds || (a === rules.halfSeeds && b === rules.halfSeeds);
}

/** Oware's feeding rule: with the other side empty, a move must reach it. */
function feeds(position: Position, player: number, house: number): boolean {
  return position[house]! >= (player === 0 ? 13 : 6) - house;
}

/** The houses the player to move may choose, in ascending order, written into `moves`; returns how many. */
export function legalMoves(rules: Rules, position: Position, moves: Int8Array): number {
  const player = position[TO_MOVE]!;
  const first = firstHouseOf(player);
  const mustFeed = rules.gameType === 'oware' && sideSeeds(position, 1 - player) === 0;
  let count = 0;
  for (let house = first; house < first + 6; house++) {
    if (position[house]! > 0 && (!mustFeed || feeds(position, player, house))) moves[count++] = house;
  }
  return count;
}

/**
 * Plays `house` from `from` into `to` (which may be the same array). Returns false for a Congkak
 * relay that would not end; `to` is then undefined.
 */
export function play(rules: Rules, from: Position, to: Position, house: number): boolean {
  // A loop copies 17 slots faster than `set`, whose call costs more than the copy.
  if (to !== from) for (let slot = 0; slot < SLOTS; slot++) to[slot] = from[slot]!;
  const stores = to[6]! + to[13]!;
  if (rules.gameType === 'kalah') playKalah(to, house);
  else if (rules.gameType === 'oware') playOware(to, house);
  else if (!playCongkak(to, house)) return false;
  bound(rules, to, stores);
  return true;
}

/** The end of a long stretch without a store growing: each player takes the seeds of their own side. */
function bound(rules: Rules, p: Position, storesBefore: number): void {
  if (p[6]! + p[13]! !== storesBefore) {
    p[QUIET_MOVES] = 0;
    return;
  }
  p[QUIET_MOVES]!++;
  if (p[QUIET_MOVES]! >= QUIET_MOVES_TO_END && !isOver(rules, p)) collectOwnSides(rules, p);
}

function playKalah(p: Position, house: number): void {
  const mover = p[TO_MOVE]!;
  const own = mover === 0 ? 13 : 6;
  const skipped = mover === 0 ? 6 : 13;
  let seeds = p[house]!;
  p[house] = 0;
  let pit = house;
  while (seeds > 0) {
    pit = pit === 13 ? 0 : pit + 1;
    if (pit === skipped) continue;
    p[pit]!++;
    seeds--;
  }
  if (sideSeeds(p, mover) === 0) {
    sweep(p, 1 - mover, skipped);
    return;
  }
  if (pit === own) return;
  const facing = 12 - pit;
  if (isHouseOf(mover, pit) && p[pit] === 1 && p[facing]! > 0) {
    p[own]! += p[facing]! + 1;
    p[facing] = 0;
    p[pit] = 0;
    if (sweepEmptiedSide(p, 13, 6)) return;
  }
  p[TO_MOVE] = 1 - mover;
}

function playOware(p: Position, house: number): void {
  const mover = p[TO_MOVE]!;
  const own = mover === 0 ? 13 : 6;
  let seeds = p[house]!;
  p[house] = 0;
  let pit = house;
  while (seeds > 0) {
    pit = pit === 13 ? 0 : pit + 1;
    if (pit === house || pit === 6 || pit === 13) continue;
    p[pit]!++;
    seeds--;
  }
  const first = firstHouseOf(1 - mover);
  if (pit >= first && pit < first + 6) {
    for (let j = pit; j >= first && (p[j] === 2 || p[j] === 3); j--) {
      p[own]! += p[j]!;
      p[j] = 0;
    }
  }
  if (sideSeeds(p, 1 - mover) === 0) {
    sweep(p, mover, own);
    return;
  }
  const next = 1 - mover;
  p[TO_MOVE] = next;
  if (sideSeeds(p, mover) === 0 && !canFeed(p, next)) sweep(p, next, next === 0 ? 13 : 6);
}

function canFeed(p: Position, player: number): boolean {
  const first = firstHouseOf(player);
  for (let house = first; house < first + 6; house++) if (p[house]! > 0 && feeds(p, player, house)) return true;
  return false;
}

function playCongkak(p: Position, house: number): boolean {
  const mover = p[TO_MOVE]!;
  const own = mover === 0 ? 6 : 13;
  const skipped = mover === 0 ? 13 : 6;
  const moveNumber = p[MOVES_PLAYED]! + 1;
  p[MOVES_PLAYED] = Math.min(moveNumber, 2);
  const relays = moveNumber > 2;
  let pit = house;
  let laps = 0;
  for (;;) {
    if (++laps > MAX_LAPS) return false;
    let seeds = p[pit]!;
    p[pit] = 0;
    while (seeds > 0) {
      pit = pit === 0 ? 13 : pit - 1;
      if (pit === skipped) continue;
      p[pit]!++;
      seeds--;
    }
    if (!relays || p[pit]! <= 1 || pit === own) break;
  }
  if (!relays) {
    p[TO_MOVE] = 1 - mover;
    return true;
  }
  if (sideSeeds(p, mover) === 0) {
    sweep(p, 1 - mover, skipped);
    return true;
  }
  if (pit === own) return true;
  const facing = 12 - pit;
  if (isHouseOf(mover, pit) && p[pit] === 1 && p[facing]! > 0) {
    p[own]! += p[facing]!;
    p[facing] = 0;
    if (sweepEmptiedSide(p, 6, 13)) return true;
  }
  // Relay laps can take the other side's last seeds: a player without a move ends the game.
  if (sideSeeds(p, 1 - mover) === 0) {
    sweep(p, mover, own);
    return true;
  }
  p[TO_MOVE] = 1 - mover;
  return true;
}

const isHouseOf = (player: number, pit: number): boolean => {
  const first = firstHouseOf(player);
  return pit >= first && pit < first + 6;
};

/** After a capture the first side left empty, player 0's checked first, hands the other side its seeds. */
function sweepEmptiedSide(p: Position, store0: number, store1: number): boolean {
  if (sideSeeds(p, 0) === 0) sweep(p, 1, store1);
  else if (sideSeeds(p, 1) === 0) sweep(p, 0, store0);
  else return false;
  return true;
}

/** The repetition ending: each player takes the seeds of their own side. */
export function collectOwnSides(rules: Rules, position: Position): void {
  sweep(position, 0, storeOf(rules.gameType, 0));
  sweep(position, 1, storeOf(rules.gameType, 1));
}

/** `quietMoves`: the moves in a row so far with no seed reaching a store (the core's history length). */
export function positionOf(board: readonly number[], toMove: number, movesPlayed: number, quietMoves = 0): Position {
  const position = new Int16Array(SLOTS);
  for (let pit = 0; pit < 14; pit++) position[pit] = board[pit] ?? 0;
  position[TO_MOVE] = toMove;
  position[MOVES_PLAYED] = Math.min(Math.max(movesPlayed, 0), 2);
  position[QUIET_MOVES] = Math.min(Math.max(quietMoves, 0), QUIET_MOVES_TO_END);
  return position;
}
