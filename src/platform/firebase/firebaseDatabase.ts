/*
 * Adapts the Firebase Realtime Database SDK to the app's own cloud database interfaces. The
 * database class hands out references, which read, listen, write and derive queries; a query can
 * only read and listen. Data comes back as plain key and value snapshots, and rejected promises
 * and cancelled listeners are turned into one error type, so callers need not know the SDK's
 * errors. The database object also keeps a clock offset, updated by a listener, from which it
 * estimates the server's time.
 */
import {
  child,
  endAt,
  equalTo,
  get,
  goOffline,
  goOnline,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onChildRemoved,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  remove,
  runTransaction,
  set,
  startAt,
  update,
  type Database,
  type DatabaseReference,
  type DataSnapshot,
  type Query,
  type QueryConstraint,
} from 'firebase/database';
import {
  CloudDatabaseError,
  type CloudDatabase,
  type CloudErrorListener,
  type CloudQuery,
  type CloudReadable,
  type CloudRef,
  type CloudSnapshot,
  type CloudValue,
  type DisconnectActions,
  type QueryOptions,
  type TransactionResult,
  type Unsubscribe,
} from '../../online/cloudDatabase';

/** The SDK's errors carry their code in upper case ("PERMISSION_DENIED") beside the message. */
function asCloudError(error: unknown): CloudDatabaseError {
  // An error that is already converted passes through as it is, so nested conversions keep the
  // first code and cause.
  if (error instanceof CloudDatabaseError) return error;
  // A missing or non-string code becomes UNKNOWN. Codes are upper-cased below, so
  // "permission_denied" and "PERMISSION_DENIED" compare equal for callers.
  const code =
    typeof error === 'object' && error !== null && typeof (error as { code?: unknown }).code === 'string' ? (error as { code: string }).code : 'UNKNOWN';
  const message = error instanceof Error ? error.message : String(error);
  return new CloudDatabaseError(code.toUpperCase(), message, { cause: error });
}

/**
 * Calling the operation inside the try also turns an exception the SDK throws at once, such as for
 * an invalid value, into a rejected promise.
 */
async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection pass by the catch
    // unconverted.
    return await operation();
  } catch (error) {
    throw asCloudError(error);
  }
}

/**
 * An absent node yields the value null, not an error.
 */
function snapshotOf(snapshot: DataSnapshot): CloudSnapshot {
  return { key: snapshot.key, value: snapshot.val() as unknown };
}

/**
 * A listener without its own error handler still leaves a trace in the console when the server
 * cancels it.
 */
function errorHandler(onError: CloudErrorListener | undefined): (error: Error) => void {
  return (error) => {
    const cloudError = asCloudError(error);
    if (onError) onError(cloudError);
    else console.warn('A database listener was refused.', cloudError);
  };
}

/**
 * Ordering is always given, by key unless a child is named, because the filters and limits apply
 * to that order. For example, `{ orderByChild: 'x', limitToLast: 5 }` becomes two constraints:
 * order by x, then keep the last five. The tests are against undefined, so null, false, 0 and ''
 * still count as filter values.
 */
function constraintsOf(options: QueryOptions): QueryConstraint[] {
  const constraints: QueryConstraint[] = [options.orderByChild === undefined ? orderByKey() : orderByChild(options.orderByChild)];
  if (options.equalTo !== undefined) constraints.push(equalTo(options.equalTo));
  if (options.startAt !== undefined) constraints.push(startAt(options.startAt));
  if (options.endAt !== undefined) constraints.push(endAt(options.endAt));
  if (options.limitToFirst !== undefined) constraints.push(limitToFirst(options.limitToFirst));
  if (options.limitToLast !== undefined) constraints.push(limitToLast(options.limitToLast));
  return constraints;
}

class FirebaseReadable implements CloudReadable {
  constructor(protected readonly target: Query) {}

  get(): Promise<CloudSnapshot> {
    return guarded(async () => snapshotOf(await get(this.target)));
  }

  onValue(listener: (snapshot: CloudSnapshot) => void, onError?: CloudErrorListener): Unsubscribe {
    return onValue(this.target, (s) => listener(snapshotOf(s)), errorHandler(onError));
  }

  onChildAdded(listener: (child: CloudSnapshot, previousKey: string | null) => void, onError?: CloudErrorListener): Unsubscribe {
    // The SDK may pass undefined for the previous key; listeners get null instead, which also
    // marks the first child.
    return onChildAdded(this.target, (s, previous) => listener(snapshotOf(s), previous ?? null), errorHandler(onError));
  }

