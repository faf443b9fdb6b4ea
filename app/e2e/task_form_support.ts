import { expect, type Page } from '@playwright/test';
import type { Body } from '../../devstack/src/farm/store.ts';
import { overflowFaults, type ownStack, pushScreen, rawLabelKeys, shownLabel } from './shell_support.ts';

/** The task form on screen, its boxes and its bottom bar. */
export const form = (page: Page) => page.locator('.task-form:not(.ion-page-hidden)');
export const box = (page: Page, key: string) => form(page).locator(`.task-box[data-attribute-key="${key}"]`);
export const bar = (page: Page) => form(page).locator('.task-bar');

/** An open scheduled task of the officer whose plan is plan number `planIndex` of the stack. */
export function openTask(stack: Awaited<ReturnType<typeof ownStack>>, planIndex: number): Body {
  const planId = stack.farm.id('plan', planIndex);
  const found = stack.farm
    .rows('task', 101)
    .find((t) => t.planId === planId && t.status === 'OPEN' && t.startDate && !t.cropUnitId);
  if (!found) throw new Error(`no open task on plan ${planIndex}`);
  return found;
}

/** The stored task and the outbox rows, through the app's own registry. */
export async function stored(page: Page, clientId: string) {
  return page.evaluate(
    async ({ clientId, locator, parts, outbox }) => {
      const { sl } = (await import(
        locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      const { UserTransactionRepoService } = (await import(
        outbox
      )) as typeof import('../src/db_services/user_transaction_repo_service.ts');
      const task = await db.taskDao.getTaskById(clientId);
      const rows = await new UserTransactionRepoService(db).getUnsyncedUserTransactions();
      return {
        task: task?.toJson() ?? null,
        outbox: rows.map((r) => [r.entityType, r.entityTransactionType, r.entityClientId]),
      };
    },
    {
      clientId,
      locator: '/src/services/service_locator/service_locator.ts',
      parts: '/src/services/service_locator/signed_in_parts.ts',
      outbox: '/src/db_services/user_transaction_repo_service.ts',
    },
  );
}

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

/** No raw label key and nothing past the screen's edges, then the screenshot. */
export async function checkScreen(page: Page, shot: string, testInfo: { outputPath(name: string): string }) {
  expect(await rawLabelKeys(page)).toEqual([]);
  expect(await overflowFaults(page)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath(shot) });
}
