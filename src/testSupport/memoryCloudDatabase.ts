/*
 * Keeps a JSON-like tree in memory and serves it through the `CloudDatabase` interface. A ref
 * holds just a path and query options and passes its calls to its connection, which hands writes
 * to the server or, while offline, queues them. The server replaces the tree and then lets the
 * connected clients compare what their listeners last heard with what is stored now, so events
 * come from differences and not from the writes themselves. Helper functions convert values on the
 * way in and out and put children in order. Stored maps are replaced rather than altered, so a
 * node once read stays as it was.
 */
import type { Clock } from '../core/clock';
import {
  CloudDatabaseError,
  pathSegments,
  UNAVAILABLE,
  type CloudDatabase,
  type CloudQuery,
  type CloudRef,
  type CloudSnapshot,
  type CloudValue,
  type DisconnectActions,
  type QueryOptions,
  type QueryValue,
  type TransactionResult,
  type Unsubscribe,
} from '../online/cloudDatabase';

/**
 * The shared tree of the in-memory twin: one server, any number of client connections (two
 * devices in a test are two `connect()` calls). It keeps the database's shape rules (no empty
 * maps, nulls remove, arrays stored as maps), its child order and its server time, but no access
 * rules. Listeners are called synchronously after each change; a client that is offline holds
 * its writes until it is back, and its disconnect writes run when it drops.
 */
export class MemoryCloudServer {
  private tree: StoredNode = null;
  private readonly clients = new Set<MemoryCloudDatabase>();

  /** `serverOffsetMs`: how far the database's clock runs ahead of the devices' clock. */
  constructor(
    readonly clock: Clock,
    readonly serverOffsetMs = 0,
  ) {}

  connect(): MemoryCloudDatabase {
    const client = new MemoryCloudDatabase(this);
    this.clients.add(client);
    return client;
  }

  serverNow(): number {
    return this.clock.now() + this.serverOffsetMs;
  }

  /** The stored value at `path`, as a reader would get it. */
  read(path: string): unknown {
    return exportValue(nodeAt(this.tree, pathSegments(path)));
  }

  /** @internal Applies writes (absolute path → value) in one step and tells every listener. */
  apply(writes: ReadonlyArray<readonly [string[], CloudValue]>): void {
    // One reading of the clock serves the whole batch, so its timestamps are equal. Listeners are
    // told after the last write, so they do not see an update half done.
    const now = this.serverNow();
    for (const [segments, value] of writes) this.tree = withNodeAt(this.tree, segments, importValue(value, now));
    for (const client of this.clients) client.deliver();
  }

  /** @internal */
  node(segments: string[]): StoredNode {
    return nodeAt(this.tree, segments);
  }
}

type StoredNode = null | boolean | number | string | { readonly [key: string]: StoredNode };

/**
 * `last` is what the listener heard before, kept as canonical text: one text for a value listener,
 * one per child key for the others. Undefined means nothing was delivered yet.
 */
type Listener =
  | { kind: 'value'; query: Query; call: (s: CloudSnapshot) => void; last: string | undefined }
  | { kind: 'childAdded' | 'childChanged'; query: Query; call: (s: CloudSnapshot, previous: string | null) => void; last: Map<string, string> | undefined }
  | { kind: 'childRemoved'; query: Query; call: (s: CloudSnapshot) => void; last: Map<string, string> | undefined };

interface Query {
  readonly segments: string[];
  readonly options: QueryOptions;
}

interface DisconnectWrite {
  readonly segments: string[];
  readonly value: CloudValue;
}

export class MemoryCloudDatabase implements CloudDatabase {
  private connected = true;
  private readonly listeners = new Set<Listener>();
  private readonly connectedListeners = new Set<(connected: boolean) => void>();
  private pending: Array<{ writes: Array<readonly [string[], CloudValue]>; done: () => void }> = [];
  /**
   * Values wait here unconverted, so a server timestamp among them takes the time of the drop, not
   * that of the registration.
   */
  private disconnectWrites: DisconnectWrite[] = [];

  constructor(readonly server: MemoryCloudServer) {}

  root(): CloudRef {
    return new MemoryRef(this, []);
  }

  ref(path: string): CloudRef {
    return new MemoryRef(this, pathSegments(path));
  }

  serverNow(): number {
    return this.server.serverNow();
  }

