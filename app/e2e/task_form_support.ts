import { expect, type Page } from '@playwright/test';
import { overflowFaults, pushScreen, rawLabelKeys, shownLabel } from './shell_support.ts';

/** The task form on top, one of its attribute boxes, and its bottom bar. */
export const form = (page: Page) => page.locator('.task-form:not(.ion-page-hidden)');
export const box = (page: Page, key: string) => form(page).locator(`.task-box[data-attribute-key="${key}"]`);
export const bar = (page: Page) => form(page).locator('.task-bar');

/** Opens the task's form and waits for its main view. */
export async function openForm(page: Page, clientId: string): Promise<void> {
  await pushScreen(page, `/taskForm/${encodeURIComponent(clientId)}`);
  await expect(form(page).locator('[data-key="main_view"]')).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(500);
}

/** NEXT on the main view, then through the save banner when the close box is not offered. */
export async function toSummary(page: Page): Promise<void> {
  await bar(page)
    .getByRole('button', { name: shownLabel('NEXT') })
    .click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  const summary = form(page).locator('[data-key="submit_screen_ui_view"]');
  await expect(summary.or(sheet).first()).toBeVisible();
  if (await sheet.isVisible())
    await sheet.getByRole('button', { name: shownLabel('SAVE'), exact: true }).click();
  await expect(summary).toBeVisible();
}

/** The first stored batch number for the first row, then the summary and CONFIRM. */
export async function pickFirstBatchAndConfirm(page: Page): Promise<void> {
  await form(page).locator('[data-panel="header"] .task-panel__header').click();
  await box(page, '0.batchNumber').locator('.task-box__batch').click();
  await page.locator('ion-modal.batch-popup ion-radio').first().click();
  await toSummary(page);
  await bar(page)
    .getByRole('button', { name: shownLabel('CONFIRM'), exact: true })
    .click();
}

/** No raw label key, nothing past the screen's edges, and a screenshot. */
export async function checkScreen(page: Page, shot: string, testInfo: { outputPath(name: string): string }) {
  expect(await rawLabelKeys(page)).toEqual([]);
  expect(await overflowFaults(page)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath(shot) });
}
