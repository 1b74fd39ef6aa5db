/*
 * Drives the board game in a browser with timed taps, clicks and key presses, then checks which
 * houses respond, where the focus goes and how labels and notices are laid out. A test first seeds
 * preferences, often with a saved game in the exact position it needs, and loads the page after
 * that, since the app then opens straight on that board. Pits count from 0: 0 to 5 are the top
 * houses, 6 their store, 7 to 12 the bottom houses, 13 their store. Captions show the pit plus
 * one. Fixed waits stand where a check must prove that nothing happened, because a retrying
 * expectation would pass too early.
 */
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { captionsShown, recordCaptions } from './captions';
import { seedPreferences } from './preferences';

const board = (page: Page) => page.locator('.board-frame');
const caption = (page: Page) => page.locator('.action-caption');
const countOf = (page: Page, pit: number) => page.locator(`.seed-count-label[data-pit="${pit}"]`);

/**
 * The caller's preferences are spread last, so they override the two defaults that keep the
 * introduction and the Kalah help out of the way. Seeding comes before goto, so the first load
 * already finds them.
 */
async function start(page: Page, preferences: Record<string, string> = {}): Promise<void> {
  await seedPreferences(page, { lastBuildNumber: '158', 'game.KalahHelpShown': 'true', ...preferences });
  await page.goto('/');
}

/** The middle of a house on the screen. */
async function centreOf(page: Page, pit: number): Promise<{ x: number; y: number }> {
  // The box is in viewport coordinates, which is what the raw touchscreen and mouse calls expect.
  // It is null for a house that is not rendered, hence the explicit error.
  const box = await page.locator(`.pit-tap-area[data-pit="${pit}"]`).boundingBox();
  if (!box) throw new Error(`house ${pit} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * These press a bare point instead of using a locator's tap or click, which would wait for the
 * house to become enabled. The friend's house is disabled while seeds are sown, so that wait would
 * move the press past the very moment under test.
 */
const PRESSES = {
  touch: async (page: Page, at: { x: number; y: number }) => page.touchscreen.tap(at.x, at.y),
  mouse: async (page: Page, at: { x: number; y: number }) => page.mouse.click(at.x, at.y),
  'long mouse press': async (page: Page, at: { x: number; y: number }) => {
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // Added to the 700 ms the test waits first, the release comes about 1.5 s after the move
    // began, so press and release are far apart within one sowing.
    await page.waitForTimeout(800);
    await page.mouse.up();
  },
} as const;

// One test per entry; the key becomes part of the title, so keys must stay distinct and readable.
for (const [input, press] of Object.entries(PRESSES)) {
  test(`a ${input} on the friend's house while a move is sown hurries it and plays nothing`, async ({ page }) => {
    // The slowest speed, so the press lands while the seeds are on their way.
    await start(page, { animation_speed: '0' });
    await page.getByRole('button', { name: 'Play a friend' }).tap();
    await expect(board(page)).toBeVisible();
    // The second house of the side to move: four seeds that end in the other side's first house.
    const bottomToMove = (await page.locator('.player-panel--bottom[data-to-move="true"]').count()) > 0;
    // The friend's house is chosen outside the path of the move: four seeds from pit 8 fill 9 to
    // 12 and never touch 3, and four from pit 1 fill 2 to 5 and never touch 10. Its count can
    // therefore change only if the press plays it.
    const [mover, friendsHouse] = bottomToMove ? [8, 3] : [1, 10];
    await page.locator(`.pit-tap-area[data-pit="${mover}"]`).tap();
    await expect(caption(page)).toHaveText(`Sowing from the pit ${mover + 1}`);
    await page.waitForTimeout(700);
    await press(page, await centreOf(page, friendsHouse));

    // At about half a second a seed, four seeds take some 2 s. A touch at 700 ms leaves about 1.3
    // s to go, so ending within 1 s shows that the press hurried the move.
    await expect(caption(page)).toHaveText('Thinking...', { timeout: 1000 });
    // The expectation above passes the instant the text matches. Waiting and looking again catches
    // a sowing that the press would start a little later.
    await page.waitForTimeout(600);
    await expect(caption(page)).toHaveText('Thinking...');
    await expect(countOf(page, friendsHouse)).toHaveText('4');
    await expect(page.locator(`.pit-tap-area[data-pit="${friendsHouse}"]`)).toBeEnabled();
  });
}

