/*
 * Checks the home shell after a first sync: the overview's figures, the tabs and their searches,
 * the master search, pull to refresh, and a priority task carried through to the farm server. The
 * expected figures are not written into the test but read by deviceFigures from the app's own
 * repositories, so the screen is compared with what the device holds. The first test is one long
 * walk in which each step starts where the one before it ended. The other two sign in with fewer
 * rights and check which tabs and actions are left.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  expectNoOverflow,
  firstSyncToOverview,
  ownStack,
  rawLabelKeys,
  shownLabel,
  unsentOutboxRows,
} from './shell_support.ts';
import { pickFirstBatchAndConfirm, form as taskForm } from './task_form_support.ts';

/**
 * The overview shows its counts with at least two digits: 7 becomes 07, 12 stays 12.
 */
const twoDigits = (n: number) => (n > 9 ? String(n) : `0${n}`);

/** The overview's figures as the device's repositories give them. */
function deviceFigures(page: Page) {
  // Runs in the page and asks the app's service locator for the repositories, so the counts come
  // from the same services and database the app uses. The module paths are passed in because the
  // function cannot see the test's variables.
  return page.evaluate(
    async (paths) => {
      const { sl } = (await import(
        paths.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { TaskRepoService } = (await import(
        paths.tasks
      )) as typeof import('../src/db_services/task_repo_service.ts');
      const { FarmerRepoService } = (await import(
        paths.farmers
      )) as typeof import('../src/db_services/farmer_repo_service.ts');
      const { RaiseAlertRepoService } = (await import(
        paths.alerts
      )) as typeof import('../src/db_services/raise_alert_repo_service.ts');
      // Kept in a variable because three of the figures come from the same task repository.
      const tasks = sl.get(TaskRepoService);
      return {
        farmers: await sl.get(FarmerRepoService).getValidatedFarmerCount(),
        scheduled: await tasks.getActiveTasksCount(),
        pending: await tasks.getPendingTasksCount(),
        alerts: await sl.get(RaiseAlertRepoService).getRaisedAlertCount(),
        priority: (await tasks.getPriorityTasks()).map((t) => ({
          name: t.name,
          pinned: t.pinned,
          clientId: t.clientId,
          planId: t.planId,
        })),
      };
    },
    {
      locator: '/src/services/service_locator/service_locator.ts',
      tasks: '/src/db_services/task_repo_service.ts',
      farmers: '/src/db_services/farmer_repo_service.ts',
      alerts: '/src/db_services/raise_alert_repo_service.ts',
    },
  );
}

/** A screenshot once the shell shows one page and its transitions have ended. */
async function shot(page: Page, path: string): Promise<void> {
  // A fixed pause, as a screenshot does not wait for a running transition to end.
  await page.waitForTimeout(600);
  await page.screenshot({ path });
}

test('after a first sync the home shell shows the day: real counts and priority tasks, a search text per tab, the master-search choice, a pull to refresh, and a saved priority task leads to its follow-up sheet', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    const shell = page.locator('.landing-page');
    // The figures are read only after the completed banner shows; during the sync the counts could
    // still change between the reading and the comparison.
    await expect(shell.locator('.sync-banner--completed')).toBeVisible({ timeout: 60_000 });
    const figures = await deviceFigures(page);
    // Every count must be above zero. Otherwise an overview that never filled in its figures could
    // agree with an empty device.
    expect(Math.min(figures.farmers, figures.scheduled, figures.pending, figures.alerts)).toBeGreaterThan(0);
    // Each pair names a column by its class suffix and gives the count expected in it.
    for (const [column, count] of [
      ['farmers', figures.farmers],
      ['scheduled', figures.scheduled],
      ['pending', figures.pending],
      ['alerts', figures.alerts],
    ] as const)
      await expect(shell.locator(`.overview-info__column--${column} .overview-info__count`)).toHaveText(
        twoDigits(count),
      );
    // The overview lists three priority tasks with a pinned one first; the list from the
    // repository already has that order.
    expect(figures.priority).toHaveLength(3);
    expect(figures.priority[0].pinned).toBe(true);
    // Given a list, toHaveText compares the number of elements and their order as well as the
    // texts.
    await expect(shell.locator('.overview-task strong')).toHaveText(
      figures.priority.map((t) => t.name ?? ''),
    );
    await expect(shell.locator('.overview-action')).toHaveCount(4);
    await expect(shell.locator('.landing-page__tab-button')).toHaveCount(4);
    // The list holds label keys shown in place of their translated text, so it has to be empty.
    // The check is repeated on later screens because it sees only what is on the page at that
    // moment.
    expect(await rawLabelKeys(page)).toEqual([]);
    await expectNoOverflow(page);
    await shot(page, testInfo.outputPath('overview-390x844.png'));

    // The farmers tab: a submitted text is handed to its page; the assets tab has its own, empty
    // one; back on farmers the text is there again and handed on again.
    await shell.locator('.landing-page__tab-button--Farmers').click();
    // One locator serves all tabs: the search field sits in the shell, and its placeholder and
    // text change with the chosen tab.
    const field = shell.locator('.tq-tillora-search input');
    await expect(field).toHaveAttribute('placeholder', 'Search farmers');
    await field.fill('asha');
    await field.press('Enter');
    // The farmer list answers the text: its farmers' names hold it, or nothing was found.
    const farmersTab = shell.locator('.landing-page__tab--Farmers');
    // Either the list's title or the nothing-found message must show before the names are read,
    // because allInnerTexts does not wait. With no match the loop below has nothing to check.
    await expect(farmersTab.locator('.farmer-list__title, .farmer-list__nothing--search')).toBeVisible();
    for (const name of await farmersTab.locator('.farmer-tile__name').allInnerTexts())
      expect(name.toLowerCase()).toContain('asha');
    await shell.locator('.landing-page__tab-button--Assets').click();
    // The assets tab must not take over the text typed for farmers.
    await expect(field).toHaveValue('');
    await expect(field).toHaveAttribute('placeholder', 'Search assets');
    await shell.locator('.landing-page__tab-button--Farmers').click();
    // The text comes back without being typed again, so the shell keeps one per tab.
    await expect(field).toHaveValue('asha');
    await expectNoOverflow(page);
    await shot(page, testInfo.outputPath('farmers-tab-390x844.png'));
    await shell.locator('.landing-page__tab-button--Tasks').click();
    await expect(field).toHaveAttribute('placeholder', shownLabel('SEARCH_TASK'));

    // Home: the read-only field opens the choice of what to search.
    await shell.locator('.landing-page__tab-button--Home').click();
    await shell.locator('.tq-home-search__tap').click();
    const dialog = page.locator('.tq-master-search-dialog');
    // The order matters for the tap below: index 1 is the asset row, and it leads to
    // /masterSearch/2.
    await expect(dialog.locator('.tq-master-search-row')).toHaveText([
      `${shownLabel('SEARCH_IN')} ${shownLabel('FARMER')}`,
      `${shownLabel('SEARCH_IN')} ${shownLabel('ASSET')}`,
      `${shownLabel('SEARCH_IN')} ${shownLabel('TASK')}`,
    ]);
    await shot(page, testInfo.outputPath('master-search-choice-390x844.png'));
    await dialog.locator('.tq-master-search-row').nth(1).click();
    // The dialog must be closed, not just covered by the new page, or it would still lie over the
    // shell after the cancel.
    await expect(dialog).toHaveCount(0);
    // The row opens the master search of assets; its cancel comes back to the shell.
    await expect(page).toHaveURL(/\/masterSearch\/2/);
    await page.locator('.master-search__cancel').click();
    await expect(page).toHaveURL(/\/overViewPage$/);

    // Pull to refresh: the overview redraws from the same counts.
    const content = shell.locator('.overview-page');
    // The mouse needs page coordinates, which the box gives; it is null if the overview is not
    // visible.
    const box = await content.boundingBox();
    if (!box) throw new Error('no overview on screen');
    await page.mouse.move(box.x + 195, box.y + 40);
    await page.mouse.down();
    // Pulls down by 220 pixels, from 40 to 260 below the top. The 12 steps produce moves in
    // between, so the app sees a drag and not a single jump.
    await page.mouse.move(box.x + 195, box.y + 260, { steps: 12 });
    await page.mouse.up();
    await expect(shell.locator('.overview-info__column--alerts .overview-info__count')).toHaveText(
      twoDigits(figures.alerts),
    );

    // A priority task of the plan that asks for the position and no signature: its form saved,
    // then the follow-up sheet.
    const saved = figures.priority.findIndex((t) => t.planId === stack.farm.id('plan', 1));
    expect(saved).toBeGreaterThanOrEqual(0);
    // Granted before the form is opened, so no permission prompt can hold up the task when it asks
    // for the position.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 48.85, longitude: 2.35 });
    await shell.locator('.overview-task').nth(saved).click();
    await expect(taskForm(page).locator('.task-title__name')).toHaveText(figures.priority[saved].name ?? '', {
      timeout: 20_000,
    });
    // Gives the form's opening transition time to end before the helper starts tapping in it.
    await page.waitForTimeout(500);
    await pickFirstBatchAndConfirm(page);
    const sheet = page.locator('.tq-task-sheet');
    await expect(sheet).toContainText(figures.priority[saved].name ?? '', { timeout: 20_000 });
    await expect(sheet).toContainText(shownLabel('JUMP_TO_TASK'));
    expect(await rawLabelKeys(page)).toEqual([]);
    await shot(page, testInfo.outputPath('follow-up-sheet-390x844.png'));
    await sheet.locator('.tq-task-sheet__primary').click();
    // The follow-up sheet has to close on its primary button; the task was already saved before
    // the sheet appeared.
    await expect(sheet).toHaveCount(0);
    // The saved task reaches the farm server.
    const clientId = String(figures.priority[saved].clientId);
    // Device and server know the task by the same client id, so the server's row can be looked up
    // with the value read at the start of the test.
    await expect
      .poll(() => stack.farm.byClientId('task', clientId)?.status, { timeout: 30_000 })
      .toMatch(/COMPLETE/);
    // An outbox that empties shows that the rest of what the save wrote was sent too, not only the
    // task's status.
    await expect.poll(() => unsentOutboxRows(page), { timeout: 30_000 }).toBe(0);
  } finally {
    await stack.close();
  }
});

