import { instanceOfRoom } from '../referee/protocol';
import {
  CloudDatabaseError,
  pathSegments,
  type CloudDatabase,
  type CloudErrorListener,
  type CloudQuery,
  type CloudRef,
  type CloudSnapshot,
  type CloudValue,
  type DisconnectActions,
  type QueryOptions,
  type TransactionResult,
  type Unsubscribe,
} from './cloudDatabase';

/** The nodes whose children are rooms or kept by room key: `games/<node>/<room>`, `results/<room>`. */
const ROOM_KEYED: Readonly<Record<string, number>> = { games: 2, results: 1 };

/**
 * The database instances rooms are spread over, as one database: a path of a room (its record,
 * its kept result) goes to the instance its key picks (`instanceOfRoom`), everything else (the
 * users' records and settlements) to the home, the first. A look through a game's rooms asks
 * every instance and merges what they answer; an update of several paths must stay on one
 * instance (a room and its lobby entry go with the room). With one instance it is that instance.
 */
export function spreadDatabase(instances: readonly CloudDatabase[]): CloudDatabase {
  const home = instances[0];
  if (home === undefined) throw new RangeError('no database instance');
  if (instances.length === 1) return home;

  /** The instance of a path, or null for a node above the rooms (a game's whole list of rooms). */
  const instanceOf = (path: string): CloudDatabase | null => {
    const segments = pathSegments(path);
    const depth = ROOM_KEYED[segments[0] ?? ''];
    if (depth === undefined) return home;
    const key = segments[depth];
    return key === undefined ? null : instances[instanceOfRoom(key, instances.length)]!;
  };

  const ref = (path: string): CloudRef => instanceOf(path)?.ref(path) ?? new RoomsRef(path, instances, ref);

  const update = async (values: Readonly<Record<string, CloudValue>>) => {
    const rooms = Object.keys(values)
      .filter((path) => ROOM_KEYED[pathSegments(path)[0] ?? ''] !== undefined)
      .map((path) => instanceOf(path) ?? home);
    const target = rooms[0] ?? home;
    if (rooms.some((instance) => instance !== target))
      throw new CloudDatabaseError('INVALID_ARGUMENT', 'One update cannot span rooms of two database instances.');
    await target.root().update(values);
  };
  const root = (): CloudRef => new SpreadRoot(home.root(), ref, update);
  return {
    root,
    ref,
    serverNow: () => home.serverNow(),
    sameInstance: (roomKey, otherRoomKey) => instanceOfRoom(roomKey, instances.length) === instanceOfRoom(otherRoomKey, instances.length),
    // Connected while every instance is; told once each has said how it stands.
    onConnectedChanged: (listener) => {
      const up: (boolean | undefined)[] = instances.map(() => undefined);
      const stops = instances.map((instance, index) =>
        instance.onConnectedChanged((connected) => {
          up[index] = connected;
          if (up.every((state) => state !== undefined)) listener(up.every(Boolean));
        }),
      );
      return () => stops.forEach((stop) => stop());
    },
    goOffline: () => instances.forEach((instance) => instance.goOffline()),
    goOnline: () => instances.forEach((instance) => instance.goOnline()),
  };
}

/** The root: its updates go to the instance of the room they write, its children where they belong. */
class SpreadRoot implements CloudRef {
  readonly key = null;
  readonly path = '';

  constructor(
    private readonly home: CloudRef,
    private readonly routed: (path: string) => CloudRef,
    readonly update: (values: Readonly<Record<string, CloudValue>>) => Promise<void>,
  ) {}

  child(path: string): CloudRef {
    return this.routed(path);
  }

  push(): CloudRef {
    return this.home.push();
  }

  get(): Promise<CloudSnapshot> {
    return Promise.reject(across('Reading the whole database'));
  }

  onValue(): Unsubscribe {
    throw across('Listening to the whole database');
  }

  onChildAdded(): Unsubscribe {
    throw across('Listening to the whole database');
  }

  onChildChanged(): Unsubscribe {
    throw across('Listening to the whole database');
  }

  onChildRemoved(): Unsubscribe {
    throw across('Listening to the whole database');
  }

  set(): Promise<void> {
    return Promise.reject(across('Writing the whole database'));
  }

  remove(): Promise<void> {
    return Promise.reject(across('Removing the whole database'));
  }

  transaction(): Promise<TransactionResult> {
    return Promise.reject(across('A transaction on the whole database'));
  }

  query(): CloudQuery {
    throw across('A query of the whole database');
  }

  onDisconnect(): DisconnectActions {
    throw across('A disconnect write on the whole database');
  }
}

const across = (what: string) => new CloudDatabaseError('INVALID_ARGUMENT', `${what} is not available across database instances.`);

/**
 * The list of one game's rooms over every instance: new keys, single rooms below it, and reads
 * merged from every instance. Nothing is written to the list as a whole.
 */
class RoomsRef implements CloudRef {
  readonly key: string | null;

  constructor(
    readonly path: string,
    private readonly instances: readonly CloudDatabase[],
    private readonly routed: (path: string) => CloudRef,
  ) {
    this.key = pathSegments(path).at(-1) ?? null;
  }

  child(path: string): CloudRef {
    return this.routed(`${this.path}/${path}`);
  }

  push(): CloudRef {
    return this.child(this.instances[0]!.ref(this.path).push().key ?? '');
  }

  get(): Promise<CloudSnapshot> {
    return mergedGet(
      this.key,
      this.instances.map((instance) => instance.ref(this.path)),
    );
  }

  query(options: QueryOptions): CloudQuery {
    const parts = this.instances.map((instance) => instance.ref(this.path).query(options));
    return {
      get: () => mergedGet(this.key, parts),
      onValue: () => {
        throw across('Listening to rooms');
      },
      onChildAdded: () => {
        throw across('Listening to rooms');
      },
      onChildChanged: () => {
        throw across('Listening to rooms');
      },
      onChildRemoved: () => {
        throw across('Listening to rooms');
      },
    };
  }

  onValue(_listener: (snapshot: CloudSnapshot) => void, _onError?: CloudErrorListener): Unsubscribe {
    throw across('Listening to rooms');
  }

  onChildAdded(): Unsubscribe {
    throw across('Listening to rooms');
  }

  onChildChanged(): Unsubscribe {
    throw across('Listening to rooms');
  }

  onChildRemoved(): Unsubscribe {
    throw across('Listening to rooms');
  }

  set(): Promise<void> {
    return Promise.reject(across('Writing a whole list of rooms'));
  }

  update(): Promise<void> {
    return Promise.reject(across('Writing a whole list of rooms'));
  }

  remove(): Promise<void> {
    return Promise.reject(across('Removing a whole list of rooms'));
  }

  transaction(): Promise<TransactionResult> {
    return Promise.reject(across('A transaction on a whole list of rooms'));
  }

  onDisconnect(): DisconnectActions {
    throw across('A disconnect write on a whole list of rooms');
  }
}

/** The children every instance holds, as one node (null when none holds any). */
async function mergedGet(key: string | null, parts: readonly { get(): Promise<CloudSnapshot> }[]): Promise<CloudSnapshot> {
  const values = await Promise.all(parts.map(async (part) => (await part.get()).value));
  const merged: Record<string, unknown> = {};
  for (const value of values) if (typeof value === 'object' && value !== null) Object.assign(merged, value);
  return { key, value: Object.keys(merged).length > 0 ? merged : null };
}
