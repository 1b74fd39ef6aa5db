/*
 * Turns outlines in longitude and latitude into a layered SVG map. A linear projection maps the
 * degree bounds onto the picture, and the projected outlines are sorted into plain land, lit
 * regions and inland seas. Path strings are made once and reused across layers, for instance for
 * shadow and face or glow and lit surface. Stroke widths, blur and offsets derive from the scale,
 * so the look holds at other widths.
 */
import * as world from './worldShapes';
import type { Outline } from './worldShapes';
import { palette } from './palette';
import { n, smoothClosedPath, svgDocument, type Point } from './svg';

const west = -170;
const east = 185;
const north = 84;
const south = -58;

/** Where sowing games are played: a soft world map with those regions lit in amber. */
export function sowingMapSvg(width: number): string {
  const scale = width / (east - west);
  // At width 1200 the scale is about 3.38 pixels per degree, so 142 degrees give 480, stretched by
  // 1.12 to 537.6 and rounded to 538.
  const height = Math.round((north - south) * scale * 1.12);
  // North maps to 0 and south to the full height. Points beyond the bounds are not clamped; the
  // frame clip cuts them off.
  const project = (outline: Outline): Point[] => outline.map(([lon, lat]) => [(lon - west) * scale, ((north - lat) / (north - south)) * height]);
  const shape = (outline: Outline) => smoothClosedPath(project(outline), 0.9);

  // The order matters: the Eurasia clip below takes its path by position, as land[3].
  const land = [
    world.northAmerica,
    world.greenland,
    world.southAmerica,
    world.eurasia,
    world.australia,
    world.britain,
    world.ireland,
    world.iceland,
    world.honshu,
    world.hokkaido,
    world.taiwan,
    world.newGuinea,
    world.newZealandNorth,
    world.newZealandSouth,
  ].map(shape);
  const seas = [world.caspianSea, world.blackSea].map(shape);
  const africa = [world.africa, world.madagascar].map(shape);
  const asiaAreas = [world.middleEastArea, world.southAsiaArea, world.southEastAsiaArea].map(shape);
  // These are left out of land, so they get no shadow or brown face and appear just as lit shapes.
  const islands = [
    world.sriLanka,
    world.sumatra,
    world.java,
    world.borneo,
    world.sulawesi,
    world.luzon,
    world.visayas,
    world.mindanao,
    world.cuba,
    world.hispaniola,
    world.jamaica,
    world.puertoRico,
  ].map(shape);
  const dots = project(world.caribbeanDots)
    .map(([x, y]) => `<circle cx="${n(x)}" cy="${n(y)}" r="${n(scale * 0.9)}"/>`)
    .join('');
  // The Asian areas are cut to the Eurasian outline, so their edges may run out over the sea
  // without lighting it.
  const highlighted =
    africa.map((d) => `<path d="${d}"/>`).join('') +
    `<g clip-path="url(#eurasiaClip)">${asiaAreas.map((d) => `<path d="${d}"/>`).join('')}</g>` +
    islands.map((d) => `<path d="${d}"/>`).join('') +
    dots;

  const graticule = [];
  for (let lon = -150; lon <= 180; lon += 30) {
    // project works on outlines, so a single point is wrapped as one; the latitude 0 is a filler,
    // as just x is used.
    const [[x]] = project([[lon, 0]]) as [Point];
    graticule.push(`<path d="M${n(x)} 0V${height}"/>`);
  }
  for (let lat = -30; lat <= 60; lat += 30) {
    const [[, y]] = project([[0, lat]]) as [Point];
    graticule.push(`<path d="M0 ${n(y)}H${width}"/>`);
  }

  const defs =
    `<defs><radialGradient id="ocean" cx="0.5" cy="0.45" r="0.75"><stop offset="0" stop-color="#4a2f27"/>` +
    `<stop offset="1" stop-color="#2a1a15"/></radialGradient>` +
    `<linearGradient id="land" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8d6e63"/><stop offset="1" stop-color="#6d4c41"/></linearGradient>` +
    `<linearGradient id="lit" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${palette.amberLight}"/>` +
    `<stop offset="1" stop-color="#ffa000"/></linearGradient>` +
    `<filter id="glow" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${n(scale * 2.2)}"/></filter>` +
    `<clipPath id="eurasiaClip"><path d="${land[3] ?? ''}"/></clipPath>` +
    `<clipPath id="frame"><rect width="${width}" height="${height}" rx="${n(width * 0.03)}"/></clipPath></defs>`;
  // Layers run from back to front. The seas follow the lit regions, so the Caspian and Black Sea
  // stay dark even where a lit area crosses them.
  const body =
    `<g clip-path="url(#frame)"><rect width="${width}" height="${height}" fill="url(#ocean)"/>` +
    `<g stroke="${palette.amber}" stroke-opacity="0.09" stroke-width="${n(scale * 0.35)}">${graticule.join('')}</g>` +
    `<g fill="#000" fill-opacity="0.35" transform="translate(${n(scale * 0.6)} ${n(scale * 0.9)})">${land.map((d) => `<path d="${d}"/>`).join('')}${africa.map((d) => `<path d="${d}"/>`).join('')}</g>` +
    `<g fill="url(#land)" stroke="#a1887f" stroke-opacity="0.5" stroke-width="${n(scale * 0.3)}">${land.map((d) => `<path d="${d}"/>`).join('')}</g>` +
    `<g fill="${palette.amber}" fill-opacity="0.55" filter="url(#glow)">${highlighted}</g>` +
    `<g fill="url(#lit)" stroke="#fff3c4" stroke-opacity="0.6" stroke-width="${n(scale * 0.3)}">${highlighted}</g>` +
    `<g fill="url(#ocean)">${seas.map((d) => `<path d="${d}"/>`).join('')}</g>` +
    `<rect width="${width}" height="${height}" rx="${n(width * 0.03)}" fill="none" stroke="${palette.brown500}" stroke-width="${n(scale * 1.2)}"/></g>`;
  return svgDocument(width, height, `0 0 ${width} ${height}`, defs + body);
}