test('the houses of the next player become playable only once the last seed of the move has landed', async ({ page }) => {
  await start(page, { animation_speed: '0' });
  await page.getByRole('button', { name: 'Play a friend' }).tap();
  await expect(board(page)).toBeVisible();
  const bottomToMove = (await page.locator('.player-panel--bottom[data-to-move="true"]').count()) > 0;
  // The last seed must land in an own house and not in the store, or the turn would not pass. Pit
  // 8 with four seeds fills 9, 10, 11 and 12, so the count of 12 goes from 4 to 5; pit 1 does the
  // same up to pit 5.
  const [mover, last, friendsHouse] = bottomToMove ? [8, 12, 3] : [1, 5, 10];
  // When the friend's house turned playable, and when the last pit's count took the last seed.
  await page.evaluate(
    ([house, pit]) => {
      // Zero means "not seen yet", and only the first sighting is kept. Both times come from the
      // page's own clock, because round trips between test and browser would blur a difference of
      // a few milliseconds.
      const times = { playable: 0, landed: 0 };
      (window as unknown as { times: typeof times }).times = times;
      const area = document.querySelector(`.pit-tap-area[data-pit="${house}"]`)!;
      const count = document.querySelector(`.seed-count-label[data-pit="${pit}"]`)!;
      new MutationObserver(() => {
        if (!area.hasAttribute('disabled') && times.playable === 0) times.playable = performance.now();
      }).observe(area, { attributes: true, attributeFilter: ['disabled'] });
      // Watches child nodes as well as character data, so the change is noticed whether the text
      // node is replaced or edited in place.
      new MutationObserver(() => {
        if (count.textContent === '5' && times.landed === 0) times.landed = performance.now();
      }).observe(count, { childList: true, characterData: true, subtree: true });
    },
    [friendsHouse, last],
  );
  await page.locator(`.pit-tap-area[data-pit="${mover}"]`).tap();
  await expect(page.locator(`.pit-tap-area[data-pit="${friendsHouse}"]`)).toBeEnabled({ timeout: 5000 });
  await expect(countOf(page, last)).toHaveText('5');
  // Both end states were awaited above, so neither time is still 0 here. A difference of -16, one
  // frame early, passes; -500, a whole seed early, fails.
  const { playable, landed } = await page.evaluate(() => (window as unknown as { times: { playable: number; landed: number } }).times);
  console.log(`the friend's house turned playable ${Math.round(playable - landed)} ms after the last seed landed`);
  // The seed's glide and the turn end on timers of the same length: they may fall a frame apart.
  expect(playable - landed).toBeGreaterThan(-50);
});

test('Oware houses the feeding rule forbids do not show as playable', async ({ page }) => {
  // The computer's side is empty: of the own houses only those whose seeds reach it may be played.
  const position = { board: [0, 0, 0, 0, 0, 0, 19, 1, 1, 0, 0, 2, 6, 19], currentPlayer: 0, movesMade: [9, 9], state: 'running' };
  // Pit 7 reaches only 8, and pit 8 only 9. The two seeds of pit 11 go to 12 and, skipping the
  // store, to 0; the six of pit 12 fill 0 to 5. So just 11 and 12 feed the empty side.
  const savedGame = JSON.stringify({ gameType: 'oware', kind: 'computer', stake: 1, level: 0, seedsPerHouse: 4, twoTapMode: false, position });
  await start(page, { 'game.OwareHelpShown': 'true', gameType: '1', savedGame });
  await expect(board(page)).toBeVisible();
  // Waits for the board to settle on two playable houses; the evaluateAll below reads once and
  // does not retry.
  await expect(page.locator('.pit-tap-area:not([disabled])')).toHaveCount(2);
  const playable = await page.locator('.pit-tap-area:not([disabled])').evaluateAll((areas) => areas.map((area) => (area as HTMLElement).dataset.pit));
  expect(playable).toEqual(['11', '12']);
  const yellow = await page
    .locator('.seed-count-label[data-selectable="true"]')
    .evaluateAll((labels) => labels.map((label) => (label as HTMLElement).dataset.pit));
  // The store's label, pit 13, is marked selectable along with the two houses. Sorting makes the
  // check independent of document order, and sorting as text is enough because the numbers all
  // have two digits.
  expect(yellow.toSorted()).toEqual(['11', '12', '13']);
});