  onConnectedChanged(listener: (connected: boolean) => void): Unsubscribe {
    this.connectedListeners.add(listener);
    // The present state is told at once, before the caller holds the unsubscribe function.
    listener(this.connected);
    return () => this.connectedListeners.delete(listener);
  }

  get isConnected(): boolean {
    return this.connected;
  }

  /** Drops the connection: the server runs this client's disconnect writes. */
  goOffline(): void {
    if (!this.connected) return;
    this.connected = false;
    const writes = this.disconnectWrites.map((w) => [w.segments, w.value] as const);
    // The writes are good for one drop; after a reconnect they have to be registered again.
    this.disconnectWrites = [];
    for (const listener of this.connectedListeners) listener(false);
    // This client already counts as offline, so the delivery that follows skips it and reaches the
    // other connections.
    if (writes.length > 0) this.server.apply(writes);
  }

  /** Back online: held writes reach the server in order and listeners catch up. */
  goOnline(): void {
    if (this.connected) return;
    // Set before the held writes are applied, so that this client's own listeners hear them.
    this.connected = true;
    const pending = this.pending;
    this.pending = [];
    for (const { writes, done } of pending) {
      this.server.apply(writes);
      done();
    }
    // Catches up on what others changed meanwhile, also when no write was held. Whatever was
    // already told while the held writes were applied is not repeated, because `last` has moved
    // on.
    this.deliver();
    for (const listener of this.connectedListeners) listener(true);
  }

  /** @internal */
  write(writes: Array<readonly [string[], CloudValue]>): Promise<void> {
    if (this.connected) {
      this.server.apply(writes);
      return Promise.resolve();
    }
    // A held write changes nothing locally: the writer's own listeners do not hear it until
    // `goOnline` applies it and resolves this promise.
    return new Promise((resolve) => this.pending.push({ writes, done: resolve }));
  }

  /** @internal */
  onDisconnectWrite(segments: string[], value: CloudValue): void {
    this.disconnectWrites.push({ segments, value });
  }

  /** @internal */
  cancelDisconnectWrites(segments: string[]): void {
    // Cancelling covers the path and what lies below it: `room` also drops `room/top`, but not
    // `rooms`.
    this.disconnectWrites = this.disconnectWrites.filter((w) => !startsWith(w.segments, segments));
  }

  /** @internal */
  listen(listener: Listener): Unsubscribe {
    this.listeners.add(listener);
    // The first delivery happens inside this call. A listener added offline gets it from
    // `goOnline` instead.
    if (this.connected) this.deliverTo(listener);
    return () => this.listeners.delete(listener);
  }

  /** @internal Tells each listener what changed since it last heard. */
  deliver(): void {
    if (!this.connected) return;
    // A callback may add or remove listeners, so the loop runs over a copy. The second look at the
    // set skips those that an earlier callback stopped.
    for (const listener of Array.from(this.listeners)) if (this.listeners.has(listener)) this.deliverTo(listener);
  }

  private deliverTo(listener: Listener): void {
    const { segments } = listener.query;
    const key = segments.length === 0 ? null : (segments[segments.length - 1] ?? null);
    const children = queryChildren(this.server.node(segments), listener.query.options);
    if (listener.kind === 'value') {
      const value = hasQueryFilter(listener.query.options) ? fromEntries(children) : this.server.node(segments);
      const text = canonical(value);
      // On the first delivery `last` is undefined, which differs even from the text "null", so a
      // listener on an empty path still hears null once.
      if (text === listener.last) return;
      // Stored before the call: if the callback writes, the nested delivery then compares with
      // this value and does not repeat it.
      listener.last = text;
      listener.call({ key, value: exportValue(value) });
      return;
    }
    const now = new Map(children.map(([k, v]) => [k, canonical(v)] as const));
    const before = listener.last;
    listener.last = now;
    if (listener.kind === 'childRemoved') {
      // The tree no longer holds the child, so its value is rebuilt from the remembered text. With
      // a query, a child that drops out of the result counts as removed too.
      for (const [k, text] of before ?? []) if (!now.has(k)) listener.call({ key: k, value: exportValue(JSON.parse(text) as StoredNode) });
      return;
    }
    let previous: string | null = null;
    for (const [k, v] of children) {
      const old = before?.get(k);
      // A child without remembered text is new, so a first `childAdded` delivery reports the
      // existing children. A change needs an old text that differs from the present one.
      const wanted = listener.kind === 'childAdded' ? old === undefined : old !== undefined && old !== now.get(k);
      if (wanted) listener.call({ key: k, value: exportValue(v) }, previous);
      // Moves on for unreported children as well: if 3 joins 1 and 2, its previous key is "2".
      previous = k;
    }
  }

