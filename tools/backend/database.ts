// The local database: firebase-server's WebSocket server, data store and rule engine, with our own
// handling of each connection's messages in place of the server's, which misses or mishandles
// several operations the client SDK uses (reads without a listener, unlistens, transactions on
// numbered children, increments, disconnect writes, per-connection sign-in, the server clock, the
// query a read asks for, which the access rules see as `query`).
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import FirebaseServer from './firebaseServer';
import type { WebSocket } from 'ws';
import { applyQuery, valueHash, type Json, type WireQuery } from './ordering';

export const NAMESPACE = 'demo-seedfall';

/** The namespace of the local database instance `index`: the first is the users' home, `NAMESPACE`. */
export function namespaceOf(index: number): string {
  return index === 0 ? NAMESPACE : `${NAMESPACE}-${index + 1}`;
}

/** The parts of firebase-server's state that the fixed connection handling works with. */
interface RuleResult {
  allowed: boolean;
  info: string;
  newDatabase: RuleDatabase;
}
interface RuleDatabase {
  readonly rules: unknown;
  readonly root: unknown;
  readonly auth: unknown;
  readonly timestamp: number;
  readonly constructor: new (options: { rules: unknown; data: unknown; auth: unknown; now: number }) => RuleDatabase;
  snapshot(path: string): { val(): Json };
  read(path: string, options: { now: number; query?: RuleQuery }): RuleResult;
  write(path: string, value: Json, priority: undefined, now: number): RuleResult;
  update(path: string, patch: Record<string, Json>, now: number): RuleResult;
}
/** A node of the server's frozen data tree: its children are its own keys. */
interface StoredNode {
  $child(path: string): StoredNode;
  $value(): Json;
}
interface StoreReference {
  child(path: string): StoreReference;
  set(value: Json): Promise<void>;
  update(value: Record<string, Json>): Promise<void>;
  on(event: 'value', callback: () => void): unknown;
  off(event: 'value', callback: () => void): void;
}
interface ServerInternals {
  baseRef: StoreReference;
  targaryen: RuleDatabase;
  tokenValidator: { decode(token: string): Record<string, unknown> };
  wss: {
    on(event: 'connection', handler: (ws: WebSocket, request: http.IncomingMessage) => void): void;
    removeAllListeners(event: string): void;
    clients: Set<WebSocket>;
  };
  setRules(rules: object): void;
  setTime(time: number | null): void;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  port: number;
  host?: string;
  rules: object;
  /** The namespace it answers for (`NAMESPACE` unless given): one per database instance. */
  namespace?: string;
  /** false runs firebase-server's own connection handling, to show what the fixes mend. */
  fixes?: boolean;
}

export interface LocalDatabase {
  readonly port: number;
  readonly namespace: string;
  /** The server's clock in milliseconds since the epoch (what rules see as `now`). */
  now(): number;
  /** Moves the server's clock away from this machine's clock. */
  setClockOffset(ms: number): void;
  /** Cuts every client connection, as a network drop would. */
  dropConnections(): void;
  /** How many data messages for `path` the server has sent to clients so far. */
  pushesFor(path: string): number;
  /** Reads and writes with administrator rights, past the access rules, as the referee does. */
  readonly admin: AdminAccess;
  /** Every write stored so far (clients' and the administrator's) and the bytes of their values. */
  traffic(): { writes: number; bytes: number };
  /** Each write a client made (not an administrator's), once it is stored. */
  onClientWrite(listener: (write: ClientWrite) => void): () => void;
  close(): Promise<void>;
}

/** A write a client made: the paths it set (a merge sets one per key of its patch). */
export interface ClientWrite {
  readonly uid: string | null;
  readonly paths: readonly string[];
}

export interface AdminAccess {
  read(path: string): Json;
  /**
   * The children of `path` whose `child` equals `equalTo` or is a number at most `endAt`, as an
   * indexed query finds them: only those are read out, the others' one field looked at.
   */
  query(path: string, child: string, range: { readonly equalTo?: number; readonly endAt?: number }): Record<string, Json> | null;
  /** One multi-path update of the root (null removes). */
  update(writes: Record<string, Json>): void;
  /** Replaces the value at `path`. */
  set(path: string, value: Json): void;
}

