import { expect, type Locator, type Page, test } from '@playwright/test';
import { ZONE_HISTORY_ENTRIES, zoneHistoryTasks } from '../../devstack/src/farm/fixtures/zone_sampling.ts';
import type { Body } from '../../devstack/src/farm/store.ts';
import { FARM } from '../../devstack/src/index.ts';
import {
  firstSyncToOverview,
  openPlotProfile,
  ownStack,
  pressSystemBack,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';
import { box, form, openForm, pickFirstBatchAndConfirm, stored } from './task_form_support.ts';
import { heldPoint, panel, shownPoint, zoneSamplingTask } from './zone_sampling_support.ts';

// The zone history and the sample bars of the plot intelligence screen, after a real first sync
// against the local stack: the plot's earlier zone samples come from the stack's fixtures.

type Stack = Awaited<ReturnType<typeof ownStack>>;

const toast = (page: Page, key: string) => page.locator('ion-toast', { hasText: shownLabel(key) });
const sheet = (scope: Locator, kind: string) => scope.locator(`[data-sheet="${kind}"]`);

/** The plot's filled zone samples, made on the server before the first sync. */
function addHistory(stack: Stack, template: Body, areaId: number): Body[] {
  const area = stack.farm.get('croppableArea', areaId)!;
  return zoneHistoryTasks(template, area).map((body) => stack.farm.create('task', body, [101]));
}

/**
 * A tap in the middle of the plot's outline, the largest shape the map draws (this plot's area
 * audit also holds a smaller circle to its north, so the map's middle lies between the two).
 */
async function tapInsideOutline(page: Page, map: Locator): Promise<void> {
  const boxes = await map.locator('.leaflet-overlay-pane svg path').evaluateAll((paths) =>
    paths.map((p) => {
      const r = p.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2, size: r.width * r.height };
    }),
  );
  const outline = boxes.sort((a, b) => b.size - a.size)[0]!;
  await page.mouse.click(outline.x, outline.y);
}

/**
 * The sample in the task's form: its point, then its zone, index value and the zone's area,
 * whose value the stack gives as the middle of the point's zone. The form shows the area to
 * three decimals of the value it stores.
 */
async function filledSample(page: Page, point: string) {
  await expect(box(page, 'GeoCoordi0')).toContainText(point);
  const range = String(await box(page, 'ZoneRange4').textContent()).match(/-?[\d.]+ to -?[\d.]+/)![0];
  const value = String(await box(page, 'IndexValu3').textContent()).match(/-?\d+(\.\d+)?/)![0];
  const area = String(await box(page, 'AreaValue7').textContent()).match(/\d+(\.\d+)?/)![0];
  const [low, high] = range.split(' to ').map(Number);
  expect(Number(value)).toBeCloseTo((low! + high!) / 2, 3);
  expect(Number(area)).toBeGreaterThan(0);
  return { range, value, area };
}

/** Picks a day of the calendar the filter's date field opened. */
async function pickDay(page: Page, day: number): Promise<void> {
  // The last picker opened: the one before may still be leaving.
  const picker = page.locator('ion-modal.common-date-picker ion-datetime.datetime-ready').last();
  await expect(picker).toBeVisible({ timeout: 10_000 });
  await picker.locator(`.calendar-day[data-day="${day}"]:not([disabled])`).first().click();
  await picker.getByRole('button', { name: shownLabel('OK') }).click();
  await expect(page.locator('ion-modal.common-date-picker.show-modal')).toHaveCount(0);
}