  onChildChanged(listener: (child: CloudSnapshot, previousKey: string | null) => void, onError?: CloudErrorListener): Unsubscribe {
    return onChildChanged(this.target, (s, previous) => listener(snapshotOf(s), previous ?? null), errorHandler(onError));
  }

  onChildRemoved(listener: (child: CloudSnapshot) => void, onError?: CloudErrorListener): Unsubscribe {
    return onChildRemoved(this.target, (s) => listener(snapshotOf(s)), errorHandler(onError));
  }
}

/**
 * The same reference is held twice: the base class reads it as a query, while `node` keeps the
 * reference type that writes and child lookups need.
 */
class FirebaseRef extends FirebaseReadable implements CloudRef {
  constructor(private readonly node: DatabaseReference) {
    super(node);
  }

  get key(): string | null {
    return this.node.key;
  }

  /**
   * Gives the decoded path without leading slashes: "/a/b%20c" becomes "a/b c", and the root
   * becomes an empty string.
   */
  get path(): string {
    // The SDK's toString() is a full URL; the path is what follows the host, undecoded.
    return decodeURIComponent(new URL(this.node.toString()).pathname).replace(/^\/+/, '');
  }

  child(path: string): CloudRef {
    return new FirebaseRef(child(this.node, path));
  }

  /**
   * Without a value the SDK only generates a new key on the client; nothing is stored until the
   * returned reference is written.
   */
  push(): CloudRef {
    return new FirebaseRef(push(this.node));
  }

  set(value: CloudValue): Promise<void> {
    return guarded(() => set(this.node, value));
  }

  update(values: Readonly<Record<string, CloudValue>>): Promise<void> {
    return guarded(() => update(this.node, values));
  }

  remove(): Promise<void> {
    return guarded(() => remove(this.node));
  }

  /**
   * `change` can run several times, and may first see null when the value is not known locally, so
   * it must have no side effects. Returning undefined aborts, which resolves with `committed`
   * false rather than rejecting.
   */
  transaction(change: (current: unknown) => CloudValue | undefined): Promise<TransactionResult> {
    return guarded(async () => {
      // Not applied locally: listeners must only ever see what the server accepted.
      const result = await runTransaction(this.node, (current: unknown) => change(current), { applyLocally: false });
      return { committed: result.committed, snapshot: snapshotOf(result.snapshot) };
    });
  }

  query(options: QueryOptions): CloudQuery {
    return new FirebaseReadable(query(this.node, ...constraintsOf(options)));
  }

  /**
   * These promises settle when the server has accepted or refused the instruction, not when the
   * disconnect happens. `cancel` withdraws what was queued at this location.
   */
  onDisconnect(): DisconnectActions {
    const actions = onDisconnect(this.node);
    return {
      set: (value) => guarded(() => actions.set(value)),
      update: (values) => guarded(() => actions.update(values)),
      remove: () => guarded(() => actions.remove()),
      cancel: () => guarded(() => actions.cancel()),
    };
  }
}

/** The SDK's Realtime Database behind our interface; it follows the server's clock offset. */
export class FirebaseCloudDatabase implements CloudDatabase {
  /**
   * Zero until the first offset arrives, so until then the server's time is taken to be the
   * device's.
   */
  private offsetMs = 0;

  constructor(private readonly db: Database) {
    onValue(ref(db, '.info/serverTimeOffset'), (s) => {
      const offset: unknown = s.val();
      if (typeof offset === 'number' && Number.isFinite(offset)) this.offsetMs = offset;
    });
  }

  root(): CloudRef {
    return new FirebaseRef(ref(this.db));
  }

  ref(path: string): CloudRef {
    return new FirebaseRef(ref(this.db, path));
  }

  /**
   * With a device clock at 10000 and an offset of -1500 this gives 8500. A later offset can make
   * the result step backwards, so it is not monotonic.
   */
  serverNow(): number {
    return Date.now() + this.offsetMs;
  }

  onConnectedChanged(listener: (connected: boolean) => void): Unsubscribe {
    return onValue(ref(this.db, '.info/connected'), (s) => listener(s.val() === true));
  }

  goOffline(): void {
    goOffline(this.db);
  }

  goOnline(): void {
    goOnline(this.db);
  }
}