/**
 * The credential an administrator connection sends to the official emulators (and the Admin SDK
 * sends to any emulator): it passes every access rule.
 */
export const ADMIN_CREDENTIAL = 'owner';

const MAX_FRAME = 16384;

interface Message {
  t: string;
  d: { r?: number; a?: string; b?: Record<string, unknown> };
}

type UserAuth = { uid: string; provider: unknown; token: Record<string, unknown> } | Record<string, unknown> | null;
/** Who a connection acts as: a user (or nobody) under the access rules, or the administrator. */
const ADMIN = Symbol('administrator');
type Auth = UserAuth | typeof ADMIN;

interface Listener {
  path: string;
  /** The query the access rules granted the listen for (an untagged one selects nothing more). */
  asked: WireQuery | undefined;
  query: WireQuery | undefined;
  tag: number | undefined;
  callback: () => void;
  lastSent: string | undefined;
}

interface DisconnectWrite {
  action: 'o' | 'om';
  path: string;
  data: Json;
}

/** A query as the rule engine names its parts (`query.orderByChild`, `query.startAt`, …). */
interface RuleQuery {
  orderByKey?: true;
  orderByValue?: true;
  orderByPriority?: true;
  orderByChild?: string;
  startAt?: Json;
  endAt?: Json;
  limitToFirst?: number;
  limitToLast?: number;
}

/** The SDK's query as the access rules see it; a bound that excludes its own value is no `startAt`/`endAt`. */
function ruleQueryOf(query: WireQuery): RuleQuery {
  const index = query.i ?? '.priority';
  const order: RuleQuery =
    index === '.key'
      ? { orderByKey: true }
      : index === '.value'
        ? { orderByValue: true }
        : index === '.priority'
          ? { orderByPriority: true }
          : { orderByChild: index };
  return {
    ...order,
    ...(query.sp !== undefined && query.sin !== false ? { startAt: query.sp } : {}),
    ...(query.ep !== undefined && query.ein !== false ? { endAt: query.ep } : {}),
    ...(query.l === undefined ? {} : query.vf === 'r' ? { limitToLast: query.l } : { limitToFirst: query.l }),
  };
}

function normalizePath(path: unknown): string {
  return typeof path === 'string' ? path.split('/').filter(Boolean).join('/') : '';
}

function joinPath(base: string, child: string): string {
  return normalizePath(`${base}/${child}`);
}

function isWithin(path: string, base: string): boolean {
  return base === '' || path === base || path.startsWith(`${base}/`);
}

function isMap(value: unknown): value is Record<string, Json> {
  return typeof value === 'object' && value !== null;
}

function encodeFrames(message: object): string[] {
  const payload = JSON.stringify(message);
  if (payload.length <= MAX_FRAME) return [payload];
  const frames = [String(Math.ceil(payload.length / MAX_FRAME))];
  for (let start = 0; start < payload.length; start += MAX_FRAME) frames.push(payload.slice(start, start + MAX_FRAME));
  return frames;
}

/** Reassembles the SDK's messages: a bare number announces that many frames of one message. */
function frameReader(onMessage: (message: Message) => void): (frame: string) => void {
  let pending = 0;
  let buffer = '';
  return (frame) => {
    if (pending === 0 && /^\d+$/.test(frame)) {
      pending = Number(frame);
      buffer = '';
      return;
    }
    if (pending > 0) {
      buffer += frame;
      pending -= 1;
      if (pending > 0) return;
      frame = buffer;
    }
    let message: Message;
    try {
      message = JSON.parse(frame) as Message;
    } catch {
      // A frame that is not a protocol message is dropped, as the real service drops it.
      return;
    }
    onMessage(message);
  };
}

class Session {
  private auth: Auth = null;
  private readonly listeners = new Map<string, Listener>();
  private disconnectWrites: DisconnectWrite[] = [];
  private readonly read = frameReader((message) => this.handle(message));

