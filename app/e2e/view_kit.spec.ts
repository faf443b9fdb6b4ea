import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  firstSyncToOverview,
  overflowFaults,
  ownStack,
  rawLabelKeys,
  shownLabel,
  syncOver,
} from './shell_support.ts';

const section = (page: Page, name: string) => page.locator(`[data-kit="${name}"]`);
const kitLog = (page: Page) => page.evaluate(() => [...(window.viewKit?.log ?? [])]);
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });

/** A shown overlay (sheet, dialog or alert) of the kit; hidden ones linger in the page a moment. */
const overlay = (page: Page, css: string) => page.locator(`${css}:not(.overlay-hidden)`);

/** Taps outside a shown sheet once it has slid in: its backdrop takes no taps while it moves. */
async function tapOutside(sheet: Locator, x: number, y: number): Promise<void> {
  await expect(sheet.locator('ion-backdrop')).toHaveCSS('pointer-events', 'auto');
  await sheet.page().mouse.click(x, y);
}

async function looksRight(page: Page, testInfo: { outputPath(name: string): string }, name: string) {
  expect(await rawLabelKeys(page)).toEqual([]);
  expect(await overflowFaults(page)).toEqual([]);
  // The picture shows the view at rest: each shown overlay has faded in (its frame starts almost
  // clear) and no finite animation, such as a sheet sliding in, still runs.
  await page.waitForFunction(() => {
    const overlays = document.querySelectorAll(
      'ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)',
    );
    const faded = [...overlays].every((o) => {
      const frame = o.shadowRoot?.querySelector('.modal-wrapper, .alert-wrapper');
      return !frame || getComputedStyle(frame).opacity === '1';
    });
    const running = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    return faded && !running;
  });
  await page.screenshot({ path: testInfo.outputPath(`view-kit-${name}-390x844.png`) });
}