  /** @internal */
  async get(query: Query): Promise<CloudSnapshot> {
    // Nothing is cached on the client, so a read without a connection fails instead of giving an
    // old value.
    if (!this.connected) throw new CloudDatabaseError(UNAVAILABLE, 'Client is offline.');
    const { segments, options } = query;
    const node = hasQueryFilter(options) ? fromEntries(queryChildren(this.server.node(segments), options)) : this.server.node(segments);
    return { key: segments.length === 0 ? null : (segments[segments.length - 1] ?? null), value: exportValue(node) };
  }
}

class MemoryRef implements CloudRef {
  constructor(
    private readonly db: MemoryCloudDatabase,
    private readonly segments: string[],
    private readonly options: QueryOptions = {},
  ) {}

  get key(): string | null {
    return this.segments[this.segments.length - 1] ?? null;
  }

  get path(): string {
    return this.segments.join('/');
  }

  child(path: string): CloudRef {
    return new MemoryRef(this.db, [...this.segments, ...pathSegments(path)]);
  }

  push(): CloudRef {
    // Just makes a ref with a new key; nothing is stored until it is written to.
    return this.child(pushKey(this.db.server.serverNow()));
  }

  set(value: CloudValue): Promise<void> {
    return this.db.write([[this.segments, value]]);
  }

  update(values: Readonly<Record<string, CloudValue>>): Promise<void> {
    // A key may itself be a path, such as `a/b`. The entries go out as one batch, and children not
    // named keep their values.
    return this.db.write(Object.entries(values).map(([path, value]) => [[...this.segments, ...pathSegments(path)], value] as const));
  }

  remove(): Promise<void> {
    return this.set(null);
  }

  async transaction(update: (current: unknown) => CloudValue | undefined): Promise<TransactionResult> {
    if (!this.db.isConnected) throw new CloudDatabaseError(UNAVAILABLE, 'Client is offline.');
    // Nothing is awaited between this read and the write below, so no other client can get in
    // between and the update runs once. Of two racers, the second already sees what the first
    // stored.
    const next = update(exportValue(this.db.server.node(this.segments)));
    // Undefined leaves the tree alone, while null is a real write that removes the node.
    if (next !== undefined) await this.set(next);
    return { committed: next !== undefined, snapshot: await this.get() };
  }

  query(options: QueryOptions): CloudQuery {
    // The new options replace those of this ref; they are not merged.
    return new MemoryRef(this.db, this.segments, options);
  }

  onDisconnect(): DisconnectActions {
    const db = this.db;
    const segments = this.segments;
    return {
      set: async (value) => db.onDisconnectWrite(segments, value),
      update: async (values) => {
        // Entries are registered one by one, so a later cancel on one child leaves the others in
        // place.
        for (const [path, value] of Object.entries(values)) db.onDisconnectWrite([...segments, ...pathSegments(path)], value);
      },
      remove: async () => db.onDisconnectWrite(segments, null),
      cancel: async () => db.cancelDisconnectWrites(segments),
    };
  }

  get(): Promise<CloudSnapshot> {
    return this.db.get({ segments: this.segments, options: this.options });
  }

  onValue(listener: (snapshot: CloudSnapshot) => void): Unsubscribe {
    return this.db.listen({ kind: 'value', query: this.asQuery(), call: listener, last: undefined });
  }

  onChildAdded(listener: (child: CloudSnapshot, previousKey: string | null) => void): Unsubscribe {
    return this.db.listen({ kind: 'childAdded', query: this.asQuery(), call: listener, last: undefined });
  }

  onChildChanged(listener: (child: CloudSnapshot, previousKey: string | null) => void): Unsubscribe {
    // The first delivery finds no old text and reports nothing; it just records the state that
    // later changes are measured against.
    return this.db.listen({ kind: 'childChanged', query: this.asQuery(), call: listener, last: new Map() });
  }

