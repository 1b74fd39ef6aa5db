/*
 * Checks the content security policy from both sides: a walk through the app's screens must break
 * no rule, and a picture from a host outside the policy must not load. The first test collects
 * violations inside the page and reads the list at the end, and the second compares the fate of
 * two image addresses that receive the same answer.
 */
import { expect, test } from '@playwright/test';

test('the security policy lets everything the app loads through: no screen trips it', async ({ page }) => {
  // Runs before the page's own scripts, so violations during the first load are caught too. The
  // list lives on `window`, where a full page load would start it empty again; the walk therefore
  // has to stay within one document.
  await page.addInitScript(() => {
    const violations: string[] = [];
    Object.assign(window, { policyViolations: violations });
    document.addEventListener('securitypolicyviolation', (event) => violations.push(`${event.effectiveDirective} ${event.blockedURI}`));
    localStorage.setItem('game.KalahHelpShown', 'true');
  });
  await page.goto('/');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  // Makes sure there is a policy at all, since without one the list of violations would be empty
  // for the wrong reason.
  expect(policy).toContain("default-src 'self'");

  // The introduction with its pictures, a game with the worker's search, the settings with the
  // Korean face, the rules and the licences.
  for (let i = 0; i < 5; i++) await page.getByRole('button', { name: 'Next' }).tap();
  await page.getByRole('button', { name: 'Done' }).tap();
  await page.getByRole('button', { name: 'Play the computer' }).tap();
  await page.getByRole('button', { name: 'AI Beginner' }).tap();
  await expect(page.locator('.board-frame')).toBeVisible();
  await page.goBack();
  await page.getByRole('dialog', { name: 'Confirm' }).getByRole('button', { name: 'Yes' }).tap();
  await page.getByRole('button', { name: 'Settings' }).tap();
  await page.getByRole('button', { name: /^Language/ }).tap();
  await expect(page.getByRole('option', { name: '한국어' })).toBeVisible();
  // The flags are the app's own files, fetched when shown: each one decodes, and the policy lets them through.
  const flags = page.getByRole('option').locator('img.country-flag');
  await expect(flags).toHaveCount(4);
  // A natural width above 0 means that the picture was fetched and decoded; the check is polled
  // because loading goes on after the list is shown.
  await expect.poll(() => flags.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true, true]);
  await expect.poll(() => page.evaluate(() => [...document.fonts].some((face) => face.family.includes('Noto Sans KR') && face.status === 'loaded'))).toBe(true);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('button', { name: 'About' }).tap();
  await page.getByRole('button', { name: /licen/i }).tap();
  await expect(page.getByRole('heading', { name: /licen/i }).first()).toBeVisible();

  expect(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)).toEqual([]);
});

test("the security policy shows accounts' photos from their hosts and no picture from elsewhere", async ({ page }) => {
  // One grey pixel, served for any host the page asks.
  const pixel = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADElEQVQImWPo6OgAAAM0AZmUse0HAAAAAElFTkSuQmCC',
    'base64',
  );
  // With every https request answered by the same picture, no network failure can explain a
  // difference between the two addresses.
  await page.route(/^https:\/\//, (route) => route.fulfill({ contentType: 'image/png', body: pixel }));
  await page.goto('/');
  const loads = (src: string) =>
    page.evaluate(
      (address) =>
        new Promise<boolean>((answer) => {
          // Resolves to false on an error instead of rejecting, so a blocked picture is an
          // ordinary result to compare.
          const image = new Image();
          image.onload = () => answer(true);
          image.onerror = () => answer(false);
          image.src = address;
        }),
      src,
    );
  expect(await loads('https://lh3.googleusercontent.com/a/photo=s96-c')).toBe(true);
  expect(await loads('https://pictures.example.com/photo.png')).toBe(false);
});
