/*
 * Drives two browser pages as two players through online games and checks that both end with the
 * same board, result, rating and bean balance. Most journeys share one path: `meet` seats the
 * pages in a game, `playOneMove` is repeated until enough moves have counted, one side is
 * disturbed (connection, reload, closed tab, hidden screen), and further moves show that the game
 * still works. Everything is read from the rendered pages, so one phone may lag behind the other
 * and most comparisons are polled instead of made once. A journey has to leave no phone waiting
 * for an opponent, because a later one could be paired with it.
 */
import { expect, test, type Page } from '@playwright/test';
import { en } from '../../src/app/l10n/en';
import { expectNoViolations } from './axe';
import { recordCaptions } from './captions';
import { balance, board, closePhonesAfterEach, gameOver, opponentPanel, phone, playableHouse, playOneMove } from './twoPhones';

// Two people on two phones, both online through the local back end that the test run started.
// One journey at a time: phones of two journeys at once would meet each other.
test.describe.configure({ mode: 'serial' });

closePhonesAfterEach();

/** Both phones press the globe; the first waits, the second joins, and both see the board. */
async function meet(first: Page, second: Page): Promise<void> {
  // The second phone presses only once the first shows its wait, which fixes who opens the game
  // and who joins it. Without that check the two presses would race.
  await first.getByRole('button', { name: en.home.buttons.online }).tap();
  await expect(first.getByText(en.online.waiting)).toBeVisible({ timeout: 30_000 });
  await second.getByRole('button', { name: en.home.buttons.online }).tap();
  await expect(board(first)).toBeVisible({ timeout: 30_000 });
  await expect(board(second)).toBeVisible({ timeout: 30_000 });
}

/** Every pit's count as this phone shows it, by board index. */
function boardCounts(page: Page): Promise<Record<string, string>> {
  // The callback runs inside the page and reads all labels in one pass, so the counts belong to
  // one moment. Keys and values come back as text. Whole-number keys are listed in ascending order
  // by JavaScript whatever the order of the elements, which lets later tests compare two boards as
  // JSON strings.
  return page.evaluate(() =>
    Object.fromEntries(
      Array.from(document.querySelectorAll<HTMLElement>('.seed-count-label')).map((label) => [label.dataset.pit ?? '', label.textContent ?? '']),
    ),
  );
}