  constructor(
    private readonly db: FixedDatabase,
    private readonly ws: WebSocket,
  ) {}

  start(): void {
    const { ws, db } = this;
    ws.on('message', (data) => this.read(data.toString()));
    ws.on('close', () => this.closed());
    // A broken socket is closed by the library; the error itself needs no more handling here.
    ws.on('error', () => undefined);
    this.send({ t: 'c', d: { t: 'h', d: { ts: db.now(), v: '5', h: `${db.host}:${db.port}`, s: '' } } });
  }

  private send(message: object): void {
    if (this.ws.readyState !== this.ws.OPEN) return;
    for (const frame of encodeFrames(message)) this.ws.send(frame);
  }

  private reply(requestId: number | undefined, status: string, data: unknown = {}): void {
    if (requestId === undefined) return;
    this.send({ t: 'd', d: { r: requestId, b: { s: status, d: data } } });
  }

  private handle(message: Message): void {
    if (message.t !== 'd' || typeof message.d !== 'object' || message.d === null) return;
    const requestId = message.d.r;
    try {
      this.dispatch(message);
    } catch (error) {
      // A request the rule engine or the store cannot take is answered, never left hanging.
      this.reply(requestId, 'invalid_request', error instanceof Error ? error.message : String(error));
    }
  }

  private dispatch(message: Message): void {
    const { r: requestId, a: action, b: body = {} } = message.d;
    const path = normalizePath(body.p);
    switch (action) {
      case 'auth':
      case 'gauth':
        return this.signIn(requestId, body.cred);
      case 'unauth':
        this.auth = null;
        return this.reply(requestId, 'ok');
      case 's':
      case 'echo':
      case 'appcheck':
      case 'unappeck':
        // Statistics, echoes and app-check tokens need no more than an answer here.
        return this.reply(requestId, 'ok');
      case 'g':
        return this.get(requestId, path, body.q as WireQuery | undefined);
      case 'l':
      case 'q':
        return this.listen(requestId, path, body.q as WireQuery | undefined, body.t as number | undefined);
      case 'n':
        this.unlisten(path, body.t as number | undefined);
        return this.reply(requestId, 'ok');
      case 'p':
        return this.reply(requestId, ...this.db.put(this.auth, path, body.d as Json, body.h as string | undefined));
      case 'm':
        return this.reply(requestId, ...this.db.merge(this.auth, path, body.d as Record<string, Json>));
      case 'o':
      case 'om':
        return this.reply(requestId, this.queueDisconnectWrite(action, path, body.d as Json));
      case 'oc':
        this.disconnectWrites = this.disconnectWrites.filter((write) => !isWithin(write.path, path));
        return this.reply(requestId, 'ok');
      default:
        // An action this layer does not know is refused, so that a change of the SDK's protocol shows.
        return this.reply(requestId, 'invalid_request', `Unknown action ${String(action)}.`);
    }
  }

  private signIn(requestId: number | undefined, credential: unknown): void {
    if (credential === ADMIN_CREDENTIAL) {
      this.auth = ADMIN;
      return this.reply(requestId, 'ok', { auth: null, expires: null });
    }
    try {
      const token = this.db.decodeToken(String(credential));
      this.auth = 'd' in token && isMap(token.d) ? token.d : { provider: token.provider_id, token, uid: String(token.user_id ?? token.sub) };
      this.reply(requestId, 'ok', { auth: this.auth, expires: token.exp ?? null });
    } catch {
      this.auth = null;
      this.reply(requestId, 'invalid_token', 'Could not parse auth token.');
    }
  }

  private get(requestId: number | undefined, path: string, query: WireQuery | undefined): void {
    if (!this.db.mayRead(this.auth, path, query)) return this.reply(requestId, 'permission_denied', 'Permission denied');
    const value = this.db.valueAt(path);
    this.reply(requestId, 'ok', query ? applyQuery(value, query) : value);
  }

