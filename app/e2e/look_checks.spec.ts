/*
 * Checks that `kitFaults` stays quiet on the kit's own screen and speaks up once that screen
 * strays. Each `OFF_KIT` entry joins a title, a change to the live page and a pattern for the
 * expected fault line. Every test loads the screen afresh, so one stray never carries into the
 * next. The patterns quote the wording of `kitFaults` and the values of `KIT_LOOK`, so a change to
 * either has to be followed here.
 */
import { expect, type Page, test } from '@playwright/test';
import { kitFaults } from './look_checks.ts';
import { animationsSettled } from './shell_support.ts';

/** The kit's own screen, at rest. */
async function kitScreen(page: Page): Promise<void> {
  await page.goto('/e2e/pages/kit_look.html');
  await expect(page.locator('#status')).toHaveText('ready');
  // `kitFaults` tells the chosen tab by this class: read before it is set, the tab would be held
  // to the other tabs' colour and its indicator skipped.
  await expect(page.locator('ion-segment-button.segment-button-checked')).toBeVisible();
  await animationsSettled(page);
}

/** A screen that strays from the kit in one way, as a screen with bars or buttons of its own would. */
const OFF_KIT: readonly [what: string, stray: (page: Page) => Promise<unknown>, fault: RegExp][] = [
  [
    'a title bar of its own colour',
    (page) =>
      page.locator('.tq-app-bar__toolbar').evaluate((el) => el.style.setProperty('--background', '#00423c')),
    /^title bar of .*: background rgb\(0, 66, 60\), the kit's is rgb\(38, 69, 84\)$/,
  ],
  [
    'a title in regular weight',
    (page) =>
      page
        .locator('.tq-app-bar__line')
        .first()
        .evaluate((el) => (el.style.fontWeight = '400')),
    /title "Plot 12": fontWeight 400, the kit's is 600/,
  ],
  [
    'a subtitle as large as the title',
    (page) => page.locator('.tq-app-bar__subtitle').evaluate((el) => (el.style.fontSize = '18px')),
    /subtitle "Parcel 4": fontSize 18px, the kit's is 12px/,
  ],
  [
    'pill tabs',
    (page) =>
      page
        .locator('ion-segment-button.segment-button-checked')
        .evaluate((el) => el.style.setProperty('--indicator-height', '100%')),
    /tab "All \(3\)": indicator \d+px high, the kit's is 2px/,
  ],
  [
    'tabs on a dark bar',
    (page) => page.locator('ion-segment').evaluate((el) => (el.style.background = '#264554')),
    /tab bar .*: background rgb\(38, 69, 84\), the kit's is rgb\(255, 255, 255\)/,
  ],
  [
    'an icon for a tab',
    (page) =>
      page
        .locator('ion-segment-button')
        .last()
        .evaluate((el) => (el.innerHTML = '<ion-icon></ion-icon>')),
    /tab "": a tab without words/,
  ],
  [
    'tabs of its own making',
    (page) =>
      page.locator('ion-content').evaluate((el) => {
        // The list needs words to have a size, as `kitFaults` passes over a hidden or empty box.
        el.insertAdjacentHTML('afterbegin', '<div role="tablist"><button role="tab">Crops</button></div>');
      }),
    /tabs that are not the kit's tab bar/,
  ],
  [
    'a bright green primary button',
    (page) =>
      page.locator('ion-button.tq-button--primary').evaluate((el) => el.setAttribute('color', 'success')),
    /^primary button .*"Save": background rgb\(\d+, \d+, \d+\), the kit's is rgb\(38, 69, 84\)$/,
  ],
  [
    'an outlined field',
    (page) =>
      page
        .locator('ion-input')
        .first()
        .evaluate((el) => el.setAttribute('fill', 'outline')),
    /field .*"Farmer name[^"]*": drawn as an outlined box, the kit's field is underlined/,
  ],
];

test.describe('the screen check of the kit’s look', () => {
  test('finds nothing on a screen made of the kit alone', async ({ page }) => {
    await kitScreen(page);
    expect(await kitFaults(page)).toEqual([]);
  });

  // The first member becomes part of the test's title, so it must differ between entries:
  // Playwright refuses duplicate titles in a file.
  for (const [what, stray, fault] of OFF_KIT)
    test(`fails a screen with ${what}`, async ({ page }) => {
      await kitScreen(page);
      // The stray is applied once, outside the retried block; only the reading repeats.
      await stray(page);
      // A component redraws its own parts a frame or more after its attribute changes, and then
      // eases into its new colours: the check is read again until the change has shown.
      await expect(async () => {
        await animationsSettled(page);
        const faults = await kitFaults(page);
        // One matching line is enough, since a stray may bring other faults along. Weight 400 on
        // the title, for example, gives a line ending in `title "Plot 12": fontWeight 400, the
        // kit's is 600`. The joined list is the message shown on failure.
        expect(
          faults.some((f) => fault.test(f)),
          faults.join('\n'),
        ).toBe(true);
      }).toPass({ timeout: 15_000 });
    });
});
