/*
 * Carries string values to and from the Capacitor Preferences plugin: loading lists the keys, then
 * reads their values in parallel into one map.
 */
import { Preferences } from '@capacitor/preferences';
import type { StringStorage } from './keyValueStore';

/** The phone shell's preferences (@capacitor/preferences) as raw string storage. */
export class PreferencesStringStorage implements StringStorage {
  async load(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const values = new Map<string, string>();
    // A key whose value comes back null is left out, so the map holds strings only.
    for (const [key, value] of entries) if (value !== null) values.set(key, value);
    return values;
  }

  async write(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
}