test('the end-of-game notice "No seeds left" wraps inside a 392 px screen', async ({ page }, testInfo) => {
  // One seed left, in house 13: sown into the store, it empties the side and the rest is swept.
  const position = { board: [0, 0, 0, 0, 0, 23, 24, 0, 0, 0, 0, 0, 1, 0], currentPlayer: 0, movesMade: [9, 9], state: 'running' };
  // The position holds 48 seeds, twelve houses of four. The single seed of pit 12 goes into store
  // 13, leaving 7 to 12 empty while 23 seeds still lie in pit 5.
  const savedGame = JSON.stringify({ gameType: 'kalah', kind: 'computer', stake: 1, level: 0, seedsPerHouse: 4, twoTapMode: false, position });
  await start(page, { animation_speed: '0', savedGame });
  await expect(board(page)).toBeVisible();
  await page.locator('.pit-tap-area[data-pit="12"]').tap();
  const notice = page.locator('.turn-notice');
  await expect(notice).toHaveText(/^No seeds left/);
  // Read in one call so that the three figures describe the same layout. A positive overflow means
  // the text is wider than its box, which the edges alone would not reveal.
  const fits = await notice.evaluate((element) => {
    const { left, right } = element.getBoundingClientRect();
    return { left, right, overflow: element.scrollWidth - element.clientWidth };
  });
  expect(fits.left).toBeGreaterThanOrEqual(0);
  expect(fits.right).toBeLessThanOrEqual(392);
  expect(fits.overflow).toBeLessThanOrEqual(0);
  await page.screenshot({ path: testInfo.outputPath('no-seeds-left.png') });
});

test('Korean home labels break between words only', async ({ page }) => {
  await start(page, { key_locale: '3' });
  const labels = page.locator('.home__action-label');
  await expect(labels.first()).toBeVisible();
  // Browsers may by default break a line between any two Korean syllables, so a word can be split
  // without a hyphen or space. Each word is measured as a text range, and differing line tops mean
  // it was split.
  const broken = await labels.evaluateAll((elements) =>
    elements.flatMap((element) => {
      const text = element.firstChild;
      if (!text || text.nodeType !== Node.TEXT_NODE) return [];
      const words: string[] = [];
      let from = 0;
      for (const word of (text.textContent ?? '').split(' ')) {
        const range = document.createRange();
        range.setStart(text, from);
        range.setEnd(text, from + word.length);
        // A word on one line has one line box, whatever the line's height.
        const tops = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top)));
        if (tops.size > 1) words.push(word);
        // Steps over the word and the space after it: in "ab cde" the words start at 0 and 3.
        from += word.length + 1;
      }
      return words;
    }),
  );
  // Guards the next check, since an empty list of broken words would also result if no label had
  // matched.
  expect(await labels.count()).toBeGreaterThan(2);
  expect(broken).toEqual([]);
});

/** One sRGB channel, 0 to 255, as linear light. */
function linear(channel: number): number {
  const c = channel / 255;
  // The sRGB curve is a straight line near black and a power above it: channel 10 (0.039) is still
  // on the line, 11 (0.043) is on the curve.
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** The relative luminance of an sRGB colour, 0 to 1. */
function luminance([r, g, b]: readonly number[]): number {
  // The weights add up to 1, so white gives 1 and black 0. A missing channel counts as 0.
  return 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b ?? 0);
}

