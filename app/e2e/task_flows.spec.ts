import { expect, type Page, test } from '@playwright/test';
import { seedTaskFlowPlots, type TaskFlowPlots } from '../../devstack/src/farm/fixtures/task_flow_tasks.ts';
import {
  firstSyncToOverview,
  overflowFaults,
  ownStack,
  pushScreen,
  rawLabelKeys,
  shownLabel,
  syncOver,
} from './shell_support.ts';

const shown = (page: Page, css: string) =>
  page.locator(`.ion-page:not(.ion-page-hidden) ${css}, ${css}.ion-page:not(.ion-page-hidden)`);

async function checkScreen(page: Page, shot: string, testInfo: { outputPath(name: string): string }) {
  await page.waitForTimeout(400);
  expect(await rawLabelKeys(page)).toEqual([]);
  expect(await overflowFaults(page)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath(shot) });
}

/** The stored tasks and the unsent outbox rows, through the app's own registry. */
async function stored(page: Page, clientIds: string[]) {
  return page.evaluate(
    async ({ clientIds, locator, parts, outbox }) => {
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
      if (!task) throw new Error(`no task ${clientId}`);
      const pages = flowPages(sl);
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
  if (!(await area.isVisible())) await list.getByText('Flow parcel').first().click();
  await expect(area).toBeVisible();
  return area;
}

let plots: TaskFlowPlots;

test('values of a done task are pasted into an area and two units of another area, with their outbox rows', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    plots = seedTaskFlowPlots(stack.farm);
    const { source, onB, onUnits } = plots.tasks;
    await firstSyncToOverview(page);
    await syncOver(page);
    await page.context().setOffline(true);

    await openFlow(page, 'clone', String(source.clientId));
    const clone = shown(page, '.task-details');
    await expect(clone).toContainText('Drone', { timeout: 20_000 });
    const paste = page.locator('.task-clone:not(.ion-page-hidden) .task-flow-bar__paste');
    await expect(paste).toBeDisabled();
    await tickValue(page, 'applicationMethod');
    await tickValue(page, 'waterUsed');
    await expect(shown(page, '.task-flow-count')).toHaveText(`2 ${shownLabel('VALUES_SELECTED')}`);
    await checkScreen(page, 'task-clone-390x844.png', testInfo);
    await paste.click();

    // The asset selection: the source's own plot is not offered.
    await expect(page.locator('.clone-select-asset:not(.ion-page-hidden)')).toBeVisible({ timeout: 20_000 });
    await areaTile(page, 'Flow plot B');
    await expect(shown(page, '.clone-assets').getByText('Flow plot A', { exact: true })).toHaveCount(0);
    await checkScreen(page, 'clone-select-asset-390x844.png', testInfo);
    const rowOf = (name: string) =>
      shown(page, '.clone-assets .asset-tile__area-row').filter({ hasText: name });
    await rowOf('Flow plot B').locator('ion-checkbox').click();
    await expect(shown(page, '.clone-select-bar')).toContainText('1 Select');

    // The area with units opens its units; two are ticked.
    await (await areaTile(page, 'Flow plot C')).click();
    const units = page.locator('.clone-select-cu:not(.ion-page-hidden)');
    await expect(units.locator('.clone-unit')).toHaveCount(2, { timeout: 20_000 });
    await units.locator('.clone-unit ion-checkbox').nth(0).click();
    await units.locator('.clone-unit ion-checkbox').nth(1).click();
    await expect(units.locator('.clone-select-bar')).toContainText(`2 `);
    await expect(units.locator('.clone-select-all')).toHaveText(shownLabel('UNSELECT_ALL'));
    await checkScreen(page, 'clone-select-cu-390x844.png', testInfo);
    await units.locator('.clone-paste').click();

    // The whole flow closes; the three targets hold the values, each with its outbox row.
    await expect(
      page.locator('.task-clone, .clone-select-asset, .clone-select-cu').filter({ visible: true }),
    ).toHaveCount(0, {
      timeout: 20_000,
    });
    const ids = [String(onB.clientId), ...onUnits.map((t) => String(t.clientId))];
    const after = await stored(page, ids);
    for (const target of after.tasks)
      expect(target).toMatchObject({
        status: 'PARTIALLY COMPLETE',
        data: { customAttributesEntered: { applicationMethod: 'Drone', waterUsed: 350 } },
      });
    expect(after.tasks[0]?.data?.customAttributesEntered).not.toHaveProperty('operatorName');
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
