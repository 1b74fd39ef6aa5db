/**
 * Key-value preferences. The store is opened once; reads are served from what was loaded at
 * opening, writes go through to the backing storage and are not awaited by their callers.
 * A value of the wrong type reads as absent, so every owner falls back to its default.
 * Ints are the safe integers, both ways: whatever `setInt` writes, `getInt` reads back.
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

/** A stored int: a safe integer written in decimal digits; anything else reads as absent. */
export function parseStoredInt(raw: string | undefined): number | undefined {
  if (raw === undefined || !/^-?\d{1,16}$/.test(raw.trim())) return undefined;
  const value = Number(raw);
  return Number.isSafeInteger(value) ? value : undefined;
}

/**
 * The text `setInt` stores for a number: its integer part, held to the safe integers so that it
 * reads back; undefined for NaN, which no int stands for.
 */
export function formatStoredInt(value: number): string | undefined {
  if (Number.isNaN(value)) return undefined;
  return String(Math.trunc(Math.min(Number.MAX_SAFE_INTEGER, Math.max(Number.MIN_SAFE_INTEGER, value))));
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
    return parseStoredInt(this.values.get(key));
  }

  getBool(key: string): boolean | undefined {
    return parseBool(this.values.get(key));
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setInt(key: string, value: number): Promise<void> {
    const text = formatStoredInt(value);
    if (text === undefined) {
      // Writing it would turn a good stored value into one that reads as absent.
      console.warn(`Preference "${key}" was not written: ${value} is not a number.`);
      return Promise.resolve();
    }
    return this.write(key, text);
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

/** Reads a moment stored as milliseconds since the epoch; a negative value reads as absent. */
export function readTimestamp(store: KeyValueStore, key: string): number | undefined {
  const value = store.getInt(key);
  return value !== undefined && value >= 0 ? value : undefined;
}
