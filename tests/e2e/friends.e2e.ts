import { expect, test, type Page } from '@playwright/test';
import { en } from '../../src/app/l10n/en';
import { expectNoViolations } from './axe';
import { balance, board, closePhonesAfterEach, gameOver, opponentPanel, phone, playOneMove } from './twoPhones';

// Two friends on two phones meet by an invite's code or link, through the local back end that
// the test run started. One journey at a time, as the other online journeys.
test.describe.configure({ mode: 'serial' });

closePhonesAfterEach();

const inviteDialog = (page: Page) => page.getByRole('dialog', { name: en.friends.invite });
const joinDialog = (page: Page) => page.getByRole('dialog', { name: en.friends.joinWithCode });

async function openFriends(page: Page, choice: string): Promise<void> {
  await page.getByRole('button', { name: en.friends.button }).tap();
  await page.getByRole('button', { name: choice }).tap();
}

/** The creator opens an invite and reads its code and link off the dialog. */
async function invite(page: Page): Promise<{ code: string; link: string }> {
  await openFriends(page, en.friends.invite);
  const code = inviteDialog(page).getByRole('status').and(page.locator('output'));
  await expect(code).toHaveText(/^[2-9A-HJKMNP-Z]{6}$/, { timeout: 30_000 });
  const link = (await inviteDialog(page).getByRole('link').getAttribute('href')) ?? '';
  return { code: (await code.textContent()) ?? '', link };
}

async function typeCode(page: Page, code: string): Promise<void> {
  const dialog = joinDialog(page);
  if (!(await dialog.isVisible())) await openFriends(page, en.friends.joinWithCode);
  await dialog.getByLabel(en.friends.codeLabel).fill(code);
  await dialog.getByRole('button', { name: en.friends.join }).tap();
}

/** Both play to the end; both see the same result, and the stake moves both ways (or stays on a draw). */
async function playToTheEndAndSettle(ada: Page, bo: Page): Promise<void> {
  await expect(opponentPanel(ada)).toContainText('Bo');
  await expect(opponentPanel(bo)).toContainText('Ada');
  while (!(await gameOver(ada).isVisible()) || !(await gameOver(bo).isVisible())) {
    if (!(await playOneMove([ada, bo]))) await ada.waitForTimeout(50);
  }
  const results = await Promise.all([ada, bo].map((page) => gameOver(page).locator('.game-over__result').textContent()));
  for (const page of [ada, bo]) await gameOver(page).getByRole('button', { name: en.dialogs.menu }).tap();
  if (results.includes(en.dialogs.youWon)) {
    expect(results.toSorted()).toEqual([en.dialogs.opponentWon, en.dialogs.youWon]);
    const [winner, loser] = results[0] === en.dialogs.youWon ? [ada, bo] : [bo, ada];
    await expect(balance(winner)).toHaveText('25');
    await expect(balance(loser)).toHaveText('15');
  } else {
    expect(results).toEqual([en.dialogs.draw, en.dialogs.draw]);
    for (const page of [ada, bo]) await expect(balance(page)).toHaveText('20');
  }
}

test('a friend joins by the code, and the two play a whole game that is settled both ways', async ({ browser, baseURL }) => {
  test.setTimeout(240_000);
  const ada = await phone(browser, 'Ada', baseURL ?? '');
  const bo = await phone(browser, 'Bo', baseURL ?? '');
  const { code } = await invite(ada);
  await expect(inviteDialog(ada)).toContainText(en.friends.waitingForFriend);
  await expectNoViolations(ada, 'the invite dialog');
  // Typed as people do: lower case, with a space in the middle.
  await typeCode(bo, `${code.slice(0, 3).toLowerCase()} ${code.slice(3)}`);
  await expect(board(ada)).toBeVisible({ timeout: 30_000 });
  await expect(board(bo)).toBeVisible({ timeout: 30_000 });
  await playToTheEndAndSettle(ada, bo);

  // The referee counted the game toward the leaderboard, which needs many more of them.
  await openFriends(bo, en.friends.leaderboard);
  const leaderboard = bo.getByRole('dialog', { name: `${en.friends.leaderboard}: ${en.gameNames.kalah}` });
  await expect(leaderboard.getByRole('status')).toHaveText(en.friends.notRanked(1, 20, 1, 10));
  await expect(leaderboard).toContainText(en.friends.leaderboardEmpty);
  await expectNoViolations(bo, 'the leaderboard');
  await leaderboard.getByRole('button', { name: en.a11y.close }).tap();

  // Each is the other's recent opponent, and the entry opens the card with the game counted.
  await openFriends(ada, en.friends.recentOpponents);
  const recent = ada.getByRole('dialog', { name: en.friends.recentOpponents });
  await expect(recent).toContainText(/Kalah 1[34]\d\d · (you won|you lost|draw) · /);
  await recent.getByRole('button', { name: en.friends.openCard('Bo') }).tap();
  const card = ada.getByRole('dialog', { name: 'Bo' });
  await expect(card).toContainText(en.gameNames.kalah);
  await expect(card).toContainText(/Rating 1[34]\d\d · Wins [01] · Losses [01] · Draws [01]/);
  await expect(card).toContainText('Playing since');
  await expectNoViolations(ada, 'the player card');
});

