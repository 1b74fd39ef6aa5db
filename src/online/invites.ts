import type { Clock } from '../core/clock';
import { decodeInvite, INVITE_KEYS, inviteOfPathOf, invitePathOf, inviteStatus, isInviteCode, newInviteCode, normalizeInviteCode } from '../referee/invites';
import { GAME_NODES, gameTypeOfNode, ROOM_REWARD, roomPathOf } from '../referee/protocol';
import type { GameType } from '../rules/types';
import { CloudDatabaseError, PERMISSION_DENIED, SERVER_TIMESTAMP, type CloudDatabase, type CloudValue, type Unsubscribe } from './cloudDatabase';
import { encodeRoomEntry, profileToEntry, ROOM_KEYS, type UserProfile } from './records';

/** How long a device waits for the referee to open the room of a taken invite. */
export const INVITE_OPENING_MS = 15_000;
/** Codes tried before creating an invite is given up (a code already in use is refused). */
const CODE_ATTEMPTS = 5;

export interface InviteDeps {
  readonly db: CloudDatabase;
  readonly clock: Clock;
  /** The signed-in user's id. */
  readonly userId: string;
  /** Uniform in [0, 1); codes must not be guessable from earlier ones, so the default is the system's cryptographic source. */
  readonly random?: () => number;
  warn?(message: string, detail?: unknown): void;
}

/** An invite this device opened. */
export interface OpenInvite {
  readonly code: string;
  readonly gameType: GameType;
  /** The key the room gets under games/<node> once the friend joined. */
  readonly roomKey: string;
}

/** The room of an invite, open and with both seats: `OnlineService.rejoin` takes it from here. */
export interface OpenedRoom {
  readonly gameType: GameType;
  readonly roomKey: string;
}

/** Why a code did not lead to a game. */
export type JoinRefusal = 'notFound' | 'expired' | 'cancelled' | 'taken' | 'own' | 'failed';

export type JoinOutcome = ({ readonly kind: 'joined' } & OpenedRoom) | { readonly kind: 'refused'; readonly reason: JoinRefusal };

/** What the creator's invite dialog sees. */
export type InviteUpdate = { readonly kind: 'waiting' } | ({ readonly kind: 'opened' } & OpenedRoom) | { readonly kind: 'failed' };

const noWatch: Unsubscribe = () => undefined;

const refused = (reason: JoinRefusal): JoinOutcome => ({ kind: 'refused', reason });

function cryptoRandom(): number {
  const word = new Uint32Array(1);
  globalThis.crypto.getRandomValues(word);
  return word[0]! / 4294967296;
}

/**
 * Private games by code: the creator opens an invite, the friend takes it with the code, and the
 * referee opens the room, which both then play as any other room. The access rules keep the
 * invites unlisted and let only an open one be taken, once.
 */
export class Invites {
  constructor(private readonly deps: InviteDeps) {}

  /** Opens an invite for `gameType` with the creator's seeds and profile (its entry must match its record). */
  async create(gameType: GameType, stonesCount: number, isBottomFirst: boolean, profile: UserProfile): Promise<OpenInvite> {
    const { db, userId } = this.deps;
    const node = GAME_NODES[gameType];
    let refusal: unknown = null;
    for (let attempt = 0; attempt < CODE_ATTEMPTS; attempt++) {
      const code = newInviteCode(this.deps.random ?? cryptoRandom);
      const roomKey = db.ref(`games/${node}`).push().key ?? '';
      const invite: Record<string, CloudValue> = {
        [INVITE_KEYS.node]: node,
        [INVITE_KEYS.room]: roomKey,
        [INVITE_KEYS.stonesCount]: stonesCount,
        [INVITE_KEYS.reward]: ROOM_REWARD,
        [INVITE_KEYS.isBottomFirst]: isBottomFirst,
        [INVITE_KEYS.bottomUid]: userId,
        [INVITE_KEYS.bottomPlayer]: encodeRoomEntry(profileToEntry(profile)),
        [INVITE_KEYS.ts]: SERVER_TIMESTAMP,
      };
      try {
        await db.root().update({ [invitePathOf(code)]: invite, [inviteOfPathOf(userId)]: code });
        return { code, gameType, roomKey };
      } catch (error) {
        // A code in use (or the account's earlier invite still open) is refused: cancel, try another.
        if (!(error instanceof CloudDatabaseError) || error.code !== PERMISSION_DENIED) throw error;
        refusal = error;
        await this.cancelEarlier();
      }
    }
    throw refusal;
  }

  /** The account's earlier invite, left open by a reload or a crash, is cancelled. */
  private async cancelEarlier(): Promise<void> {
    const earlier = (await this.deps.db.ref(inviteOfPathOf(this.deps.userId)).get()).value;
    if (typeof earlier !== 'string') return;
    await this.deps.db
      .ref(`${invitePathOf(earlier)}/${INVITE_KEYS.cancelled}`)
      .set(true)
      .catch(() => undefined);
  }

