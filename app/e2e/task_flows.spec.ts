/*
 * Drives the app through the flows that carry attribute values from one stored task to others:
 * pasting into areas and units, referring from inside an open form, and copying from the sheet
 * after a save. Each test starts its own stack, seeds the plots into its farm before the first
 * sync so that the sync brings them to the device, works the screens, and closes the stack even on
 * failure. Helpers look only at pages not marked hidden, since pages beneath stay in the DOM. Two
 * helpers run inside the browser and import the app's modules by path, to open a flow or read back
 * what was stored.
 */
import { expect, type Page, test } from '@playwright/test';
import { seedTaskFlowPlots, type TaskFlowPlots } from '../../devstack/src/farm/fixtures/task_flow_tasks.ts';
import {
  appFilesOnDevice,
  firstSyncToOverview,
  navigateInApp,
  overflowFaults,
  ownStack,
  pushScreen,
  rawLabelKeys,
  shownLabel,
  syncOver,
} from './shell_support.ts';

/**
 * Two selectors are joined because the css may name something inside the shown page or the page
 * element itself. Pass one selector without a comma: in a list, the page condition would bind only
 * to the first and last parts and leave the rest matching hidden pages.
 */
const shown = (page: Page, css: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden) ${css}, ${css}.ion-page:not(.ion-page-hidden)`);

/**
 * The fixed wait gives a page transition time to end before the layout is measured. Both checks
 * run before the screenshot, so a screen with raw label keys or overflow fails without leaving a
 * picture.
 */
async function checkScreen(page: Page, shot: string, testInfo: { outputPath(name: string): string }) {
  await page.waitForTimeout(400);
  expect(await rawLabelKeys(page)).toEqual([]);
  expect(await overflowFaults(page)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath(shot) });
}

/** The stored tasks and the unsent outbox rows, through the app's own registry. */
async function stored(page: Page, clientIds: string[]) {
  // The callback runs in the browser and cannot see variables of this file, so ids and module
  // paths travel in as an argument. Its result is serialised on the way back, which is why plain
  // objects and arrays are built from the rows.
  return page.evaluate(
    async ({ clientIds, locator, parts, outbox }) => {
      // The path is a variable that the browser resolves against the page's origin, so the server
      // must offer the sources under /src. The cast adds types only. A browser keeps one instance
      // per module URL, which is how this can reach the registry the running app uses.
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
      // Promise.all keeps the order of the ids, so tasks[0] belongs to clientIds[0]. An id without
      // a stored task becomes null in the result and fails the caller's match instead of shifting
      // the others.
      const tasks = await Promise.all(clientIds.map((id) => db.taskDao.getTaskById(id)));
      const rows = await new UserTransactionRepoService(db).getUnsyncedUserTransactions();
      return {
        tasks: tasks.map((t) => (t ? { status: t.status, data: t.data, executedOn: t.executedOn } : null)),
        outbox: rows.map((r) => [r.entityType, r.entityTransactionType, r.entityClientId]),
      };
    },
    {
      clientIds,
      locator: '/src/services/service_locator/service_locator.ts',
      parts: '/src/services/service_locator/signed_in_parts.ts',
      outbox: '/src/db_services/user_transaction_repo_service.ts',
    },
  );
}

/** Opens a flow page for a stored task as its openers do (the sheet after a save, the task list). */
async function openFlow(page: Page, how: 'clone' | 'jump', clientId: string) {
  // Runs in the page like the callback in `stored`, with its inputs passed as an argument.
  await page.evaluate(
    async ({ how, clientId, locator, flows, tasks }) => {
      const { sl } = (await import(
        locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { flowPages } = (await import(
        flows
      )) as typeof import('../src/services/service_locator/task_flows_wiring.ts');
      const { TaskRepoService } = (await import(
        tasks
      )) as typeof import('../src/db_services/task_repo_service.ts');
      const task = await sl.get(TaskRepoService).getTaskById(clientId);
      // Thrown in the page, this rejects the evaluate call, so a task that never reached the
      // device fails here with its id and not later as a timeout on a missing page.
      if (!task) throw new Error(`no task ${clientId}`);
      const pages = flowPages(sl);
      // The promise of open is not awaited, so evaluate can return before the page is on screen.
      // Callers must wait for the page themselves.
      if (how === 'clone') void pages.open('taskClone', task);
      else void pages.open('cloneSelectAsset', { source: task, feature: 'jumpto' });
    },
    {
      how,
      clientId,
      locator: '/src/services/service_locator/service_locator.ts',
      flows: '/src/services/service_locator/task_flows_wiring.ts',
      tasks: '/src/db_services/task_repo_service.ts',
    },
  );
}

/** Ticks the details row of an attribute on the shown page. */
const tickValue = (page: Page, key: string) =>
  shown(page, `.details-view__row[data-key="${key}"] ion-checkbox`).first().click();

/** The tile of an area in the shown asset selection, opening the asset's areas first. */
async function areaTile(page: Page, name: string) {
  const list = shown(page, '.clone-assets');
  const area = list.getByText(name, { exact: true });
  // isVisible answers at once without waiting, so a list not drawn yet also counts as not visible;
  // the click then waits for the asset. When the area already shows, the asset is not clicked a
  // second time.
  if (!(await area.isVisible())) await list.getByText('Flow parcel').first().click();
  await expect(area).toBeVisible();
  return area;
}

/**
 * Shared by the tests, but each one assigns it from its own farm before reading it, so none
 * depends on the order they run in.
 */
let plots: TaskFlowPlots;

// Follows one paste from ticking values to the stored result. Two attributes are ticked on the
// source, plot B is ticked as a whole, plot C through its two units, and a single paste on the
// units page must write all three targets.
test('values of a done task are pasted into an area and two units of another area, with their outbox rows', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  const pageErrors: string[] = [];
  // An uncaught error in the page does not fail a Playwright test by itself, so messages are
  // collected from before the first sync and compared with an empty list at the end.
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    plots = seedTaskFlowPlots(stack.farm);
    const { source, onB, onUnits } = plots.tasks;
    await firstSyncToOverview(page);
    await syncOver(page);
    // Comes before the network is cut: offline, the pages opened later and the modules imported by
    // `openFlow` and `stored` cannot be fetched from the server.
    await appFilesOnDevice(page.context(), page);
    // Offline, the rows the paste writes cannot be sent, so they are still among the unsynced ones
    // when `stored` reads them.
    await page.context().setOffline(true);

    await openFlow(page, 'clone', String(source.clientId));
    const clone = shown(page, '.task-details');
    await expect(clone).toContainText('Drone', { timeout: 20_000 });
    const paste = page.locator('.task-clone:not(.ion-page-hidden) .task-flow-bar__paste');
    // With nothing ticked there is nothing to paste; the button is clicked only after two values
    // are ticked below.
    await expect(paste).toBeDisabled();
    await tickValue(page, 'applicationMethod');
    await tickValue(page, 'waterUsed');
    await expect(shown(page, '.task-flow-count')).toHaveText(`2 ${shownLabel('VALUES_SELECTED')}`);
    await checkScreen(page, 'task-clone-390x844.png', testInfo);
    await paste.click();

    // The asset selection: the source's own plot is not offered.
    await expect(page.locator('.clone-select-asset:not(.ion-page-hidden)')).toBeVisible({ timeout: 20_000 });
    await areaTile(page, 'Flow plot B');
    // `areaTile` has just made plot B visible, so the asset is open and the absence of plot A is
    // not merely that of a folded list.
    await expect(shown(page, '.clone-assets').getByText('Flow plot A', { exact: true })).toHaveCount(0);
    await checkScreen(page, 'clone-select-asset-390x844.png', testInfo);
    const rowOf = (name: string) =>
      shown(page, '.clone-assets .asset-tile__area-row').filter({ hasText: name });
    // The checkbox selects the area as a target, while a click on the tile, as for plot C below,
    // opens the area's units.
    await rowOf('Flow plot B').locator('ion-checkbox').click();
    await expect(shown(page, '.clone-select-bar')).toContainText('1 Select');

    // The area with units opens its units; two are ticked.
    await (await areaTile(page, 'Flow plot C')).click();
    const units = page.locator('.clone-select-cu:not(.ion-page-hidden)');
    await expect(units.locator('.clone-unit')).toHaveCount(2, { timeout: 20_000 });
    await units.locator('.clone-unit ion-checkbox').nth(0).click();
    await units.locator('.clone-unit ion-checkbox').nth(1).click();
    await expect(units.locator('.clone-select-bar')).toContainText(`2 `);
    // Both of the two units are ticked, so the select-all control now offers the reverse.
    await expect(units.locator('.clone-select-all')).toHaveText(shownLabel('UNSELECT_ALL'));
    await checkScreen(page, 'clone-select-cu-390x844.png', testInfo);
    await units.locator('.clone-paste').click();

    // The whole flow closes; the three targets hold the values, each with its outbox row.
    await expect(
      page.locator('.task-clone, .clone-select-asset, .clone-select-cu').filter({ visible: true }),
    ).toHaveCount(0, {
      timeout: 20_000,
    });
    // Plot B comes first, so after.tasks[0] below is its task and the unit tasks follow.
    const ids = [String(onB.clientId), ...onUnits.map((t) => String(t.clientId))];
    const after = await stored(page, ids);
    for (const target of after.tasks)
      expect(target).toMatchObject({
        status: 'PARTIALLY COMPLETE',
        data: { customAttributesEntered: { applicationMethod: 'Drone', waterUsed: 350 } },
      });
    // operatorName was not ticked on the source, so it must not travel along with the two values
    // that were.
    expect(after.tasks[0]?.data?.customAttributesEntered).not.toHaveProperty('operatorName');
    // Only Task rows are compared, one UPDATE per target. Both sides are sorted because the order
    // of the rows does not matter here; the default sort compares each pair as text such as
    // "UPDATE,id".
    expect(
      after.outbox
        .filter(([type]) => type === 'Task')
        .map(([, kind, id]) => [kind, id])
        .sort(),
    ).toEqual(ids.map((id) => ['UPDATE', id]).sort());
    await page.screenshot({ path: testInfo.outputPath('clone-done-390x844.png') });
    expect(pageErrors).toEqual([]);
  } finally {
    await stack.close();
  }
});

const form = (page: Page) => page.locator('.task-form:not(.ion-page-hidden)');
/**
 * Attributes of a plan-header row carry the row's index in their key, as in "0.batchNumber";
 * others, such as "operatorName", stand alone.
 */
const box = (page: Page, key: string) => form(page).locator(`.task-box[data-attribute-key="${key}"]`);

/**
 * Returns once exactly one form is shown, so `form` and `box` then resolve to the new form even if
 * another lies beneath it. The id is encoded because a slash in it would otherwise split the
 * route.
 */
async function openForm(page: Page, clientId: string): Promise<void> {
  await pushScreen(page, `/taskForm/${encodeURIComponent(clientId)}`);
  // The form beneath is hidden once the new one has come in.
  await expect(form(page)).toHaveCount(1, { timeout: 20_000 });
  await expect(form(page).locator('[data-key="main_view"]')).toBeVisible({ timeout: 20_000 });
  await page.waitForTimeout(500);
}

/** The first stored batch number for the first plan-header row, then NEXT and "Save as draft & next". */
async function draftAndNext(page: Page): Promise<void> {
  // The batch box sits in the header panel, so the panel is opened first.
  await form(page).locator('[data-panel="header"] .task-panel__header').click();
  await box(page, '0.batchNumber').locator('.task-box__batch').click();
  // Picking a stored number closes the popup without a further button. The wait for its removal
  // keeps the open modal from covering NEXT.
  await page.locator('ion-modal.batch-popup ion-radio').first().click();
  await expect(page.locator('ion-modal.batch-popup')).toHaveCount(0);
  await form(page)
    .getByRole('button', { name: shownLabel('NEXT') })
    .click();
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)');
  await sheet.getByRole('button', { name: shownLabel('SAVE_AS_DRAFT_&_NEXT') }).click();
}

// Two parts share one stack. First a form on plot E takes values from the done task on plot A;
// then two drafts in a row on plot D show the next form and, after the last, the notice.
test('refer takes picked values of a done task on another plot into the form; "& next" opens the next task of the plot', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    plots = seedTaskFlowPlots(stack.farm);
    const { onE, firstOnD, secondOnD } = plots.tasks;
    await firstSyncToOverview(page);
    await syncOver(page);

    await openForm(page, String(onE.clientId));
    const operator = box(page, 'operatorName').getByRole('textbox');
    // Empty beforehand, so the "Ravi" found later can only have come through the refer flow.
    await expect(operator).toHaveValue('');
    await form(page).locator('.task-title .tq-visibility').click();
    // The plots with done tasks: the source's plot, and E itself through its rejected task.
    const assets = page.locator('.clone-select-asset:not(.ion-page-hidden)');
    // When referring, the selection picks a source and not targets, so it has no paste button; a
    // click on the area leads straight to its task.
    await expect(assets.locator('.clone-paste')).toHaveCount(0);
    await (await areaTile(page, 'Flow plot A')).click();
    const refer = page.locator('.task-refer:not(.ion-page-hidden)');
    await expect(refer.locator('.task-details')).toContainText('Drone', { timeout: 20_000 });
    await expect(refer.locator('.task-flow-bar__return')).toBeVisible();
    // The page opens for reading; values are ticked only after copying has been chosen.
    await refer.getByText(shownLabel('COPY_VALUES')).click();
    await tickValue(page, 'operatorName');
    await tickValue(page, 'costPerArea');
    await expect(refer.locator('.task-flow-count')).toHaveText(`2 ${shownLabel('VALUES_SELECTED')}`);
    await checkScreen(page, 'task-refer-390x844.png', testInfo);
    await refer.locator('.task-flow-bar__paste').click();

    // Back in the form with the picked values; the selection pages are gone.
    await expect(operator).toHaveValue('Ravi', { timeout: 20_000 });
    // Counts visible elements only, since a closed page may linger hidden in the DOM.
    await expect(page.locator('.task-refer, .clone-select-asset').filter({ visible: true })).toHaveCount(0);
    await checkScreen(page, 'task-form-after-refer-390x844.png', testInfo);

    // "Save as draft & next" on the first task of plot D opens the second one's form in its place.
    await openForm(page, String(firstOnD.clientId));
    await draftAndNext(page);
    await expect(form(page).locator('.task-title__name')).toHaveText(String(secondOnD.name), {
      timeout: 20_000,
    });
    await checkScreen(page, 'task-form-next-390x844.png', testInfo);
    const saved = await stored(page, [String(firstOnD.clientId)]);
    expect(saved.tasks[0]?.status).toBe('PARTIALLY COMPLETE');

    // The last task of the plot: the notice that none is left, and back leaves it.
    await draftAndNext(page);
    const none = page.locator('.confirm-next:not(.ion-page-hidden) .confirm-next__text');
    await expect(none).toContainText('Flow plot D', { timeout: 20_000 });
    await checkScreen(page, 'confirm-next-none-390x844.png', testInfo);
    expect(pageErrors).toEqual([]);
  } finally {
    await stack.close();
  }
});

// Reaches the form through the asset list and the plot profile instead of pushing its route,
// because the sheet under test appears after a save made from there.
test('the sheet after a save on the plot profile names the draft and leads to the copy of its values', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    plots = seedTaskFlowPlots(stack.farm);
    await firstSyncToOverview(page);
    await syncOver(page);
    await navigateInApp(page, '/assetList');
    const group = page.locator('.asset-list-page .asset-tile--group', { hasText: 'Flow parcel' });
    await group.locator('ion-item').first().click();
    await group.locator('[data-testid="area-row"]', { hasText: 'Flow plot B' }).click();
    await expect(page).toHaveURL(/\/asset_profile_route$/);
    await page.getByTestId('profile-tasks').getByText('Flow spraying', { exact: true }).click();
    await expect(form(page).locator('[data-key="main_view"]')).toBeVisible({ timeout: 20_000 });
    await page.waitForTimeout(500);
    // Same steps as `draftAndNext` up to the sheet, where the plain draft is chosen instead.
    await form(page).locator('[data-panel="header"] .task-panel__header').click();
    await box(page, '0.batchNumber').locator('.task-box__batch').click();
    await page.locator('ion-modal.batch-popup ion-radio').first().click();
    await expect(page.locator('ion-modal.batch-popup')).toHaveCount(0);
    await form(page)
      .getByRole('button', { name: shownLabel('NEXT') })
      .click();
    // The exact match matters: by default a name matches as a substring, so "Save as draft" would
    // also hit "Save as draft & next".
    await page
      .locator('ion-action-sheet:not(.overlay-hidden)')
      .getByRole('button', { name: shownLabel('SAVE_AS_DRAFT'), exact: true })
      .click();

    const sheet = page.locator('.tq-task-sheet');
    await expect(sheet).toContainText(`${shownLabel('SAVED_AS_DRAFT')}`, {
      timeout: 20_000,
    });
    await expect(sheet).toContainText('Flow parcel');
    // A draft never offers a receipt.
    await expect(sheet.locator('.tq-task-sheet__receipt')).toHaveCount(0);
    await checkScreen(page, 'completion-sheet-390x844.png', testInfo);
    await sheet.getByText(shownLabel('COPY_VALUES')).click();
    // Copying from the sheet lands on the same clone page that `openFlow` opens directly in the
    // first test.
    await expect(page.locator('.task-clone:not(.ion-page-hidden) .task-details')).toBeVisible({
      timeout: 20_000,
    });
    await checkScreen(page, 'completion-sheet-copy-390x844.png', testInfo);
    expect(pageErrors).toEqual([]);
  } finally {
    await stack.close();
  }
});
