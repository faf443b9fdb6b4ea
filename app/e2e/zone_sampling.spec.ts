import { expect, test } from '@playwright/test';
import type { Body } from '../../devstack/src/farm/store.ts';
import { brokenImages, loadCodeBehindLogin, ownStack, shownLabel } from './shell_support.ts';
import { box, checkScreen, form, openForm, pickFirstBatchAndConfirm } from './task_form_support.ts';
import { heldPoint, panel, shownPoint, syncedZoneTask } from './zone_sampling_support.ts';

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

    // The plot intelligence screen: the point is placed by a tap on the plot in sample mode.
    await prompt.click();
    const screen = page.locator('ion-modal.zone-point-modal');
    const screenMap = screen.locator('.ki-map');
    await expect(screenMap.locator('img.ki-map__overlay')).toHaveCount(1, { timeout: 30_000 });
    await checkScreen(page, 'zone-point-screen-390x844.png', testInfo);
    await screenMap.getByRole('button', { name: shownLabel('ADD_SAMPLING_POINT') }).click();
    await expect(screen.locator('[data-sheet="capture"]')).toBeVisible();
    // The map opens on the middle of the plot's box, which lies on this square plot.
    await screenMap.locator('.leaflet-container').click();
    const bar = screen.locator('[data-sheet="captured"]');
    const shown = await shownPoint(bar);
    await bar.getByRole('button', { name: shownLabel('CONTINUE') }).click();
    await expect(screen).toBeHidden({ timeout: 20_000 });
    const point = await heldPoint(page, shown);

    // The panel shows the map with the image and the point, the date, index and the table.
    const table = panel(page).locator('table.zone-table');
    await expect(table.locator('tbody tr')).toHaveCount(5);
    // Highest range first, the cloud row last.
    await expect(table.locator('tbody tr').first()).toHaveAttribute('data-zone', '0.75-1');
    await expect(table.locator('tbody tr').last()).toContainText(shownLabel('CLOUD'));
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
    const range = String(await box(page, 'ZoneRange4').textContent()).match(/-?[\d.]+ to -?[\d.]+/)![0];
    await expect(table.locator(`tr[data-zone="${range.replace(' to ', '-')}"]`)).toHaveCount(1);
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
        ZoneRange4: range,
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
