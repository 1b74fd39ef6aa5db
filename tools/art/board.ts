/*
 * Builds the SVG fragment for a sowing board, which callers place with their own transform since
 * it is centred on the origin. The shape and the houses per row fix the extent, the extent fixes
 * the outline, and hollows and seeds are then laid out from the same pitch. The fragment refers to
 * gradients and a wood pattern by id, so the surrounding picture has to hold boardDefinitions and
 * a fill with the id given as wood. One seeded random sequence runs through the whole board.
 */
import { seededRandom } from '../../src/core/random';
import { seed, seedsInBox, seedsInCircle, type SeedKind } from './seeds';
import { n } from './svg';

/** The outline of a traditional board: a plain box, a board with round bowls, or a boat. */
export type BoardShape = 'kalah' | 'oware' | 'congkak';

export interface BoardOptions {
  shape: BoardShape;
  /** Id of a pattern (or gradient) in the picture's defs that fills the wood. */
  wood: string;
  seeds: SeedKind;
  /**
   * Houses in one of the two rows, so houseCounts should hold twice as many entries; a missing
   * entry is drawn as an empty house.
   */
  housesPerRow: number;
  /** Seeds in the top row from left to right, then the bottom row from left to right. */
  houseCounts: readonly number[];
  /**
   * Left store first, then the right one.
   */
  storeCounts: readonly [number, number];
  seed: number;
}

/**
 * Distance between the centres of neighbouring houses; with a radius of 38 it leaves 24 units of
 * wood between two hollows.
 */
export const pitch = 100;
export const houseRadius = 38;
const rowOffset = 54;

/** Half the length and half the height of the board, centred on the origin. */
export function boardExtent(options: Pick<BoardOptions, 'shape' | 'housesPerRow'>): [number, number] {
  // Six houses give 300 here, so a kalah board reaches 485 to each side and a congkak board 525.
  const houses = (options.housesPerRow * pitch) / 2;
  return options.shape === 'congkak' ? [houses + 225, 128] : [houses + 185, 125];
}

/** Shading shared by every board; put once into the picture's defs. */
export function boardDefinitions(): string {
  // These gradients use SVG's default bounding box units, so the same definition stretches to fit
  // a whole board, a round house or a long store.
  return (
    `<linearGradient id="boardLight" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#fff" stop-opacity="0.16"/><stop offset="0.45" stop-color="#fff" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0.35"/></linearGradient>` +
    `<radialGradient id="pitShadow" cx="0.62" cy="0.66" r="0.62">` +
    `<stop offset="0" stop-color="#000" stop-opacity="0.25"/><stop offset="0.75" stop-color="#000" stop-opacity="0.55"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0.85"/></radialGradient>` +
    `<linearGradient id="pitRim" x1="0.15" y1="0.15" x2="0.85" y2="0.85">` +
    `<stop offset="0" stop-color="#000" stop-opacity="0.7"/><stop offset="0.55" stop-color="#000" stop-opacity="0.1"/>` +
    `<stop offset="1" stop-color="#ffe0b2" stop-opacity="0.45"/></linearGradient>` +
    `<linearGradient id="edgeRim" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="#ffe0b2" stop-opacity="0.5"/><stop offset="0.5" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0.6"/></linearGradient>`
  );
}

function outline(shape: BoardShape, halfLength: number, halfHeight: number): string {
  const L = halfLength;
  const H = halfHeight;
  switch (shape) {
    case 'kalah':
      return roundedRect(-L, -H, 2 * L, 2 * H, 46);
    case 'oware':
      // A corner radius of half the height turns both ends into full half circles.
      return roundedRect(-L, -H, 2 * L, 2 * H, H);
    case 'congkak':
      // Four curves meet at the two tips and at the middle of each long side. The control points
      // beside the middle share its height, which keeps the side smooth there, while the tips stay
      // pointed.
      return (
        `M${n(-L)} 0C${n(-L + 60)} ${n(-H * 0.9)} ${n(-L + 200)} ${n(-H)} 0 ${n(-H)}` +
        `C${n(L - 200)} ${n(-H)} ${n(L - 60)} ${n(-H * 0.9)} ${n(L)} 0` +
        `C${n(L - 60)} ${n(H * 0.9)} ${n(L - 200)} ${n(H)} 0 ${n(H)}` +
        `C${n(-L + 200)} ${n(H)} ${n(-L + 60)} ${n(H * 0.9)} ${n(-L)} 0Z`
      );
  }
}

/**
 * Runs clockwise from the top left corner. The radius must not exceed half the width or height, or
 * the straight pieces would run backwards; at exactly half the width, as in the kalah stores, the
 * ends become half circles.
 */
export function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  return (
    `M${n(x + r)} ${n(y)}H${n(x + w - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + w)} ${n(y + r)}V${n(y + h - r)}` +
    `A${n(r)} ${n(r)} 0 0 1 ${n(x + w - r)} ${n(y + h)}H${n(x + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y + h - r)}` +
    `V${n(y + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + r)} ${n(y)}Z`
  );
}