test('two phones meet online, play a whole game, agree on the board and the winner, and pay the stake both ways', async ({ browser, baseURL }) => {
  test.setTimeout(240_000);
  const ada = await phone(browser, 'Ada', baseURL ?? '');
  const bo = await phone(browser, 'Bo', baseURL ?? '');
  // The starting balance is the base for the later checks: a stake of 5 makes 25 for the winner
  // and 15 for the loser.
  await expect(balance(ada)).toHaveText('20');
  await meet(ada, bo);
  await expect(opponentPanel(ada)).toContainText('Bo');
  await expect(opponentPanel(bo)).toContainText('Ada');
  await expect(opponentPanel(ada)).toContainText('1400 / 0 / 0 / 0');

  // One phone can show the end before the other, so the loop runs until both do. When nobody could
  // move, the 50 ms pause keeps it from spinning; only the test's own time limit ends a game that
  // hangs.
  while (!(await gameOver(ada).isVisible()) || !(await gameOver(bo).isVisible())) {
    if (!(await playOneMove([ada, bo]))) await ada.waitForTimeout(50);
  }
  // Compared once, without polling: both phones already show the result, so no further move can
  // change either board.
  expect(await boardCounts(ada)).toEqual(await boardCounts(bo));
  await ada.screenshot({ path: test.info().outputPath('game-over.png') });
  // The results keep the order of the array, so `results[0]` is Ada's text and `results[1]` is
  // Bo's.
  const results = await Promise.all([ada, bo].map((page) => gameOver(page).locator('.game-over__result').textContent()));
  const adaWon = results[0] === en.dialogs.youWon;
  // Sorting makes the check independent of who won, but it needs `opponentWon` to sort before
  // `youWon` in the English texts. If either phone claims the win, the other must report the loss;
  // two claims of victory fail. If neither claims it, both must say draw.
  expect(results.toSorted()).toEqual(
    adaWon || results[1] === en.dialogs.youWon ? [en.dialogs.opponentWon, en.dialogs.youWon] : [en.dialogs.draw, en.dialogs.draw],
  );

  for (const page of [ada, bo]) await gameOver(page).getByRole('button', { name: en.dialogs.menu }).tap();
  // These two names mean something only when somebody won. After a draw `adaWon` is false and they
  // would point at Bo and Ada, which is why the draw branch below does not use them.
  const winner = adaWon ? ada : bo;
  const loser = adaWon ? bo : ada;
  if (results.includes(en.dialogs.youWon)) {
    await expect(balance(winner)).toHaveText('25');
    await expect(balance(loser)).toHaveText('15');
    // Meeting again, each phone shows the other's saved rating: the result reached both records.
    await meet(ada, bo);
    // A panel shows the opponent, so the loser's phone carries the winner's record. Both began at
    // 1400 and 16 points changed hands: 1400 + 16 = 1416 with a 1 in the second place, and 1400 -
    // 16 = 1384 with a 1 in the third.
    await expect(opponentPanel(loser)).toContainText('1416 / 1 / 0 / 0');
    await expect(opponentPanel(winner)).toContainText('1384 / 0 / 1 / 0');
  } else {
    // A draw moves no beans, so both are back at the 20 they started with.
    for (const page of [ada, bo]) await expect(balance(page)).toHaveText('20');
  }
});

test('a phone whose connection drops mid-game is shown as away, and the game goes on when it is back', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const ada = await phone(browser, 'Ada', baseURL ?? '');
  const bo = await phone(browser, 'Bo', baseURL ?? '');
  await meet(ada, bo);
  // The counter rises only when `playOneMove` reports a move, so a try made while neither phone
  // can play is repeated and not counted.
  for (let moves = 0; moves < 2;) if (await playOneMove([ada, bo])) moves++;

  // Offline applies to the whole browser context, so every page of Bo's phone loses the network
  // while Ada's context stays connected.
  await bo.context().setOffline(true);
  await expect(opponentPanel(ada)).toContainText(en.online.connectionLost, { timeout: 20_000 });
  await bo.context().setOffline(false);
  // Waiting for the notice to go before playing on shows that the return was noticed by the other
  // phone, not only by the one that dropped.
  await expect(opponentPanel(ada)).not.toContainText(en.online.connectionLost, { timeout: 20_000 });

  // Both count the same turn from the room's start of it, whatever either missed.
  await expectClocksAgree(ada, bo);
  for (let moves = 0; moves < 3;) if (await playOneMove([ada, bo])) moves++;
  // The last move may have reached only one phone when the loop ends, so the boards are compared
  // again and again until they match or 10 s have passed.
  await expect.poll(async () => JSON.stringify(await boardCounts(ada)) === JSON.stringify(await boardCounts(bo)), { timeout: 10_000 }).toBe(true);
  await expect(gameOver(ada)).toBeHidden();
});

/** All seeds a phone's board shows: 36 in every position of a game of three seeds a house. */
async function seedsShown(page: Page): Promise<number> {
  // An empty label counts as 0. A label that is not a number turns the sum into NaN, which never
  // equals the expected total.
  return Object.values(await boardCounts(page)).reduce((sum, count) => sum + Number(count), 0);
}

/** The seconds a phone's move clock shows. */
async function clockSeconds(page: Page): Promise<number> {
  const text = (await page.getByRole('timer').textContent()) ?? '';
  // A clock showing "1:05" splits into 1 and 5 and gives 1 * 60 + 5 = 65. A missing part counts as
  // 0, so a timer without text gives 0.
  const [minutes, seconds] = text.trim().split(':').map(Number);
  return (minutes ?? 0) * 60 + (seconds ?? 0);
}

