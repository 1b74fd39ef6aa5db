import { Capacitor } from '@capacitor/core';
import { LocalStorageStringStorage, MemoryStringStorage, StringBackedKeyValueStore, type KeyValueStore, type StringStorage } from './keyValueStore';
import { PreferencesStringStorage } from './preferencesStorage';

/** Memory standing in for a storage the browser forbids: it keeps nothing past this visit. */
class VisitStorage extends MemoryStringStorage {
  readonly keepsNothing = true;
}

let opening: Promise<KeyValueStore> | undefined;

/**
 * The process's one key-value store. Every owner starts from this same opening, so the stored
 * values are read once and all owners share one in-memory copy.
 */
export function openKeyValueStore(): Promise<KeyValueStore> {
  opening ??= StringBackedKeyValueStore.open(chooseStorage());
  return opening;
}

function chooseStorage(): StringStorage {
  if (Capacitor.isNativePlatform()) return new PreferencesStringStorage();
  try {
    // Reading the property throws where the browser forbids storage (e.g. blocked cookies).
    const storage = window.localStorage;
    return new LocalStorageStringStorage(storage);
  } catch (error) {
    console.warn('Local storage is unavailable; settings last only for this visit.', error);
    return new VisitStorage();
  }
}
