import type { Database } from 'firebase-admin/database';
import { logger } from 'firebase-functions';
import { onValueCreated, onValueDeleted, onValueWritten } from 'firebase-functions/v2/database';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { handleRoom, sweepRooms, type RefereeStore, type ServerClock } from '../../src/referee/handlers';
import { GAME_NODES, GAMES_PATH } from '../../src/referee/protocol';
import { FINISH_RETRY_MS } from '../../src/referee/referee';
import { handleInvite, sweepInvites } from '../../src/referee/inviteHandlers';
import { INVITE_KEEP_MS, INVITE_KEYS, INVITES_PATH } from '../../src/referee/invites';
import { forgetPlayer } from '../../src/referee/opponents';

/** The Admin SDK's database as the referee's store: administrator rights, past the access rules. */
export function adminStore(db: Database): RefereeStore {
  return {
    read: async (path) => (await db.ref(path).once('value')).val() as unknown,
    update: async (writes) => {
      await db.ref().update(writes);
    },
    transaction: async (path, change) => (await db.ref(path).transaction((current: unknown) => change(current), undefined, false)).committed,
  };
}

const NODES = Object.values(GAME_NODES);

/** A sweep looks again at rooms whose turn began this long ago (a missed time-out, a finish left unwritten). */
const SWEEP_TURN_AGE_MS = FINISH_RETRY_MS;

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
    openInvite: onValueCreated('/invites/{code}/topUid', async (event) => {
      if (await handleInvite(adminStore(database()), event.params.code, now)) logger.info('Invite opened', { code: event.params.code });
    }),
    forgetPlayer: onValueDeleted('/users/{uid}', (event) => forgetPlayer(adminStore(database()), event.params.uid)),
    sweep: onSchedule('every 1 minutes', async () => {
      const db = database();
      const store = adminStore(db);
      let changed = 0;
      for (const node of NODES) {
        const rooms = db.ref(`${GAMES_PATH}/${node}`);
        const waiting = await rooms.orderByChild('state').equalTo(0).once('value');
        const old = await rooms.orderByChild('turnTs').endAt(now() - SWEEP_TURN_AGE_MS).once('value');
        changed += await sweepRooms(store, node, waiting.val(), now);
        changed += await sweepRooms(store, node, old.val(), now);
      }
      // Only the invites due for removal: those a host missed were opened by their trigger.
      const oldInvites = await db.ref(INVITES_PATH).orderByChild(INVITE_KEYS.ts).endAt(now() - INVITE_KEEP_MS).once('value');
      changed += await sweepInvites(store, oldInvites.val(), now);
      logger.info('Sweep done', { changed });
    }),
  };
}