async function expectClocksAgree(first: Page, second: Page): Promise<void> {
  // The two clocks are read one after the other, so a second may tick over in between: 65 and 64
  // still agree, 65 and 63 do not.
  await expect.poll(async () => Math.abs((await clockSeconds(first)) - (await clockSeconds(second))), { timeout: 5_000 }).toBeLessThanOrEqual(1);
}

/** The phone whose user is to move now, waiting for one while a move is under way. */
async function mover(phones: readonly Page[]): Promise<Page> {
  // The loop has no limit of its own; if no phone ever gets a playable house, the test's timeout
  // ends it. The list must hold at least one phone, since the pause is taken on the first.
  for (;;) {
    for (const page of phones) if ((await playableHouse(page)) !== null) return page;
    await phones[0]!.waitForTimeout(50);
  }
}

/** The app leaves the screen (another app in front) or comes back, as the browser reports it. */
function setHidden(page: Page, hidden: boolean): Promise<void> {
  // The flag is passed as an argument because the callback is sent to the browser and cannot see
  // this function's variables.
  return page.evaluate((away) => {
    // The getter must be configurable, or the second call, which brings the app back, would throw
    // on redefining it. It is set before the event because listeners run during the dispatch and
    // would otherwise read the old state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (away ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

// Registers the same test twice, once for each role, since a reload may come in the phone's own
// turn or in the other's.
for (const who of ['the player to move', 'the waiting player'] as const) {
  test(`${who} reloading mid-game goes straight back into the game, board and clock as they were`, async ({ browser, baseURL }) => {
    test.setTimeout(120_000);
    const ada = await phone(browser, 'Ada', baseURL ?? '');
    const bo = await phone(browser, 'Bo', baseURL ?? '');
    await meet(ada, bo);
    for (let moves = 0; moves < 2;) if (await playOneMove([ada, bo])) moves++;
    const toMove = await mover([ada, bo]);
    // If Ada is to move, the first variant reloads Ada and the second reloads Bo; if Bo is to
    // move, it is the other way round.
    const reloader = who === 'the player to move' ? toMove : toMove === ada ? bo : ada;
    const stayer = reloader === ada ? bo : ada;
    await reloader.reload();
    // Nothing is tapped after the reload: the app has to find its way back to the board by itself.
    await expect(board(reloader)).toBeVisible({ timeout: 30_000 });
    // Back in the game with every seed on the board; the moves that follow agree on both phones.
    await expect.poll(() => seedsShown(reloader), { timeout: 10_000 }).toBe(36);
    await expect(opponentPanel(stayer)).not.toContainText(en.online.connectionLost, { timeout: 20_000 });
    await expectClocksAgree(ada, bo);
    // A restored board could look right and still be cut off from the game, so three more moves
    // are played before the boards are compared.
    for (let moves = 0; moves < 3;) if (await playOneMove([ada, bo])) moves++;
    await expect.poll(async () => JSON.stringify(await boardCounts(ada)) === JSON.stringify(await boardCounts(bo)), { timeout: 10_000 }).toBe(true);
  });
}

test('a phone whose tab was closed mid-game is away for the other, and back in the game when the app is opened again', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const ada = await phone(browser, 'Ada', baseURL ?? '');
  const bo = await phone(browser, 'Bo', baseURL ?? '');
  await meet(ada, bo);
  for (let moves = 0; moves < 2;) if (await playOneMove([ada, bo])) moves++;
  // The context outlives its page and keeps its storage, so a page opened in it later is still
  // Bo's phone and not a new player's.
  const context = bo.context();
  await bo.close();
  await expect(opponentPanel(ada)).toContainText(en.online.connectionLost, { timeout: 20_000 });
  const reopened = await context.newPage();
  await recordCaptions(reopened);
  await reopened.goto('/');
  await expect(board(reopened)).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => seedsShown(reopened), { timeout: 10_000 }).toBe(36);
  await expect(opponentPanel(ada)).not.toContainText(en.online.connectionLost, { timeout: 20_000 });
  // The reopened page takes Bo's place in the list, because the old page object is closed and can
  // no longer be driven.
  for (let moves = 0; moves < 2;) if (await playOneMove([ada, reopened])) moves++;
  await expect.poll(async () => JSON.stringify(await boardCounts(ada)) === JSON.stringify(await boardCounts(reopened)), { timeout: 10_000 }).toBe(true);
});

test('a second tab opened mid-game leaves the game to the first: it says the game is open in another window, and the first plays on', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const ada = await phone(browser, 'Ada', baseURL ?? '');
  const bo = await phone(browser, 'Bo', baseURL ?? '');
  await meet(ada, bo);
  for (let moves = 0; moves < 2;) if (await playOneMove([ada, bo])) moves++;
  // A second page in the same context shares the first one's storage, as two tabs of one browser
  // do, while Bo's first page stays open and in the game.
  const second = await bo.context().newPage();
  await recordCaptions(second);
  await second.goto('/');
  const globe = second.getByRole('button', { name: en.home.buttons.online });
  await expect(globe).toBeVisible({ timeout: 30_000 });
  const elsewhere = second.getByText(en.device.gameOpenElsewhere);
  // The globe waits while the tab looks for a game to take up; then it answers.
  await expect(async () => {
    // Each attempt taps only if the message is not there yet and then gives it 2 s to appear. A
    // tap that had no effect is simply repeated, until 30 s are used up.
    if (!(await elsewhere.isVisible())) await globe.tap();
    await expect(elsewhere).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
  await expect(board(second)).toBeHidden();
  for (let moves = 0; moves < 3;) if (await playOneMove([ada, bo])) moves++;
  await expect.poll(async () => JSON.stringify(await boardCounts(ada)) === JSON.stringify(await boardCounts(bo)), { timeout: 10_000 }).toBe(true);
});

test('a glance away costs nothing; staying away past the grace period loses the game, says why on return, and both phones settle it', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const ada = await phone(browser, 'Ada', baseURL ?? '');
  const bo = await phone(browser, 'Bo', baseURL ?? '');
  await meet(ada, bo);
  for (let moves = 0; moves < 2;) if (await playOneMove([ada, bo])) moves++;

  // Five seconds are well inside the 20 s grace period, so the board must still be there on
  // return.
  await setHidden(ada, true);
  await ada.waitForTimeout(5_000);
  await setHidden(ada, false);
  await expect(board(ada)).toBeVisible();

  await setHidden(ada, true);
  // These 22 s exceed the 20 s by themselves, so the outcome does not depend on whether the
  // earlier glance away is added to them.
  await ada.waitForTimeout(22_000);
  await setHidden(ada, false);
  await expect(ada.getByText(en.onlineGame.lostByAbsence(20))).toBeVisible({ timeout: 10_000 });
  await expect(board(ada)).toBeHidden();
  await expect(gameOver(bo)).toContainText(en.dialogs.opponentLeft, { timeout: 15_000 });
  await gameOver(bo).getByRole('button', { name: en.dialogs.menu }).tap();
  await ada.getByRole('button', { name: en.a11y.close }).tap();
  // The absence is settled like any lost game: 20 - 5 = 15 for Ada and 20 + 5 = 25 for Bo.
  await expect(balance(ada)).toHaveText('15', { timeout: 10_000 });
  await expect(balance(bo)).toHaveText('25', { timeout: 10_000 });
});

test('a wait given up at the instant of a join leaves no game on either phone and no beans changed', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const ada = await phone(browser, 'Ada', baseURL ?? '');
  const bo = await phone(browser, 'Bo', baseURL ?? '');
  await ada.getByRole('button', { name: en.home.buttons.online }).tap();
  await expect(ada.getByText(en.online.waiting)).toBeVisible({ timeout: 30_000 });
  // The greeting banner is gone, so the cancel button takes the tap at once.
  await ada.waitForTimeout(2_500);
  const cancel = ada.getByRole('button', { name: en.online.cancelWaiting });
  // Both taps start together so that either may win. If the join comes first, the cancel button
  // may be gone; its tap then fails within 5 s, and the failure is swallowed because that outcome
  // is allowed too.
  await Promise.all([bo.getByRole('button', { name: en.home.buttons.online }).tap(), cancel.tap({ timeout: 5_000 }).catch(() => undefined)]);
  // Whichever came first, each phone ends without a game: a wait of its own to give up, a game
  // with no winner to close, or nothing at all. Where the join won, its game is given up before
  // anybody moved.
  // Twice: a search still under way the first time shows its wait only later.
  for (const page of [ada, bo, ada, bo]) {
    // Each attempt looks at the phone afresh and handles whatever state it finds. If a board or a
    // wait is left afterwards, the closing expectations fail and the block runs again, which also
    // catches a state that changed halfway through.
    await expect(async () => {
      if ((await board(page).isVisible()) && !(await gameOver(page).isVisible())) {
        await page.getByRole('button', { name: en.a11y.back }).tap();
        await page.getByRole('button', { name: en.a11y.yes }).tap();
      }
      if (await gameOver(page).isVisible()) {
        // Nobody has moved, so a game that did start has to end as aborted, with neither a winner
        // nor a loser.
        await expect(gameOver(page)).toContainText(en.onlineGame.aborted);
        await gameOver(page).getByRole('button', { name: en.dialogs.menu }).tap();
      } else if (await page.getByRole('button', { name: en.online.cancelWaiting }).isVisible()) {
        await page.getByRole('button', { name: en.online.cancelWaiting }).tap();
      }
      await expect(board(page)).toBeHidden();
      await expect(page.getByText(en.online.waiting)).toBeHidden();
    }).toPass({ timeout: 30_000 });
    // Gives a join or a wait that is still on its way time to show up before the next phone is
    // looked at.
    await page.waitForTimeout(1_500);
  }
  for (const page of [ada, bo]) await expect(balance(page)).toHaveText('20');
});

