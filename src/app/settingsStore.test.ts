/*
 * Checks the defaults of `SettingsStore`, that changed settings survive a restart, and that
 * invalid numbers are refused. A restart is imitated by opening a second store over the same
 * storage, so what it shows must have come from there. Setters change memory at once and write
 * later, which is why the writes have to settle before the second store is opened.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStringStorage, StringBackedKeyValueStore } from '../platform/keyValueStore';
import { SettingsStore } from './settingsStore';
import { settleWrites } from '../testSupport/settleWrites';

const open = (storage: MemoryStringStorage) => SettingsStore.create(StringBackedKeyValueStore.open(storage));

describe('SettingsStore', () => {
  it('reads the defaults on a fresh install', async () => {
    const settings = await open(new MemoryStringStorage());
    expect({
      language: settings.languageIndex,
      extended: settings.extendedSelection,
      autoLogin: settings.autoLogin,
      flag: settings.showCountryFlag,
      kalah: settings.kalahSeedsPerHouse,
      oware: settings.owareSeedsPerHouse,
      speed: settings.animationSpeed,
      step: settings.stepDurationMs,
    }).toEqual({ language: -1, extended: false, autoLogin: false, flag: true, kalah: 4, oware: 4, speed: 1, step: 300 });
  });

  it('keeps every setting across a restart, with seeds per game type', async () => {
    const storage = new MemoryStringStorage();
    const first = await open(storage);
    first.setLanguageIndex(3);
    first.setExtendedSelection(true);
    first.setAutoLogin(true);
    first.setShowCountryFlag(false);
    first.setKalahSeedsPerHouse(6);
    first.setAnimationSpeed(2);
    // The setters return at once; the writes land a moment later.
    expect(first.kalahSeedsPerHouse).toBe(6);
    await settleWrites();

    const second = await open(storage);
    expect(second.languageIndex).toBe(3);
    expect(second.extendedSelection).toBe(true);
    expect(second.autoLogin).toBe(true);
    expect(second.showCountryFlag).toBe(false);
    expect(second.animationSpeed).toBe(2);
    // Speed index 2 selects the third step duration, 150 ms.
    expect(second.stepDurationMs).toBe(150);
    expect(second.seedsPerHouse('kalah')).toBe(6);
    expect(second.seedsPerHouse('oware')).toBe(4);
    // Congkak uses a fixed 6 seeds; it matches the Kalah choice above by coincidence and does not
    // follow it.
    expect(second.seedsPerHouse('congkak')).toBe(6);
  });

  it('refuses values no screen offers instead of storing them', async () => {
    const settings = await open(new MemoryStringStorage());
    expect(() => settings.setLanguageIndex(4)).toThrow(RangeError);
    expect(() => settings.setKalahSeedsPerHouse(2)).toThrow(RangeError);
    // 1.5 lies within the range of speed indexes and is refused because it is not a whole number.
    expect(() => settings.setAnimationSpeed(1.5)).toThrow(RangeError);
    // Validation comes before the assignment, so a refused value leaves the defaults in place.
    expect([settings.languageIndex, settings.kalahSeedsPerHouse, settings.animationSpeed]).toEqual([-1, 4, 1]);
  });
});
