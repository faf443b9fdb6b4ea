/*
 * Drives the landing page's Tasks tab and the screens it leads to, comparing what they show with
 * two other sources: the device's own database, read inside the page by `device`, and the rows of
 * the test's stack. Both tests sync first, then walk one long path in which each step starts from
 * the search, filter or screen the step before left behind, so steps can't be reordered freely.
 * The locator helpers narrow from page to list to tile. The second test also sets the current plot
 * through the app's registry. The stack is closed in a `finally` block, whatever fails.
 */
import { expect, type Page, test } from '@playwright/test';
import { telUrl } from '../src/extensions/phone_number.ts';
import { scrollToLastRow } from './list_support.ts';
import {
  firstSyncToOverview,
  navigateInApp,
  openedAddresses,
  ownStack,
  recordOpenedAddresses,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

/**
 * Locators are looked up afresh at each use, so these helpers keep working after the list redraws.
 * They match only inside the landing page; the history and plot lists below reuse the tile classes
 * but need locators of their own.
 */
const shell = (page: Page) => page.locator('.landing-page');
const list = (page: Page) => shell(page).locator('[data-testid="task-list"]');
const tiles = (page: Page) => list(page).locator('.task-list__item');
/**
 * `allInnerTexts` reads what is there at once without waiting, so callers first wait for a tile or
 * retry the read.
 */
const names = (page: Page) => tiles(page).locator('.task-tile__name').allInnerTexts();

/** What the device holds: the count of a list's filter and the stored status of some tasks. */
async function device(
  page: Page,
  cadence: string,
  ids: readonly (string | null)[] = [],
  status: number[] | null = null,
) {
  // The callback runs in the browser and sees none of this module's imports or variables. Whatever
  // it needs, the module paths included, has to come in through the serialisable argument, and the
  // modules are imported there at run time.
  return page.evaluate(
    async ({ m, cadence, ids, status }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { TaskRepoService } = (await import(
        m.tasks
      )) as typeof import('../src/db_services/task_repo_service.ts');
      const { TaskFilter } = (await import(m.filter)) as typeof import('../src/model/task_filter.ts');
      const repo = sl.get(TaskRepoService);
      // No search text goes into this filter, so the count covers the whole cadence even while the
      // screen's list is narrowed by a search.
      const count = await repo.getTotalCount(
        new TaskFilter({ cadence: [cadence], filterClosedCAs: true, status }),
      );
      const statuses: (string | null)[] = [];
      // A null id, an unknown task and a task without a status each give null, so `statuses` stays
      // in step with `ids`: two ids always give two entries.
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
      status,
    },
  );
}

/**
 * `label` is the text as shown, already passed through `shownLabel`. The helper returns only once
 * the sheet is gone, so the next click can't land on it.
 */
async function openSort(page: Page, label: string) {
  await list(page)
    .locator('.tq-image-text', { hasText: shownLabel('SORT') })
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
  // The sync and the long chain of steps need far more than Playwright's default of 30 seconds per
  // test.
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    // Waits out the sync that the overview starts as it opens; a count read while rows still
    // arrive would not match the list later.
    await syncOver(page);
    await shell(page).locator('.landing-page__tab-button--Tasks').click();
    await expect(shell(page).locator('[data-testid="projects-and-tasks"]')).toBeVisible();
    // This count is the baseline for the rest of the test: the full scroll, the state after the
    // bulk completion and the cleared filter are all held against it.
    const scheduled = await device(page, 'Scheduled Tasks');
    // With only a handful of tasks the scroll check below would prove little about reading further
    // pages.
    expect(scheduled.count).toBeGreaterThan(20);
    await expect(list(page).locator('[data-testid="task-count"]')).toHaveText(
      `${shownLabel('TASKS')} (${scheduled.count})`,
    );
    await expect(tiles(page).first()).toBeVisible();
    await screenLooksRight(page, testInfo.outputPath('tasks-scheduled-390x844.png'));

    // Scrolling reads page after page, to the last task: every task counted is reached once.
    const tab = shell(page).locator('.landing-page__tab--Tasks');
    const reached = await scrollToLastRow(page, tab, '.task-list__item', 'data-client-id');
    // The length alone could hide one task shown twice and another missed: with 25 counted, 25
    // rows holding one repeat pass the length check but give a set of 24.
    expect(reached).toHaveLength(scheduled.count);
    expect(new Set(reached).size).toBe(scheduled.count);
    await screenLooksRight(page, testInfo.outputPath('tasks-last-row-390x844.png'));
    // A duration of 0 jumps to the top without an animation, so the sort starts from a list at
    // rest.
    await tab.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToTop(0));

    // Sort by name A-Z.
    await openSort(page, shownLabel('TASK_SORT_A'));
    await expect(tiles(page).first()).toBeVisible();
    const sorted = await names(page);
    // Sorting a copy keeps `sorted` as read from the screen; sorting it in place would compare the
    // array with itself and always pass.
    expect(sorted).toEqual([...sorted].sort((a, b) => a.localeCompare(b)));

    // The landing bar's search narrows the list.
    const field = shell(page).locator('.tq-tillora-search input');
    // Taken from a tile on screen, so at least one task must match: 'Field walk 1' would give
    // 'Field'.
    const word = sorted[0].split(' ')[0];
    await field.fill(word);
    await field.press('Enter');
    // The old rows can still be there just after Enter, so the whole block is retried. The length
    // check matters because the loop would pass on an empty list without checking anything.
    await expect(async () => {
      const found = await names(page);
      expect(found.length).toBeGreaterThan(0);
      for (const name of found) expect(name.toLowerCase()).toContain(word.toLowerCase());
    }).toPass();

    // Nearest first with the position refused keeps the list and says why; with a position it sorts.
    await openSort(page, shownLabel('TASK_LOCATION'));
    // The context has no geolocation permission yet, which is what makes this first attempt a
    // refusal. The grant and the position must both be set before the second attempt.
    await expect(page.getByText(shownLabel('LOCATION_ACCESS_DENIED'))).toBeVisible();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.97, longitude: 77.59 });
    await openSort(page, shownLabel('TASK_LOCATION'));
    await expect(list(page).locator('[data-testid="task-count"]')).toBeVisible();
    await expect(tiles(page).first()).toBeVisible();

    // Selection mode: the bottom bar goes, two routine tasks (no data to enter) are chosen and marked done.
    await field.fill('Field walk');
    await field.press('Enter');
    // Waiting for exactly eight rows makes sure the new search has replaced the old one before the
    // elements are marked; rows marked too early could be swapped out by the search itself.
    await expect(tiles(page)).toHaveCount(8);
    // Each row's element is marked: selection mode must redraw the rows, not mount them anew.
    await tiles(page).evaluateAll((rows) => {
      for (const row of rows) (row as HTMLElement & { mounted?: boolean }).mounted = true;
    });
    await list(page).locator('.task-list__menu').click();
    await page.locator('ion-popover .task-list__menu-select').click();
    await expect(list(page).locator('[data-testid="selection-bar"]')).toBeVisible();
    await expect(tiles(page)).toHaveCount(8);
    // The mark is a plain property on the DOM element. It survives a redraw, but a row mounted
    // anew is a fresh element without it and turns its entry to false.
    expect(
      await tiles(page).evaluateAll((rows) =>
        rows.map((row) => (row as HTMLElement & { mounted?: boolean }).mounted === true),
      ),
    ).toEqual(Array(8).fill(true));
    await expect(shell(page).locator('.landing-page__tabs')).toHaveCount(0);
    // The ids are read before the tasks are completed, because the list reloads afterwards and
    // positions 0 and 1 need not hold the same tasks then.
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
    // Dismissing the result also ends selection mode, which shows in the bottom bar coming back.
    await page.keyboard.press('Escape');
    await expect(result).toHaveCount(0);
    await expect(shell(page).locator('.landing-page__tabs')).toBeVisible();
    const after = await device(page, 'Scheduled Tasks', chosen);
    // The officer may not close tasks: as in the form, they are saved partly complete and stay listed.
    expect(after.statuses).toEqual(['PARTIALLY COMPLETE', 'PARTIALLY COMPLETE']);
    // The list on screen is still narrowed to eight, but `device` counts without the search, so
    // the baseline applies here.
    expect(after.count).toBe(scheduled.count);
    // Their outbox rows reach the server, once each.
    await expect(async () => {
      // Sending runs on its own time, hence the retry for up to 30 seconds. Two entries are
      // expected exactly, so a task missing on the server or stored there twice fails as well.
      const sent = stack.farm.rows('task', 101).filter((t) => chosen.includes(String(t.clientId)));
      expect(sent.map((t) => t.status)).toEqual(['PARTIALLY COMPLETE', 'PARTIALLY COMPLETE']);
    }).toPass({ timeout: 30_000 });
    // The list reloads with its search kept.
    await expect(tiles(page)).toHaveCount(8);
    await expect(list(page).locator('[data-testid="task-count"]')).toHaveText(`${shownLabel('TASKS')} (8)`);

    // The filter: pending tasks only, then also this month's, left by the back arrow, which applies too.
    await field.fill('');
    // The search is emptied first so that the filter's count is measured on the whole scheduled
    // list.
    await field.press('Enter');
    const filterButton = list(page).locator('.tq-image-text', {
      hasText: shownLabel('FILTER'),
    });
    await filterButton.click();
    const filterPage = page.locator('ion-modal.task-filter-page');
    // The anchored pattern matches the whole label, not a longer one that merely contains the
    // word.
    await filterPage.locator('.label-list__label', { hasText: /^Status$/i }).click();
    await filterPage.locator('ion-checkbox', { hasText: 'Pending Tasks' }).click();
    await expect(filterPage.locator('.label-list__dot')).toHaveCount(1);
    await screenLooksRight(page, testInfo.outputPath('task-filter-390x844.png'));
    await filterPage.getByRole('button', { name: shownLabel('APPLY') }).click();
    await expect(filterPage).toHaveCount(0);
    const pending = await device(page, 'Scheduled Tasks', [], [2]);
    // Makes sure the filter leaves something out; if the two counts were equal, a filter that did
    // nothing would pass the next check.
    expect(pending.count).toBeLessThan(scheduled.count);
    await expect(list(page).locator('[data-testid="task-count"]')).toHaveText(
      `${shownLabel('TASKS')} (${pending.count})`,
    );
    await filterButton.click();
    await filterPage.locator('.label-list__label', { hasText: /^Date$/i }).click();
    await filterPage.locator('ion-radio', { hasText: /this month/i }).click();
    await filterPage.getByRole('button', { name: 'Back' }).click();
    await expect(filterPage).toHaveCount(0);
    // The empty list shows that Back applied the date on top of the status. Had the date been
    // dropped, the header would still show the pending count.
    await expect(list(page).locator('[data-testid="no-task-found"]')).toBeVisible();
    await list(page)
      .getByRole('button', { name: shownLabel('CLEAR_FILTERS') })
      .click();
    // Both choices have to be cleared before the next round: a click on a box that is still ticked
    // would untick it.
    await expect(list(page).locator('[data-testid="task-count"]')).toHaveText(
      `${shownLabel('TASKS')} (${scheduled.count})`,
    );
    // The system's back (the browser's, the phone's) leaves the filter by applying it, as the arrow does.
    await filterButton.click();
    await filterPage.locator('.label-list__label', { hasText: /^Status$/i }).click();
    await filterPage.locator('ion-checkbox', { hasText: 'Pending Tasks' }).click();
    await page.goBack();
    await expect(filterPage).toHaveCount(0);
    await expect(list(page).locator('[data-testid="task-count"]')).toHaveText(
      `${shownLabel('TASKS')} (${pending.count})`,
    );

    // The unscheduled list.
    await shell(page).locator('.projects-and-tasks__item[data-item="2"]').click();
    // Counted without a status although the scheduled list was left on pending tasks: the header
    // is expected to show the whole unscheduled list.
    const unscheduled = await device(page, 'Unscheduled Tasks');
    await expect(list(page).locator('[data-testid="task-count"]')).toHaveText(
      `${shownLabel('UNSCHEDULED')} (${unscheduled.count})`,
    );
    await expect(field).toHaveAttribute('placeholder', /unscheduled/i);
    await screenLooksRight(page, testInfo.outputPath('tasks-unscheduled-390x844.png'));
  } finally {
    await stack.close();
  }
});