test('both phones pressing "Rematch" play again, sides swapped', async ({ browser, baseURL }) => {
  test.setTimeout(240_000);
  const ada = await phone(browser, 'Ada', baseURL ?? '');
  const bo = await phone(browser, 'Bo', baseURL ?? '');
  await meet(ada, bo);
  // The bottom panel's side is noted before the first game, as the later check for swapped sides
  // has nothing else to compare with.
  const firstSide = await ada.locator('.player-panel--bottom').getAttribute('data-side');
  while (!(await gameOver(ada).isVisible()) || !(await gameOver(bo).isVisible())) {
    if (!(await playOneMove([ada, bo]))) await ada.waitForTimeout(50);
  }
  for (const page of [ada, bo]) await gameOver(page).getByRole('button', { name: en.onlineGame.rematch }).tap();
  for (const page of [ada, bo]) {
    // A dialog that never appeared also counts as hidden, so this check alone proves little; the
    // closed result and the visible board after it show that a new game began.
    await expect(page.getByRole('dialog', { name: en.onlineGame.rematchWaiting })).toBeHidden({ timeout: 30_000 });
    await expect(gameOver(page)).toBeHidden();
    await expect(board(page)).toBeVisible({ timeout: 30_000 });
  }
  await expect(opponentPanel(ada)).toContainText('Bo');
  await expect(ada.locator('.player-panel--bottom')).not.toHaveAttribute('data-side', firstSide ?? '', { timeout: 10_000 });
  for (let moves = 0; moves < 2;) if (await playOneMove([ada, bo])) moves++;
  await expect.poll(async () => JSON.stringify(await boardCounts(ada)) === JSON.stringify(await boardCounts(bo)), { timeout: 10_000 }).toBe(true);
});

