import { cardPathOf, decodeCard, decodeRecentOpponent, recentPathOf, type PlayerCard, type RecentOpponent } from '../referee/opponents';
import type { CloudDatabase } from './cloudDatabase';

export type { PlayerCard, RecentOpponent };

/** The people the user played lately, the latest first; entries that do not parse are left out. */
export async function loadRecentOpponents(db: CloudDatabase, uid: string): Promise<RecentOpponent[]> {
  const value = (await db.ref(recentPathOf(uid)).get()).value;
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value)
    .flatMap(([opponent, entry]) => {
      const decoded = decodeRecentOpponent(opponent, entry);
      if (decoded === null) console.warn(`A recent opponent (${opponent}) could not be read.`);
      return decoded ? [decoded] : [];
    })
    .toSorted((a, b) => b.ts - a.ts);
}

/** What anybody may see of a player; null for a player without a rated game yet. */
export async function loadCard(db: CloudDatabase, uid: string): Promise<PlayerCard | null> {
  const value = (await db.ref(cardPathOf(uid)).get()).value;
  if (value === null || value === undefined) return null;
  const card = decodeCard(uid, value);
  if (card === null) console.warn(`The card of ${uid} could not be read.`);
  return card;
}