test('a friend opens the link, goes straight into the game, and the game is played to the end', async ({ browser, baseURL }) => {
  test.setTimeout(240_000);
  const ada = await phone(browser, 'Ada', baseURL ?? '');
  const { link } = await invite(ada);
  expect(new URL(link).searchParams.get('join')).toMatch(/^[2-9A-HJKMNP-Z]{6}$/);
  const bo = await phone(browser, 'Bo', baseURL ?? '', new URL(link).pathname + new URL(link).search);
  await expect(board(bo)).toBeVisible({ timeout: 30_000 });
  await expect(board(ada)).toBeVisible({ timeout: 30_000 });
  // The address no longer carries the code: a reload does not join again.
  expect(new URL(bo.url()).searchParams.has('join')).toBe(false);
  // The opponent's panel opens its card: a first game, nothing rated yet.
  await opponentPanel(bo)
    .getByRole('button', { name: en.friends.openCard('Ada') })
    .tap();
  const card = bo.getByRole('dialog', { name: 'Ada' });
  await expect(card).toContainText(en.friends.cardNoGames);
  await card.getByRole('button', { name: en.a11y.close }).tap();
  await expect(card).toBeHidden();
  await playToTheEndAndSettle(ada, bo);
});

test('a wrong code, an expired and a cancelled invite each say so, and nobody is charged', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const ada = await phone(browser, 'Ada', baseURL ?? '');
  const bo = await phone(browser, 'Bo', baseURL ?? '');
  const { code } = await invite(ada);

  await typeCode(bo, 'ZZZZZZ');
  await expect(joinDialog(bo).getByRole('alert')).toHaveText(en.friends.codeNotFound, { timeout: 30_000 });

  // Eleven minutes later on this phone's view of the server clock (its offset was measured when
  // it connected): the invite has run out. The rules refuse such a join on the server as well.
  await bo.evaluate(() => {
    const real = Date.now.bind(Date);
    Date.now = () => real() + 11 * 60_000;
  });
  await typeCode(bo, code);
  await expect(joinDialog(bo).getByRole('alert')).toHaveText(en.friends.codeExpired);
  await bo.reload();

  await inviteDialog(ada).getByRole('button', { name: en.friends.cancelInvite }).tap();
  await expect(inviteDialog(ada)).toBeHidden();
  await typeCode(bo, code);
  await expect(joinDialog(bo).getByRole('alert')).toHaveText(en.friends.codeCancelled, { timeout: 30_000 });
  await joinDialog(bo).getByRole('button', { name: en.home.cancel }).tap();
  for (const page of [ada, bo]) await expect(balance(page)).toHaveText('20');
  await expect(board(bo)).toBeHidden();
});

test('after a game, a challenge to the opponent is declined, then the next one is accepted and opens the game', async ({ browser, baseURL }) => {
  test.setTimeout(240_000);
  const ada = await phone(browser, 'Ada', baseURL ?? '');
  const bo = await phone(browser, 'Bo', baseURL ?? '');
  const { code } = await invite(ada);
  await typeCode(bo, code);
  await playToTheEndAndSettle(ada, bo);

  const challengeBo = async () => {
    await openFriends(ada, en.friends.recentOpponents);
    await ada
      .getByRole('dialog', { name: en.friends.recentOpponents })
      .getByRole('button', { name: en.friends.challengeOpponent('Bo') })
      .tap();
    await expect(ada.getByText(en.friends.challengeWaiting('Bo', en.gameNames.kalah))).toBeVisible({ timeout: 30_000 });
  };
  const challengeCard = bo.getByRole('alertdialog', { name: en.friends.challengeFrom('Ada', en.gameNames.kalah) });

  await challengeBo();
  await expect(challengeCard).toBeVisible({ timeout: 30_000 });
  await expectNoViolations(bo, 'a challenge on the home screen');
  await challengeCard.getByRole('button', { name: en.friends.decline }).tap();
  await expect(ada.getByText(en.friends.challengeDeclined('Bo'))).toBeVisible({ timeout: 30_000 });
  await ada.getByRole('button', { name: en.a11y.close }).tap();
  await expect(challengeCard).toBeHidden();

  await challengeBo();
  await challengeCard.getByRole('button', { name: en.friends.accept }).tap();
  await expect(board(bo)).toBeVisible({ timeout: 30_000 });
  await expect(board(ada)).toBeVisible({ timeout: 30_000 });
  await expect(opponentPanel(bo)).toContainText('Ada');
});
