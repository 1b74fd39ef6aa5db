/**
 * Key-value preferences. The store is opened once; reads are served from what was loaded at
 * opening, writes go through to the backing storage and are not awaited by their callers.
 * A value of the wrong type reads as absent, so every owner falls back to its default.
 */
export interface KeyValueStore {
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

/** Raw string storage under a key-value store (localStorage, the shell's preferences, a Map). */
export interface StringStorage {
  load(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
}

export function parseInt32(raw: string | undefined): number | undefined {
  if (raw === undefined || !/^-?\d{1,10}$/.test(raw.trim())) return undefined;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : undefined;
}

export function parseBool(raw: string | undefined): boolean | undefined {
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return undefined;
}

export class StringBackedKeyValueStore implements KeyValueStore {
  private constructor(
    private readonly values: Map<string, string>,
    private readonly storage: StringStorage,
  ) {}

  static async open(storage: StringStorage): Promise<KeyValueStore> {
    let values: Map<string, string>;
    try {
      values = await storage.load();
    } catch (error) {
      console.warn('Preferences could not be read; starting from defaults.', error);
      values = new Map();
    }
    return new StringBackedKeyValueStore(values, storage);
  }

  getInt(key: string): number | undefined {
    return parseInt32(this.values.get(key));
  }

  getBool(key: string): boolean | undefined {
    return parseBool(this.values.get(key));
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.write(key, String(Math.trunc(value)));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value ? 'true' : 'false');
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  private async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    try {
      await this.storage.write(key, value);
    } catch (error) {
      // Failed writes are not reported; the owner keeps its value in memory.
      console.warn(`Preference "${key}" could not be written.`, error);
    }
  }
}

/** In-memory storage for tests; `failWrites` simulates a full or locked storage. */
export class MemoryStringStorage implements StringStorage {
  readonly data = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async load(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('storage is read-only');
    this.data.set(key, value);
  }
}

export class LocalStorageStringStorage implements StringStorage {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async load(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key === null) continue;
      const value = this.storage.getItem(key);
      if (value !== null) values.set(key, value);
    }
    return values;
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }
}

/**
 * Reads a moment stored as milliseconds since the epoch. Such values outgrow `getInt`'s 32-bit
 * range, so they are parsed here from the stored text; anything but a non-negative safe integer
 * reads as absent.
 */
export function readTimestamp(store: KeyValueStore, key: string): number | undefined {
  const raw = store.getString(key)?.trim();
  if (raw === undefined || !/^\d{1,16}$/.test(raw)) return undefined;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : undefined;
}
