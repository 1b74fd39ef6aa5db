/*
 * Checks how the language is picked on a first start, mapped to a locale code, switched by the
 * user and kept across restarts. The storage-backed tests run on in-memory storage, and a restart
 * is played by opening a second SettingsStore over the same storage object. Setters do not wait
 * for their writes, so settleWrites runs before a stored string is inspected.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryLocaleReader } from '../platform/deviceLocale';
import { MemoryStringStorage, StringBackedKeyValueStore } from '../platform/keyValueStore';
import { LocaleModel, changeLanguage, firstStartLanguageIndex, localeCodeForIndex, settleFirstStartLanguage } from './localeModel';
import { SettingsStore } from './settingsStore';
import { settleWrites } from '../testSupport/settleWrites';

describe('first-start language', () => {
  // Only the whole part before the first "_" counts: "en_UA" splits to "en" and gives 0 despite
  // its region, and "ukr" is not equal to "uk".
  it.each([
    ['uk_UA', 1],
    ['uk', 1],
    ['es_ES', 0],
    ['ko_KR', 0],
    ['en', 0],
    ['en_UA', 0],
    ['ukr', 0],
    ['', 0],
  ])('a device locale %j gives language %i', (name, index) => {
    expect(firstStartLanguageIndex(name)).toBe(index);
  });

  it('asks the device once, stores the answer and never asks again', async () => {
    const storage = new MemoryStringStorage();
    const reader = new MemoryLocaleReader('uk_UA');
    const first = await SettingsStore.create(StringBackedKeyValueStore.open(storage));
    expect(settleFirstStartLanguage(first, reader)).toBe(1);
    await settleWrites();
    expect(storage.data.get('key_locale')).toBe('1');

    // Asking again would now give 0, so the 1 below can only come from storage.
    reader.name = 'es_ES';
    const second = await SettingsStore.create(StringBackedKeyValueStore.open(storage));
    expect(settleFirstStartLanguage(second, reader)).toBe(1);
    expect(reader.reads).toBe(1);
  });
});

describe('LocaleModel', () => {
  // -1 and 7 find no array entry and 1.5 fails the integer check, so these three fall back to
  // "en".
  it.each([
    [0, 'en'],
    [1, 'uk'],
    [2, 'es'],
    [3, 'ko'],
    [-1, 'en'],
    [7, 'en'],
    [1.5, 'en'],
  ])('maps language index %d to %s', (index, code) => {
    expect(localeCodeForIndex(index)).toBe(code);
    expect(LocaleModel.fromLanguageIndex(index).locale).toBe(code);
  });

  it('refuses an unsupported locale with the lookup error', () => {
    const model = new LocaleModel();
    expect(() => model.setLocale('de')).toThrow(/^AppLocalizations\.delegate failed to load unsupported locale "de"/);
    // The check throws before the assignment, so the earlier locale survives.
    expect(model.locale).toBe('en');
  });

  it('shows the last of two quick choices, even when the first one’s texts arrive later', async () => {
    const settings = await SettingsStore.create(StringBackedKeyValueStore.open(new MemoryStringStorage({ key_locale: '0' })));
    const model = LocaleModel.fromLanguageIndex(settings.languageIndex);
    // Deliberately not awaited: index 2 is set before the first wait, then the next call replaces
    // it with 0. When the Spanish texts arrive, 0 no longer equals 2 and setLocale is skipped.
    const spanish = changeLanguage(settings, model, 2);
    await changeLanguage(settings, model, 0);
    await spanish;
    expect([model.locale, settings.languageIndex]).toEqual(['en', 0]);
  });

  it('switches at once and keeps the choice across a restart', async () => {
    const storage = new MemoryStringStorage({ key_locale: '0' });
    const settings = await SettingsStore.create(StringBackedKeyValueStore.open(storage));
    const model = LocaleModel.fromLanguageIndex(settings.languageIndex);
    const listener = vi.fn();
    model.subscribe(listener);
    await changeLanguage(settings, model, 3);
    expect([model.locale, listener.mock.calls.length]).toEqual(['ko', 1]);
    await settleWrites();
    expect(storage.data.get('key_locale')).toBe('3');
    const restarted = await SettingsStore.create(StringBackedKeyValueStore.open(storage));
    expect(LocaleModel.fromLanguageIndex(restarted.languageIndex).locale).toBe('ko');
  });
});