test('a user who may see only the tasks tab has a bar of two items', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const stack = await ownStack(page);
  try {
    // The second argument chooses the user who signs in, and with it the rights the shell is drawn
    // from.
    await firstSyncToOverview(page, 'supervisor');
    const shell = page.locator('.landing-page');
    // Compares the whole bar, so an extra tab fails the test as much as a missing one.
    await expect(shell.locator('.landing-page__tab-button')).toHaveText(['Home', 'Tasks']);
    // The action's wrapper is still in the page and marked as disabled. If the action were left
    // out altogether, this locator would find nothing and the check would fail.
    await expect(shell.locator('.tq-visibility:has(.overview-action--add_farmer)')).toHaveAttribute(
      'data-visibility',
      'disable',
    );
    expect(await rawLabelKeys(page)).toEqual([]);
    await expectNoOverflow(page);
    await shot(page, testInfo.outputPath('tasks-only-390x844.png'));
  } finally {
    await stack.close();
  }
});

test('a user granted nothing sees the overview alone, without a tab bar', async ({ page }, testInfo) => {
  test.setTimeout(120_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page, 'viewer');
    const shell = page.locator('.landing-page');
    // Comes before the two checks for absence, which would also pass on a page that has not been
    // drawn.
    await expect(shell.locator('.overview-page')).toBeVisible();
    await expect(shell.locator('.landing-page__tab-button')).toHaveCount(0);
    // The bar element itself must be gone; a bar without buttons would satisfy the check above but
    // not this one.
    await expect(shell.locator('ion-tab-bar')).toHaveCount(0);
    await expect(shell.locator('.tq-visibility:has(.overview-action--add_farmer)')).toHaveAttribute(
      'data-visibility',
      'disable',
    );
    expect(await rawLabelKeys(page)).toEqual([]);
    await expectNoOverflow(page);
    await shot(page, testInfo.outputPath('nothing-granted-390x844.png'));
  } finally {
    await stack.close();
  }
});