  /**
   * The creator's wait: `opened` once the friend has sat down and the referee opened the room,
   * `failed` when the invite cannot be read or the room did not open in time.
   */
  watch(invite: OpenInvite, listener: (update: InviteUpdate) => void): Unsubscribe {
    let done = false;
    let stopRoom: Unsubscribe = noWatch;
    const finish = (update: InviteUpdate) => {
      if (done) return;
      done = true;
      stopInvite();
      stopRoom();
      listener(update);
    };
    let waitingForRoom = false;
    const stopInvite = this.deps.db.ref(invitePathOf(invite.code)).onValue(
      (snapshot) => {
        if (done || waitingForRoom) return;
        const record = decodeInvite(invite.code, snapshot.value);
        if (record === null) return finish({ kind: 'failed' });
        if (record.topUid === null) return listener({ kind: 'waiting' });
        waitingForRoom = true;
        void this.roomOpened(invite.gameType, invite.roomKey, record.topUid, (stop) => (stopRoom = stop)).then((opened) =>
          finish(opened ? { kind: 'opened', gameType: invite.gameType, roomKey: invite.roomKey } : { kind: 'failed' }),
        );
      },
      () => finish({ kind: 'failed' }),
    );
    return () => {
      done = true;
      stopInvite();
      stopRoom();
    };
  }

  /** Cancels an invite while nobody has taken it: false when the friend took it first. */
  async cancel(invite: OpenInvite): Promise<boolean> {
    try {
      await this.deps.db.ref(`${invitePathOf(invite.code)}/${INVITE_KEYS.cancelled}`).set(true);
      return true;
    } catch (error) {
      if (error instanceof CloudDatabaseError && error.code === PERMISSION_DENIED) return false;
      throw error;
    }
  }

  /**
   * Takes the invite of `typed` (as the user typed it or a link carried it) with the user's
   * profile for its game, and waits for the referee to open the room. `profileFor` gives the
   * profile once the invite's game is known.
   */
  async join(typed: string, profileFor: (gameType: GameType) => Promise<UserProfile>): Promise<JoinOutcome> {
    const code = normalizeInviteCode(typed);
    if (!isInviteCode(code)) return refused('notFound');
    const { db, userId } = this.deps;
    const ref = db.ref(invitePathOf(code));
    const read = async () => {
      const snapshot = await ref.get();
      if (snapshot.value === null || snapshot.value === undefined) return null;
      const invite = decodeInvite(code, snapshot.value);
      if (invite === null) this.warn(`Invite ${code} could not be read.`, snapshot.value);
      return invite;
    };
    const invite = await read();
    if (invite === null) return refused('notFound');
    if (invite.bottomUid === userId) return refused('own');
    const status = inviteStatus(invite, db.serverNow());
    if (status !== 'open') return refused(status);
    const profile = await profileFor(invite.gameType);
    try {
      await ref.update({ [INVITE_KEYS.topUid]: userId, [INVITE_KEYS.topPlayer]: encodeRoomEntry(profileToEntry(profile)) });
    } catch (error) {
      if (!(error instanceof CloudDatabaseError) || error.code !== PERMISSION_DENIED) throw error;
      // Someone else was faster, the creator cancelled, or the time ran out meanwhile.
      const now = await read();
      if (now === null) return refused('notFound');
      const after = inviteStatus(now, db.serverNow());
      return refused(after === 'open' ? 'failed' : after);
    }
    const gameType = gameTypeOfNode(invite.node);
    if (gameType === null || !(await this.roomOpened(gameType, invite.room, userId))) return refused('failed');
    return { kind: 'joined', gameType, roomKey: invite.room };
  }

  /** Whether the room opens with `topUid` in its top seat within the wait. */
  private roomOpened(gameType: GameType, roomKey: string, topUid: string, keepStop?: (stop: Unsubscribe) => void): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      let stop: Unsubscribe = noWatch;
      const end = (opened: boolean) => {
        if (settled) return;
        settled = true;
        stop();
        resolve(opened);
      };
      stop = this.deps.db.ref(`${roomPathOf(GAME_NODES[gameType], roomKey)}/${ROOM_KEYS.topUid}`).onValue(
        (snapshot) => {
          if (snapshot.value === topUid) end(true);
        },
        () => end(false),
      );
      if (settled) stop();
      keepStop?.(() => end(false));
      void this.deps.clock.delay(INVITE_OPENING_MS).then(() => end(false));
    });
  }

  private warn(message: string, detail?: unknown): void {
    (this.deps.warn ?? ((text: string, extra?: unknown) => console.warn(text, extra)))(message, detail);
  }
}

/** The code an address carries (`?join=CODE`), or null. */
export function inviteCodeOfLink(address: string): string | null {
  try {
    const code = new URL(address).searchParams.get('join');
    return code === null ? null : normalizeInviteCode(code);
  } catch {
    return null;
  }
}

/** The address that opens the app at `base` straight into the join of `code`. */
export function inviteLink(base: string, code: string): string {
  const url = new URL(base);
  url.search = '';
  url.hash = '';
  url.searchParams.set('join', code);
  return url.toString();
}
