import { expect, type Page, test } from '@playwright/test';
import {
  ZONE_SAMPLING_ATTRIBUTES,
  zoneSamplingAudit,
} from '../../devstack/src/farm/fixtures/zone_sampling.ts';
import type { Body } from '../../devstack/src/farm/store.ts';
import {
  brokenImages,
  firstSyncToOverview,
  loadCodeBehindLogin,
  ownStack,
  shownLabel,
  syncOver,
} from './shell_support.ts';
import { box, checkScreen, form, openForm, pickFirstBatchAndConfirm } from './task_form_support.ts';

type Stack = Awaited<ReturnType<typeof ownStack>>;

const panel = (page: Page) => form(page).locator('[data-panel="zone"]');

/** The plan type that collects zone samples. */
const ZONE_PLAN_TYPE = 'Fertilizer application';

/**
 * Makes an open task of the zone-sampling plan ready for a sample before the first sync: its
 * plot gets an area audit, the plan type the zone attributes, the officer the zone-sample
 * permission. Returns the task.
 */
function zoneSamplingTask(stack: Stack): Body {
  const task = stack.farm
    .rows('task', 101)
    .find(
      (t) =>
        t.planTypeName === ZONE_PLAN_TYPE &&
        String(t.status).toUpperCase() === 'OPEN' &&
        t.startDate &&
        !t.cropUnitId,
    );
  if (!task) throw new Error('no open task of the zone-sampling plan type');
  const planId = Number(task.planId);
  const areaId = Number(task.croppableAreaId);
  const area = stack.farm.get('croppableArea', areaId)!;
  stack.farm.edit('croppableArea', areaId, {
    areaAudit: zoneSamplingAudit(Number(area.latitude), Number(area.longitude)),
  });
  const plan = stack.farm.get('plan', planId)!;
  const data = structuredClone(plan.data) as {
    information: {
      signature: boolean;
      geoLocation: boolean;
      planType: { data: { customAttributes: Body[] } };
    };
  };
  // Neither a signature nor a position: the save goes straight from the summary.
  data.information.signature = false;
  data.information.geoLocation = false;
  const typeData = data.information.planType.data as { customAttributes: Body[]; columnHeaderGroup: Body };
  // Plain input rows: a batch number is all a row asks for.
  typeData.columnHeaderGroup = { groupName: 'Inputs' };
  typeData.customAttributes = [...ZONE_SAMPLING_ATTRIBUTES, ...typeData.customAttributes];
  stack.farm.edit('plan', planId, { data });
  stack.farm.create(
    'permission',
    { permissionId: '900', enabled: true, scope: 'tillora.mobile.enableZoneSample' },
    [101],
  );
  return task;
}

/** An open task of the zone-sampling plan type made ready for a sample, after the first sync. */
async function syncedZoneTask(page: Page, stack: Stack): Promise<Body> {
  const task = zoneSamplingTask(stack);
  await firstSyncToOverview(page);
  await syncOver(page);
  return task;
}

