// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { en, loadLocalizations } from '../../app/l10n';
import { InertAdvertisingService } from '../../services/advertising';
import type { ConsentService } from '../../services/consent';
import { startTestApp } from '../../testSupport/testApp';
import { CONSENT_MANAGER } from '../serviceKeys';
import { confirmBeansForAd, showDailyReward, showNotEnoughBeans } from './beanDialogs';
import { chooseOpponent } from './ChooseOpponentDialog';
import { showConfirm } from './ConfirmDialog';
import { showGameOver } from './GameOverDialog';

// The queries below search the whole document, so a dialog left mounted by one test would be found
// by the next.
afterEach(cleanup);

/**
 * A function rather than a constant, because nothing is mounted when the module loads; call it
 * only while a dialog is open.
 */
const scrim = () => document.querySelector('.nav-scrim')!;

/**
 * Awaits inside `act`, so the React updates that come with closing a dialog are flushed before the
 * caller asserts anything.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let result!: T;
  await act(async () => {
    result = await promise;
  });
  return result;
}

describe('confirmation', () => {
  // The last two cases give no answer of their own: the dialog closes with undefined and
  // `showConfirm` falls back to its default `dismissalAnswer`, false.
  it.each([
    ['the check button', () => fireEvent.click(screen.getByRole('button', { name: 'Yes' })), true],
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'No' })), false],
    ['a tap outside, guarding something final', () => fireEvent.click(scrim()), false],
    ['Escape, guarding something final', () => fireEvent.keyDown(scrim(), { key: 'Escape' }), false],
  ])('answers by %s', async (_name, answerBy, expected) => {
    const app = await startTestApp();
    const { nav } = app.mount();
    let answer!: Promise<boolean>;
    // The braces matter here: if the callback returned the promise, `act` would turn asynchronous
    // and wait for an answer that only a later step gives.
    act(() => {
      answer = showConfirm(nav, { title: 'Confirm', message: 'Do you really want to quit?', note: 'For good.' });
    });
    expect(screen.getByRole('dialog', { name: 'Confirm' }).textContent).toContain('For good.');
    act(answerBy);
    expect(await settle(answer)).toBe(expected);
  });

  it('counts closing the beans-for-ads question without an answer as yes', async () => {
    const app = await startTestApp();
    const { nav } = app.mount();
    let answer!: Promise<boolean>;
    act(() => {
      answer = confirmBeansForAd(nav, { title: 'Beans for ads', message: 'Watch?' });
    });
    // The same tap outside that means no in the table above; here `confirmBeansForAd` passes
    // `dismissalAnswer: true`, so undefined becomes true.
    act(() => fireEvent.click(scrim()));
    expect(await settle(answer)).toBe(true);
  });
});

describe('game over', () => {
  // `showNew` also decides the rematch button, which is offered exactly when New is not. A draw
  // expects null because no reward paragraph is rendered for 0 beans.
  it.each([
    ['a victory with New', 2, true, 'Your reward: +2', ['Menu', 'New']],
    ['a draw', 0, true, null, ['Menu', 'New']],
    ['a defeat online', -5, false, 'Beans lost: −5', ['Menu', 'Rematch']],
  ])('%s', async (_name, beans, showNew, reward, buttons) => {
    const app = await startTestApp();
    const { nav } = app.mount();
    let choice!: ReturnType<typeof showGameOver>;
    act(() => {
      choice = showGameOver(nav, { resultLine: 'You won!', beans, message: '30 : 18', showNew, showRematch: !showNew });
    });
    const dialog = screen.getByRole('dialog', { name: 'Game Over!' });
    // Finds wins and losses alike, since a lost amount keeps this class and adds a modifier. For
    // -5 beans the dialog passes 5 to `yourLoss`, and the minus sign comes from the text.
    expect(dialog.querySelector('.game-over__reward')?.textContent ?? null).toBe(reward);
    // Compares order as well as presence. The board and review buttons are absent because their
    // flags are left out and default to false.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(buttons);

    act(() => fireEvent.click(scrim()));
    // Escape counts as a dismissal like the tap, so `dismissible: false` blocks it even though the
    // dialog sets `closeOnBack`.
    act(() => fireEvent.keyDown(scrim(), { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).not.toBeNull();

    // The last label is New or Rematch, the button that differs between the cases, so its click
    // must give the matching choice.
    act(() => fireEvent.click(screen.getByRole('button', { name: buttons.at(-1) })));
    expect(await settle(choice)).toBe(showNew ? 'new' : 'rematch');
  });
});

it('the opponent choice ignores a tap outside and returns the level tapped', async () => {
  const app = await startTestApp();
  const { nav } = app.mount();
  let choice!: ReturnType<typeof chooseOpponent>;
  act(() => {
    choice = chooseOpponent(nav);
  });
  // Had this tap closed the dialog, the button lookup that follows would throw.
  act(() => fireEvent.click(scrim()));
  // Matches only the start of the name, because the button's accessible name also contains the
  // stake. The second entry has index 1, hence level 1.
  act(() => fireEvent.click(screen.getByRole('button', { name: /^AI Junior/ })));
  expect(await settle(choice)).toEqual({ name: 'AI Junior', level: 1 });
});

it('relabels an open dialog when the language changes', async () => {
  const app = await startTestApp();
  const { nav } = app.mount();
  // `void` discards the promise, which stays pending because this test never closes the dialog,
  // and keeps `act` synchronous.
  act(() => void showNotEnoughBeans(nav, 3));
  expect(screen.getByRole('alertdialog').textContent).toContain("You don't have enough coffee beans (3)");
  // Loaded before the switch, so the synchronous `act` that sets the locale can render the Korean
  // texts straight away.
  await loadLocalizations('ko');
  act(() => app.localeModel.setLocale('ko'));
  expect(screen.getByRole('alertdialog').textContent).toContain('커피 원두가 충분하지 않습니다(3).');
});

/** An app whose advertising can show a rewarded advertisement or not, its consent step done. */
async function appOffering(offersAds: boolean) {
  const advertising = new InertAdvertisingService();
  // Replaces the method on this one instance, so other tests keep the inert service's own answer.
  advertising.canShowRewarded = () => offersAds;
  // Outside the privacy law's scope: the consent step starts the ad network at once.
  const consentService: ConsentService = {
    requestInfoUpdate: async () => ({ status: 'notRequired', formAvailable: false, privacyOptionsRequired: false }),
    showConsentForm: async () => 'notRequired',
    showPrivacyOptionsForm: async () => undefined,
  };
  const app = await startTestApp({}, { advertising, consentService });
  // Awaited before the app is handed over, so a dialog opened by the caller asks about
  // advertisements after the consent step has ended.
  await app.registry.get(CONSENT_MANAGER).gatherConsent();
  return app;
}

it.each([
  { build: 'without advertisements', offersAds: false, hint: en.beans.freeBeansHint },
  { build: 'with advertisements', offersAds: true, hint: en.beans.adHint },
])('a refused game points to where beans come from $build', async ({ offersAds, hint }) => {
  const { nav } = (await appOffering(offersAds)).mount();
  act(() => void showNotEnoughBeans(nav, 1));
  // `textContent` joins message, hint and button label without separators, so the exact match also
  // proves that the other hint is absent.
  expect(screen.getByRole('alertdialog').textContent).toBe(`${en.beans.notEnoughBeans(1)}${hint}${en.beans.notEnoughBeansOk}`);
});

it.each([
  { build: 'without advertisements', offersAds: false, shown: false },
  { build: 'with advertisements', offersAds: true, shown: true },
])('the daily reward mentions advertisements only $build', async ({ offersAds, shown }) => {
  const { nav } = (await appOffering(offersAds)).mount();
  act(() => void showDailyReward(nav, 5));
  // Checks only for the hint, as the reward line and the button are there in both builds.
  expect(screen.getByRole('dialog', { name: en.beans.dailyRewardTitle }).textContent?.includes(en.beans.adHint)).toBe(shown);
});