test("a zone-sample task's form: the sample bars keep the screen on the device's back, and CONTINUE fills the task with the sample's zone, value and area", async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    // The demo company's zone-sample task, whose plot has its earlier samples.
    const task = zoneSamplingTask(stack);
    await firstSyncToOverview(page);
    await syncOver(page);
    await openForm(page, String(task.clientId));
    await panel(page).locator('.zone-panel__add').click();
    const screen = page.locator('ion-modal.zone-point-modal');
    const map = screen.locator('.ki-map');
    await expect(map.locator('img.ki-map__overlay')).toHaveCount(1, { timeout: 30_000 });

    // Opened from the task's form the task's own sample is placed: no list of the others.
    await map.getByRole('button', { name: shownLabel('ADD_SAMPLING_POINT') }).click();
    await expect(sheet(screen, 'capture')).toBeVisible();
    await expect(sheet(screen, 'task-list')).toHaveCount(0);
    await screenLooksRight(page, testInfo.outputPath('zone-sample-capture-390x844.png'));

    // The device's back leaves the capture, not the screen.
    await page.goBack();
    await expect(sheet(screen, 'capture')).toHaveCount(0);
    await expect(screen).toBeVisible();
    await expect(screen.locator('.ki-index-tab')).toBeVisible();

    // Again, a tap inside the outline (its box's middle) places the point.
    await map.getByRole('button', { name: shownLabel('ADD_SAMPLING_POINT') }).click();
    await map.locator('.leaflet-container').click();
    const bar = sheet(screen, 'captured');
    await shownPoint(bar);
    await screenLooksRight(page, testInfo.outputPath('zone-sample-captured-390x844.png'));
    // Back on the confirm bar clears the point and stays on the screen too.
    await page.goBack();
    await expect(bar).toHaveCount(0);
    await expect(screen).toBeVisible();
    await map.getByRole('button', { name: shownLabel('ADD_SAMPLING_POINT') }).click();
    await map.locator('.leaflet-container').click();
    const shown = await shownPoint(bar);
    await bar.getByRole('button', { name: shownLabel('CONTINUE') }).click();
    await expect(screen).toBeHidden({ timeout: 20_000 });
    const point = await heldPoint(page, shown);

    // Back in the task's form: the sample's point, zone, index value and the zone's area.
    const { range, value, area } = await filledSample(page, point);
    await screenLooksRight(page, testInfo.outputPath('zone-sample-task-form-390x844.png'));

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
        ZoneRange4: range,
        IndexValu3: value,
        AreaValue7: expect.closeTo(Number(area), 3),
      });
  } finally {
    await stack.close();
  }
});

