import type { RandomSource } from '../../core/random';
import type { SeedToken, TokenPlacement } from '../../game/tokens';

export const TOKEN_COLOURS = 8;
/** Tokens are 14 pixels across; positions are their top-left corners. */
const TOKEN_HALF = 7;

/**
 * The measurements of the board picture, shared by the controller, the board view and the home
 * screen. The width-derived values are computed once per process from the first screen width.
 */
export class BoardGeometry implements TokenPlacement {
  boardWidth = 0;
  /** Side of a house cell and width of a store cell. */
  x = 0;
  /** Radius of a house hole. */
  c = 0;
  boardHeight = 0;

  constructor(readonly random: RandomSource) {}

  get isComputed(): boolean {
    return this.boardWidth > 0;
  }

  ensureComputed(screenWidth: number): void {
    if (this.isComputed || !(screenWidth > 12)) return;
    this.boardWidth = screenWidth - 12;
    this.x = this.boardWidth / 6 - 1;
    this.c = this.x / 2 - 6;
    this.boardHeight = 4 * this.x + 4;
  }

  createToken(): SeedToken {
    const colour = Math.min(TOKEN_COLOURS - 1, Math.floor(this.random() * TOKEN_COLOURS));
    return { pit: 0, colour, x: 0, y: 0 };
  }

  /** `flipped`: the board is shown turned by half a turn (the seating's orientation). */
  placeToken(token: SeedToken, pit: number, flipped = false): void {
    token.pit = pit;
    const isStore = pit === 6 || pit === 13;
    token.x = this.columnOf(pit, flipped) * this.x + this.jitter(this.c - 1);
    token.y = isStore ? this.x + this.x / 2 + this.jitter(1.5 * this.c) : this.rowOf(pit, flipped) * this.x + this.jitter(this.c - 1);
  }

  columnOf(pit: number, flipped = false): number {
    if (pit === 13) return flipped ? 0 : 5;
    if (pit === 6) return flipped ? 5 : 0;
    if (pit < 6) return flipped ? pit : 5 - pit;
    return flipped ? 12 - pit : pit - 7;
  }

  /** Row 0 is the top row of houses, row 3 the bottom one. */
  rowOf(house: number, flipped = false): number {
    const row = house < 6 ? 0 : 3;
    return flipped ? 3 - row : row;
  }

  /** Centres a token in its cell, moved by up to half the spread either way. */
  private jitter(spread: number): number {
    return this.x / 2 + this.random() * spread - spread / 2 - TOKEN_HALF;
  }
}

/** The one source of token jitter and colours for the process. */
export const sharedRandom: RandomSource = Math.random;

/** The process-wide geometry; tests make their own instances. */
export const sharedGeometry = new BoardGeometry(sharedRandom);