/** A hollow carved into the wood: dark inside, the far wall catching the light. */
function hollow(path: string): string {
  return (
    `<path d="${path}" fill="#000" fill-opacity="0.35"/>` +
    `<path d="${path}" fill="url(#pitShadow)"/>` +
    `<path d="${path}" fill="none" stroke="url(#pitRim)" stroke-width="4"/>`
  );
}

function circlePath(cx: number, cy: number, r: number): string {
  // Two half circles are needed, because SVG leaves out an arc whose start and end points are the
  // same.
  return `M${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx + r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx - r)} ${n(cy)}Z`;
}

/** Small triangles cut along the long edges, as on carved West African boards. */
function carvedBorder(halfLength: number, halfHeight: number): string {
  let marks = '';
  // Starts where the half circle of the left end stops. With six houses that is -485 + 125 = -360,
  // and 25 triangles fit along each edge before the right end begins to curve.
  const from = -halfLength + halfHeight;
  for (let x = from; x + 24 <= halfLength - halfHeight; x += 28) {
    for (const side of [-1, 1]) {
      const edge = side * (halfHeight - 9);
      const tip = side * (halfHeight - 25);
      marks += `<path d="M${n(x)} ${n(edge)}L${n(x + 12)} ${n(tip)}L${n(x + 24)} ${n(edge)}Z" fill="#000" fill-opacity="0.28"/>`;
    }
  }
  return marks;
}

/** Curled scrolls carved at both tips of a boat-shaped board. */
function boatScrolls(halfLength: number): string {
  let marks = '';
  for (const side of [-1, 1]) {
    const x = side * (halfLength - 46);
    // Moving by x and back around the scaling shrinks the scroll about its own centre; scaling
    // alone would also pull it towards the middle of the board. Multiplying the offsets by side
    // mirrors the curl.
    marks +=
      `<path transform="translate(${n(x)} 0) scale(0.6) translate(${n(-x)} 0)" d="M${n(x - side * 30)} -10C${n(x - side * 10)} -40 ${n(x + side * 30)} -30 ${n(x + side * 28)} 0` +
      `C${n(x + side * 26)} 26 ${n(x - side * 8)} 32 ${n(x - side * 12)} 8C${n(x - side * 14)} -6 ${n(x + side * 6)} -10 ${n(x + side * 8)} 2"` +
      ` fill="none" stroke="#000" stroke-opacity="0.35" stroke-width="6" stroke-linecap="round"/>`;
  }
  return marks;
}

/** A sowing board centred on the origin, its seeds poured into the houses and stores. */
export function boardGroup(options: BoardOptions): string {
  // The same sequence is handed on from house to house and then to the stores, so reordering these
  // calls or changing one count can shift the seeds drawn later.
  const random = seededRandom(options.seed);
  const [L, H] = boardExtent(options);
  const shape = outline(options.shape, L, H);
  const houses = options.housesPerRow;
  let body =
    `<path d="${shape}" transform="translate(8 12)" fill="#000" fill-opacity="0.45"/>` +
    `<path d="${shape}" fill="url(#${options.wood})"/>` +
    `<path d="${shape}" fill="url(#boardLight)"/>` +
    `<path d="${shape}" fill="none" stroke="url(#edgeRim)" stroke-width="5"/>`;
  if (options.shape === 'oware') body += carvedBorder(L, H);
  if (options.shape === 'congkak') body += boatScrolls(L);

  const seedRadius = options.seeds === 'cowrie' ? 10 : 11.5;
  // Collected apart from the body so that seeds are painted after the last hollow.
  let seeds = '';
  for (let i = 0; i < houses * 2; i++) {
    const column = i % houses;
    // Centres the row on the origin: four houses land at -150, -50, 50 and 150.
    const cx = (column - (houses - 1) / 2) * pitch;
    const cy = i < houses ? -rowOffset : rowOffset;
    body += hollow(circlePath(cx, cy, houseRadius));
    for (const [x, y] of seedsInCircle(options.houseCounts[i] ?? 0, cx, cy, houseRadius, seedRadius, random)) {
      seeds += seed(options.seeds, x, y, seedRadius, random);
    }
  }
  const storeX = (houses * pitch) / 2 + (options.shape === 'congkak' ? 95 : 75);
  for (const [side, count] of [
    [-1, options.storeCounts[0]],
    [1, options.storeCounts[1]],
  ] as const) {
    const cx = side * storeX;
    if (options.shape === 'kalah') {
      body += hollow(roundedRect(cx - 44, -100, 88, 200, 44));
      // The box is 4 units narrower than the hollow on each side and 8 shorter at each end.
      for (const [x, y] of seedsInBox(count, cx - 40, -92, 80, 184, seedRadius, random)) {
        seeds += seed(options.seeds, x, y, seedRadius, random);
      }
    } else {
      const r = options.shape === 'oware' ? 62 : 58;
      body += hollow(circlePath(cx, 0, r));
      for (const [x, y] of seedsInCircle(count, cx, 0, r, seedRadius, random)) {
        seeds += seed(options.seeds, x, y, seedRadius, random);
      }
    }
  }
  return body + seeds;
}
