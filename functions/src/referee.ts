import type { Database } from 'firebase-admin/database';
import { logger } from 'firebase-functions';
import { onValueCreated, onValueWritten } from 'firebase-functions/v2/database';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { handleRoom, sweepDatabase, type RefereeStore, type RoomQueries, type ServerClock } from '../../src/referee/handlers';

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

/**
 * The referee's Cloud Functions over a database: triggers on new events, claims and joins, each
 * judging its room, and a sweep every minute. The database comes lazily, so deploying reads none.
 */
export function refereeFunctions(database: () => Database, now: ServerClock = Date.now) {
  const judge = async (node: string, room: string) => {
    const handled = await handleRoom(adminStore(database()), node, room, now);
    if (handled.judgment?.result) logger.info('Room ruled', { node, room, result: handled.judgment.result });
  };
  return {
    judgeMove: onValueCreated('/games/{node}/{room}/events/{n}', (event) => judge(event.params.node, event.params.room)),
    judgeJoin: onValueCreated('/games/{node}/{room}/topUid', (event) => judge(event.params.node, event.params.room)),
    // A claim removed (by the referee itself, as too early) needs no judgment.
    judgeClaim: onValueWritten('/games/{node}/{room}/claims/{seat}', async (event) => {
      if (event.data.after.exists()) await judge(event.params.node, event.params.room);
    }),
    sweep: onSchedule('every 1 minutes', async () => {
      const changed = await sweepDatabase(adminStore(database()), now);
      logger.info('Sweep done', { changed });
    }),
  };
}
