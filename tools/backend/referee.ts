// The referee inside the local back end: the same handlers as the Cloud Functions, run in-process
// with administrator rights on the stand-in, after each client write that a trigger would see.
import { handleRoom, moveOldMirrors, sweepDatabase, type Handled, type RefereeStore, type RoomQueries, type UserInstances } from '../../src/referee/handlers';
import { GAME_NODES, GAMES_PATH, USERS_PATH } from '../../src/referee/protocol';
import { handleInvite, sweepInvites } from '../../src/referee/inviteHandlers';
import { INVITE_KEYS, INVITES_PATH } from '../../src/referee/invites';
import { forgetPlayer } from '../../src/referee/opponents';
import type { AdminAccess, LocalDatabase } from './database';
import type { Json } from './ordering';

/** One referee over the referees of several instances: idle, swept and stopped together. */
export function allReferees(referees: readonly LocalReferee[]): LocalReferee {
  return {
    idle: async () => {
      await Promise.all(referees.map((referee) => referee.idle()));
    },
    sweep: async () => (await Promise.all(referees.map((referee) => referee.sweep()))).reduce((sum, changed) => sum + changed, 0),
    onHandled: (listener) => {
      const stops = referees.map((referee) => referee.onHandled(listener));
      return () => stops.forEach((stop) => stop());
    },
    stop: async () => {
      await Promise.all(referees.map((referee) => referee.stop()));
    },
  };
}

/** How often the local sweep runs: unclaimed time-outs, stale and orphaned waiting rooms. */
export const LOCAL_SWEEP_MS = 5_000;

export interface LocalReferee {
  /** Resolves once every room handling begun so far has ended. */
  idle(): Promise<void>;
  /** One sweep now, as the schedule would run it. */
  sweep(): Promise<number>;
  /** Each room handled, for tests and the benchmark. */
  onHandled(listener: (room: string, handled: Handled) => void): () => void;
  stop(): Promise<void>;
}

const NODES = new Set(Object.values(GAME_NODES));

/**
 * The room a client's write concerns, when it is one a trigger of the functions fires on: a new
 * event, a claim, or the join (topUid).
 */
export function triggeredRoom(path: string): { node: string; key: string } | null {
  const [top, node, key, child] = path.split('/');
  if (top !== GAMES_PATH || node === undefined || key === undefined || !NODES.has(node)) return null;
  return child === 'events' || child === 'claims' || child === 'topUid' ? { node, key } : null;
}

/** The stand-in's administrator access as the handlers' store; in-process, so each step is atomic. */
export function adminStore(admin: AdminAccess): RefereeStore & RoomQueries {
  return {
    read: async (path) => admin.read(path),
    query: async (path, child, range) => admin.query(path, child, range),
    update: async (writes) => admin.update(writes as Record<string, Json>),
    transaction: async (path, change) => {
      const current = admin.read(path);
      const next = change(current);
      if (next === undefined || (next === null && current === null)) return false;
      admin.set(path, next as Json);
      return true;
    },
  };
}

export interface LocalRefereeOptions {
  sweepMs?: number;
  /** With rooms spread over several instances: the users' home and the other instances (this one is its own). */
  users?: { home: LocalDatabase; others: readonly LocalDatabase[] };
}

/** The referee of one database instance: it judges that instance's rooms, and books results at the users' home. */
export function startLocalReferee(database: LocalDatabase, options: LocalRefereeOptions = {}): LocalReferee {
  const store = adminStore(database.admin);
  const users: UserInstances = options.users
    ? { home: adminStore(options.users.home.admin), others: options.users.others.map((other) => adminStore(other.admin)) }
    : { home: store, others: [] };
  const isHome = options.users === undefined || options.users.home === database;
  const now = () => database.now();
  const queues = new Map<string, Promise<void>>();
  const listeners = new Set<(room: string, handled: Handled) => void>();
  let stopped = false;

  // Handlings of one room run one after another, as they would in one transaction each.
  const enqueue = (node: string, key: string) => {
    const id = `${node}/${key}`;
    const run = (queues.get(id) ?? Promise.resolve()).then(async () => {
      if (stopped) return;
      try {
        const handled = await handleRoom(store, node, key, now, users);
        for (const listener of listeners) listener(id, handled);
      } catch (error) {
        console.error(`The referee could not judge room ${id}.`, error);
      }
    });
    queues.set(id, run);
    void run.then(() => {
      if (queues.get(id) === run) queues.delete(id);
    });
  };

  // A taken invite opens its room; a removed user record takes the player's public traces along.
  const enqueueTask = (id: string, task: () => Promise<unknown>) => {
    const run = (queues.get(id) ?? Promise.resolve()).then(async () => {
      if (stopped) return;
      try {
        await task();
      } catch (error) {
        console.error(`The referee could not handle ${id}.`, error);
      }
    });
    queues.set(id, run);
    void run.then(() => {
      if (queues.get(id) === run) queues.delete(id);
    });
  };

  const unsubscribe = database.onClientWrite(({ paths }) => {
    const rooms = new Set<string>();
    for (const path of paths) {
      const [top, key, child] = path.split('/');
      // Invites are the home's, as in the deployed trigger: one written elsewhere opens nothing.
      if (isHome && top === INVITES_PATH && key !== undefined && child === INVITE_KEYS.topUid) enqueueTask(path, () => handleInvite(store, key, now, users));
      // On the users' home only, too: elsewhere a record holds no account.
      if (isHome && top === USERS_PATH && key !== undefined && child === undefined && database.admin.read(path) === null)
        enqueueTask(path, () => forgetPlayer(users.home, key, users.others));
      const room = triggeredRoom(path);
      if (room && !rooms.has(`${room.node}/${room.key}`)) {
        rooms.add(`${room.node}/${room.key}`);
        enqueue(room.node, room.key);
      }
    }
  });

  const sweep = async () =>
    (await sweepDatabase(store, now, users)) +
    (isHome ? await sweepInvites(store, database.admin.read(INVITES_PATH), now, users) : await moveOldMirrors(store));
  let sweeping: Promise<unknown> = Promise.resolve();
  const timer = setInterval(() => {
    sweeping = sweeping.then(sweep).catch((error: unknown) => console.error('The referee could not sweep.', error));
  }, options.sweepMs ?? LOCAL_SWEEP_MS);

  return {
    idle: async () => {
      while (queues.size > 0) await Promise.all(queues.values());
    },
    sweep,
    onHandled: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    stop: async () => {
      stopped = true;
      clearInterval(timer);
      unsubscribe();
      await Promise.all([...queues.values(), sweeping]);
    },
  };
}