  onChildRemoved(listener: (child: CloudSnapshot) => void): Unsubscribe {
    return this.db.listen({ kind: 'childRemoved', query: this.asQuery(), call: listener, last: undefined });
  }

  private asQuery(): Query {
    return { segments: this.segments, options: this.options };
  }
}

// The tree's shape rules.

function importValue(value: unknown, now: number): StoredNode {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new CloudDatabaseError('INVALID_VALUE', `Cannot store ${value}.`);
    return value;
  }
  if (typeof value === 'object') {
    // Arrays become maps keyed by index: `['x', null, 'y']` is stored as 0 and 2, since null
    // entries are dropped below.
    const entries = Array.isArray(value) ? value.map((v, i) => [String(i), v] as const) : Object.entries(value);
    // Has to come before the key check, which would refuse the dot in `.sv`.
    if (!Array.isArray(value) && entries.length === 1 && (value as Record<string, unknown>)['.sv'] === 'timestamp') return now;
    const result: Record<string, StoredNode> = {};
    for (const [key, child] of entries) {
      if (!isValidKey(key)) throw new CloudDatabaseError('INVALID_KEY', `Invalid key "${key}".`);
      const node = importValue(child, now);
      if (node !== null) result[key] = node;
    }
    // Children are converted first, so emptiness travels upwards: `{ a: { b: null } }` ends as
    // null.
    return Object.keys(result).length === 0 ? null : result;
  }
  throw new CloudDatabaseError('INVALID_VALUE', `Cannot store a ${typeof value}.`);
}

