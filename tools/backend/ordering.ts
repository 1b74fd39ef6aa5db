// Key order, value hashes and query windows computed the way the client SDK computes them, so
// that transactions and filtered reads agree with what the client expects.
import { createHash } from 'node:crypto';

export type Json = null | boolean | number | string | { [key: string]: Json };

/**
 * Up to ten digits may follow any leading zeros, which still lets through numbers too large for 32
 * bits. keyAsInt therefore checks the range as well: '2147483648' matches here but gets null there
 * and sorts as a plain string.
 */
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;
export const MIN_NAME = '[MIN_NAME]';
export const MAX_NAME = '[MAX_NAME]';

function keyAsInt(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= INT32_MIN && value <= INT32_MAX ? value : null;
}

/** Integer-like keys first, in numeric order, then the others in string order. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  // The two sentinels stand below and above real keys, so they are settled before any integer or
  // string comparison could place them by their spelling.
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const aInt = keyAsInt(a);
  const bInt = keyAsInt(b);
  // Different keys can parse to the same number. '1' and '01' both give 1, so the shorter goes
  // first (1 - 2 = -1) instead of the two counting as equal.
  if (aInt !== null && bInt !== null) return aInt - bInt === 0 ? a.length - b.length : aInt - bInt;
  if (aInt !== null) return -1;
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

function isMap(value: Json | undefined): value is { [key: string]: Json } {
  return typeof value === 'object' && value !== null;
}

const TYPE_RANK = { null: 0, boolean: 1, number: 2, string: 3, object: 4 } as const;

function rank(value: Json): number {
  return value === null ? TYPE_RANK.null : TYPE_RANK[typeof value as 'boolean' | 'number' | 'string' | 'object'];
}

/** null < false < true < numbers < strings < maps, as index values compare. */
export function compareValues(a: Json, b: Json): number {
  const byType = rank(a) - rank(b);
  if (byType !== 0) return byType;
  if (typeof a === 'boolean' || typeof a === 'number' || typeof a === 'string') {
    const other = b as typeof a;
    return a === other ? 0 : a < other ? -1 : 1;
  }
  // Only two nulls or two maps get here. Maps tie whatever they contain, and applyQuery then
  // orders them by key.
  return 0;
}

function ieee754Hex(value: number): string {
  const buffer = Buffer.alloc(8);
  buffer.writeDoubleBE(value, 0);
  return buffer.toString('hex');
}

function sha1Base64(text: string): string {
  return createHash('sha1').update(text).digest('base64');
}

/** The hash the SDK sends with a transaction's write, of the value it believes is stored. */
export function valueHash(value: Json | undefined): string {
  if (value === null || value === undefined) return '';
  if (isMap(value)) {
    let text = '';
    // The hash covers the joined text, so children must be visited in compareKeys order; another
    // order would give another hash for the same data. A child hashing to '' is skipped, which
    // makes { a: null } hash like a missing value.
    for (const key of Object.keys(value).toSorted(compareKeys)) {
      const childHash = valueHash(value[key]);
      if (childHash !== '') text += `:${key}:${childHash}`;
    }
    return text === '' ? '' : sha1Base64(text);
  }
  const leaf = typeof value === 'number' ? `number:${ieee754Hex(value)}` : `${typeof value}:${String(value)}`;
  return sha1Base64(leaf);
}

/** The query parameters of the wire protocol (start, end, limit, direction, index). */
export interface WireQuery {
  /**
   * Each bound is an index value plus an optional key that separates children sharing that value.
   * Bounds are inclusive unless sin or ein is exactly false. Without i the index is '.priority',
   * and l counts from the start unless vf is 'r'.
   */
  sp?: Json;
  sn?: string;
  sin?: boolean;
  ep?: Json;
  en?: string;
  ein?: boolean;
  l?: number;
  vf?: 'l' | 'r';
  i?: string;
}

function childAt(value: Json | undefined, path: string): Json {
  let node: Json | undefined = value;
  for (const segment of path.split('/').filter(Boolean)) {
    node = isMap(node) ? node[segment] : undefined;
  }
  return node ?? null;
}

/** The children of `value` that the query selects, as a map (null when none). */
export function applyQuery(value: Json, query: WireQuery): Json {
  if (!isMap(value)) return query.sp === undefined && query.ep === undefined && query.l === undefined ? value : null;
  const index = query.i ?? '.priority';
  const indexValue = (key: string): Json =>
    index === '.key' ? key : index === '.value' ? (value[key] ?? null) : index === '.priority' ? null : childAt(value[key], index);
  const compare = (a: [Json, string], b: [Json, string]): number => {
    const byValue = index === '.key' ? 0 : compareValues(a[0], b[0]);
    return byValue !== 0 ? byValue : compareKeys(a[1], b[1]);
  };
  // Under '.key' the point is itself the key. Otherwise a missing name becomes a sentinel, so ties
  // on the value stay inside: with sp 5, the child [5, 'a'] compares above [5, MIN_NAME] and is
  // kept.
  const bound = (point: Json, name: string | undefined, fallback: string): [Json, string] =>
    index === '.key' ? [point, String(point)] : [point, name ?? fallback];
  const start = query.sp === undefined ? null : bound(query.sp, query.sn, MIN_NAME);
  const end = query.ep === undefined ? null : bound(query.ep, query.en, MAX_NAME);
  let entries: Array<[Json, string]> = Object.keys(value).map((key) => [indexValue(key), key]);
  entries.sort(compare);
  entries = entries.filter((entry) => {
    if (start) {
      const order = compare(entry, start);
      if (order < 0 || (order === 0 && query.sin === false)) return false;
    }
    if (end) {
      const order = compare(entry, end);
      if (order > 0 || (order === 0 && query.ein === false)) return false;
    }
    return true;
  });
  // The limit applies after sorting and filtering. With a, b, c, d left and l = 2, 'r' keeps c and
  // d, otherwise a and b.
  if (query.l !== undefined) entries = query.vf === 'r' ? entries.slice(-query.l) : entries.slice(0, query.l);
  if (entries.length === 0) return null;
  const selected: { [key: string]: Json } = {};
  for (const [, key] of entries) selected[key] = value[key] ?? null;
  return selected;
}
