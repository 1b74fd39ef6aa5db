/*
 * Composes the introduction's drawings as SVG text: a list of three boards, two single-game scenes
 * and a coin. The board pictures start from shared option constants, which the scenes copy and
 * override, and take their size from the board's own extent so that different shapes fill the same
 * width. Wood and cloth arrive as ready pattern definitions and are referred to by id, so those
 * ids must be present in what the caller passes. Randomness comes from fixed seeds, and SVG has no
 * depth, so the order in which strings are joined decides what covers what.
 */
import { boardDefinitions, boardExtent, boardGroup, type BoardOptions } from './board';
import { seededRandom } from '../../src/core/random';
import { seed, seedDefinitions, type SeedKind } from './seeds';
import { n, svgDocument } from './svg';

/** Fill patterns the drawings take from the generator: wood tiles and a cloth ground. */
export interface Patterns {
  /** Pattern defs with the ids woodDark, woodHoney, woodRed and cloth. */
  defs: string;
}

/**
 * Twelve entries are two rows of six, so this fits just the boards with housesPerRow 6.
 */
const evenHouses = (count: number) => Array.from({ length: 12 }, () => count);

/**
 * The wood value is one of the pattern ids listed in Patterns. The list uses this board as it
 * stands; the Kalah scene copies it with other counts and another seed.
 */
const kalahBoard: BoardOptions = {
  shape: 'kalah',
  wood: 'woodDark',
  seeds: 'glass',
  housesPerRow: 6,
  houseCounts: evenHouses(4),
  storeCounts: [0, 0],
  seed: 31,
};
const owareBoard: BoardOptions = {
  shape: 'oware',
  wood: 'woodHoney',
  seeds: 'nicker',
  housesPerRow: 6,
  houseCounts: evenHouses(4),
  storeCounts: [0, 0],
  seed: 32,
};
const congkakBoard: BoardOptions = {
  shape: 'congkak',
  wood: 'woodRed',
  seeds: 'cowrie',
  housesPerRow: 6,
  houseCounts: evenHouses(6),
  storeCounts: [0, 0],
  seed: 33,
};

/**
 * The extra text lets one picture add its own gradients to the same defs block, as the lamp light
 * does.
 */
function definitions(patterns: Patterns, extra = ''): string {
  return `<defs>${patterns.defs}${boardDefinitions()}${seedDefinitions()}${extra}</defs>`;
}

/** The three boards of the app, one above the other, each a little askew. */
export function gamesListSvg(patterns: Patterns, pixelWidth: number): string {
  const width = 1000;
  const height = 960;
  const placed = [
    { board: kalahBoard, y: 170, angle: -3 },
    { board: owareBoard, y: 480, angle: 2 },
    { board: congkakBoard, y: 790, angle: -2 },
  ]
    .map(({ board, y, angle }) => {
      const [halfLength] = boardExtent(board);
      // Brings every board to 910 of the 1000 units across, whatever its own length, leaving about
      // 45 at either side before the slight turn.
      const scale = 455 / halfLength;
      return `<g transform="translate(500 ${y}) rotate(${angle}) scale(${n(scale)})">${boardGroup(board)}</g>`;
    })
    .join('');
  // Keeps the proportions of the viewBox: 640 pixels wide gives 640 × 960 / 1000 = 614.4, so 614
  // high.
  const pixelHeight = Math.round((pixelWidth * height) / width);
  return svgDocument(pixelWidth, pixelHeight, `0 0 ${width} ${height}`, definitions(patterns) + placed);
}