function isValidKey(key: string): boolean {
  return key !== '' && !/[.#$[\]/]/.test(key);
}

/**
 * A missing child and a path that leads through a plain value both give null. An empty path gives
 * the node itself.
 */
function nodeAt(node: StoredNode, segments: readonly string[]): StoredNode {
  let current = node;
  for (const segment of segments) {
    if (current === null || typeof current !== 'object') return null;
    current = current[segment] ?? null;
  }
  return current;
}

/**
 * Copies the maps along the path and shares the rest. Setting `a/b` to null in `{ a: { b: 1 } }`
 * empties the inner map, which then removes `a`, and the result is null.
 */
function withNodeAt(node: StoredNode, segments: readonly string[], value: StoredNode): StoredNode {
  const [first, ...rest] = segments;
  if (first === undefined) return value;
  const children: Record<string, StoredNode> = node !== null && typeof node === 'object' ? { ...node } : {};
  const child = withNodeAt(children[first] ?? null, rest, value);
  if (child === null) delete children[first];
  else children[first] = child;
  // A node whose last child is removed disappears.
  return Object.keys(children).length === 0 ? null : children;
}

/** What a reader sees: maps with dense integer keys read as arrays, as the SDK gives them. */
function exportValue(node: StoredNode): unknown {
  if (node === null || typeof node !== 'object') return node;
  const keys = Object.keys(node);
  // A key such as "01" is no index; -1 marks it and rules out the array form.
  const indexes = keys.map((k) => (/^(0|[1-9][0-9]*)$/.test(k) ? Number(k) : -1));
  const max = Math.max(...indexes);
  // Keys 1 to 5 have a highest index of 5, below 2 * 5, and read as an array of six with slot 0
  // undefined. Keys 1, 2, 3, 10 and 11 stay a map, because 11 is not below 10.
  if (indexes.every((i) => i >= 0) && max < 2 * keys.length) {
    const array: unknown[] = [];
    for (let i = 0; i <= max; i++) array.push(node[String(i)] === undefined ? undefined : exportValue(node[String(i)] ?? null));
    return array;
  }
  return Object.fromEntries(keys.map((k) => [k, exportValue(node[k] ?? null)]));
}

/**
 * Keys are sorted, so equal trees give equal text whatever order they were written in. The text is
 * valid JSON, which `deliverTo` relies on to restore a removed child.
 */
function canonical(node: StoredNode): string {
  if (node === null || typeof node !== 'object') return JSON.stringify(node);
  return `{${Object.keys(node)
    .toSorted()
    .map((k) => `${JSON.stringify(k)}:${canonical(node[k] ?? null)}`)
    .join(',')}}`;
}

function fromEntries(entries: ReadonlyArray<readonly [string, StoredNode]>): StoredNode {
  // Keeps the rule that there are no empty maps: a query without matches reads as null.
  return entries.length === 0 ? null : Object.fromEntries(entries);
}

function startsWith(segments: readonly string[], prefix: readonly string[]): boolean {
  // Compares whole segments, and an empty prefix matches every path.
  return prefix.every((segment, i) => segments[i] === segment);
}

// Ordering and queries, as the database orders children.

const INT_KEY = /^-?(0|[1-9][0-9]*)$/;

function isIntKey(key: string): boolean {
  if (!INT_KEY.test(key)) return false;
  const n = Number(key);
  // Integers outside the signed 32-bit range are ordered as text, behind the integer keys.
  return n >= -2147483648 && n <= 2147483647;
}

/**
 * Integer keys come first and by number, then the others by text: 2, 10, "a".
 */
function compareKeys(a: string, b: string): number {
  const aInt = isIntKey(a);
  const bInt = isIntKey(b);
  if (aInt && bInt) return Number(a) - Number(b);
  if (aInt) return -1;
  if (bInt) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Values of different types are ordered by type: nothing, false, true, numbers, strings, maps.
 */
function rank(value: StoredNode | undefined): number {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

function compareValues(a: StoredNode | undefined, b: StoredNode | undefined): number {
  const byRank = rank(a) - rank(b);
  if (byRank !== 0) return byRank;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  // Two maps tie here, and `queryChildren` then decides by key.
  return 0;
}

function hasQueryFilter(options: QueryOptions): boolean {
  return Object.keys(options).length > 0;
}

function queryChildren(node: StoredNode, options: QueryOptions): Array<readonly [string, StoredNode]> {
  if (node === null || typeof node !== 'object') return [];
  const orderBy = options.orderByChild;
  const sortValue = (key: string, value: StoredNode): StoredNode | undefined => (orderBy === undefined ? key : nodeAt(value, pathSegments(orderBy)));
  const compare = (a: readonly [string, StoredNode], b: readonly [string, StoredNode]) =>
    orderBy === undefined ? compareKeys(a[0], b[0]) : compareValues(sortValue(...a), sortValue(...b)) || compareKeys(a[0], b[0]);
  // Without `orderByChild` the bounds apply to keys, so a numeric bound 5 is compared as the key
  // "5".
  const compareBound = (entry: readonly [string, StoredNode], bound: QueryValue) =>
    orderBy === undefined ? compareKeys(entry[0], String(bound)) : compareValues(sortValue(...entry), bound);
  // `equalTo` takes the place of both bounds: with start and end the same, the two filters leave
  // just the children that tie with it.
  const start = options.equalTo !== undefined ? options.equalTo : options.startAt;
  const end = options.equalTo !== undefined ? options.equalTo : options.endAt;
  let entries = Object.entries(node).toSorted(compare);
  if (start !== undefined) entries = entries.filter((e) => compareBound(e, start) >= 0);
  if (end !== undefined) entries = entries.filter((e) => compareBound(e, end) <= 0);
  if (options.limitToFirst !== undefined) entries = entries.slice(0, options.limitToFirst);
  // Limits count after the bounds. Without the floor of 0, a limit of 5 on 3 entries would slice
  // from -2 and lose the first one.
  if (options.limitToLast !== undefined) entries = entries.slice(Math.max(0, entries.length - options.limitToLast));
  return entries;
}

// Pushed keys: time first, so they sort in creation order; a counter keeps one millisecond's apart.

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
/**
 * Shared by all servers of the module, so keys made in the same millisecond differ even between
 * two of them.
 */
let lastPushTime = -1;
let pushCounter = 0;

function pushKey(now: number): string {
  pushCounter = now === lastPushTime ? pushCounter + 1 : 0;
  lastPushTime = now;
  let time = '';
  // Eight base-64 digits, the highest first and padded with "-", the digit for 0; a time of 65
  // gives "------00". The alphabet is in character order, so comparing keys as text compares their
  // times.
  for (let t = now, i = 0; i < 8; i++, t = Math.floor(t / 64)) time = PUSH_CHARS.charAt(t % 64) + time;
  let counter = '';
  // Twelve more digits hold the counter: the second key of a millisecond ends in "0" where the
  // first ends in "-", so it sorts after it.
  for (let c = pushCounter, i = 0; i < 12; i++, c = Math.floor(c / 64)) counter = PUSH_CHARS.charAt(c % 64) + counter;
  return time + counter;
}