/** Makes the plot of a stored task the current plot and opens its profile. */
async function openPlotOfTask(page: Page, taskName: string) {
  await page.evaluate(
    async ({ m, taskName }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        m.parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const { CommonSaveAlert } = (await import(
        m.selection
      )) as typeof import('../src/services/object_locator/common_save_alert.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      const { TaskFilter } = (await import(m.filter)) as typeof import('../src/model/task_filter.ts');
      // Takes the first match, so the name should be specific. With no match `task` is undefined
      // and the next line throws, which fails the test here rather than on the profile.
      const [task] = await db.taskDao.getTasks(new TaskFilter({ searchQuery: taskName }));
      const area = (await db.croppableAreaDao.getCAByIdList([task.croppableAreaId]))[0];
      // The profile's address carries no plot id, so the current plot must be set before the
      // navigation. The move stays inside the app because a page load would start its modules, and
      // this registry, anew.
      sl.get(CommonSaveAlert).setCropableAreaValue(area);
    },
    {
      m: {
        locator: '/src/services/service_locator/service_locator.ts',
        parts: '/src/services/service_locator/signed_in_parts.ts',
        selection: '/src/services/object_locator/common_save_alert.ts',
        filter: '/src/model/task_filter.ts',
      },
      taskName,
    },
  );
  await navigateInApp(page, '/asset_profile_route');
}

test('a task tile leads to its plan information and video, the history list opens a done task read-only, and a plot profile lists its tasks in two tabs', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  // Answers the video's address locally, so the web view loads without the network.
  await page.route('https://videos.example.org/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>field walk video</p>' }),
  );
  // The dialler is the system's: the addresses the app hands it are recorded.
  await recordOpenedAddresses(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    await shell(page).locator('.landing-page__tab-button--Tasks').click();
    const field = shell(page).locator('.tq-tillora-search input');
    await field.fill('Field walk 1');
    await field.press('Enter');
    // Eight tasks match 'Field walk' but only one matches the full name, so `first()` below can
    // mean no other task.
    await expect(tiles(page)).toHaveCount(1);

    // The information of the tile's plan, its video in the web view, and the form from there.
    await tiles(page).first().locator('.task-tile__info').click();
    await expect(page).toHaveURL(/\/tasksInfo\/\d+$/);
    // Ionic keeps earlier pages in the DOM and hides them; without the exclusion a locator could
    // match a covered page.
    const info = page.locator('.tasks-info:not(.ion-page-hidden)');
    await expect(info.locator('[data-testid="task-description"]')).toContainText('Walk every row');
    await expect(info.locator('[data-testid="task-good-practices"]')).toContainText('Walk in the morning');
    await expect(info.locator('.tasks-info__file')).toHaveText(['field-walk-checklist.pdf']);
    await screenLooksRight(page, testInfo.outputPath('task-info-390x844.png'));
    // The app bar's call button dials the task's farmer.
    const walk = stack.farm.rows('task').find((t) => t.name === 'Field walk 1');
    const owner = stack.farm.get('farmer', Number(walk?.ownerId));
    const data = (owner?.data ?? {}) as { countryCode?: string; mobileNumber?: string };
    await info.locator('.tq-app-bar .tq-phone-button').click();
    const dialled = await telUrl(`${data.countryCode ?? ''}${data.mobileNumber}`);
    // Polled because the address may be recorded a little after the tap. Comparing the whole list
    // also proves that nothing else was opened.
    await expect.poll(() => openedAddresses(page)).toEqual([dialled]);
    await info.locator('.tasks-info__video').click();
    await expect(page).toHaveURL(/\/taskVideo\/\d+$/);
    await expect(page.locator('iframe.tq-web-view__frame')).toHaveAttribute(
      'src',
      'https://videos.example.org/field-walk.mp4',
    );
    await page.goBack();
    await expect(page).toHaveURL(/\/tasksInfo\/\d+$/);
    await info.getByText(shownLabel('FILL_DETAILS')).click();
    await expect(page).toHaveURL(/\/taskForm\//);
    // The browser's back is the phone's: the form asks before it goes.
    await page.goBack();
    // The address changes back only after the sheet is answered, so YES has to come before the URL
    // check.
    await page
      .locator('ion-modal.form-sheet')
      .getByRole('button', { name: shownLabel('YES') })
      .click();
    await expect(page).toHaveURL(/\/tasksInfo\/\d+$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/overViewPage$/);

    // The history: done tasks only, each opening read-only.
    await field.fill('');
    await field.press('Enter');
    await list(page).locator('.task-list__menu').click();
    await page.locator('ion-popover .task-list__menu-history').click();
    await expect(page).toHaveURL(/\/taskHistoryList\/\d+$/);
    const history = page.locator('.task-history-list:not(.ion-page-hidden)');
    await expect(history.locator('.tq-app-bar__line').first()).toHaveText(
      shownLabel('SCHEDULE_TASK_HISTORY'),
      { ignoreCase: true },
    );
    await expect(history.locator('[data-testid="task-count"]')).toHaveText(/\(\d+\)/);
    await expect(history.locator('.task-list__item').first()).toBeVisible();
    await expect(history.locator('.task-list__menu')).toHaveCount(0);
    await screenLooksRight(page, testInfo.outputPath('task-history-list-390x844.png'));
    await history.locator('.task-list__item ion-item').first().click();
    await expect(page).toHaveURL(/\/taskHistory\//);
    // Two steps back: from the done task to the history list, then on to the landing page. No
    // leave question is answered here, unlike with the open form above.
    await page.goBack();
    await page.goBack();

    // A plot's profile: VIEW_MORE opens its two tabs.
    await openPlotOfTask(page, 'Field walk 1');
    await page.locator('.profile-tasks:visible .tq-view-more').click();
    await expect(page).toHaveURL(/\/taskProfileList\/\d+$/);
    const plotTasks = page.locator('.task-profile-list:not(.ion-page-hidden)');
    await expect(plotTasks.locator('.task-tile__name', { hasText: 'Field walk 1' })).toBeVisible();
    // The backslashes are doubled because the pattern is built from a string; it becomes
    // `\(\d+\)`. Only the shape is checked, so any number passes.
    await expect(plotTasks.locator('[data-testid="task-count"]')).toHaveText(
      new RegExp(`^${shownLabel('TASKS')} \\(\\d+\\)$`),
    );
    await screenLooksRight(page, testInfo.outputPath('plot-tasks-390x844.png'));
    await plotTasks.locator('[data-tab="2"]').click();
    await expect(plotTasks.locator('[data-testid="task-count"]')).toHaveText(
      new RegExp(`^${shownLabel('UNSCHEDULED')} \\(\\d+\\)$`),
    );
  } finally {
    await stack.close();
  }
});
