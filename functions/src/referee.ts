import type { Database } from 'firebase-admin/database';
import { logger } from 'firebase-functions/logger';
import { onValueCreated, onValueDeleted, onValueWritten } from 'firebase-functions/v2/database';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import {
  handleRoom,
  moveOldMirrors,
  sweepDatabase,
  type RefereeStore,
  type RoomQueries,
  type ServerClock,
  type UserInstances,
} from '../../src/referee/handlers';
import { handleInvite, sweepInvites } from '../../src/referee/inviteHandlers';
import { INVITE_KEEP_MS, INVITE_KEYS, INVITES_PATH } from '../../src/referee/invites';
import { forgetPlayer } from '../../src/referee/opponents';

/** The Admin SDK's database as the referee's store: administrator rights, past the access rules. */
export function adminStore(db: Database): RefereeStore & RoomQueries {
  return {
    read: async (path) => (await db.ref(path).once('value')).val() as unknown,
    query: async (path, child, range) => {
      const ordered = db.ref(path).orderByChild(child);
      return (await (range.equalTo !== undefined ? ordered.equalTo(range.equalTo) : ordered.endAt(range.endAt ?? null)).once('value')).val() as unknown;
    },
    update: async (writes) => {
      await db.ref().update(writes);
    },
    transaction: async (path, change) => (await db.ref(path).transaction((current: unknown) => change(current), undefined, false)).committed,
  };
}

/** The database instances rooms are spread over, the users' home first. */
export interface DatabaseInstances {
  all(): readonly Database[];
  /** The instance a trigger's event came from (the home when the event names none). */
  of(event: { instance?: string; firebaseDatabaseHost?: string }): Database;
}

/** One instance: the project's database alone. */
export function singleInstance(database: () => Database): DatabaseInstances {
  return { all: () => [database()], of: () => database() };
}

/** Any event path of a room on any instance: the triggers listen on every one of them. */
const EVERY_INSTANCE = '*';

/**
 * The referee's Cloud Functions over the database instances: triggers on new events, claims and
 * joins on every instance, each judging its room there and booking results at the users' home,
 * and a sweep every minute over each instance. The databases come lazily, so deploying reads none.
 */
export function refereeFunctions(instances: DatabaseInstances, now: ServerClock = Date.now) {
  const users = (): UserInstances => {
    const [home, ...others] = instances.all().map(adminStore);
    return { home: home!, others };
  };
  const judge = async (event: { instance?: string; firebaseDatabaseHost?: string; params: { node: string; room: string } }) => {
    const { node, room } = event.params;
    const handled = await handleRoom(adminStore(instances.of(event)), node, room, now, users());
    if (handled.judgment?.result) logger.info('Room ruled', { instance: event.instance, node, room, result: handled.judgment.result });
  };
  return {
    judgeMove: onValueCreated({ ref: '/games/{node}/{room}/events/{n}', instance: EVERY_INSTANCE }, judge),
    judgeJoin: onValueCreated({ ref: '/games/{node}/{room}/topUid', instance: EVERY_INSTANCE }, judge),
    // A claim removed (by the referee itself, as too early) needs no judgment.
    judgeClaim: onValueWritten({ ref: '/games/{node}/{room}/claims/{seat}', instance: EVERY_INSTANCE }, async (event) => {
      if (event.data.after.exists()) await judge(event);
    }),
    openInvite: onValueCreated('/invites/{code}/topUid', async (event) => {
      if (await handleInvite(users().home, event.params.code, now, users())) logger.info('Invite opened', { code: event.params.code });
    }),
    forgetPlayer: onValueDeleted('/users/{uid}', (event) => {
      const { home, others } = users();
      return forgetPlayer(home, event.params.uid, others);
    }),
    sweep: onSchedule('every 1 minutes', async () => {
      let changed = 0;
      for (const database of instances.all()) changed += await sweepDatabase(adminStore(database), now, users());
      for (const other of users().others) changed += await moveOldMirrors(other);
      // Only the invites due for removal, on the users' home: those a host missed were opened by their trigger.
      const home = instances.all()[0]!;
      const oldInvites = await home
        .ref(INVITES_PATH)
        .orderByChild(INVITE_KEYS.ts)
        .endAt(now() - INVITE_KEEP_MS)
        .once('value');
      changed += await sweepInvites(adminStore(home), oldInvites.val(), now, users());
      logger.info('Sweep done', { changed });
    }),
  };
}
