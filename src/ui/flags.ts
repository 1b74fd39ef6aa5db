/**
 * Country flags drawn by our own code as small SVG pictures, 3:2. The common flags are drawn
 * from a short description (stripes, a disc, a cross, a star); a country without one gets a
 * plain flag carrying its two letters, so every published code shows something.
 */

const W = 30;
const H = 20;

type Stripes = readonly (string | readonly [colour: string, weight: number])[];

type FlagDrawing =
  | { kind: 'rows'; stripes: Stripes; extra?: string }
  | { kind: 'columns'; stripes: Stripes; extra?: string }
  | { kind: 'nordic'; field: string; cross: string; inner?: string }
  | { kind: 'field'; field: string; extra: string };

const disc = (cx: number, cy: number, r: number, fill: string) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;

/** A five-pointed star centred at (cx, cy). */
function star(cx: number, cy: number, r: number, fill: string): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.4;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}"/>`;
}

const usCanton = (() => {
  const dots: string[] = [];
  for (let row = 0; row < 5; row++) for (let col = 0; col < 6; col++) dots.push(disc(1.2 + col * 2, 1.1 + row * 2, 0.45, '#fff'));
  return `<rect width="12" height="10.8" fill="#3c3b6e"/>${dots.join('')}`;
})();

const FLAGS: Readonly<Record<string, FlagDrawing>> = {
  UA: { kind: 'rows', stripes: ['#0057b7', '#ffd700'] },
  DE: { kind: 'rows', stripes: ['#000', '#dd0000', '#ffce00'] },
  RU: { kind: 'rows', stripes: ['#fff', '#0039a6', '#d52b1e'] },
  NL: { kind: 'rows', stripes: ['#ae1c28', '#fff', '#21468b'] },
  AT: { kind: 'rows', stripes: ['#ed2939', '#fff', '#ed2939'] },
  HU: { kind: 'rows', stripes: ['#ce2939', '#fff', '#477050'] },
  BG: { kind: 'rows', stripes: ['#fff', '#00966e', '#d62612'] },
  LT: { kind: 'rows', stripes: ['#fdb913', '#006a44', '#c1272d'] },
  EE: { kind: 'rows', stripes: ['#0072ce', '#000', '#fff'] },
  PL: { kind: 'rows', stripes: ['#fff', '#dc143c'] },
  ID: { kind: 'rows', stripes: ['#ce1126', '#fff'] },
  MC: { kind: 'rows', stripes: ['#ce1126', '#fff'] },
  YE: { kind: 'rows', stripes: ['#ce1126', '#fff', '#000'] },
  CO: { kind: 'rows', stripes: [['#fcd116', 2], '#003893', '#ce1126'] },
  ES: { kind: 'rows', stripes: ['#aa151b', ['#f1bf00', 2], '#aa151b'] },
  AR: { kind: 'rows', stripes: ['#74acdf', '#fff', '#74acdf'], extra: disc(15, 10, 2.2, '#f6b40e') },
  TH: { kind: 'rows', stripes: ['#a51931', '#f4f5f8', ['#2d2a4a', 2], '#f4f5f8', '#a51931'] },
  LV: { kind: 'rows', stripes: [['#9e3039', 2], '#fff', ['#9e3039', 2]] },
  IN: { kind: 'rows', stripes: ['#ff9933', '#fff', '#138808'], extra: '<circle cx="15" cy="10" r="2.6" fill="none" stroke="#000080" stroke-width="0.7"/>' },
  GH: { kind: 'rows', stripes: ['#ce1126', '#fcd116', '#006b3f'], extra: star(15, 10, 3, '#000') },
  US: {
    kind: 'rows',
    stripes: Array.from({ length: 13 }, (_, i) => (i % 2 === 0 ? '#b22234' : '#fff')),
    extra: usCanton,
  },
  FR: { kind: 'columns', stripes: ['#0055a4', '#fff', '#ef4135'] },
  IT: { kind: 'columns', stripes: ['#009246', '#fff', '#ce2b37'] },
  IE: { kind: 'columns', stripes: ['#169b62', '#fff', '#ff883e'] },
  BE: { kind: 'columns', stripes: ['#000', '#fdda24', '#ef3340'] },
  RO: { kind: 'columns', stripes: ['#002b7f', '#fcd116', '#ce1126'] },
  NG: { kind: 'columns', stripes: ['#008751', '#fff', '#008751'] },
  MX: { kind: 'columns', stripes: ['#006847', '#fff', '#ce1126'], extra: disc(15, 10, 2, '#8c5a2b') },
  PE: { kind: 'columns', stripes: ['#d91023', '#fff', '#d91023'] },
  CA: { kind: 'columns', stripes: ['#d80621', ['#fff', 2], '#d80621'], extra: star(15, 10, 4, '#d80621') },
  SE: { kind: 'nordic', field: '#006aa7', cross: '#fecc02' },
  FI: { kind: 'nordic', field: '#fff', cross: '#002f6c' },
  DK: { kind: 'nordic', field: '#c8102e', cross: '#fff' },
  NO: { kind: 'nordic', field: '#ba0c2f', cross: '#fff', inner: '#00205b' },
  IS: { kind: 'nordic', field: '#02529c', cross: '#fff', inner: '#dc1e35' },
  CH: { kind: 'field', field: '#da291c', extra: '<rect x="13" y="4" width="4" height="12" fill="#fff"/><rect x="9" y="8" width="12" height="4" fill="#fff"/>' },
  JP: { kind: 'field', field: '#fff', extra: disc(15, 10, 6, '#bc002d') },
  BD: { kind: 'field', field: '#006a4e', extra: disc(13.5, 10, 6, '#f42a41') },
  KR: {
    kind: 'field',
    field: '#fff',
    extra: '<path d="M10 10a5 5 0 0 1 10 0z" fill="#cd2e3a"/><path d="M10 10a5 5 0 0 0 10 0z" fill="#0047a0"/>',
  },
  CN: { kind: 'field', field: '#ee1c25', extra: star(6, 6, 3.5, '#ffff00') },
  VN: { kind: 'field', field: '#da251d', extra: star(15, 10, 6, '#ffff00') },
  TR: {
    kind: 'field',
    field: '#e30a17',
    extra: `${disc(12, 10, 5, '#fff')}${disc(13.3, 10, 4, '#e30a17')}${star(18.5, 10, 2.4, '#fff')}`,
  },
  BR: {
    kind: 'field',
    field: '#009c3b',
    extra: `<polygon points="15,2 28,10 15,18 2,10" fill="#ffdf00"/>${disc(15, 10, 4.5, '#002776')}`,
  },
  GB: {
    kind: 'field',
    field: '#012169',
    extra:
      '<path d="M0 0L30 20M30 0L0 20" stroke="#fff" stroke-width="4"/><path d="M0 0L30 20M30 0L0 20" stroke="#c8102e" stroke-width="1.4"/>' +
      '<path d="M15 0V20M0 10H30" stroke="#fff" stroke-width="6"/><path d="M15 0V20M0 10H30" stroke="#c8102e" stroke-width="3.4"/>',
  },
};