test("a plot's zone history: its cards and badges, the filter by a custom range, a sample shown again and a new one without an open zone task", async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    // A satellite plot of the officer's with no open zone-sample task: CONTINUE has no form to fill.
    const areas = stack.farm.rows('croppableArea', 101).filter((a) => a.areaAudit && a.krPlotId);
    const zoneTasks = stack.farm.rows('task', 101).filter((t) => t.planTypeName === 'Fertilizer application');
    const open = (id: unknown) =>
      zoneTasks.some((t) => t.croppableAreaId === id && String(t.status).toUpperCase() === 'OPEN');
    const plot = areas.find((a) => !open(a.id))!;
    addHistory(stack, zoneTasks[0]!, Number(plot.id));
    await firstSyncToOverview(page);
    await syncOver(page);
    // The screen as the plot's intelligence card opens it, outside a task form.
    await page.goto(`/e2e/pages/plot_intelligence.html?plot=${plot.id}`);
    await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });
    const map = page.locator('.ki-map');
    await expect(map.locator('img.ki-map__overlay')).toHaveCount(1, { timeout: 30_000 });

    // The sample toggle lists the plot's earlier samples, latest modified first.
    await map.getByRole('button', { name: shownLabel('ADD_SAMPLING_POINT') }).click();
    const history = sheet(page.locator('body'), 'task-list');
    await expect(history.locator('h2')).toHaveText(`${shownLabel('SAMPLE_COLLECTION')}(4)`, {
      timeout: 20_000,
    });
    const cards = history.locator('.ki-zone-task');
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(0)).toContainText(ZONE_HISTORY_ENTRIES[0]!.name);
    await expect(cards.nth(0).locator('[data-badge]')).toHaveAttribute('data-badge', 'APPROVED');
    await expect(cards.nth(0)).toContainText(`${shownLabel('LAST_MODIFIED_DATE')} : Dec 18, 2026`);
    await expect(cards.nth(1).locator('[data-badge]')).toHaveAttribute('data-badge', 'REJECTED');
    await expect(cards.nth(2).locator('img')).toHaveAttribute('src', /zone_task_draft\.svg$/);
    await expect(cards.nth(3).locator('[data-badge]')).toHaveCount(0);
    // Saved without a sample title: the task's name.
    await expect(cards.nth(3)).toContainText('Fertilizer application history 4');
    await expect(cards.nth(0).getByRole('button', { name: shownLabel('VIEW_TASK') })).toBeVisible();
    await expect(cards.nth(1).getByRole('button', { name: shownLabel('EDIT_TASK') })).toBeVisible();
    await screenLooksRight(page, testInfo.outputPath('zone-history-390x844.png'));

    // A card's tap shows its sample: the rejected NDRE sample of 6 December on 6 zones.
    await cards.nth(1).locator('.ki-zone-task__body').click();
    await expect(cards.nth(1)).toHaveClass(/ki-zone-task--highlighted/);
    await expect(page.locator('.ki-date-picker')).toHaveText('6  Dec');
    await expect(page.locator('ion-select.ki-indices-select')).toContainText('NDRE');
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);

    // The filter: a custom filled-date range.
    await history.getByRole('button', { name: shownLabel('FILTER') }).click();
    const filter = page.locator('ion-modal.ki-filter-modal');
    await expect(filter.locator('.ki-filter__label').first()).toContainText(shownLabel('FILLED_DATE'));
    await screenLooksRight(page, testInfo.outputPath('zone-history-filter-390x844.png'));
    // An end before any start: the user is asked for the start first.
    await filter.locator('[data-field="end"]').click();
    await expect(toast(page, 'START_DATE_MISSING')).toBeVisible();
    await expect(page.locator('ion-modal.common-date-picker ion-datetime')).toHaveCount(0);
    await filter.locator('[data-field="start"]').click();
    await pickDay(page, 1);
    await expect(filter.locator('[data-field="start"]')).toContainText(/01 \/ \d\d \/ \d{4}/);
    // The calendar opens on the device's month: the range is its 1st to its 28th.
    const [, month, year] = /01 \/ (\d\d) \/ (\d{4})/
      .exec(String(await filter.locator('[data-field="start"]').textContent()))!
      .map(Number);
    // APPLY with the end missing says so and stays.
    await filter.locator('[data-action="apply"]').click();
    await expect(toast(page, 'FILLED_DATE_END_DATE_IS_MANDITORY')).toBeVisible();
    await expect(filter).toBeVisible();
    await screenLooksRight(page, testInfo.outputPath('zone-history-filter-missing-end-390x844.png'));
    await filter.locator('[data-field="end"]').click();
    await pickDay(page, 28);
    await filter.locator('[data-action="apply"]').click();
    await expect(page.locator('ion-modal.ki-filter-modal.show-modal')).toHaveCount(0);
    // Only the samples filled in that range are left.
    const kept = ZONE_HISTORY_ENTRIES.filter((e) => {
      const [y, m, d] = e.filled.slice(0, 10).split('-').map(Number);
      return y === year && m === month && d! <= 28;
    });
    await expect(history.locator('h2')).toHaveText(`${shownLabel('SAMPLE_COLLECTION')}(${kept.length})`);
    await expect(cards).toHaveCount(kept.length);

    // NEW_SAMPLE, a tap inside the outline and CONTINUE: the plot has no open zone task to fill.
    await history.locator('[data-action="new-sample"]').click();
    await expect(sheet(page.locator('body'), 'capture')).toBeVisible();
    await tapInsideOutline(page, map);
    const bar = sheet(page.locator('body'), 'captured');
    await shownPoint(bar);
    await bar.getByRole('button', { name: shownLabel('CONTINUE') }).click();
    await expect(toast(page, 'NO_ZONE_TASK_CONFIGURED')).toBeVisible({ timeout: 20_000 });
    await expect(bar).toBeVisible();
    await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
    await screenLooksRight(page, testInfo.outputPath('zone-sample-no-task-390x844.png'));
  } finally {
    await stack.close();
  }
});