test('the home "Game:" label reads at 4.5:1 or better on the brightest wood behind it', async ({ page }) => {
  await start(page);
  const label = page.locator('.game-picker__label');
  await expect(label).toBeVisible();
  const colour = await label.evaluate((element) => getComputedStyle(element).color);
  // Takes the first three whole numbers of an rgb() or rgba() value, so "rgba(255, 224, 130, 0.9)"
  // gives 255, 224, 130 and the alpha is dropped.
  const text = (colour.match(/\d+/g) ?? []).slice(0, 3).map(Number);
  // The wood alone, where the label stands: its text hidden, its box kept.
  await label.evaluate((element) => {
    (element as HTMLElement).style.visibility = 'hidden';
  });
  const box = await label.boundingBox();
  if (!box) throw new Error('the label is not on screen');
  const shot = await page.screenshot({ clip: box });
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let brightest = 0;
  // The raw buffer holds the channels of one pixel after another, so the step is the channel
  // count. The maximum is kept, not the mean, because light text is hardest to read on the
  // brightest spot.
  for (let i = 0; i < data.length; i += info.channels) brightest = Math.max(brightest, luminance([data[i]!, data[i + 1]!, data[i + 2]!]));
  // The text is on top of the fraction, so it has to be the lighter of the two. White text on wood
  // of luminance 0.18 gives 1.05 / 0.23 = 4.57 and passes; on 0.19 it gives 4.38 and fails.
  const ratio = (luminance(text) + 0.05) / (brightest + 0.05);
  console.log(`"Game:" contrast on the brightest wood: ${ratio.toFixed(2)}:1`);
  expect(ratio).toBeGreaterThanOrEqual(4.5);
});

/** Where the keyboard's focus is: the element's class, or "body" when it fell to the page. */
const focusedClass = (page: Page) =>
  page.evaluate(() => (document.activeElement === document.body || !document.activeElement ? 'body' : document.activeElement.className));

/** One move before the end of a game against "AI Beginner": house 13's last seed loses it. */
const LAST_MOVE = JSON.stringify({
  gameType: 'kalah',
  kind: 'computer',
  stake: 1,
  level: 0,
  seedsPerHouse: 4,
  twoTapMode: false,
  position: { board: [0, 0, 0, 0, 0, 23, 24, 0, 0, 0, 0, 0, 1, 0], currentPlayer: 0, movesMade: [9, 9], state: 'running' },
});

test('after "Skip" of the first-start introduction the keyboard focus is on the home screen, not the page', async ({ page }) => {
  // Loads the page without `start`, because a seeded build number would skip the introduction.
  await page.goto('/');
  // Pressing a key through a locator focuses the button first. When the button then goes away with
  // the introduction, the browser drops the focus to the body unless the app moves it.
  await page.getByRole('button', { name: 'Skip' }).press('Enter');
  await expect(page.getByRole('button', { name: 'Play a friend' })).toBeVisible();
  await page.waitForTimeout(300);
  expect(await focusedClass(page)).not.toBe('body');
});

test('the review takes the keyboard focus as it opens: its arrow keys work at once', async ({ page }) => {
  await start(page, { animation_speed: '2', savedGame: LAST_MOVE });
  await expect(board(page)).toBeVisible();
  await page.locator('.pit-tap-area[data-pit="12"]').press('Enter');
  await page.getByRole('dialog', { name: 'Game Over!' }).getByRole('button', { name: 'Review' }).press('Enter');
  const moveLine = page.locator('.review-move');
  await expect(moveLine).toBeVisible();
  await page.waitForTimeout(300);
  // The focus may be on the review screen itself or on anything inside it, as `contains` accepts
  // both.
  expect(await page.evaluate(() => document.querySelector('.review-screen')?.contains(document.activeElement) ?? false)).toBe(true);
  const first = await moveLine.textContent();
  await page.keyboard.press('ArrowRight');
  await expect(moveLine).not.toHaveText(first ?? '');
});

