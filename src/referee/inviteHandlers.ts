import { handleRoom, roomInstanceOf, type RefereeStore, type ServerClock, type UserInstances } from './handlers';
import { decodeInvite, INVITE_KEEP_MS, INVITE_KEYS, inviteOfPathOf, invitePathOf, INVITES_PATH, roomOfInvite } from './invites';
import { resultPathOf, roomPathOf } from './protocol';

// The referee's side of private rooms (the records: ./invites.ts).

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/**
 * Opens the room of a taken invite, once: the room is created only where none exists, and the
 * invite is marked opened after it, so a trigger run again (or the sweep) never opens it twice.
 * Nor where a finished room of that key left its result: any signed-in device sees room keys,
 * and a game opened there would write over the result its players come back to read. (The rules
 * check this only on the invites' own instance.) Then the room is judged like a joined one (its
 * first turn starts). True when it opened it now.
 */
export async function handleInvite(store: RefereeStore, code: string, now: ServerClock, users: UserInstances = { home: store, others: [] }): Promise<boolean> {
  const invite = decodeInvite(code, await store.read(invitePathOf(code)));
  if (invite === null || invite.opened) return false;
  const room = roomOfInvite(invite);
  if (room === null) return false;
  // Invites live at the users' home; the room goes where the devices look for its key.
  const rooms = roomInstanceOf(users, invite.room);
  const path = roomPathOf(invite.node, invite.room);
  // A room's result is kept once it is settled, and the room leaves only after that.
  const kept = await rooms.read(resultPathOf(invite.room));
  const finished = kept !== null && kept !== undefined;
  const created = !finished && (await rooms.transaction(path, (current) => (current === null ? room : undefined)));
  await store.update({ [`${invitePathOf(code)}/${INVITE_KEYS.opened}`]: true });
  if (created) await handleRoom(rooms, invite.node, invite.room, now, users);
  return created;
}

/**
 * Opens the rooms of invites taken while no host was running, and removes invites made a day ago
 * or more (and a pointer that still names one). Answers how many it changed.
 */
export async function sweepInvites(
  store: RefereeStore,
  invites: unknown,
  now: ServerClock,
  users: UserInstances = { home: store, others: [] },
): Promise<number> {
  if (!isMap(invites)) return 0;
  const writes: Record<string, unknown> = {};
  let opened = 0;
  for (const [code, value] of Object.entries(invites)) {
    const ts = isMap(value) ? value[INVITE_KEYS.ts] : null;
    if (isInt(ts) && now() - ts < INVITE_KEEP_MS) {
      if (isMap(value) && typeof value[INVITE_KEYS.topUid] === 'string' && value[INVITE_KEYS.opened] !== true && (await handleInvite(store, code, now, users)))
        opened++;
      continue;
    }
    writes[invitePathOf(code)] = null;
    const owner = isMap(value) ? value[INVITE_KEYS.bottomUid] : null;
    if (typeof owner === 'string' && (await store.read(inviteOfPathOf(owner))) === code) writes[inviteOfPathOf(owner)] = null;
  }
  if (Object.keys(writes).length > 0) await store.update(writes);
  return opened + Object.keys(writes).filter((path) => path.startsWith(`${INVITES_PATH}/`)).length;
}
