import { expect, type Page, test } from '@playwright/test';
import { firstSyncToOverview, ownStack, screenLooksRight, shownLabel, syncOver } from './shell_support.ts';

const shell = (page: Page) => page.locator('.landing-page');
const list = (page: Page) => shell(page).locator('[data-testid="task-list"]');
const tiles = (page: Page) => list(page).locator('.task-list__item');
const names = (page: Page) => tiles(page).locator('.task-tile__name').allInnerTexts();

/** What the device holds: the count of a list's filter and the stored status of some tasks. */
async function device(page: Page, cadence: string, ids: readonly (string | null)[] = []) {
  return page.evaluate(
    async ({ m, cadence, ids }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { TaskRepoService } = (await import(
        m.tasks
      )) as typeof import('../src/db_services/task_repo_service.ts');
      const { TaskFilter } = (await import(m.filter)) as typeof import('../src/model/task_filter.ts');
      const repo = sl.get(TaskRepoService);
      const count = await repo.getTotalCount(new TaskFilter({ cadence: [cadence], filterClosedCAs: true }));
      const statuses: (string | null)[] = [];
      for (const id of ids)
        statuses.push(id === null ? null : ((await repo.getTaskById(id))?.status ?? null));
      return { count, statuses };
    },
    {
      m: {
        locator: '/src/services/service_locator/service_locator.ts',
        tasks: '/src/db_services/task_repo_service.ts',
        filter: '/src/model/task_filter.ts',
      },
      cadence,
      ids,
    },
  );
}

async function openSort(page: Page, label: string) {
  await list(page)
    .locator('.tq-image-text', { hasText: shownLabel('SORT').toUpperCase() })
    .first()
    .click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.getByRole('button', { name: label }).click();
  await expect(sheet).toHaveCount(0);
}

test('the Tasks tab lists scheduled tasks page by page with their count, searches, sorts, switches to unscheduled and completes chosen tasks in bulk', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    await shell(page).locator('.landing-page__tab-button--Tasks').click();
    await expect(shell(page).locator('[data-testid="projects-and-tasks"]')).toBeVisible();
    const scheduled = await device(page, 'Scheduled Tasks');
    expect(scheduled.count).toBeGreaterThan(20);
    await expect(list(page).locator('[data-testid="task-count"]')).toHaveText(
      `${shownLabel('TASKS').toUpperCase()} (${scheduled.count})`,
    );
    await expect(tiles(page)).toHaveCount(20);
    await screenLooksRight(page, testInfo.outputPath('tasks-scheduled-390x844.png'));

    // Scrolling to the end reads the next page.
    await tiles(page).last().scrollIntoViewIfNeeded();
    await shell(page)
      .locator('.landing-page__tab--Tasks ion-content')
      .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
    await expect(tiles(page)).toHaveCount(Math.min(40, scheduled.count));

    // Sort by name A-Z.
    await openSort(page, shownLabel('TASK_SORT_A'));
    await expect(tiles(page)).toHaveCount(20);
    const sorted = await names(page);
    expect(sorted).toEqual([...sorted].sort((a, b) => a.localeCompare(b)));

    // The landing bar's search narrows the list.
    const field = shell(page).locator('.tq-tillora-search input');
    const word = sorted[0].split(' ')[0];
    await field.fill(word);
    await field.press('Enter');
    await expect(async () => {
      const found = await names(page);
      expect(found.length).toBeGreaterThan(0);
      for (const name of found) expect(name.toLowerCase()).toContain(word.toLowerCase());
    }).toPass();

    // Nearest first with the position refused keeps the list and says why; with a position it sorts.
    await openSort(page, shownLabel('TASK_LOCATION'));
    await expect(page.getByText(shownLabel('LOCATION_ACCESS_DENIED'))).toBeVisible();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.97, longitude: 77.59 });
    await openSort(page, shownLabel('TASK_LOCATION'));
    await expect(list(page).locator('[data-testid="task-count"]')).toBeVisible();
    await expect(tiles(page).first()).toBeVisible();

    // Selection mode: the bottom bar goes, two routine tasks (no data to enter) are chosen and marked done.
    await field.fill('Field walk');
    await field.press('Enter');
    await expect(tiles(page)).toHaveCount(8);
    await list(page).locator('.task-list__menu').click();
    await page.locator('ion-popover .task-list__menu-select').click();
    await expect(list(page).locator('[data-testid="selection-bar"]')).toBeVisible();
    await expect(shell(page).locator('.landing-page__tabs')).toHaveCount(0);
    const chosen = [
      await tiles(page).nth(0).getAttribute('data-client-id'),
      await tiles(page).nth(1).getAttribute('data-client-id'),
    ];
    await tiles(page).nth(0).locator('ion-item').click();
    await tiles(page).nth(1).locator('ion-item').click();
    await expect(list(page).locator('[data-testid="tasks-selected"]')).toHaveText(
      `2 ${shownLabel('TASKS_SELECTED')}`,
    );
    await screenLooksRight(page, testInfo.outputPath('tasks-selection-390x844.png'));
    await list(page)
      .getByRole('button', { name: shownLabel('MARK_AS_DONE') })
      .click();
    const result = page.locator('[data-testid="bulk-result"]');
    await expect(result).toHaveText(`2 ${shownLabel('TASKS_COMPLETED')}`);
    await screenLooksRight(page, testInfo.outputPath('tasks-bulk-result-390x844.png'));
    await page.keyboard.press('Escape');
    await expect(result).toHaveCount(0);
    await expect(shell(page).locator('.landing-page__tabs')).toBeVisible();
    const after = await device(page, 'Scheduled Tasks', chosen);
    // The officer may not close tasks: as in the form, they are saved partly complete and stay listed.
    expect(after.statuses).toEqual(['PARTIALLY COMPLETE', 'PARTIALLY COMPLETE']);
    expect(after.count).toBe(scheduled.count);
    // Their outbox rows reach the server, once each.
    await expect(async () => {
      const sent = stack.farm.rows('task', 101).filter((t) => chosen.includes(String(t.clientId)));
      expect(sent.map((t) => t.status)).toEqual(['PARTIALLY COMPLETE', 'PARTIALLY COMPLETE']);
    }).toPass({ timeout: 30_000 });
    // The list reloads with its search kept.
    await expect(tiles(page)).toHaveCount(8);
    await expect(list(page).locator('[data-testid="task-count"]')).toHaveText(
      `${shownLabel('TASKS').toUpperCase()} (8)`,
    );

    // The unscheduled list.
    await shell(page).locator('.projects-and-tasks__item[data-item="2"]').click();
    const unscheduled = await device(page, 'Unscheduled Tasks');
    await expect(list(page).locator('[data-testid="task-count"]')).toHaveText(
      `${shownLabel('UNSCHEDULED').toUpperCase()} (${unscheduled.count})`,
    );
    await expect(field).toHaveAttribute('placeholder', /unscheduled/i);
    await screenLooksRight(page, testInfo.outputPath('tasks-unscheduled-390x844.png'));
  } finally {
    await stack.close();
  }
});