  private listen(requestId: number | undefined, path: string, query: WireQuery | undefined, tag: number | undefined): void {
    if (!this.db.mayRead(this.auth, path, query)) return this.reply(requestId, 'permission_denied', 'Permission denied');
    const id = `${path}|${tag ?? ''}`;
    this.unlisten(path, tag);
    const listener: Listener = {
      path,
      asked: query,
      query: tag === undefined ? undefined : query,
      tag,
      lastSent: undefined,
      // The store only signals the change: the value comes from the rule engine's copy, which keeps
      // numbered children as a map where the store would turn them into a list.
      callback: () => this.push(listener, this.db.valueAt(path)),
    };
    this.listeners.set(id, listener);
    // The current value goes out before the answer, so the client never sees an empty first value.
    this.push(listener, this.db.valueAt(path));
    this.db.store.child(path).on('value', listener.callback);
    this.reply(requestId, 'ok');
  }

  private push(listener: Listener, value: Json): void {
    if (!this.db.mayRead(this.auth, listener.path, listener.asked)) {
      // Access that the rules no longer grant ends the listen, as the real service does.
      this.unlisten(listener.path, listener.tag);
      this.send({ t: 'd', d: { a: 'c', b: { p: listener.path, ...(listener.query ? { q: listener.query } : {}) } } });
      return;
    }
    const selected = listener.query ? applyQuery(value, listener.query) : value;
    const text = JSON.stringify(selected);
    if (text === listener.lastSent) return;
    listener.lastSent = text;
    const body = { p: listener.path, d: selected, ...(listener.tag === undefined ? {} : { t: listener.tag }) };
    this.send({ t: 'd', d: { a: 'd', b: body } });
  }

  private unlisten(path: string, tag: number | undefined): void {
    const id = `${path}|${tag ?? ''}`;
    const listener = this.listeners.get(id);
    if (!listener) return;
    this.db.store.child(path).off('value', listener.callback);
    this.listeners.delete(id);
  }

  private queueDisconnectWrite(action: 'o' | 'om', path: string, data: Json): string {
    const check = action === 'o' ? this.db.checkPut(this.auth, path, data) : this.db.checkMerge(this.auth, path, data as Record<string, Json>);
    if (!check) return 'permission_denied';
    this.disconnectWrites.push({ action, path, data });
    return 'ok';
  }

  private closed(): void {
    for (const listener of this.listeners.values()) this.unlisten(listener.path, listener.tag);
    // Each queued write runs with this connection's sign-in, checked against the data as it is now.
    for (const write of this.disconnectWrites) {
      if (write.action === 'o') this.db.put(this.auth, write.path, write.data, undefined);
      else this.db.merge(this.auth, write.path, write.data as Record<string, Json>);
    }
    this.disconnectWrites = [];
  }
}

class FixedDatabase {
  private clockOffset = 0;
  private readonly pushes = new Map<string, number>();
  private readonly writeListeners = new Set<(write: ClientWrite) => void>();
  readonly written = { writes: 0, bytes: 0 };
  private adminRules: unknown = null;

  constructor(
    private readonly server: ServerInternals,
    readonly host: string,
    readonly port: number,
  ) {}

  get store(): StoreReference {
    return this.server.baseRef;
  }

  private storeAt(path: string): StoreReference {
    return path === '' ? this.store : this.store.child(path);
  }

  now(): number {
    return Date.now() + this.clockOffset;
  }

  setClockOffset(ms: number): void {
    this.clockOffset = ms;
  }

  countPush(path: string): void {
    this.pushes.set(path, (this.pushes.get(path) ?? 0) + 1);
  }

  pushesFor(path: string): number {
    return this.pushes.get(normalizePath(path)) ?? 0;
  }

  decodeToken(credential: string): Record<string, unknown> {
    return this.server.tokenValidator.decode(credential);
  }

  onClientWrite(listener: (write: ClientWrite) => void): () => void {
    this.writeListeners.add(listener);
    return () => this.writeListeners.delete(listener);
  }

  private wrote(auth: Auth, paths: string[], value: Json): void {
    this.written.writes += 1;
    this.written.bytes += JSON.stringify(value).length;
    if (auth === ADMIN) return;
    const uid = auth !== null && typeof auth.uid === 'string' ? auth.uid : null;
    for (const listener of this.writeListeners) listener({ uid, paths });
  }