/** A picture for one game: its board on a cloth, under a warm light, a few seeds spilled. */
function gamePicture(patterns: Patterns, board: BoardOptions, spilled: SeedKind, ground: string, angle: number): string {
  const width = 1000;
  const height = 560;
  const [halfLength] = boardExtent(board);
  const scale = 440 / halfLength;
  // A fixed seed, 141 for Kalah and 142 for Oware, makes the spilled seeds fall the same way on
  // every run.
  const random = seededRandom(board.seed + 100);
  let loose = '';
  for (const [x, y] of [
    [120, 470],
    [148, 488],
    [860, 75],
    [884, 96],
    [835, 92],
    [770, 500],
  ] as const) {
    // Shifts a spot by up to 5 units each way. The same random source then goes on into the seed
    // drawing, so adding or reordering spots changes the ones after them. These seeds lie outside
    // the board's scaled group, hence the size multiplied by scale here.
    loose += seed(spilled, x + (random() - 0.5) * 10, y + (random() - 0.5) * 10, 11.5 * scale, random);
  }
  const light =
    `<radialGradient id="lamp" cx="0.45" cy="0.35" r="0.75"><stop offset="0" stop-color="#ffe0b2" stop-opacity="0.24"/>` +
    `<stop offset="0.6" stop-color="#000" stop-opacity="0.1"/><stop offset="1" stop-color="#000" stop-opacity="0.6"/></radialGradient>`;
  // Loose seeds come before the board, so the board hides any overlap, and the lamp comes last so
  // that it tints everything beneath it.
  return svgDocument(
    width,
    height,
    `0 0 ${width} ${height}`,
    definitions(patterns, light) +
      ground +
      loose +
      `<g transform="translate(500 285) rotate(${angle}) scale(${n(scale)})">${boardGroup(board)}</g>` +
      `<rect width="${width}" height="${height}" fill="url(#lamp)"/>`,
  );
}

/** Kalah in the middle of a game, seeds gathering in both stores. */
export function kalahPictureSvg(patterns: Patterns): string {
  // The houses hold 32 seeds and the stores 16, together the 48 of a start with twelve houses of
  // four; keep that sum when changing the counts.
  const board: BoardOptions = {
    ...kalahBoard,
    houseCounts: [3, 0, 5, 2, 1, 6, 2, 4, 0, 5, 1, 3],
    storeCounts: [7, 9],
    seed: 41,
  };
  return gamePicture(patterns, board, 'glass', `<rect width="1000" height="560" fill="url(#cloth)"/>`, -4);
}

/** Oware laid out for the start, on woven strip cloth of the kind sewn where the game is at home. */
export function owarePictureSvg(patterns: Patterns): string {
  // The 240 by 160 tile must match what stripCloth draws: six strips of 40, each 160 long. The
  // dark sheet over it mutes the cloth behind the board.
  const cloth =
    `<pattern id="strips" patternUnits="userSpaceOnUse" width="240" height="160">${stripCloth()}</pattern>` +
    `<rect width="1000" height="560" fill="url(#strips)"/><rect width="1000" height="560" fill="#1b0f0b" fill-opacity="0.64"/>`;
  return gamePicture(patterns, { ...owareBoard, seed: 42 }, 'nicker', cloth, 0);
}

/** One repeat of a woven strip cloth: narrow strips side by side, blocks of weft bars in turn. */
function stripCloth(): string {
  const colours = ['#c9951c', '#1f6b32', '#b3261e', '#c9951c', '#14110e', '#1f6b32'];
  let cloth = '';
  colours.forEach((colour, i) => {
    const x = i * 40;
    cloth += `<rect x="${x}" width="40" height="160" fill="${colour}"/>`;
    // Even strips carry their dark block in the upper half and odd ones in the lower, which gives
    // the chequered look.
    const offset = i % 2 === 0 ? 0 : 80;
    cloth += `<rect x="${x}" y="${offset}" width="40" height="80" fill="#14110e"/>`;
    for (let k = 0; k < 5; k++) {
      // With offset 80 the bars start at 88, 102, 116, 130 and 144, and the last ends at 150,
      // inside the block. The remainder keeps the colour index within the list.
      cloth += `<rect x="${x}" y="${offset + 8 + k * 14}" width="40" height="6" fill="${colours[(i + 2) % colours.length] ?? colour}"/>`;
    }
    cloth += `<rect x="${x + 18}" width="4" height="160" fill="#000" fill-opacity="0.25"/>`;
  });
  // The tile height is a multiple of 4, so the thread lines keep their spacing where one repeat
  // meets the next.
  for (let y = 0; y < 160; y += 4) cloth += `<rect y="${y}" width="240" height="1.5" fill="#000" fill-opacity="0.12"/>`;
  return cloth;
}

