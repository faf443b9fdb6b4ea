/*
 * Finds the receipt screens, walks to a done task's history, reads back what the device stored and
 * signs a receipt, for the harvest receipt tests. The screen locators go through top, so they
 * match only the page Ionic is showing. Control usually starts in openHistoryOf, passes through
 * signReceipt on the confirmation screen and ends in receiptState, which runs inside the page
 * against the app's own services.
 */
import { expect, type Page } from '@playwright/test';
import { scrollContentBy } from './list_support.ts';
import { shownLabel } from './shell_support.ts';

/** The receipt screen on top (Ionic keeps the pages below it hidden). */
export const top = (page: Page, css: string) => page.locator(`.ion-page:not(.ion-page-hidden)${css}`);
export const editor = (page: Page) => top(page, '.hr-editor');
export const confirmation = (page: Page) => top(page, '.hr-confirmation');
export const viewer = (page: Page) => top(page, '.hr-view');

/**
 * Opens a done task's history from the Tasks tab's history list, scrolling it as a user would
 * until the task's row shows.
 */
export async function openHistoryOf(page: Page, taskName: string): Promise<void> {
  const shell = page.locator('.landing-page');
  await shell.locator('.landing-page__tab-button--Tasks').click();
  await shell.locator('[data-testid="task-list"] .task-list__menu').click();
  await page.locator('ion-popover .task-list__menu-history').click();
  // The history list must be the current page before its rows are searched, because the Tasks
  // tab's list uses the same row class.
  await expect(page).toHaveURL(/\/taskHistoryList\/\d+$/);
  const history = page.locator('.task-history-list:not(.ion-page-hidden)');
  // hasText matches any part of the name and ignores case, so the task's name must not be
  // contained in another listed task's name.
  const row = history.locator('.task-list__item', {
    has: page.locator('.task-tile__name', { hasText: taskName }),
  });
  // count() in the loop below does not wait. Without this check the loop could start on a list
  // that has not been drawn yet.
  await expect(history.locator('.task-list__item').first()).toBeVisible();
  // Stops as soon as the row is in the page. The limit of 200 rounds means a task that is not
  // listed ends in a failed click below, not in an endless loop.
  for (let i = 0; i < 200 && (await row.count()) === 0; i++) {
    if (await scrollContentBy(history, 500)) await page.waitForTimeout(200);
  }
  await row.locator('ion-item').first().click();
  await expect(page).toHaveURL(/\/taskHistory\//);
}

/** What the device holds of a task's receipts, the unsent receipt rows of the outbox and the receipts' upload rows. */
export async function receiptState(page: Page, task: { id?: unknown; clientId?: unknown }) {
  // The function is sent to the browser as text and cannot see variables of the test, so the
  // module paths and the task's ids go in as an argument. The imports run in the page and give the
  // app's own modules, and with them its open database.
  return page.evaluate(
    async ({ m, taskId, taskClientId }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        m.parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const { UserTransactionRepoService } = (await import(
        m.outbox
      )) as typeof import('../src/db_services/user_transaction_repo_service.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      const dao = db.harvestReceiptDao;
      // toJson turns the records into plain data, which is what can be passed from the page back
      // to the test.
      const final = (await dao.getReceiptByTaskId(taskId, taskClientId)).map((r) => r.toJson());
      const drafts = (await dao.getDraftedReceiptByTaskId(taskId, taskClientId)).map((r) => r.toJson());
      const task = await db.taskDao.getTaskById(taskClientId);
      // Unsent rows of other kinds may be waiting too, so only those of the receipts are kept.
      const outbox = (await new UserTransactionRepoService(db).getUnsyncedUserTransactions())
        .filter((row) => row.entityType === 'HarvestReceipt')
        .map((row) => ({ entityClientId: row.entityClientId, status: row.entitySyncStatus }));
      // Upload rows are found by the final receipt's client id. With only a draft there is no such
      // receipt, and the list is empty.
      const files = final[0]
        ? (await db.fileTransactionDao.getFileTransactionByIdentifier(String(final[0].clientId))).map(
            (f) => ({
              clientId: f.clientId,
              isSynced: f.isSynced,
            }),
          )
        : [];
      return { final, drafts, taskData: task?.data ?? null, outbox, files };
    },
    {
      m: {
        locator: '/src/services/service_locator/service_locator.ts',
        parts: '/src/services/service_locator/signed_in_parts.ts',
        outbox: '/src/db_services/user_transaction_repo_service.ts',
      },
      taskId: task.id as number,
      taskClientId: String(task.clientId),
    },
  );
}

/** The farmer's confirmation by signature: the method chosen, a stroke drawn on the pad, DONE. */
export async function signReceipt(page: Page): Promise<void> {
  await confirmation(page).locator('.hr-auth__method').click();
  await page.locator('ion-popover ion-radio', { hasText: shownLabel('SIGNATURE') }).click();
  await confirmation(page)
    .getByRole('button', { name: /digital signature/i })
    .click();
  const pad = page.locator('.signature-page');
  await expect(pad.getByText('Draw Signature')).toBeVisible();
  // The box is in page coordinates, as the mouse needs them, and is null while the canvas is not
  // visible.
  const surface = await pad.locator('canvas').boundingBox();
  if (!surface) throw new Error('no signature pad');
  // The points are offsets from the canvas's corner. For a canvas at (10, 100) the stroke starts
  // at (50, 160) and ends at (230, 240), so the canvas must be more than 220 wide and 140 high.
  await page.mouse.move(surface.x + 40, surface.y + 60);
  await page.mouse.down();
  for (const [dx, dy] of [
    [90, 120],
    [150, 70],
    [220, 140],
  ])
    await page.mouse.move(surface.x + dx, surface.y + dy, { steps: 6 });
  await page.mouse.up();
  const consent = pad.locator('.signature-pad__consent ion-checkbox');
  // The consent box is ticked only if the pad shows one. count() does not wait, but the pad's text
  // was already seen above.
  if (await consent.count()) await consent.click();
  await pad.getByRole('button', { name: 'DONE' }).click();
}
