import type { Clock } from '../core/clock';
import type { GameType } from '../rules/types';
import type { CloudDatabase } from './cloudDatabase';
import { decodeUserProfile, encodeProfileUpdate, newProfile, userPath, type UserProfile } from './records';

/** The signed-in user's own record: the profile it plays under, with the statistics the referee counted. */
export interface UserRecordDeps {
  readonly db: CloudDatabase;
  readonly clock: Clock;
  /** The signed-in user's id: the only user record this device writes. */
  readonly userId: string;
  warn(message: string, detail?: unknown): void;
}

/** The user's profile for one game type; a user without a record starts at 1400. */
export async function loadProfile(deps: UserRecordDeps, gameType: GameType, name: string, avatarUrl: string, countryCode: string): Promise<UserProfile> {
  const { userId } = deps;
  const snapshot = await deps.db.ref(userPath(userId)).get();
  if (snapshot.value === null || snapshot.value === undefined) return newProfile(userId, name, avatarUrl, countryCode);
  const profile = decodeUserProfile(userId, snapshot.value, gameType);
  if (profile === null) throw new Error('The online profile could not be read.');
  return { ...profile, countryCode };
}

/** The user's own statistics of the game type as the referee last wrote them; null unreadable. */
export async function storedStats(deps: UserRecordDeps, gameType: GameType): Promise<UserProfile | null> {
  try {
    const snapshot = await deps.db.ref(userPath(deps.userId)).get();
    return decodeUserProfile(deps.userId, snapshot.value, gameType);
  } catch (error) {
    deps.warn('The online profile could not be read.', error);
    return null;
  }
}

/** The user's name, picture and country in the own record, as the referee shows them; statistics are the referee's. */
export async function publishProfile(deps: UserRecordDeps, profile: UserProfile): Promise<void> {
  try {
    await deps.db.ref(userPath(deps.userId)).update(encodeProfileUpdate(profile, deps.clock.now(), profile.created === null));
  } catch (error) {
    deps.warn('The online profile could not be saved.', error);
  }
}
