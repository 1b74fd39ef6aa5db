// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ReviewRequester, type ReviewAnswer } from '../../app/reviewRequester';
import type { AppLinks } from '../../app/storeLinks';
import { settleWrites } from '../../testSupport/settleWrites';
import { RecordingUrlLauncher } from '../../platform/urlLauncher';
import { startTestApp } from '../../testSupport/testApp';
import { showAbout } from './AboutDialog';
import { requestReview } from './requestReview';
import { SocialLinks } from './SocialLinks';

afterEach(cleanup);

/**
 * Every address is different, so a button that opens the wrong one fails its test.
 */
const ALL_LINKS: AppLinks = {
  more: 'https://example.org/apps',
  privacy: 'https://example.org/privacy',
  terms: 'https://example.org/terms',
  facebook: 'https://example.org/community',
  reddit: 'https://example.org/forum',
  telegram: 'https://example.org/channel',
  store: 'samsungapps://ProductDetail/games.seedfall',
};

/**
 * Mounts a test app with the given links, opens the about dialog in it and returns the means to
 * read and press its buttons. The launcher records addresses instead of opening them.
 */
async function openAbout(links: AppLinks) {
  const launcher = new RecordingUrlLauncher();
  const app = await startTestApp({}, { links, urlLauncher: launcher });
  const { nav } = app.mount();
  // Not awaited, because showAbout finishes only when the dialog is closed and the test would hang
  // here.
  await act(async () => void showAbout(nav, app.registry));
  // Lets the store page check answer, so that the rating button is already there if it is going to
  // be.
  await act(settleWrites);
  const dialog = within(screen.getByRole('dialog'));
  // A function, so that the buttons are read at the time of the call. The two action buttons are
  // taken out by their English names, which leaves the links in their order on screen.
  const linkNames = () =>
    dialog
      .queryAllByRole('button')
      .map((b) => b.textContent)
      .filter((name) => name !== 'View licenses' && name !== 'Close');
  return { app, launcher, dialog, linkNames };
}

