/**
 * The realtime cloud database as the game code sees it: a JSON tree shared by every device, with
 * live listeners. Firebase serves it in production and the local back end in development and
 * tests; an in-memory twin serves unit tests. Nothing above this interface talks to the SDK.
 */

/** Values a write may carry: JSON, plus the server-time placeholder. */
export type CloudValue = null | boolean | number | string | ServerTimestamp | readonly CloudValue[] | { readonly [key: string]: CloudValue };

/**
 * Replaced by the database's own clock (ms since the epoch) when the write reaches it. This is
 * the wire form the database itself understands, so every implementation accepts it as it is.
 */
export interface ServerTimestamp {
  readonly '.sv': 'timestamp';
}

export const SERVER_TIMESTAMP: ServerTimestamp = Object.freeze({ '.sv': 'timestamp' });

/** One read: the node's last path segment (null for the root) and its value (null when absent). */
export interface CloudSnapshot {
  readonly key: string | null;
  /** Plain JSON as stored; records are parsed by the codecs of `records.ts`, never trusted. */
  readonly value: unknown;
}

/** Stops a listener. Calling it twice is harmless. */
export type Unsubscribe = () => void;

/** Called when a listener is refused (e.g. by the access rules); it delivers nothing more. */
export type CloudErrorListener = (error: CloudDatabaseError) => void;

/** Scalars a query may compare children with. */
export type QueryValue = string | number | boolean | null;

/**
 * A query on the children of one node. Without `orderByChild` the children are ordered by key:
 * keys that are 32-bit integers first, in numeric order ("2" before "10"), then the others as
 * text. `equalTo` is shorthand for the same `startAt` and `endAt`.
 */
export interface QueryOptions {
  readonly orderByChild?: string;
  readonly equalTo?: QueryValue;
  readonly startAt?: QueryValue;
  readonly endAt?: QueryValue;
  readonly limitToFirst?: number;
  readonly limitToLast?: number;
}

/** What both a reference and a query can read. */
export interface CloudReadable {
  /** The current value, asked of the server (the local cache answers only when offline). */
  get(): Promise<CloudSnapshot>;
  /** The node's value now and after every change. */
  onValue(listener: (snapshot: CloudSnapshot) => void, onError?: CloudErrorListener): Unsubscribe;
  /**
   * Every existing child first, in order, then each child as it is added. `previousKey` is the
   * key of the child ordered before it (null for the first).
   */
  onChildAdded(listener: (child: CloudSnapshot, previousKey: string | null) => void, onError?: CloudErrorListener): Unsubscribe;
  onChildChanged(listener: (child: CloudSnapshot, previousKey: string | null) => void, onError?: CloudErrorListener): Unsubscribe;
  /** The child as it was before its removal. */
  onChildRemoved(listener: (child: CloudSnapshot) => void, onError?: CloudErrorListener): Unsubscribe;
}

export type CloudQuery = CloudReadable;

export interface TransactionResult {
  /** False when the update function gave up (returned undefined) or the server refused. */
  readonly committed: boolean;
  /** The node's value after the transaction. */
  readonly snapshot: CloudSnapshot;
}

/** Writes the server performs when this client's connection drops; the opponent sees a pause. */
export interface DisconnectActions {
  set(value: CloudValue): Promise<void>;
  update(values: Readonly<Record<string, CloudValue>>): Promise<void>;
  remove(): Promise<void>;
  /** Forgets the writes arranged on this node, e.g. when leaving a game normally. */
  cancel(): Promise<void>;
}

export interface CloudRef extends CloudReadable {
  /** The last path segment; null for the root. */
  readonly key: string | null;
  /** Segments joined by "/", without a leading slash; "" for the root. */
  readonly path: string;
  /** A node below this one; `path` may hold several segments separated by "/". */
  child(path: string): CloudRef;
  /** A new child with a fresh unique key; keys sort in creation order. Writes nothing. */
  push(): CloudRef;
  set(value: CloudValue): Promise<void>;
  /**
   * Merges the given keys. Keys may be paths below this node ("a/b"); all of them are written
   * at once or none is (the access rules judge the whole update).
   */
  update(values: Readonly<Record<string, CloudValue>>): Promise<void>;
  remove(): Promise<void>;
  /**
   * Atomic read-modify-write: `update` gets the current value (null when absent; it may be
   * called again with a newer value) and returns the new one, or undefined to give up.
   */
  transaction(update: (current: unknown) => CloudValue | undefined): Promise<TransactionResult>;
  query(options: QueryOptions): CloudQuery;
  onDisconnect(): DisconnectActions;
}

export interface CloudDatabase {
  root(): CloudRef;
  ref(path: string): CloudRef;
  /** The database's clock now, in ms since the epoch: the device clock plus the known offset. */
  serverNow(): number;
  /** Whether the connection to the database is up now, and each change after that. */
  onConnectedChanged(listener: (connected: boolean) => void): Unsubscribe;
  /** Drops the connection (listeners stay registered and resume on `goOnline`). */
  goOffline(): void;
  goOnline(): void;
  /**
   * Whether two rooms, by their keys, live on one database instance. Where rooms are spread over
   * several, the access rules of an instance see only its own rooms; with one, always true.
   */
  sameInstance?(roomKey: string, otherRoomKey: string): boolean;
}

/** A refused or failed database operation; `code` is e.g. "PERMISSION_DENIED" or "UNAVAILABLE". */
export class CloudDatabaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CloudDatabaseError';
  }
}

export const PERMISSION_DENIED = 'PERMISSION_DENIED';
/** The back end could not be reached (or the cloud code could not be loaded). */
export const UNAVAILABLE = 'UNAVAILABLE';

/**
 * Opens the database on first use: the cloud code is loaded then, not with the app. Fails with
 * a `CloudDatabaseError` of code `UNAVAILABLE` when it cannot be loaded.
 */
export interface CloudDatabaseProvider {
  open(): Promise<CloudDatabase>;
}

/** The segments of a path: "games/kalah2/-Nx" and "/games//kalah2/-Nx" both give three. */
export function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}