test("a synced plot's profile: its intelligence card opens the zone history, and a new sample fills the plot's open zone-sample task, which is stored, sent and held by the server", async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  const stack = await ownStack(page);
  try {
    // The plot of an open zone-sample task, with its earlier samples, a satellite plot of the service's.
    const task = zoneSamplingTask(stack);
    const clientId = String(task.clientId);
    const plot = stack.farm.get('croppableArea', Number(task.croppableAreaId))!;
    await firstSyncToOverview(page);
    await syncOver(page);
    await openPlotProfile(page, String(plot.clientId));

    // The profile's intelligence card: the plot's summary, whose tap opens its insights.
    const card = page.locator('.profile-screen .intelligence-card .ki-plot-card');
    await expect(card).toHaveClass(/ki-plot-card--active/, { timeout: 60_000 });
    await card.scrollIntoViewIfNeeded();
    await screenLooksRight(page, testInfo.outputPath('profile-plot-card-390x844.png'));
    await card.click();
    const screen = page.locator('ion-modal.ki-plot-screen-modal');
    const map = screen.locator('.ki-map');
    await expect(map.locator('img.ki-map__overlay')).toHaveCount(1, { timeout: 30_000 });
    await screenLooksRight(page, testInfo.outputPath('profile-plot-intelligence-390x844.png'));

    // The sample toggle lists the plot's earlier samples with their badges.
    await map.getByRole('button', { name: shownLabel('ADD_SAMPLING_POINT') }).click();
    const history = sheet(screen, 'task-list');
    await expect(history.locator('h2')).toHaveText(`${shownLabel('SAMPLE_COLLECTION')}(4)`, {
      timeout: 20_000,
    });
    const cards = history.locator('.ki-zone-task');
    await expect(cards).toHaveCount(4);
    await expect(cards.nth(0)).toContainText(ZONE_HISTORY_ENTRIES[0]!.name);
    await expect(cards.nth(0).locator('[data-badge]')).toHaveAttribute('data-badge', 'APPROVED');
    await expect(cards.nth(1).locator('[data-badge]')).toHaveAttribute('data-badge', 'REJECTED');
    await expect(cards.nth(2).locator('img')).toHaveAttribute('src', /zone_task_draft\.svg$/);
    await screenLooksRight(page, testInfo.outputPath('profile-zone-history-390x844.png'));

    // NEW_SAMPLE, a tap inside the outline and CONTINUE: the open task's form with the sample.
    await history.locator('[data-action="new-sample"]').click();
    await expect(sheet(screen, 'capture')).toBeVisible();
    await tapInsideOutline(page, map);
    const bar = sheet(screen, 'captured');
    const shown = await shownPoint(bar);
    await screenLooksRight(page, testInfo.outputPath('profile-zone-sample-captured-390x844.png'));
    await bar.getByRole('button', { name: shownLabel('CONTINUE') }).click();
    await expect(form(page).locator('[data-key="main_view"]')).toBeVisible({ timeout: 20_000 });
    const point = await heldPoint(page, shown);
    // The form is on top: the plot's screen has stepped aside.
    await expect(screen).toBeHidden();
    const { range, value, area } = await filledSample(page, point);
    await screenLooksRight(page, testInfo.outputPath('profile-zone-sample-task-form-390x844.png'));
    // The phone's back is the form's: it asks before leaving the sample's values, NO keeps them.
    await pressSystemBack(page);
    const leave = page
      .locator('ion-modal.form-sheet')
      .filter({ hasText: shownLabel('ARE_YOU_SURE_YOU_WANT_TO_LEAVE') });
    await expect(leave).toBeVisible();
    await leave.getByRole('button', { name: shownLabel('NO') }).click();
    await expect(leave).toHaveCount(0);
    // The browser's back asks the same, and the form stays with its values.
    await page.goBack();
    await expect(leave).toBeVisible();
    await leave.getByRole('button', { name: shownLabel('NO') }).click();
    await expect(leave).toHaveCount(0);
    await expect(page).toHaveURL(/\/taskForm\//);
    await expect(box(page, 'GeoCoordi0')).toContainText(point);
    await expect(screen).toBeHidden();

    // Saved while the server refuses tasks: the task is stored with its outbox row.
    const refused = stack.farm.faults.add({ kind: 'status', status: 503, path: `${FARM}/tasks` });
    await pickFirstBatchAndConfirm(page);
    await expect(form(page)).toHaveCount(0, { timeout: 20_000 });
    // The form left, the plot's screen is back as it was, its history led by the new sample.
    await expect(screen).toBeVisible({ timeout: 20_000 });
    await expect(history.locator('h2')).toHaveText(`${shownLabel('SAMPLE_COLLECTION')}(5)`, {
      timeout: 20_000,
    });
    await expect(cards.nth(0)).toContainText(String(task.name));
    await screenLooksRight(page, testInfo.outputPath('profile-zone-history-after-save-390x844.png'));
    await expect
      .poll(async () => (await stored(page, clientId)).outbox.filter((r) => r[0] === 'Task'), {
        timeout: 20_000,
      })
      .toEqual([['Task', 'UPDATE', clientId]]);
    const saved = await stored(page, clientId);
    expect(saved.task?.data).toMatchObject({
      customAttributesEntered: { GeoCoordi0: point, ZoneRange4: range, IndexValu3: value },
    });

    // The next sync sends it: the server holds the sample's four values.
    stack.farm.faults.remove(refused);
    await page.reload();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 30_000 });
    await syncOver(page);
    await expect
      .poll(
        () => (stack.farm.byClientId('task', clientId)?.data as Body | undefined)?.customAttributesEntered,
        { timeout: 30_000 },
      )
      .toMatchObject({
        GeoCoordi0: point,
        ZoneRange4: range,
        IndexValu3: value,
        AreaValue7: expect.closeTo(Number(area), 3),
      });
    await expect.poll(async () => (await stored(page, clientId)).outbox, { timeout: 30_000 }).toEqual([]);
  } finally {
    await stack.close();
  }
});