test('a rematch asked by one phone alone can be given up at once, and ends at once when the other phone leaves', async ({ browser, baseURL }) => {
  test.setTimeout(240_000);
  const ada = await phone(browser, 'Ada', baseURL ?? '');
  const bo = await phone(browser, 'Bo', baseURL ?? '');
  await meet(ada, bo);
  while (!(await gameOver(ada).isVisible()) || !(await gameOver(bo).isVisible())) {
    if (!(await playOneMove([ada, bo]))) await ada.waitForTimeout(50);
  }
  // A locator is looked up anew at each use, so this one serves all three waits below.
  const waiting = ada.getByRole('dialog', { name: en.onlineGame.rematchWaiting });
  await gameOver(ada).getByRole('button', { name: en.onlineGame.rematch }).tap();
  await expect(waiting).toBeVisible();
  // The button gives the wait up, and so does the browser's back: the result comes back each time.
  await waiting.getByRole('button', { name: en.online.cancelWaiting }).tap();
  // The short limit is part of the check: the wait must end within 2 s of being given up.
  await expect(waiting).toBeHidden({ timeout: 2000 });
  await expect(gameOver(ada)).toBeVisible();
  await gameOver(ada).getByRole('button', { name: en.onlineGame.rematch }).tap();
  await expect(waiting).toBeVisible();
  await ada.goBack();
  await expect(waiting).toBeHidden({ timeout: 2000 });
  await expect(gameOver(ada)).toBeVisible();

  // Asked again, the wait ends as soon as the other phone leaves.
  await gameOver(ada).getByRole('button', { name: en.onlineGame.rematch }).tap();
  await expect(waiting).toBeVisible();
  // Bo leaves only after Ada's wait is showing, so what ends the wait is the departure and not an
  // answer that was already there.
  await gameOver(bo).getByRole('button', { name: en.dialogs.menu }).tap();
  await expect(ada.getByText(en.onlineGame.rematchDeclined)).toBeVisible({ timeout: 3000 });
});