/**
 * The face copy sets no stroke of its own, so shapes with fill "none", such as the boat's curls
 * and the laurel stems, need a stroke from a group around the call.
 */
const relief = (shape: string) =>
  `<g transform="translate(-1.6 -1.6)" fill="#ffffff" fill-opacity="0.85" stroke="#ffffff" stroke-opacity="0.85">${shape}</g>` +
  `<g transform="translate(1.6 1.6)" fill="#4a4a4a" fill-opacity="0.8" stroke="#4a4a4a" stroke-opacity="0.8">${shape}</g>` +
  `<g fill="url(#metalRaised)">${shape}</g>`;
/**
 * The reverse of relief: the light edge lies down-right of a dark face, so the shape reads as sunk
 * into the metal.
 */
const engraved = (shape: string) =>
  `<g transform="translate(1.2 1.2)" fill="#ffffff" fill-opacity="0.75">${shape}</g>` + `<g fill="url(#hollowMetal)">${shape}</g>`;

/**
 * A cupronickel coin with a boat-shaped sowing board struck on it, lying on dark cloth.
 * Every raised part is drawn three times: a light edge up-left, a dark edge down-right, then the
 * face, which reads as relief.
 */
export function coinSvg(patterns: Patterns, size: number): string {
  const boat =
    `<path d="M-108 0C-92 -30 -60 -36 0 -36C60 -36 92 -30 108 0C92 30 60 36 0 36C-60 36 -92 30 -108 0Z"/>` +
    `<path d="M-108 0C-120 -6 -126 -18 -120 -28C-114 -36 -102 -30 -106 -22" fill="none" stroke-width="5"/>` +
    `<path d="M108 0C120 -6 126 -18 120 -28C114 -36 102 -30 106 -22" fill="none" stroke-width="5"/>`;
  let holes = '';
  for (let i = 0; i < 6; i++) {
    const x = (i - 2.5) * 25;
    holes += `<circle cx="${x}" cy="-14" r="8.5"/><circle cx="${x}" cy="14" r="8.5"/>`;
  }
  holes += `<ellipse cx="-88" cy="0" rx="11" ry="14"/><ellipse cx="88" cy="0" rx="11" ry="14"/>`;
  let beads = '';
  for (let i = 0; i < 60; i++) {
    // Sixty beads stand 6 degrees apart; at radius 116 plus 2.6 they stay inside the coin face of
    // 124.
    const a = (i / 60) * Math.PI * 2;
    beads += `<circle cx="${n(Math.cos(a) * 116)}" cy="${n(Math.sin(a) * 116)}" r="2.6"/>`;
  }
  let laurel = '';
  for (const side of [-1, 1]) {
    laurel += `<path d="${arc(side, 92, 100, 168)}" fill="none" stroke-width="2.6"/>`;
    for (let k = 0; k < 7; k++) {
      const degrees = 104 + k * 10;
      const a = (degrees * Math.PI) / 180;
      const radius = 92 + (k % 2 === 0 ? 5 : -5);
      const x = side * Math.sin(a) * radius;
      const y = -Math.cos(a) * radius;
      // Along the stem, leaning outwards and inwards in turn.
      const along = side > 0 ? degrees : 180 - degrees;
      // The sign of side mirrors the lean: the first leaf, at 104 degrees, is turned 104 - 25 = 79
      // on the right and 76 + 25 = 101 on the left, which is 180 - 79.
      const tilt = along + (k % 2 === 0 ? -25 : 25) * side;
      laurel += `<ellipse cx="${n(x)}" cy="${n(y)}" rx="8.5" ry="3.6" transform="rotate(${n(tilt)} ${n(x)} ${n(y)})"/>`;
    }
  }
  const stars = [-1, 0, 1].map((side) => `<path d="${star(side * 30, side === 0 ? -78 : -72, side === 0 ? 11 : 8)}"/>`).join('');

  const defs =
    `<radialGradient id="metal" cx="0.35" cy="0.3" r="0.85"><stop offset="0" stop-color="#f4f5f5"/>` +
    `<stop offset="0.5" stop-color="#babdbf"/><stop offset="1" stop-color="#7d8083"/></radialGradient>` +
    `<linearGradient id="metalRaised" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#e6e8e9"/>` +
    `<stop offset="1" stop-color="#a4a7a9"/></linearGradient>` +
    `<linearGradient id="rim" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff"/>` +
    `<stop offset="0.5" stop-color="#9ea1a4"/><stop offset="1" stop-color="#5b5e61"/></linearGradient>` +
    `<linearGradient id="hollowMetal" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5d6063"/>` +
    `<stop offset="1" stop-color="#9a9da0"/></linearGradient>` +
    `<radialGradient id="coinShadow" cx="0.5" cy="0.5" r="0.5"><stop offset="0.75" stop-color="#000" stop-opacity="0.6"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="vignette" cx="0.5" cy="0.45" r="0.7"><stop offset="0.55" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0.55"/></radialGradient>`;
  const coin =
    `<circle cx="8" cy="12" r="138" fill="url(#coinShadow)"/>` +
    `<circle r="132" fill="url(#rim)"/><circle r="124" fill="url(#metal)"/>` +
    `<circle r="124" fill="none" stroke="#6d7073" stroke-width="1.5"/>` +
    relief(beads) +
    `<g transform="translate(0 6) scale(0.8)"><g stroke="url(#metalRaised)">${relief(boat)}</g>${engraved(holes)}</g>` +
    `<g stroke="url(#metalRaised)">${relief(laurel)}</g>` +
    relief(stars);
  // The viewBox puts the origin in the middle, so the coin's circles need no centre and the final
  // turn is about the coin itself.
  return svgDocument(
    size,
    size,
    '-150 -150 300 300',
    `<defs>${patterns.defs}${defs}</defs><rect x="-150" y="-150" width="300" height="300" fill="url(#cloth)"/>` +
      `<rect x="-150" y="-150" width="300" height="300" fill="url(#vignette)"/><g transform="rotate(-8)">${coin}</g>`,
  );
}

