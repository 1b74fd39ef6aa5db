/** One drawn seed. The controller owns every token and only moves them after construction. */
export interface SeedToken {
  pit: number;
  /** Colour index 0..7, drawn once when the token is made. */
  readonly colour: number;
  x: number;
  y: number;
}

/** Where tokens lie in the board picture: the board view makes them and places one in a pit. */
export interface TokenPlacement {
  createToken(): SeedToken;
  /** `flipped`: the board is shown turned by half a turn (the seating's orientation). */
  placeToken(token: SeedToken, pit: number, flipped?: boolean): void;
}