test("the computer's first sowing says, once, that a tap on the board finishes it", async ({ page }, testInfo) => {
  // A game against "AI Beginner" kept with the computer to move.
  const position = { board: [6, 6, 6, 6, 6, 6, 0, 6, 6, 6, 6, 6, 6, 0], currentPlayer: 1, movesMade: [1, 1], state: 'running' };
  const savedGame = JSON.stringify({ gameType: 'kalah', kind: 'computer', stake: 1, level: 0, seedsPerHouse: 6, twoTapMode: false, position });
  // Must be exposed before the page loads, since the observer calls it from there. The callback
  // may name `seen` ahead of its declaration because it runs only once the page calls it.
  await page.exposeFunction('noticeShown', (text: string) => void seen.push(text));
  const seen: string[] = [];
  await page.addInitScript(() => {
    // Reports the notice on every change in the document while it is shown, so one showing can put
    // the same text into `seen` many times.
    new MutationObserver(() => {
      const text = document.querySelector('.turn-notice[data-shown="true"]')?.textContent;
      if (text) void (window as unknown as { noticeShown: (shown: string) => Promise<void> }).noticeShown(text);
    }).observe(document, { childList: true, characterData: true, subtree: true, attributes: true });
  });
  await recordCaptions(page);
  await start(page, { animation_speed: '1', kalah_init_count: '6', savedGame });
  const hint = 'Tap the board to finish the move at once';
  const notice = page.locator('.turn-notice');
  await expect(notice).toHaveText(hint, { timeout: 30_000 });
  const { left, right } = await notice.evaluate((element) => element.getBoundingClientRect());
  expect([left >= 0, right <= 392]).toEqual([true, true]);
  await page.screenshot({ path: testInfo.outputPath('hurry-hint.png') });
  // Another move of the computer: the hint is not told again.
  const computerMoves = async () => (await captionsShown(page)).filter((text) => /^Sowing from the pit [1-6]$/.test(text)).length;
  const before = await computerMoves();
  // Plays the first non-empty own house whenever the turn is the player's, until another sowing by
  // the computer is recorded. One move may not be enough, as an extra turn keeps the player on
  // move.
  while ((await computerMoves()) === before) {
    const mine = page.locator('.pit-tap-area:not([disabled]):not([data-seeds="0"])');
    if ((await mine.count()) > 0 && (await caption(page).textContent()) === 'Thinking...') await mine.first().tap();
    await page.waitForTimeout(200);
  }
  // Lets the computer's further move run out before `seen` is judged, so a repeated hint would
  // have had its chance to appear.
  await expect(caption(page)).toHaveText('Thinking...', { timeout: 30_000 });
  expect(new Set(seen.filter((text) => text === hint)).size).toBe(1);
  // Counts runs of the hint, not entries: hint, hint, other is one run, while hint, other, hint
  // would be two.
  expect(seen.filter((text, index) => text === hint && seen[index - 1] !== hint)).toHaveLength(1);
});

const OPENERS = {
  'a friend game': async (page: Page) => page.getByRole('button', { name: 'Play a friend' }).tap(),
  'a game against "AI Junior"': async (page: Page) => {
    await page.getByRole('button', { name: 'Play the computer' }).tap();
    await page.getByRole('button', { name: 'AI Junior' }).tap();
  },
} as const;