test('the waiting dialog passes the accessibility checks and can be left', async ({ browser, baseURL }) => {
  const page = await phone(browser, 'Cy', baseURL ?? '');
  // Congkak, which no other journey plays online, so nobody joins this room meanwhile.
  await page.getByRole('button', { name: /^Game:/ }).tap();
  await page.getByRole('option', { name: 'Congkak' }).tap();
  await page.getByRole('button', { name: en.home.buttons.online }).tap();
  // The rules of a game not played before come first.
  const skip = page.getByRole('button', { name: en.pages.skip });
  // `isVisible` answers at once without waiting, so the test first waits for whichever of the two
  // comes up. Only then can the next line tell whether there are rules to skip.
  await expect(page.getByText(en.online.waiting).or(skip)).toBeVisible({ timeout: 30_000 });
  if (await skip.isVisible()) await skip.tap();
  await expect(page.getByText(en.online.waiting)).toBeVisible({ timeout: 30_000 });
  await expectNoViolations(page, 'the waiting dialog');
  await page.getByRole('button', { name: en.online.cancelWaiting }).tap();
  await expect(page.getByText(en.online.waiting)).toBeHidden();
  await page.context().close();
});

/** Plays moves until each phone has made one, so the game counts for rating and beans. */
async function everyoneMoves(phones: readonly Page[]): Promise<void> {
  // A set, because one phone may move several times in a row: its second move adds nothing, and
  // the size reaches the number of phones only when each has moved.
  const moved = new Set<Page>();
  while (moved.size < phones.length) {
    let played = false;
    for (const page of phones) {
      // Each phone is offered the move alone, since a call with both would not tell which of them
      // had played.
      if (await playOneMove([page])) {
        moved.add(page);
        played = true;
      }
    }
    if (!played) await phones[0]!.waitForTimeout(50);
  }
}

