/*
 * Measures the splash and login screens on a 390×844 viewport: the logo must sit in the middle,
 * and each listed login element must keep its distance from all four edges. Both checks work on
 * bounding boxes in CSS pixels, and a screenshot of each screen is kept with the test's output.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { continueButton } from './shell_support.ts';

/** Ionic's default page padding: content keeps at least this far from every screen edge. */
const edge = 16;

async function expectInside(page: Page, what: string, locator: Locator): Promise<void> {
  const viewport = page.viewportSize()!;
  // The box is null for an element that isn't visible; the `!` only quiets the type checker, and
  // the next line does the check.
  const box = (await locator.boundingBox())!;
  expect(box, what).not.toBeNull();
  // Soft checks let one run report every side that is too close. With x 20 and width 360, the
  // right gap is 390 - 380 = 10, which fails.
  expect.soft(box.x, `${what}: left`).toBeGreaterThanOrEqual(edge);
  expect.soft(box.y, `${what}: top`).toBeGreaterThanOrEqual(edge);
  expect.soft(viewport.width - (box.x + box.width), `${what}: right`).toBeGreaterThanOrEqual(edge);
  expect.soft(viewport.height - (box.y + box.height), `${what}: bottom`).toBeGreaterThanOrEqual(edge);
}

test('at 390×844 the splash logo is centred and the login content keeps off the screen edges', async ({
  page,
}, testInfo) => {
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  await page.goto('/');
  const splashLogo = page.locator('.splash-screen').getByRole('img', { name: 'Tillora' });
  await expect(splashLogo).toBeVisible();
  await expectInside(page, 'splash logo', splashLogo);
  const logo = (await splashLogo.boundingBox())!;
  // 195 and 422 are half of 390 and 844; a logo 120 wide at x 135 gives 135 + 60 - 195 = 0.
  expect(Math.abs(logo.x + logo.width / 2 - 195)).toBeLessThan(1);
  expect(Math.abs(logo.y + logo.height / 2 - 422)).toBeLessThan(1);
  await page.screenshot({ path: testInfo.outputPath('splash-390x844.png') });

  await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
  await expect(continueButton(page)).toBeVisible();
  const login = page.locator('.login-page');
  const content: Array<[string, Locator]> = [
    ['logo', login.getByRole('img', { name: 'Tillora' })],
    ['version', login.getByText(/^V \d+\.\d+\.\d+$/)],
    ['instruction', login.getByText('Enter your Company Domain to Login')],
    ['company field', login.locator('ion-input')],
    ['Continue', login.locator('ion-button')],
  ];
  for (const [what, locator] of content) await expectInside(page, what, locator);
  // One version number on the page.
  await expect(login.getByText(/\d+\.\d+\.\d+/)).toHaveCount(1);
  // Above zero, the page would scroll sideways.
  const overflow = await page.evaluate(() => document.scrollingElement!.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  await page.screenshot({ path: testInfo.outputPath('login-390x844.png') });
});