for (const [game, open] of Object.entries(OPENERS)) {
  test(`in ${game}, a tap on a house of the side to move right as the board opens plays that house`, async ({ page }) => {
    await page.addInitScript(() => {
      // The local user begins a game against the computer.
      Math.random = () => 0.1;
      const times = { opened: 0, pressed: 0 };
      Object.assign(window, { openTimes: times });
      new MutationObserver(() => {
        if (times.opened === 0 && document.querySelector('.board-frame')) times.opened = performance.now();
      }).observe(document, { childList: true, subtree: true });
      // Overwritten by each press, so it ends up holding the one on the house and not those on the
      // menu. Listening in the capture phase records it before handlers further down can stop the
      // event.
      document.addEventListener('pointerdown', () => (times.pressed = performance.now()), true);
    });
    await start(page, { animation_speed: '0' });
    await open(page);
    await expect(board(page)).toBeVisible();
    // The second house of the side to move, found and pressed at once.
    const { pit, x, y } = await page.evaluate(() => {
      const bottomToMove = document.querySelector('.player-panel--bottom[data-to-move="true"]') !== null;
      const house = bottomToMove ? 8 : 1;
      const box = document.querySelector(`.pit-tap-area[data-pit="${house}"]`)!.getBoundingClientRect();
      return { pit: house, x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    await page.touchscreen.tap(x, y);
    await expect(caption(page)).toHaveText(`Sowing from the pit ${pit + 1}`, { timeout: 1000 });
    const { opened, pressed } = await page.evaluate(() => (window as unknown as { openTimes: { opened: number; pressed: number } }).openTimes);
    console.log(`${game}: the house was pressed ${Math.round(pressed - opened)} ms after the board opened`);
    // Within the time a new page used to let every tap through to the screen beneath.
    expect(pressed - opened).toBeLessThan(400);
  });
}

test("a quick double tap that hurries the computer's move plays no house; a tap after it does", async ({ page }) => {
  // A game against "AI Beginner" kept with the computer to move: its one move, from house 1, ends
  // in the own house 2 and passes the turn.
  const position = { board: [8, 0, 0, 0, 0, 0, 6, 4, 4, 4, 4, 4, 4, 10], currentPlayer: 1, movesMade: [5, 5], state: 'running' };
  // The eight seeds of pit 0, the computer's only ones, fill 1 to 8 and pass over pit 9, which
  // keeps its four and is playable when the turn comes.
  const savedGame = JSON.stringify({ gameType: 'kalah', kind: 'computer', stake: 1, level: 0, seedsPerHouse: 4, twoTapMode: false, position });
  await recordCaptions(page);
  await start(page, { animation_speed: '0', savedGame });
  await expect(caption(page)).toHaveText('Sowing from the pit 1', { timeout: 30_000 });
  await page.waitForTimeout(500);
  // Remembers how many captions exist already, so the check below looks only at those that follow
  // the double tap.
  const seen = (await captionsShown(page)).length;
  // The own house 10 (pit 9), pressed twice 35 ms apart while the computer's seeds are on their way.
  const at = await centreOf(page, 9);
  await page.touchscreen.tap(at.x, at.y);
  // The first tap can end the computer's move at once, so the second may arrive when the turn is
  // already the player's; it must still not play the house.
  await page.waitForTimeout(35);
  await page.touchscreen.tap(at.x, at.y);

  await expect(page.locator('.pit-tap-area[data-pit="9"]')).toBeEnabled({ timeout: 30_000 });
  await page.waitForTimeout(700);
  // The own houses are pits 7 to 12, shown as pits 8 to 13.
  expect((await captionsShown(page)).slice(seen).filter((text) => /^Sowing from the pit (8|9|1[0-3])$/.test(text))).toEqual([]);
  await expect(caption(page)).toHaveText('Thinking...');
  // The same spot again, now as a separate tap: ignoring the double tap must not leave the house
  // dead.
  await page.touchscreen.tap(at.x, at.y);
  await expect(caption(page)).toHaveText('Sowing from the pit 10', { timeout: 1000 });
});

test('a double tap on "Play the computer" opens the choice of level and chooses none', async ({ page }) => {
  await start(page);
  const opener = await page.getByRole('button', { name: 'Play the computer' }).boundingBox();
  if (!opener) throw new Error('"Play the computer" is not on screen');
  // The point is fixed before the first tap, because the second must hit the same spot even after
  // the choice of level has replaced the menu.
  const at = { x: opener.x + opener.width / 2, y: opener.y + opener.height / 2 };
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(100);
  await page.touchscreen.tap(at.x, at.y);
  await page.waitForTimeout(600);
  await expect(page.getByRole('button', { name: 'AI Beginner' })).toBeVisible();
  await expect(board(page)).toBeHidden();
  // A level under the spot of that double tap: a deliberate tap there now chooses it.
  const beginner = await page.getByRole('button', { name: 'AI Beginner' }).boundingBox();
  // Confirms that the level button spans the height of the double tap. Otherwise the second tap
  // would have had nothing to choose and the test would prove little. A missing box gives null,
  // which fails here too.
  expect(beginner && at.y >= beginner.y && at.y <= beginner.y + beginner.height).toBe(true);
  await page.touchscreen.tap(at.x, at.y);
  await expect(board(page)).toBeVisible();
});
