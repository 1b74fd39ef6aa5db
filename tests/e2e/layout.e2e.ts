/*
 * Tests the layout in a real browser, running two tests for each window size in one table. The
 * first starts a friend game, reads the boxes of the game screen's parts in one pass, and checks
 * them against the window, each other and the room left for the board. The second walks through
 * the home screen's controls and scrolls each into view. Preferences are stored before the app
 * loads, so both start from a known state.
 */
import { expect, test, type Page } from '@playwright/test';

/** The parts of the game screen that must each keep a box of their own. */
const PARTS = {
  appBar: '.app-bar',
  opponentPanel: '.player-panel--top .player-panel__frame',
  opponentDots: '.player-panel--top .pulsing-dots',
  status: '.game-status-row',
  board: '.board-view',
  caption: '.action-caption',
  localDots: '.player-panel--bottom .pulsing-dots',
  localPanel: '.player-panel--bottom .player-panel__frame',
  banner: '.game-banner',
} as const;

type Box = { x: number; y: number; width: number; height: number };

/**
 * The callback runs inside the page, where this module's constants do not exist, so the selectors
 * travel as an argument. A selector without a match throws, so a missing part fails the test
 * instead of dropping out of the comparison.
 */
async function boxes(page: Page): Promise<Record<string, Box>> {
  return page.evaluate((parts) => {
    const found: Record<string, Box> = {};
    for (const [name, selector] of Object.entries(parts)) {
      const element = document.querySelector(selector);
      if (!element) throw new Error(`${name} (${selector}) is missing`);
      const { x, y, width, height } = element.getBoundingClientRect();
      found[name] = { x, y, width, height };
    }
    return found;
  }, PARTS);
}

/**
 * Boxes clash only if they share more than half a pixel on both axes. If one ends at x 100 and the
 * next starts at 99.7, the shared 0.3 counts as rounding.
 */
const overlap = (a: Box, b: Box) =>
  Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 && Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;

// Phones in either orientation, a tablet and desktop windows.
const SIZES: readonly [number, number][] = [
  [320, 568],
  [360, 640],
  [392, 800],
  [430, 932],
  [568, 320],
  [800, 392],
  [932, 430],
  [768, 1024],
  [1280, 720],
  [1920, 1080],
];

for (const [width, height] of SIZES) {
  test(`at ${width}×${height} the game screen's parts sit apart, inside the window, the board as large as fits`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.addInitScript(() => {
      localStorage.setItem('lastBuildNumber', '158');
      localStorage.setItem('game.KalahHelpShown', 'true');
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Play a friend' }).tap();
    await expect(page.locator('.board-frame')).toBeVisible();
    // Two frames in a row let at least one full layout and paint pass before anything is measured.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

    const found = await boxes(page);
    const clashes: string[] = [];
    const names = Object.keys(found);
    for (const [i, a] of names.entries()) {
      const box = found[a]!;
      if (box.x < -0.5 || box.y < -0.5 || box.x + box.width > width + 0.5 || box.y + box.height > height + 0.5) clashes.push(`${a} leaves the window`);
      // Comparing only with later names checks each pair once.
      for (const b of names.slice(i + 1)) if (overlap(box, found[b]!)) clashes.push(`${a} overlaps ${b}`);
    }
    expect(clashes).toEqual([]);

    // As large as fits: the board fills the width or the height of the room between its neighbours.
    const board = found.board!;
    const room = (await page.locator('.board-fit').boundingBox())!;
    // The room itself must be clear of the neighbours, or the ratio below would be measured
    // against space the board cannot use.
    expect(names.filter((name) => name !== 'board' && overlap(room, found[name]!))).toEqual([]);
    // One filled side is enough, since the other depends on the board's shape: a 300×150 board in
    // a 300×400 room gives max(1, 0.375) = 1 and passes, while 270×135 gives 0.9 and fails.
    expect(Math.max(board.width / room.width, board.height / room.height)).toBeGreaterThan(0.99);
    await page.screenshot({ path: test.info().outputPath(`game-${width}x${height}.png`) });
    const house = await page.locator('.pit-tap-area').first().boundingBox();
    expect(house?.width).toBeGreaterThanOrEqual(32);
  });
}

for (const [width, height] of SIZES) {
  test(`at ${width}×${height} every control of the home screen can be reached`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await page.addInitScript(() => localStorage.setItem('lastBuildNumber', '158'));
    await page.goto('/');
    const controls = [
      ...['Play a friend', 'Play the computer', 'Play online', 'Settings', 'Rules', 'About'].map((name) => page.getByRole('button', { name, exact: true })),
      page.getByRole('button', { name: /^Beans: / }),
    ];
    for (const control of controls) {
      await control.scrollIntoViewIfNeeded();
      await expect(control).toBeInViewport({ ratio: 0.99 });
    }
    await page.screenshot({ path: test.info().outputPath(`home-${width}x${height}.png`) });
  });
}