describe('about dialog', () => {
  it('shows the name, the version and the icon at 38 by 38', async () => {
    const { dialog } = await openAbout({});
    expect(dialog.getByRole('heading').textContent).toBe('Seedfall games');
    // The part of "2.0.5+158" before the plus sign; the build number is not shown.
    expect(dialog.getByText('Version 2.0.5')).toBeTruthy();
    // Found by its tag, because an empty alt text takes the picture out of the img role.
    const icon = screen.getByRole('dialog').querySelector('img');
    expect([icon?.getAttribute('width'), icon?.getAttribute('height')]).toEqual(['38', '38']);
  });

  // The second case leaves out both the store and the privacy address, so it also shows that one
  // missing link does not hide those after it.
  it.each<[string, AppLinks, string[]]>([
    ['every link configured', ALL_LINKS, ['Rate', 'More...', 'Privacy policy', 'Terms & Conditions']],
    ['no store page', { more: ALL_LINKS.more, terms: ALL_LINKS.terms }, ['More...', 'Terms & Conditions']],
    ['nothing configured', {}, []],
  ])('with %s shows its links', async (_name, links, expected) => {
    const { linkNames } = await openAbout(links);
    expect(linkNames()).toEqual(expected);
  });

  it.each<[string, string]>([
    ['Rate', ALL_LINKS.store!],
    ['More...', ALL_LINKS.more!],
    ['Privacy policy', ALL_LINKS.privacy!],
    ['Terms & Conditions', ALL_LINKS.terms!],
  ])('"%s" opens %s', async (name, address) => {
    const { dialog, launcher } = await openAbout(ALL_LINKS);
    fireEvent.click(dialog.getByRole('button', { name }));
    // The address may reach the launcher a few promise turns after the tap.
    await act(settleWrites);
    expect(launcher.opened).toEqual([address]);
  });

  it('lists the shipped packages with their licences, and closes', async () => {
    const { dialog } = await openAbout({});
    fireEvent.click(dialog.getByRole('button', { name: 'View licenses' }));
    // The page loads the list on demand; once that module is in, its promise settles.
    await act(async () => {
      await import('./licenses.json');
      await settleWrites();
    });
    expect(screen.getByRole('heading', { name: 'Licenses' })).toBeTruthy();
    // The package's name and its licence stand in the same summary line, so the licence is looked
    // for there and not on the whole page.
    expect(screen.getByText('react').closest('summary')?.textContent).toMatch(/MIT/);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The dialog stayed open under the licences page, so it can still be closed after going back.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('social links', () => {
  it('shows only the configured pages and opens them', async () => {
    const launcher = new RecordingUrlLauncher();
    const app = await startTestApp({}, { links: { facebook: ALL_LINKS.facebook, telegram: ALL_LINKS.telegram }, urlLauncher: launcher });
    app.mount(<SocialLinks color="#fff" />);
    // Pages without an address get no button. The buttons hold icons, so they are told apart by
    // their aria-label.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Facebook', 'Telegram']);
    fireEvent.click(screen.getByRole('button', { name: 'Telegram' }));
    expect(launcher.opened).toEqual([ALL_LINKS.telegram]);
  });
});

describe('review request dialog', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Months count from 0 in Date.UTC, so 5 is June. The fixed time keeps the age of the stored
  // first launch independent of the day the test runs.
  const NOW = Date.UTC(2026, 5, 1);
  // A first launch 30 days back and a stored value of 40 are enough for the dialog to appear; with
  // an empty store, in the last test, it does not.
  const DUE = { _rrh_firstLaunchTimestamp: String(NOW - 30 * DAY), _rrh_criteriaValue: '40' };

  // Opens the review dialog in an app that is due for it, gives one answer and returns what came
  // of it. The request is not awaited, since it stays pending until the dialog is answered.
  async function attempt(answer: (dialog: HTMLElement) => void) {
    const launcher = new RecordingUrlLauncher();
    const app = await startTestApp(DUE, { now: NOW, links: ALL_LINKS, urlLauncher: launcher });
    const { nav } = app.mount();
    // Stays undefined until the request settles, so an expected false also proves that it did.
    let agreed: boolean | undefined;
    await act(async () => void requestReview(nav, app.registry).then((result) => (agreed = result)));
    const dialog = screen.getByRole('dialog');
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Rate', 'Maybe later', 'No, thanks']);
    answer(dialog);
    await act(settleWrites);
    return { agreed, launcher, app };
  }

  // After the answer come the expected result, whether further requests are disabled, and the
  // opened addresses. "Rate" and "No, thanks" both disable them, but only "Rate" gives true and
  // opens the store page. A tap on the scrim closes the dialog without an answer and ends like
  // "Maybe later".
  it.each<[string, (dialog: HTMLElement) => void, boolean, boolean, string[]]>([
    ['Rate', (d) => fireEvent.click(within(d).getByRole('button', { name: 'Rate' })), true, true, [ALL_LINKS.store!]],
    ['Maybe later', (d) => fireEvent.click(within(d).getByRole('button', { name: 'Maybe later' })), false, false, []],
    ['No, thanks', (d) => fireEvent.click(within(d).getByRole('button', { name: 'No, thanks' })), false, true, []],
    ['a tap outside', (d) => fireEvent.click(d.parentElement!.closest('.nav-scrim')!), false, false, []],
  ])('answered with %s', async (_name, answer, agreed, disabled, opened) => {
    const result = await attempt(answer);
    expect(result.agreed).toBe(agreed);
    expect(result.app.registry.get(ReviewRequester).disabled).toBe(disabled);
    expect(result.launcher.opened).toEqual(opened);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows nothing when the thresholds are not met', async () => {
    const app = await startTestApp({}, { now: NOW });
    const { nav } = app.mount();
    let answer: ReviewAnswer | boolean | undefined;
    await act(async () => void requestReview(nav, app.registry).then((result) => (answer = result)));
    // False and not undefined: the request settled by itself, without a dialog to answer.
    expect(answer).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