  /**
   * The rule database seen by this caller: firebase-server's `as()` keeps the last writer's auth
   * for a caller without one. The administrator's rules grant everything.
   */
  private as(auth: Auth): RuleDatabase {
    const current = this.server.targaryen;
    if (auth === ADMIN) {
      // Parsed once: the rule engine takes a parsed rule set as it is.
      this.adminRules ??= new current.constructor({ rules: ADMIN_RULES, data: null, auth: null, now: 0 }).rules;
      return new current.constructor({ rules: this.adminRules, data: current.root, auth: null, now: current.timestamp });
    }
    return new current.constructor({ rules: current.rules, data: current.root, auth, now: current.timestamp });
  }

  /** Stores a new value tree made by a rule database, keeping the project's rules on it. */
  private commit(written: RuleDatabase): void {
    const current = this.server.targaryen;
    this.server.targaryen = new current.constructor({ rules: current.rules, data: written.root, auth: null, now: written.timestamp });
  }

  valueAt(path: string): Json {
    return this.server.targaryen.snapshot(`/${path}`).val();
  }

  /** Whether the rules let `auth` read `path`, or the children of `path` that `query` selects. */
  mayRead(auth: Auth, path: string, query?: WireQuery): boolean {
    if (auth === ADMIN) return true;
    const asked = query !== undefined && Object.keys(query).length > 0 ? { query: ruleQueryOf(query) } : {};
    return this.as(auth).read(`/${path}`, { now: this.now(), ...asked }).allowed;
  }

  /** Replaces server values: the server's time and increments of the number stored at a path. */
  private resolve(value: Json, path: string, now: number): Json {
    if (!isMap(value)) return value;
    const serverValue = value['.sv'];
    if (serverValue === 'timestamp') return now;
    if (isMap(serverValue) && typeof serverValue.increment === 'number') {
      const stored = this.valueAt(path);
      return (typeof stored === 'number' ? stored : 0) + serverValue.increment;
    }
    const resolved: Record<string, Json> = {};
    for (const [key, child] of Object.entries(value)) resolved[key] = this.resolve(child, joinPath(path, key), now);
    return resolved;
  }

  private resolvePatch(path: string, patch: Record<string, Json>, now: number): Record<string, Json> {
    const resolved: Record<string, Json> = {};
    for (const [key, child] of Object.entries(patch)) resolved[key] = this.resolve(child, joinPath(path, key), now);
    return resolved;
  }

  checkPut(auth: Auth, path: string, data: Json): boolean {
    const now = this.now();
    return this.as(auth).write(`/${path}`, this.resolve(data, path, now), undefined, now).allowed;
  }

  checkMerge(auth: Auth, path: string, patch: Record<string, Json>): boolean {
    const now = this.now();
    return isMap(patch) && this.as(auth).update(`/${path}`, this.resolvePatch(path, patch, now), now).allowed;
  }

  put(auth: Auth, path: string, data: Json, hash: string | undefined): [string, unknown] {
    const now = this.now();
    const value = this.resolve(data ?? null, path, now);
    const result = this.as(auth).write(`/${path}`, value, undefined, now);
    if (!result.allowed) return ['permission_denied', 'Permission denied'];
    if (hash !== undefined && hash !== valueHash(this.valueAt(path))) return ['datastale', 'Transaction hash does not match'];
    this.commit(result.newDatabase);
    void this.storeAt(path).set(value);
    this.wrote(auth, [path], value);
    return ['ok', {}];
  }

  merge(auth: Auth, path: string, patch: Record<string, Json>): [string, unknown] {
    if (!isMap(patch)) return ['invalid_request', 'An update needs a map of values'];
    const now = this.now();
    const resolved = this.resolvePatch(path, patch, now);
    const result = this.as(auth).update(`/${path}`, resolved, now);
    if (!result.allowed) return ['permission_denied', 'Permission denied'];
    this.commit(result.newDatabase);
    void this.storeAt(path).update(resolved);
    this.wrote(
      auth,
      Object.keys(resolved).map((key) => joinPath(path, key)),
      resolved,
    );
    return ['ok', {}];
  }

