/** Small helpers for writing SVG documents by hand. */

export function svgDocument(width: number, height: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** A number short enough for SVG text but precise to a hundredth of a unit. */
export function n(value: number): string {
  return String(Math.round(value * 100) / 100);
}

export type Point = readonly [number, number];

/**
 * A closed smooth outline through the given points (a Catmull-Rom spline turned into cubic
 * Béziers), so rough hand-placed outlines come out as soft blobs.
 */
export function smoothClosedPath(points: readonly Point[], tension = 1): string {
  const count = points.length;
  const at = (i: number): Point => points[((i % count) + count) % count] ?? [0, 0];
  const first = at(0);
  let d = `M${n(first[0])} ${n(first[1])}`;
  for (let i = 0; i < count; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const k = tension / 6;
    const c1: Point = [p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k];
    const c2: Point = [p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k];
    d += `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return `${d}Z`;
}

/** A fill pattern repeating an embedded picture every `size` units. */
export function imagePattern(id: string, mime: string, bytes: Buffer, size: number): string {
  return (
    `<pattern id="${id}" patternUnits="userSpaceOnUse" width="${n(size)}" height="${n(size)}">` +
    `<image href="data:${mime};base64,${bytes.toString('base64')}" width="${n(size)}" height="${n(size)}"/></pattern>`
  );
}