test('a phone offline past its move time loses on time; back online it shows the loss, and both phones settle the same beans', async ({ browser, baseURL }) => {
  test.setTimeout(240_000);
  const ada = await phone(browser, 'Ada', baseURL ?? '');
  const bo = await phone(browser, 'Bo', baseURL ?? '');
  await meet(ada, bo);
  await everyoneMoves([ada, bo]);
  // The phone to move is the one taken offline, so it is its own time that runs out.
  const away = await mover([ada, bo]);
  const stayer = away === ada ? bo : ada;
  const wentOffline = Date.now();
  await away.context().setOffline(true);

  // The phone still online claims the ran-out turn once its 120 s are over.
  await expect(gameOver(stayer)).toContainText(en.dialogs.opponentTimeUp, { timeout: 140_000 });
  await expect(gameOver(stayer).locator('.game-over__result')).toHaveText(en.dialogs.youWon);
  // Keeps the phone offline for at least 130 s, past its 120 s turn, however early the other one
  // showed the result. If that came after 122 s, 8 s are left to wait; after 135 s the difference
  // is negative and becomes 0.
  await away.waitForTimeout(Math.max(0, wentOffline + 130_000 - Date.now()));
  await away.context().setOffline(false);

  await expect(gameOver(away)).toContainText(en.dialogs.yourTimeUp, { timeout: 30_000 });
  await expect(gameOver(away).locator('.game-over__result')).toHaveText(en.dialogs.opponentWon);
  // The returned phone must not be able to move in a game it has already lost.
  expect(await playableHouse(away)).toBeNull();
  for (const page of [ada, bo]) await gameOver(page).getByRole('button', { name: en.dialogs.menu }).tap();
  await expect(balance(stayer)).toHaveText('25', { timeout: 10_000 });
  await expect(balance(away)).toHaveText('15', { timeout: 10_000 });
});

test('a creator offline while waiting is passed over: the joiner does not sit down with an absent opponent', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const ada = await phone(browser, 'Ada', baseURL ?? '');
  const bo = await phone(browser, 'Bo', baseURL ?? '');
  await ada.getByRole('button', { name: en.home.buttons.online }).tap();
  await expect(ada.getByText(en.online.waiting)).toBeVisible({ timeout: 30_000 });
  await ada.context().setOffline(true);
  // Time for the back end to notice the dropped connection and clear its presence flag.
  await bo.waitForTimeout(8_000);

  await bo.getByRole('button', { name: en.home.buttons.online }).tap();
  await expect(bo.getByText(en.online.waiting)).toBeVisible({ timeout: 30_000 });
  // Long enough for a join to the absent phone's room to have shown its board.
  await bo.waitForTimeout(5_000);
  await expect(board(bo)).toBeHidden();
  // Bo must still be waiting in a room of its own, which tells being passed over apart from a
  // search that merely ended.
  await expect(bo.getByText(en.online.waiting)).toBeVisible();
  await bo.getByRole('button', { name: en.online.cancelWaiting }).tap();
  await expect(bo.getByText(en.online.waiting)).toBeHidden();

  await ada.context().setOffline(false);
  // Ada's wait may or may not have survived the time offline. It is cancelled if it still shows,
  // and the block is retried because the dialog can come or go while the connection returns.
  await expect(async () => {
    const cancel = ada.getByRole('button', { name: en.online.cancelWaiting });
    if (await cancel.isVisible()) await cancel.tap();
    await expect(ada.getByText(en.online.waiting)).toBeHidden();
  }).toPass({ timeout: 30_000 });
  await expect(board(ada)).toBeHidden();
  for (const page of [ada, bo]) await expect(balance(page)).toHaveText('20');
});
