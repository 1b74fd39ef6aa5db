import type { Page } from '@playwright/test';

/**
 * Preferences as the web build keeps them (one localStorage entry per key, values as text),
 * written before the first load of the test only; later reloads keep what the app wrote.
 */
export async function seedPreferences(page: Page, preferences: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, preferences);
}