function bands(stripes: Stripes, across: boolean): string {
  const weighted = stripes.map((stripe) => (typeof stripe === 'string' ? ([stripe, 1] as const) : stripe));
  const total = weighted.reduce((sum, [, weight]) => sum + weight, 0);
  const length = across ? H : W;
  let at = 0;
  return weighted
    .map(([colour, weight]) => {
      const size = (length * weight) / total;
      const rect = across
        ? `<rect y="${at.toFixed(3)}" width="${W}" height="${size.toFixed(3)}" fill="${colour}"/>`
        : `<rect x="${at.toFixed(3)}" width="${size.toFixed(3)}" height="${H}" fill="${colour}"/>`;
      at += size;
      return rect;
    })
    .join('');
}

function nordic(field: string, cross: string, inner?: string): string {
  const arms = (x: number, y: number, width: number, colour: string) =>
    `<rect x="${x}" width="${width}" height="${H}" fill="${colour}"/><rect y="${y}" width="${W}" height="${width}" fill="${colour}"/>`;
  return `<rect width="${W}" height="${H}" fill="${field}"/>${arms(8, 8, 4, cross)}${inner ? arms(9, 9, 2, inner) : ''}`;
}

/** A flag for a code we draw no picture of: the two letters on a plain field. */
function lettered(code: string): string {
  return (
    `<rect width="${W}" height="${H}" fill="#eceff1"/>` +
    `<text x="15" y="14.2" font-family="sans-serif" font-size="10" font-weight="700" text-anchor="middle" fill="#37474f">${code}</text>`
  );
}

function body(code: string): string {
  const drawing = FLAGS[code];
  if (!drawing) return lettered(code);
  switch (drawing.kind) {
    case 'rows':
      return bands(drawing.stripes, true) + (drawing.extra ?? '');
    case 'columns':
      return bands(drawing.stripes, false) + (drawing.extra ?? '');
    case 'nordic':
      return nordic(drawing.field, drawing.cross, drawing.inner);
    case 'field':
      return `<rect width="${W}" height="${H}" fill="${drawing.field}"/>${drawing.extra}`;
  }
}

/** The SVG picture of a country's flag; the code is two capital letters, checked by the caller. */
function flagSvg(code: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">${body(code)}<rect width="${W}" height="${H}" fill="none" stroke="rgba(0,0,0,0.25)" stroke-width="0.6"/></svg>`;
}

/** The flag of an ISO 3166-1 alpha-2 country code ("UA", "kr") as an image address, if it is one. */
export function flagImage(countryCode: string): string | undefined {
  if (!/^[a-z]{2}$/i.test(countryCode)) return undefined;
  return `data:image/svg+xml,${encodeURIComponent(flagSvg(countryCode.toUpperCase()))}`;
}
