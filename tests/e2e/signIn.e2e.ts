import { expect, test, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { en } from '../../src/app/l10n';
import { expectNoViolations } from './axe';

// Past the first-run introduction; every other preference starts fresh.
test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    if (localStorage.getItem('lastBuildNumber') === null) localStorage.setItem('lastBuildNumber', '158');
  });
});

const t = en.settings;
const GAPI_STAND_IN = fileURLToPath(new URL('./fixtures/gapiStandIn.js', import.meta.url));
const online = (page: Page) => page.getByRole('region', { name: t.onlineSection });

async function openSettings(page: Page) {
  await page.getByRole('button', { name: en.home.buttons.settings }).tap();
  await expect(online(page)).toBeVisible();
}

test('anonymous sign-in from the settings, automatic sign-in after a reload, and account deletion', async ({ page }) => {
  await page.goto('/');
  await openSettings(page);
  await expect(online(page).getByText(t.notSignedIn)).toBeVisible();
  await online(page)
    .getByRole('button', { name: new RegExp(`^${t.signingMode}`) })
    .tap();
  await page.getByRole('option', { name: t.anonymous }).tap();
  await online(page).getByRole('switch', { name: t.autoLogin }).tap();
  await expect(online(page).getByText(t.signedInAnonymously)).toBeVisible();
  // Checked once the greeting banner has come and gone, not while it slides.
  await expect(page.locator('.top-banner')).toHaveCount(0, { timeout: 10_000 });
  await expectNoViolations(page, 'the online section, signed in');

  // A new visit: nobody is signed in until the home screen's automatic sign-in takes the
  // remembered user back, with no popup and nothing shown.
  const popups: Page[] = [];
  page.on('popup', (popup) => popups.push(popup));
  await page.reload();
  await expect(page.getByRole('heading', { level: 1, name: en.appTitle })).toBeVisible();
  await openSettings(page);
  await expect(online(page).getByText(t.signedInAnonymously)).toBeVisible();
  expect(popups).toEqual([]);

  // Signed in already, so the deletion goes straight to its confirmation.
  await online(page).getByRole('button', { name: t.deleteAccount }).tap();
  await expectNoViolations(page, 'the account deletion question');
  await page.getByRole('button', { name: en.a11y.yes }).tap();
  await expect(page.getByRole('dialog').getByText(t.accountDeleted)).toBeVisible();
  await expectNoViolations(page, 'the account deleted');
  await page.getByRole('button', { name: en.a11y.close }).tap();
  await expect(online(page).getByText(t.notSignedIn)).toBeVisible();
  await expect(online(page).getByRole('switch', { name: t.autoLogin })).toHaveAttribute('aria-checked', 'false');
});

test('with the back end out of reach, signing in says so and a friend game still plays', async ({ page, context }) => {
  // Sign-in and database traffic of the local back end is refused, as when it is not running.
  await context.route(/identitytoolkit|securetoken/, (route) => route.abort('connectionrefused'));
  await context.routeWebSocket(/\/\.ws/, (ws) => ws.close());
  await context.addInitScript(() => localStorage.setItem('game.KalahHelpShown', 'true'));
  await page.goto('/');
  await openSettings(page);
  await online(page)
    .getByRole('button', { name: new RegExp(`^${t.signingMode}`) })
    .tap();
  await page.getByRole('option', { name: t.anonymous }).tap();
  await online(page).getByRole('switch', { name: t.autoLogin }).tap();
  await expect(page.getByRole('dialog').getByText(en.home.loginError(en.home.serviceUnreachable))).toBeVisible();
  await expectNoViolations(page, 'the sign-in failure');
  await page.getByRole('button', { name: en.a11y.close }).tap();
  await expect(online(page).getByText(t.notSignedIn)).toBeVisible();

  await page.getByRole('button', { name: en.a11y.back }).tap();
  await page.getByRole('button', { name: en.home.buttons.friend }).tap();
  await expect(page.getByText(en.players.friend, { exact: true })).toBeVisible();
});

test("Google sign-in: a popup from the tap shows the Auth emulator's identity page, and the name is the account's", async ({ page, context }) => {
  await context.route('https://apis.google.com/js/api.js*', (route) => route.fulfill({ path: GAPI_STAND_IN, contentType: 'text/javascript' }));
  // The identity page's fonts and styles come from the Internet; it works without them.
  await context.route(/unpkg\.com|fonts\.googleapis\.com/, (route) => route.fulfill({ body: '' }));
  // A stored Apple choice (of the phone build) signs in with Google on the web.
  await context.addInitScript(() => localStorage.setItem('authSigningMode', '1'));
  await page.goto('/');
  await openSettings(page);
  await expect(online(page).getByRole('button', { name: new RegExp(`^${t.signingMode}`) })).toContainText(t.google);
  const popupOpened = page.waitForEvent('popup');
  await online(page).getByRole('switch', { name: t.autoLogin }).tap();
  const popup = await popupOpened;
  await popup.getByText('Add new account').click();
  await popup.locator('#display-name-input').fill('Olena Tester');
  await popup.locator('#email-input').fill('olena@example.com');
  await popup.locator('#sign-in').click();
  await expect(online(page).getByText(t.signedInAs('Olena Tester'))).toBeVisible();
  await page.getByRole('button', { name: en.a11y.back }).tap();
  await expect(page.getByTestId('signed-in-name')).toHaveText('Olena Tester');
  await openSettings(page);

  // Logged out, the next sign-in asks again; closing the popup is a cancellation: no message.
  await online(page).getByRole('button', { name: t.logout }).tap();
  const autoLogin = online(page).getByRole('switch', { name: t.autoLogin });
  await expect(autoLogin).toHaveAttribute('aria-checked', 'false');
  await expect(online(page).getByText(t.notSignedIn)).toBeVisible();
  const secondPopup = page.waitForEvent('popup');
  await autoLogin.tap();
  await (await secondPopup).close();
  // Sign-ins are taken one at a time, so the next popup opens once the closed one has settled.
  await autoLogin.tap();
  const thirdPopup = page.waitForEvent('popup', { timeout: 30_000 });
  await autoLogin.tap();
  await thirdPopup;
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(online(page).getByText(t.notSignedIn)).toBeVisible();
});