/** An arc of the given radius between two angles measured from the top, on the given side. */
function arc(side: number, radius: number, fromDegrees: number, toDegrees: number): string {
  const point = (degrees: number) => {
    const a = (degrees * Math.PI) / 180;
    // Zero degrees is the top because SVG's y grows downwards; 90 degrees lies level with the
    // centre on the chosen side.
    return `${n(side * Math.sin(a) * radius)} ${n(-Math.cos(a) * radius)}`;
  };
  // The sweep flag follows the side so that both arcs bulge outwards. The large-arc flag is fixed
  // at 0, so the span must stay under 180 degrees; the laurel uses 68.
  return `M${point(fromDegrees)}A${radius} ${radius} 0 0 ${side > 0 ? 1 : 0} ${point(toDegrees)}`;
}

function star(cx: number, cy: number, r: number): string {
  let d = '';
  for (let i = 0; i < 10; i++) {
    // Ten corners 36 degrees apart, starting at the top, alternate between the full radius and
    // 0.45 of it, giving five points.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const radius = i % 2 === 0 ? r : r * 0.45;
    d += `${i === 0 ? 'M' : 'L'}${n(cx + Math.cos(a) * radius)} ${n(cy + Math.sin(a) * radius)}`;
  }
  return `${d}Z`;
}
