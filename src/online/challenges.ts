/**
 * Challenges to recent opponents, by device writes the access rules hold in check:
 *
 *   challenges/<toUid>/<fromUid> = { gameType, code, name, avatarUrl, countryCode, rating, ts, slot }
 *       one open challenge per pair; only to someone among the sender's recent opponents, only
 *       when they take challenges, and only with an invite of the sender's own (`code`): accepting
 *       is joining that invite. The challenged removes it to decline; the sender when it is done.
 *   challengeSlots/<fromUid>/<0|1|2> = server time of a challenge sent, written with it: a slot
 *       is free again a minute later, so nobody sends more than three a minute.
 *   challengesOff/<uid> = true while the user takes no challenges.
 */

import type { Clock } from '../core/clock';
import { isInviteCode } from '../referee/invites';
import type { GameType } from '../rules/types';
import { CloudDatabaseError, PERMISSION_DENIED, SERVER_TIMESTAMP, type CloudDatabase, type Unsubscribe } from './cloudDatabase';
import type { OpenInvite } from './invites';
import type { UserProfile } from './records';

export const CHALLENGES_PATH = 'challenges';
export const CHALLENGE_SLOTS_PATH = 'challengeSlots';
export const CHALLENGES_OFF_PATH = 'challengesOff';
/** A challenge nobody answered within this time counts as ignored. */
export const CHALLENGE_TTL_MS = 120_000;
/** Challenges one user may send in SLOT_MS. */
export const CHALLENGE_SLOTS = 3;
export const SLOT_MS = 60_000;

export interface Challenge {
  readonly fromUid: string;
  readonly gameType: GameType;
  readonly code: string;
  readonly name: string;
  readonly avatarUrl: string;
  readonly countryCode: string;
  readonly rating: number;
  readonly ts: number;
}

const GAME_TYPES: readonly string[] = ['kalah', 'oware', 'congkak'];
const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export function decodeChallenge(fromUid: string, value: unknown): Challenge | null {
  if (!isMap(value)) return null;
  const { gameType, code, name, avatarUrl, countryCode, rating, ts } = value;
  if (typeof gameType !== 'string' || !GAME_TYPES.includes(gameType) || typeof code !== 'string' || !isInviteCode(code)) return null;
  if (typeof name !== 'string' || typeof avatarUrl !== 'string' || !isInt(rating) || !isInt(ts)) return null;
  return { fromUid, gameType: gameType as GameType, code, name, avatarUrl, countryCode: typeof countryCode === 'string' ? countryCode : '', rating, ts };
}

export const challengePath = (to: string, from: string) => `${CHALLENGES_PATH}/${to}/${from}`;

/** The slot to send with: a free one (never used, or used a minute ago), else null. */
export function freeSlot(slots: unknown, now: number): number | null {
  for (let slot = 0; slot < CHALLENGE_SLOTS; slot++) {
    const used = isMap(slots) ? slots[String(slot)] : Array.isArray(slots) ? slots[slot] : undefined;
    if (!isInt(used) || now - used >= SLOT_MS) return slot;
  }
  return null;
}

export type SendOutcome = 'sent' | 'tooMany' | 'refused';

/** How a sent challenge ended, seen from the sender's side (the invite tells when it was taken). */
export type ChallengeAnswer = 'declined' | 'ignored';

export class Challenges {
  constructor(private readonly deps: { readonly db: CloudDatabase; readonly clock: Clock; readonly userId: string }) {}

  /**
   * Challenges `to` to the invite's game. `tooMany` when this user's three challenges of the last
   * minute are out; `refused` when the rules say no (not a recent opponent, challenges off, one
   * already open).
   */
  async send(to: string, invite: OpenInvite, profile: UserProfile): Promise<SendOutcome> {
    const { db, userId } = this.deps;
    const slot = freeSlot((await db.ref(`${CHALLENGE_SLOTS_PATH}/${userId}`).get()).value, db.serverNow());
    if (slot === null) return 'tooMany';
    const challenge = {
      gameType: invite.gameType,
      code: invite.code,
      name: profile.name,
      avatarUrl: profile.avatarUrl,
      countryCode: profile.countryCode,
      rating: profile.rating,
      ts: SERVER_TIMESTAMP,
      slot,
    };
    try {
      await db.root().update({ [challengePath(to, userId)]: challenge, [`${CHALLENGE_SLOTS_PATH}/${userId}/${slot}`]: SERVER_TIMESTAMP });
      return 'sent';
    } catch (error) {
      if (error instanceof CloudDatabaseError && error.code === PERMISSION_DENIED) return 'refused';
      throw error;
    }
  }

  /** Tells `declined` once `to` removed the challenge, `ignored` once its time ran out unanswered. */
  watchAnswer(to: string, listener: (answer: ChallengeAnswer) => void): Unsubscribe {
    let done = false;
    let seen = false;
    const end = (answer: ChallengeAnswer) => {
      if (done) return;
      done = true;
      stop();
      listener(answer);
    };
    const stop = this.deps.db.ref(challengePath(to, this.deps.userId)).onValue((snapshot) => {
      if (snapshot.value !== null && snapshot.value !== undefined) seen = true;
      else if (seen) end('declined');
    });
    void this.deps.clock.delay(CHALLENGE_TTL_MS).then(() => end('ignored'));
    return () => {
      done = true;
      stop();
    };
  }

  /** The sender is done with its challenge: answered, ignored, or given up. */
  async withdraw(to: string): Promise<void> {
    await this.deps.db.ref(challengePath(to, this.deps.userId)).remove();
  }

  /** The open challenges to this user, newest first, as they come and go; stale ones left out. */
  inbox(listener: (challenges: readonly Challenge[]) => void): Unsubscribe {
    return this.deps.db.ref(`${CHALLENGES_PATH}/${this.deps.userId}`).onValue(
      (snapshot) => {
        const now = this.deps.db.serverNow();
        const open = Object.entries(isMap(snapshot.value) ? snapshot.value : {})
          .flatMap(([from, value]) => {
            const challenge = decodeChallenge(from, value);
            if (challenge === null) console.warn(`A challenge from ${from} could not be read.`);
            return challenge && now - challenge.ts < CHALLENGE_TTL_MS ? [challenge] : [];
          })
          .toSorted((a, b) => b.ts - a.ts);
        listener(open);
      },
      (error) => console.warn('The challenges could not be listened to.', error),
    );
  }

  /** How long `challenge` stays open, by the database's clock. */
  timeLeft(challenge: Challenge): number {
    return Math.max(0, challenge.ts + CHALLENGE_TTL_MS - this.deps.db.serverNow());
  }

  async decline(from: string): Promise<void> {
    await this.deps.db.ref(challengePath(this.deps.userId, from)).remove();
  }

  /** Whether others may challenge this user; the rules read it. */
  async setAccepting(on: boolean): Promise<void> {
    await this.deps.db.ref(`${CHALLENGES_OFF_PATH}/${this.deps.userId}`).set(!on);
  }
}