  readonly admin: AdminAccess = {
    read: (path) => this.valueAt(normalizePath(path)),
    query: (path, child, range) => {
      const node = (this.server.targaryen.root as StoredNode).$child(normalizePath(path));
      const found: Record<string, Json> = {};
      for (const [key, room] of Object.entries(node as unknown as Record<string, StoredNode>)) {
        const field = room.$child(child).$value();
        const matches = range.equalTo !== undefined ? field === range.equalTo : typeof field === 'number' && field <= (range.endAt ?? Number.POSITIVE_INFINITY);
        if (matches) found[key] = room.$value();
      }
      return Object.keys(found).length > 0 ? found : null;
    },
    update: (writes) => {
      const [status, detail] = this.merge(ADMIN, '', writes);
      if (status !== 'ok') throw new Error(`An administrator's update failed: ${String(detail)}`);
    },
    set: (path, value) => {
      const [status, detail] = this.put(ADMIN, normalizePath(path), value, undefined);
      if (status !== 'ok') throw new Error(`An administrator's write failed: ${String(detail)}`);
    },
  };
}

/** Rules that grant an administrator everything, checking nothing. */
const ADMIN_RULES = { rules: { '.read': true, '.write': true } };

function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise((resolve) => server.close(() => resolve()));
}

/** Counts the data messages a connection is sent, whichever handling produced them. */
function tapPushes(ws: WebSocket, count: (path: string) => void): void {
  const send = ws.send.bind(ws);
  ws.send = ((data: string, ...rest: unknown[]) => {
    if (typeof data === 'string' && data.startsWith('{')) {
      try {
        const message = JSON.parse(data) as Message;
        if (message.d.a === 'd' || message.d.a === 'm') count(normalizePath(message.d.b?.p));
      } catch {
        // Part of a longer message: only whole messages are counted.
      }
    }
    return (send as (...args: unknown[]) => void)(data, ...rest);
  }) as WebSocket['send'];
}

export async function startDatabase(options: DatabaseOptions): Promise<LocalDatabase> {
  const host = options.host ?? '127.0.0.1';
  const httpServer = http.createServer((_request, response) => {
    response.writeHead(404).end();
  });
  await listen(httpServer, options.port, host);
  const port = (httpServer.address() as AddressInfo).port;
  const namespace = options.namespace ?? NAMESPACE;
  const server = new FirebaseServer({ server: httpServer }, namespace) as unknown as ServerInternals;
  server.setRules(options.rules);
  const database = new FixedDatabase(server, host, port);
  const fixes = options.fixes ?? true;
  if (fixes) {
    server.wss.removeAllListeners('connection');
    server.wss.on('connection', (ws, request) => {
      tapPushes(ws, (path) => database.countPush(path));
      const asked = new URL(request.url ?? '/', 'http://localhost').searchParams.get('ns');
      if (asked !== null && asked !== namespace) {
        const reason = `This local database answers only for the namespace ${namespace}, not ${asked}.`;
        ws.send(JSON.stringify({ t: 'c', d: { t: 's', d: reason } }));
        ws.close();
        return;
      }
      new Session(database, ws).start();
    });
  } else {
    server.wss.on('connection', (ws) => tapPushes(ws, (path) => database.countPush(path)));
  }
  return {
    port,
    namespace,
    now: () => database.now(),
    setClockOffset: (ms) => {
      database.setClockOffset(ms);
      if (!fixes) server.setTime(database.now());
    },
    dropConnections: () => {
      for (const client of server.wss.clients) client.terminate();
    },
    pushesFor: (path) => database.pushesFor(path),
    admin: database.admin,
    traffic: () => ({ ...database.written }),
    onClientWrite: (listener) => database.onClientWrite(listener),
    close: async () => {
      for (const client of server.wss.clients) client.terminate();
      await server.close();
      await closeServer(httpServer);
    },
  };
}
