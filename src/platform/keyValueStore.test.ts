/*
 * Exercises the string-backed store over in-memory storage: how raw text reads as ints and
 * booleans, how numbers are stored, and what happens when loading or writing fails. Tests either
 * seed the storage with raw text and read it through the store, or write through one store and
 * open a second over the same storage to see what was really kept. Switching on `failWrites`
 * midway separates the value held in memory from the one in storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStringStorage, StringBackedKeyValueStore } from './keyValueStore';

describe('StringBackedKeyValueStore', () => {
  // Each row is raw text, then its int and bool readings; the string reading is always the raw
  // text. 9007199254740993 has 16 digits and passes the pattern, but exceeds the safe integers and
  // so reads as absent, while 12345678901234567 is already turned away for its 17 digits.
  it.each([
    ['12', 12, undefined],
    ['-1', -1, undefined],
    ['1.5', undefined, undefined],
    ['abc', undefined, undefined],
    ['{"a":1}', undefined, undefined],
    ['', undefined, undefined],
    ['true', undefined, true],
    ['false', undefined, false],
    ['99999999999', 99999999999, undefined],
    ['-9007199254740991', -Number.MAX_SAFE_INTEGER, undefined],
    ['9007199254740993', undefined, undefined],
    ['12345678901234567', undefined, undefined],
  ])('reads %j as int %j and bool %j', async (raw, int, bool) => {
    const store = await StringBackedKeyValueStore.open(new MemoryStringStorage({ k: raw }));
    expect(store.getInt('k')).toBe(int);
    expect(store.getBool('k')).toBe(bool);
    expect(store.getString('k')).toBe(raw);
  });

  it('survives a reopening over the same storage and keeps the value when a write fails', async () => {
    const storage = new MemoryStringStorage();
    const first = await StringBackedKeyValueStore.open(storage);
    await first.setInt('beansCount', 23);
    await first.setBool('soundEnabled', false);
    const second = await StringBackedKeyValueStore.open(storage);
    expect(second.getInt('beansCount')).toBe(23);
    expect(second.getBool('soundEnabled')).toBe(false);

    // From here the write throws inside the storage, yet the store's promise still resolves:
    // memory takes the value before the storage is tried, so 'Ana' is readable while the storage
    // never receives the key.
    storage.failWrites = true;
    await second.setString('authLocalName', 'Ana');
    expect(second.getString('authLocalName')).toBe('Ana');
    expect(storage.data.has('authLocalName')).toBe(false);
  });

  it('tells its listeners once that it cannot keep values, at the first write that fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = new MemoryStringStorage();
    const store = await StringBackedKeyValueStore.open(storage);
    let told = 0;
    store.onCannotKeep(() => told++);
    await store.setInt('beansCount', 21);
    expect([store.keepsValues, told]).toEqual([true, 0]);
    storage.failWrites = true;
    await store.setInt('beansCount', 22);
    // A second failure in a row: `keepsValues` is already false by now, so the listener is not
    // called again and the count stays at 1.
    await store.setBool('soundEnabled', false);
    expect([store.keepsValues, told]).toEqual([false, 1]);
    warn.mockRestore();
  });

  it('keeps nothing over storage that forgets everything when the app closes', async () => {
    // The flag is read when the store is constructed, so `keepsValues` is false from the start,
    // without any write having failed.
    const store = await StringBackedKeyValueStore.open(Object.assign(new MemoryStringStorage(), { keepsNothing: true }));
    expect(store.keepsValues).toBe(false);
  });

  // Out-of-range numbers are clamped before the fraction is cut: 2 ** 53 becomes the largest safe
  // integer, 7.9 becomes 7, and -0.5 truncates to negative zero, whose text is '0'. NaN is not
  // written at all, so the seeded 5 survives.
  it.each([
    [10000000001, 10000000001],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [2 ** 53, Number.MAX_SAFE_INTEGER],
    [1e300, Number.MAX_SAFE_INTEGER],
    [-Infinity, Number.MIN_SAFE_INTEGER],
    [7.9, 7],
    [-0.5, 0],
    [NaN, 5],
  ])('writes the int %s so that it reads back as %s', async (written, read) => {
    const storage = new MemoryStringStorage({ k: '5' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await (await StringBackedKeyValueStore.open(storage)).setInt('k', written);
    warn.mockRestore();
    expect((await StringBackedKeyValueStore.open(storage)).getInt('k')).toBe(read);
  });

  it('opens empty when the storage cannot be read', async () => {
    // A rejected load must not make opening fail; the store starts with an empty map instead, and
    // its getters answer undefined.
    const store = await StringBackedKeyValueStore.open({
      load: () => Promise.reject(new Error('denied')),
      write: () => Promise.resolve(),
    });
    expect(store.getInt('gameType')).toBeUndefined();
  });
});