test('a sampling point chosen for a zone-sampling task shows its zone table and map and fills the task', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    const task = await syncedZoneTask(page, stack);
    await openForm(page, String(task.clientId));

    // No point yet: the prompt to add one.
    const prompt = panel(page).locator('.zone-panel__add');
    await expect(prompt).toContainText(shownLabel('ADD_SAMPLING_POINT'));
    await expect(panel(page)).toContainText(shownLabel('SAMPLE_1_ZONE_INFORMATION'));
    await checkScreen(page, 'zone-panel-empty-390x844.png', testInfo);

    // The point screen lists the plot's zones of the newest image.
    await prompt.click();
    const screen = page.locator('ion-modal.zone-point-modal');
    const zones = screen.locator('.plot-intelligence__zones ion-item');
    await expect(zones).toHaveCount(4, { timeout: 20_000 });
    await checkScreen(page, 'zone-point-screen-390x844.png', testInfo);
    // The sampling point is the plot's middle: the zone it lies in is marked.
    const chosen = screen.locator('.plot-intelligence__zones ion-item[data-chosen="true"]');
    await expect(chosen).toHaveCount(1);
    const range = String(await chosen.getAttribute('data-zone'));
    await expect(screen.locator('.plot-intelligence__point')).toContainText('[');
    const point = /\[[^\]]+\]/.exec(
      String(await screen.locator('.plot-intelligence__point').textContent()),
    )![0];
    await screen.getByRole('button', { name: shownLabel('CONTINUE') }).click();
    await expect(screen).toBeHidden();

    // The panel shows the map with the image and the point, the date, index and the table.
    const table = panel(page).locator('table.zone-table');
    await expect(table.locator('tbody tr')).toHaveCount(5);
    // Highest range first, the cloud row last.
    await expect(table.locator('tbody tr').first()).toHaveAttribute('data-zone', '0.75-1');
    await expect(table.locator('tbody tr').last()).toContainText(shownLabel('CLOUD'));
    await expect(table.locator(`tr[data-zone="${range}"]`)).toHaveCount(1);
    await expect(table.locator('tbody tr').first().locator('td').nth(3)).toHaveText(/^\d+\.\d{2}\(\d+%\)$/);
    await expect(table.locator('tbody tr').last().locator('td').nth(3)).toHaveText(/^\d+\.\d{2} \(\d+%\)$/);
    await expect(panel(page)).toContainText(`${shownLabel('IMAGE_DATE')} - Dec 18, 2026`);
    await expect(panel(page)).toContainText(`NDVI - 4 ${shownLabel('ZONE')}`);
    const map = panel(page).locator('.zone-map');
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1, { timeout: 20_000 });
    await expect(map.locator('img.leaflet-image-layer')).toHaveCount(1);
    await expect(map.locator('path.leaflet-interactive, svg path')).not.toHaveCount(0);
    await expect(map.locator('img.leaflet-tile-loaded').first()).toBeVisible({ timeout: 20_000 });

    // The mapped attributes of the task hold the point's values.
    await expect(box(page, 'GeoCoordi0')).toContainText(point);
    await expect(box(page, 'MapLayer11')).toContainText('2026-12-18');
    await expect(box(page, 'ZoneRange4')).toContainText(range.replace('-', ' to '));
    await checkScreen(page, 'zone-panel-sample-390x844.png', testInfo);

    // Saved, the task carries the sample's values to the server.
    await pickFirstBatchAndConfirm(page);
    await expect(form(page)).toHaveCount(0, { timeout: 20_000 });
    await expect
      .poll(
        () =>
          (stack.farm.byClientId('task', String(task.clientId))?.data as Body | undefined)
            ?.customAttributesEntered,
        { timeout: 30_000 },
      )
      .toMatchObject({
        GeoCoordi0: point,
        // The sample's date as the package writes it: the day at midnight, with milliseconds.
        MapLayer11: '2026-12-18 00:00:00.000',
        ZoneRange4: range.replace('-', ' to '),
      });
  } finally {
    await stack.close();
  }
});

test('a zone-sampling task opened offline shows only the offline message', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    const task = await syncedZoneTask(page, stack);
    await loadCodeBehindLogin(page);
    await context.setOffline(true);
    await openForm(page, String(task.clientId));
    await expect(panel(page)).toContainText(shownLabel('LOOKS_LIKE_YOU_ARE_OFFLINE'));
    await expect(panel(page)).toContainText(shownLabel('SWITCH_ON_INTERNET_TO_ADD_VIEW_SAMPLING_POINT'));
    await expect(panel(page).locator('.zone-panel__add')).toHaveCount(0);
    // The offline picture needs no network.
    await expect.poll(() => brokenImages(page)).toEqual([]);
    await checkScreen(page, 'zone-panel-offline-390x844.png', testInfo);
  } finally {
    await context.setOffline(false);
    await stack.close();
  }
});
