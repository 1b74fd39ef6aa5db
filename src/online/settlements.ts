import type { KeyValueStore } from '../platform/keyValueStore';
import type { CloudDatabase, CloudSnapshot, Unsubscribe } from './cloudDatabase';
import { decodeSettlement, isRoomKey, settlementsPathOf as settlementsPath } from '../referee/protocol';

/** The rooms whose settlements this device has applied, newest last, as JSON text. */
export const APPLIED_SETTLEMENTS_KEY = 'online.appliedSettlements';
/** Enough to outlast any removal that failed and came back; older entries are dropped. */
const APPLIED_KEPT = 200;

export interface SettlementWallet {
  addBeans(amount: number): void;
}

export interface SettlementDeps {
  db: CloudDatabase;
  userId: string;
  wallet: SettlementWallet;
  store: KeyValueStore;
  warn?(message: string, detail?: unknown): void;
}

function readApplied(store: KeyValueStore): string[] {
  store.reread(APPLIED_SETTLEMENTS_KEY);
  const raw = store.getString(APPLIED_SETTLEMENTS_KEY);
  if (raw === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Pays or collects the beans of finished online games, as the referee settled them: each room's
 * settlement once, whenever this device sees it (at start-up too, so a device that closed,
 * crashed or reloaded during a game settles it on its next start), and then removes it. A
 * settlement whose removal fails stays applied here and is not paid twice.
 */
export function applySettlements(deps: SettlementDeps): Unsubscribe {
  const { db, userId, wallet, store } = deps;
  const warn = deps.warn ?? ((message: string, detail?: unknown) => console.warn(message, detail));
  const folder = db.ref(settlementsPath(userId));
  const onSettlements = (snapshot: CloudSnapshot) => {
    const value = snapshot.value;
    if (typeof value !== 'object' || value === null) return;
    for (const [roomKey, record] of Object.entries(value as Record<string, unknown>)) {
      if (!isRoomKey(roomKey)) continue;
      const applied = readApplied(store);
      if (!applied.includes(roomKey)) {
        const settlement = decodeSettlement(record);
        if (settlement === null) {
          warn('Ignored a settlement that does not parse.', record);
          continue;
        }
        store
          .setString(APPLIED_SETTLEMENTS_KEY, JSON.stringify([...applied, roomKey].slice(-APPLIED_KEPT)))
          .catch((error: unknown) => warn('The applied settlements could not be stored.', error));
        wallet.addBeans(settlement.beans);
      }
      folder
        .child(roomKey)
        .remove()
        .catch((error: unknown) => warn('An applied settlement could not be removed.', error));
    }
  };
  return folder.onValue(onSettlements, (error) => warn('The settlements could not be read.', error));
}