test('the view kit after a first sync: bars, permission states, pop-ups, the date picker, tiles, cards and the web view', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  // A dialog's removal once failed in React and took the whole page with it.
  const pageErrors: string[] = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  try {
    await firstSyncToOverview(page);
    // The overview syncs again as it opens; the kit reads the permissions that sync leaves.
    await syncOver(page);
    await page.goto('/e2e/pages/view_kit.html');
    await expect(page.locator('#status')).toHaveText('ready', { timeout: 20_000 });
    await expect(page.locator('ion-toolbar').first()).toHaveCSS('--background', '#264554');
    await looksRight(page, testInfo, 'app-bars');

    // The bars hand their back arrow to the screen's action; none of them leaves the page.
    await button(section(page, 'app-bars'), 'back').first().click();
    expect(await kitLog(page)).toEqual(['bar back']);
    await expect(section(page, 'app-bars')).toContainText('null | ' + shownLabel('HARVEST'));

    // Synced permissions: farmer.add granted, asset.close refused, no task-close key (hidden).
    const visibility = section(page, 'visibility');
    await visibility.scrollIntoViewIfNeeded();
    await expect(section(page, 'visibility-state')).toContainText('enable, disable, hide');
    const gated = section(page, 'gated');
    await expect(gated.locator('[data-visibility]')).toHaveCount(2);
    await expect(gated.locator('[data-visibility="disable"]')).toHaveCSS('opacity', '0.2');
    await expect(button(gated, shownLabel('HARVEST'))).toHaveCount(0);
    // The hidden one takes no room: its neighbour follows the dimmed one at the row's gap.
    const dimmed = await gated.locator('[data-visibility="disable"]').boundingBox();
    const next = await button(gated, shownLabel('SHOW_DETAILS')).boundingBox();
    expect(Math.round((next?.x ?? 0) - ((dimmed?.x ?? 0) + (dimmed?.width ?? 0)))).toBe(8);
    await looksRight(page, testInfo, 'permissions');
    await gated.locator('[data-visibility="enable"]').click();
    // A dimmed control says aria-disabled, which Playwright's click waits out; a finger taps it all the same.
    await gated.locator('[data-visibility="disable"]').click({ force: true });
    const sheet = overlay(page, 'ion-modal.tq-no-permission');
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.tq-no-permission__message')).toHaveText(
      `${shownLabel('FEATURE_NOT_ENABLED')}.${shownLabel('TO_ACCESS_THIS_FEATURE')},${shownLabel('CONTACT_MANAGER')}.`,
    );
    await expect(sheet.getByRole('button', { name: 'OK' })).toBeVisible();
    await looksRight(page, testInfo, 'no-permission');
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toHaveCount(0);
    // The refused feature's action never ran; the usable one did.
    expect(await kitLog(page)).toEqual(['bar back', 'addFarmer']);
    // One control, one action: Enter on the innermost button of the usable feature runs it once
    // (a button inside the wrapper's own control would run it twice), and the dimmed one is one
    // control that says it is disabled.
    await gated
      .locator('[data-visibility="enable"]')
      .locator('xpath=descendant-or-self::button')
      .last()
      .focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => kitLog(page)).toEqual(['bar back', 'addFarmer', 'addFarmer']);
    await expect(gated.locator('[data-visibility] button, [data-visibility] [role="button"]')).toHaveCount(0);
    await expect(gated.locator('[data-visibility="disable"]')).toHaveAttribute('aria-disabled', 'true');
    await button(visibility, shownLabel('VIEW_MORE')).click();

    // Pop-ups: each opens and closes.
    const popUps = section(page, 'pop-ups');
    await popUps.scrollIntoViewIfNeeded();
    await button(popUps, 'alert').click();
    const alert = overlay(page, 'ion-alert.tq-alert-popup');
    await expect(alert).toContainText(shownLabel('LOGOUT_AFTER_SYNC_MESSAGE'));
    await looksRight(page, testInfo, 'alert');
    await alert.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(alert).toHaveCount(0);

    await button(popUps, 'photos').click();
    const photos = overlay(page, 'ion-modal.tq-image-captured');
    await expect(photos).toContainText(shownLabel('CROP_STAGE_UPDATED'));
    await expect(photos).toContainText(`3${shownLabel('PHOTOS_ADDED')}`);
    await looksRight(page, testInfo, 'photos-added');
    await tapOutside(photos, 20, 20);
    await expect(photos).toHaveCount(0);

    // The date picker answers the picked day, and nothing when cancelled.
    await button(popUps, 'date').click();
    const picker = overlay(page, 'ion-modal.common-date-picker').locator('ion-datetime');
    await expect(picker.getByText(shownLabel('SELECT_DATE'), { exact: true })).toBeVisible();
    await looksRight(page, testInfo, 'date-picker');
    await picker.locator('.calendar-day[data-year="2024"][data-month="3"][data-day="15"]').click();
    await page.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(section(page, 'picked-date')).toHaveText('2024-03-15');
    await button(popUps, 'date').click();
    await expect(picker).toBeVisible();
    await page.getByRole('button', { name: shownLabel('CANCEL') }).click();
    await expect(section(page, 'picked-date')).toHaveText('none');

    await button(popUps, 'toast').click();
    await expect(page.locator('ion-toast')).toHaveText(shownLabel('CLOSED_ASSET'));
    await looksRight(page, testInfo, 'toast');

    await button(popUps, 'no permission').click();
    await expect(sheet).toBeVisible();
    await tapOutside(sheet, 195, 100);
    await expect(sheet).toHaveCount(0);

    // The save confirmation, its add-asset button allowed (no such key in the synced table).
    await button(popUps, 'saved').click();
    const saved = overlay(page, 'ion-modal.tq-confirmation-sheet');
    await expect(saved).toContainText(`Asha Devi ${shownLabel('ADDED_FOR_VALIDATION')} Maize programme 2025`);
    await expect(saved.locator('[data-visibility="enable"]')).toContainText(shownLabel('ADD_ASSET'));
    await looksRight(page, testInfo, 'confirmation');
    await button(saved, shownLabel('OK')).click();
    await expect(saved).toHaveCount(0);

    await button(popUps, 'root trace').click();
    await expect(saved).toContainText(`${shownLabel('ADDED_FOR')}`);
    await looksRight(page, testInfo, 'root-trace');
    await button(saved, shownLabel('OK')).click();
    await expect(saved).toHaveCount(0);

    await button(popUps, 'task').click();
    const task = overlay(page, 'ion-modal.tq-task-sheet-modal');
    await expect(task).toContainText(shownLabel('TASK_COMPLETED'));
    await expect(task).toContainText(shownLabel('GENERATE_RECEIPT'));
    await looksRight(page, testInfo, 'task-pop-up');
    await task.getByText(shownLabel('COPY_TO_ALL')).click();
    await expect(task).toHaveCount(0);

    await button(popUps, 'add farmer').click();
    const addFarmer = overlay(page, 'ion-modal.tq-add-farmer-modal');
    await expect(addFarmer).toContainText(shownLabel('SELECT_EXISTING_FARMER'));
    await looksRight(page, testInfo, 'add-farmer');
    await button(addFarmer, shownLabel('ADD_NEW_FARMER')).click();
    await expect(addFarmer).toHaveCount(0);
    await button(popUps, 'add farmer').click();
    await button(addFarmer, shownLabel('CANCEL')).click();
    await expect(addFarmer).toHaveCount(0);

    await button(popUps, 'sort by').click();
    const sortBy = overlay(page, 'ion-modal.tq-sort-dialog');
    await expect(sortBy).toContainText(shownLabel('SORT_BY'));
    await looksRight(page, testInfo, 'sort-by');
    await sortBy.getByText(shownLabel('NAME_SORT_Z-A')).click();
    await expect(sortBy).toHaveCount(0);
    await button(popUps, 'sort by').click();
    await sortBy.getByRole('button', { name: 'close' }).click();
    await expect(sortBy).toHaveCount(0);

    expect(await kitLog(page)).toEqual([
      'bar back',
      'addFarmer',
      'addFarmer',
      'view more',
      'confirmation ok',
      'task copy',
      'add new farmer',
      'sort NAME_SORT_Z-A',
    ]);

    // Tiles: a tile opens its children and removes them once the closing slide has run.
    const tiles = section(page, 'tiles');
    await tiles.scrollIntoViewIfNeeded();
    await expect(tiles.locator('[data-kit="tile-child"]')).toHaveCount(0);
    await tiles.getByText('Plot 4').click();
    await expect(tiles.locator('[data-kit="tile-child"]')).toBeVisible();
    await looksRight(page, testInfo, 'tiles');
    await tiles.getByText('Plot 4').click();
    await expect(tiles.locator('[data-kit="tile-child"]')).toHaveCount(0);
    // A plain tile has no arrow; the strip of 9 shows pages of 4 with three dots.
    await expect(tiles.locator('.tq-details-tile__arrow')).toHaveCount(1);
    await expect(tiles.locator('.tq-scroll-bar__dot')).toHaveCount(3);
    await expect(tiles.locator('.swiper-slide-active button')).toHaveCount(4);

    const cards = section(page, 'cards');
    await cards.scrollIntoViewIfNeeded();
    await expect(cards).toContainText('12 / 0');
    await looksRight(page, testInfo, 'cards');

    // The web view: the devstack help centre in a frame with its own rights; a script address refused.
    await section(page, 'web-view').scrollIntoViewIfNeeded();
    await button(section(page, 'web-view'), 'help centre').click();
    const frame = page.locator('iframe.tq-web-view__frame');
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    await expect(page.frameLocator('iframe.tq-web-view__frame').locator('h1')).toHaveText('Help centre');
    await expect(page.frameLocator('iframe.tq-web-view__frame').locator('#script-state')).toHaveText(
      'Still stuck? Ask your manager, who can see your synced work.',
    );
    await expect(page.locator('.tq-web-view ion-title')).toHaveText(shownLabel('HELP_CENTRE'));
    await expect(page.locator('.tq-web-view ion-spinner')).toHaveCount(0);
    await looksRight(page, testInfo, 'web-view');
    await page.locator('.tq-web-view').getByRole('button', { name: 'back' }).click();
    await expect(section(page, 'web-view')).toBeVisible();
    await button(section(page, 'web-view'), 'script address').click();
    await expect(page.locator('.tq-web-view__refused')).toHaveText(shownLabel('CANNOT_OPEN_WEB_PAGE'));
    await expect(page.locator('iframe')).toHaveCount(0);
    await looksRight(page, testInfo, 'web-view-refused');
    expect(pageErrors).toEqual([]);
  } finally {
    await stack.close();
  }
});
