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
  /**
   * Takes the key's value from the backing storage again, where another tab of the same app may
   * have changed it since; owners whose changes must merge with another tab's read it first.
   */
  reread(key: string): void;
  /** Calls `listener` with each key another tab changed; answers the removal of the listener. */
  onExternalChange(listener: (key: string) => void): () => void;
  /** False once the storage has refused a write, or where it keeps nothing past this visit. */
  readonly keepsValues: boolean;
  /** Calls `listener` when `keepsValues` turns false; answers the removal of the listener. */
  onCannotKeep(listener: () => void): () => void;
}

/** Raw string storage under a key-value store (localStorage, the shell's preferences, a Map). */
export interface StringStorage {
  load(): Promise<Map<string, string>>;
  write(key: string, value: string): Promise<void>;
  /** The stored value now, where the storage answers at once (null: absent). */
  readNow?(key: string): string | null;
  /** Reports changes made by another tab; a null key means everything may have changed. */
  watch?(onChange: (key: string | null) => void): void;
  /** True for storage that forgets everything when the app closes. */
  readonly keepsNothing?: boolean;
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
  private readonly externalListeners = new Set<(key: string) => void>();
  /** Keys whose last write failed: the storage does not hold the value in memory, so it is kept. */
  private readonly unsaved = new Set<string>();
  private readonly cannotKeepListeners = new Set<() => void>();
  private keeps: boolean;

  private constructor(
    private readonly values: Map<string, string>,
    private readonly storage: StringStorage,
  ) {
    this.keeps = storage.keepsNothing !== true;
    storage.watch?.((key) => this.changedElsewhere(key));
  }

  get keepsValues(): boolean {
    return this.keeps;
  }

  onCannotKeep(listener: () => void): () => void {
    this.cannotKeepListeners.add(listener);
    return () => {
      this.cannotKeepListeners.delete(listener);
    };
  }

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

  reread(key: string): void {
    if (!this.storage.readNow || this.unsaved.has(key)) return;
    let value: string | null;
    try {
      value = this.storage.readNow(key);
    } catch (error) {
      console.warn(`Preference "${key}" could not be read again.`, error);
      return;
    }
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
  }

  onExternalChange(listener: (key: string) => void): () => void {
    this.externalListeners.add(listener);
    return () => {
      this.externalListeners.delete(listener);
    };
  }

  private changedElsewhere(key: string | null): void {
    const keys = key === null ? Array.from(this.values.keys()) : [key];
    for (const changed of keys) {
      this.reread(changed);
      for (const listener of Array.from(this.externalListeners)) listener(changed);
    }
  }

  private async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    try {
      await this.storage.write(key, value);
      this.unsaved.delete(key);
    } catch (error) {
      this.unsaved.add(key);
      // The owner keeps its value in memory; the user is told once, through `onCannotKeep`.
      console.warn(`Preference "${key}" could not be written.`, error);
      if (!this.keeps) return;
      this.keeps = false;
      for (const listener of Array.from(this.cannotKeepListeners)) listener();
    }
  }
}

/**
 * In-memory storage for tests; `failWrites` simulates a full or locked storage. `otherTab` opens
 * a second view of the same data, as another tab of the same origin would: each view is told of
 * the others' writes a moment after them, as a browser does with `storage` events.
 */
export class MemoryStringStorage implements StringStorage {
  readonly data = new Map<string, string>();
  failWrites = false;
  private readonly tabs: Array<Array<(key: string | null) => void>> = [[]];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async load(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async write(key: string, value: string): Promise<void> {
    this.store(0, key, value);
  }

  readNow(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  watch(onChange: (key: string | null) => void): void {
    this.tabs[0]?.push(onChange);
  }

  otherTab(): StringStorage {
    const tab = this.tabs.length;
    this.tabs.push([]);
    return {
      load: () => this.load(),
      write: async (key, value) => this.store(tab, key, value),
      readNow: (key) => this.readNow(key),
      watch: (onChange) => this.tabs[tab]?.push(onChange),
    };
  }

  private store(tab: number, key: string, value: string): void {
    if (this.failWrites) throw new Error('storage is read-only');
    this.data.set(key, value);
    this.tabs.forEach((watchers, other) => {
      if (other !== tab) queueMicrotask(() => watchers.forEach((watcher) => watcher(key)));
    });
  }
}

export class LocalStorageStringStorage implements StringStorage {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly events: Pick<Window, 'addEventListener'> | null = typeof window === 'undefined' ? null : window,
  ) {}

  readNow(key: string): string | null {
    return this.storage.getItem(key);
  }

  /** The browser tells every other tab of the origin about a change through a `storage` event. */
  watch(onChange: (key: string | null) => void): void {
    this.events?.addEventListener('storage', (event) => {
      if (event.storageArea === null || event.storageArea === this.storage) onChange(event.key);
    });
  }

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
