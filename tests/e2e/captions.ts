import type { Page } from '@playwright/test';

/** Records every caption the game screen shows, so short moves are not missed between two polls. */
export async function recordCaptions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownCaptions: shown });
    new MutationObserver(() => {
      const text = document.querySelector('.action-caption')?.textContent;
      if (text && text !== shown.at(-1)) shown.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The captions recorded so far, oldest first. */
export const captionsShown = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { shownCaptions: string[] }).shownCaptions.slice());
