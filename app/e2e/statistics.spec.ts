/*
 * Drives the statistics page and its two detail pages in a browser, and checks the shown text,
 * charts and empty views against figures read from the app's own repositories in the same page.
 * Each test gets its own stack, makes the first sync, opens the statistics from the overview and
 * reads the device's figures once; those figures are the expected values on the pages that follow.
 * One test runs on well-filled data and also follows the date picker and the variety menu, the
 * other on an officer whose figures are zero. Both end by checking that no unsent outbox row was
 * left, and close the stack even when a check fails.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  firstSyncToOverview,
  ownStack,
  screenLooksRight,
  shownLabel,
  syncOver,
  unsentOutboxRows,
} from './shell_support.ts';

/** The statistics figures as the device's repositories give them. */
function deviceFigures(page: Page) {
  // The callback is serialised and runs in the browser, so it cannot see this module's variables;
  // the module paths travel in as the argument.
  return page.evaluate(
    async (paths) => {
      // The import path is a value known only at run time, so the type comes from the cast. A page
      // evaluates a module once per URL, so importing the URL the app itself loaded gives the
      // app's own locator and not a second one.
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
      const { AssetRepoService } = (await import(
        paths.assets
      )) as typeof import('../src/db_services/asset_repo_service.ts');
      const { MasterDataRepoService } = (await import(
        paths.master
      )) as typeof import('../src/db_services/master_data_repo_service.ts');
      const { StatsRepoService } = (await import(
        paths.stats
      )) as typeof import('../src/db_services/stats_repo_service.ts');
      // The imported class is the lookup key, which is why each repository's module has to be
      // imported before it can be fetched here.
      const tasks = sl.get(TaskRepoService);
      const alerts = sl.get(RaiseAlertRepoService);
      const assets = sl.get(AssetRepoService);
      const stats = sl.get(StatsRepoService);
      // The result must survive serialisation back to the test, so it holds numbers, strings and
      // plain objects, and only the length of the loss lists. The tiles are read by position
      // later: open, closed, pending, due, upcoming, pinned. A missing unit becomes an empty text,
      // so KG without an area unit gives "KG/".
      return {
        tiles: [
          await alerts.getAlertsByCategory('open'),
          await alerts.getAlertsByCategory('closed'),
          await tasks.getTasksCountByCategory('pending'),
          await tasks.getTasksCountByCategory('due'),
          await tasks.getTasksCountByCategory('upcoming'),
          await tasks.getTasksCountByCategory('pinned'),
        ],
        farmers: await sl.get(FarmerRepoService).getValidatedFarmerCount(),
        assets: await assets.getAssetCount(),
        crops: await sl.get(MasterDataRepoService).getTotalCrops(),
        alertLosses: (await stats.getAlertLossStatus()).length,
        harvestLosses: (await stats.fetchHarvestLoss()).length,
        varieties: (await stats.fetchCropVarietsList()).map((v) => ({
          id: v.id,
          name: v.varietyName ?? '',
          units: `${v.quantityUnit ?? ''}/${v.areaUnit ?? ''}`,
        })),
        totalArea: await assets.getTotalArea(),
        harvestRatios: (await stats.getHarvestRatios()).flat(),
      };
    },
    {
      locator: '/src/services/service_locator/service_locator.ts',
      tasks: '/src/db_services/task_repo_service.ts',
      farmers: '/src/db_services/farmer_repo_service.ts',
      alerts: '/src/db_services/raise_alert_repo_service.ts',
      assets: '/src/db_services/asset_repo_service.ts',
      master: '/src/db_services/master_data_repo_service.ts',
      stats: '/src/db_services/stats_repo_service.ts',
    },
  );
}

/** From the overview to the statistics page, once its overview tiles are there. */
async function openStatistics(page: Page) {
  // Works only from the overview, where this link is found.
  await page.locator('.overview-info .tq-view-more').click();
  await expect(page).toHaveURL(/\/statsPage$/, { timeout: 20_000 });
  const main = page.locator('.stats-main');
  // The URL changes before the figures are loaded, so the four tiles are awaited as well, with a
  // longer limit of their own.
  await expect(main.locator('.stats-page__overview .tq-grid-card__tile')).toHaveCount(4, {
    timeout: 30_000,
  });
  // A locator is looked up again at each use, so callers can keep this one while they visit a
  // detail page and come back.
  return main;
}

/** The tiles of a grid card: each label with its figure. */
const tilesOf = (page: Page, card: string) =>
  page.locator(`${card} .tq-grid-card__tile`).evaluateAll((tiles) =>
    // biome-ignore lint/performance/useDomNodeTextContent: what the user reads
    tiles.map((t) => [...t.children].map((c) => (c as HTMLElement).innerText)),
  );

/** Whether every chart on the page has drawn: pixels that are not transparent. */
const chartsDrawn = (page: Page, scope: string) =>
  page.evaluate(
    (scope) =>
      [...document.querySelectorAll<HTMLCanvasElement>(`${scope} canvas`)].map((c) => {
        // Four bytes per pixel: red, green, blue, alpha.
        const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
        let drawn = 0;
        // Starting at 3 and stepping by 4 visits the alpha bytes alone; above 0 means that
        // something was painted there.
        for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) drawn++;
        // A few stray pixels do not count as a chart: 100 painted pixels give false, 101 give
        // true.
        return drawn > 100;
      }),
    scope,
  );

test('the statistics page shows the synced figures, and its details show the alerts and tasks and the harvest of a chosen variety', async ({
  page,
}, testInfo) => {
  // The limit has to cover the first sync and the walk through all three pages.
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    // A function and not a number, so that the request log is counted afresh at each call.
    const writes = () => stack.farm.faults.requests().filter((r) => r.method !== 'GET').length;
    // The baseline is taken after the sync is over; otherwise requests sent by the sync itself
    // would count against the pages.
    const writesBefore = writes();
    const main = await openStatistics(page);

    const device = await deviceFigures(page);
    // The tiles show text, so the counts become strings. The names follow the order in which
    // deviceFigures lists its tiles.
    const [open, closed, pending, due, upcoming, pinned] = device.tiles.map(String);
    // The comparison covers the order of the tiles as well as their labels and figures.
    expect(await tilesOf(page, '.stats-main .stats-page__alerts-tasks')).toEqual([
      [shownLabel('ALERTS_OPEN'), open],
      [shownLabel('ALERTS_CLOSED'), closed],
      [shownLabel('PENDING_TASKS'), pending],
      [shownLabel('DUE_TASKS'), due],
      [shownLabel('UPCOMING_TASKS'), upcoming],
      [shownLabel('PINNED_TASKS'), pinned],
    ]);
    // Equal zeros on both sides would pass the comparison above without proving that a figure was
    // read, so this test insists on data behind each tile.
    for (const figure of device.tiles) expect(figure).toBeGreaterThan(0);
    const overview = await tilesOf(page, '.stats-main .stats-page__overview');
    expect(overview.map(([label]) => label)).toEqual(
      ['ACTIVE_FARMERS', 'TOTAL_ASSETS', 'TOTAL_AREA', 'TOTAL_CROPS'].map(shownLabel),
    );
    // Index 2, the area, is left out here because its text carries decimals and a unit.
    expect([overview[0]![1], overview[1]![1], overview[3]![1]]).toEqual(
      [device.farmers, device.assets, device.crops].map(String),
    );
    // Only the form of the area is checked: "12.50 ac" passes, while "12.5 ac" or "1,250.00 ac"
    // would fail.
    expect(overview[2]![1]).toMatch(/^\d+\.\d\d ac$/);
    await expect(main.locator('.tq-harvest-card').first()).toBeVisible();
    await screenLooksRight(page, testInfo.outputPath('statistics-390x844.png'));

    // Alerts and tasks: the top alerts four to a page, the splits and the trend of a range.
    await main.locator('.stats-page__alerts-tasks .tq-card__link').click();
    await expect(page).toHaveURL(/\/statsAlertsTasks$/, { timeout: 20_000 });
    const details = page.locator('.stats-alerts-tasks');
    const topAlerts = details.locator('.stats-top-alerts');
    await expect(topAlerts.locator('.stats-card__count')).toHaveText(
      `${shownLabel('TOTAL')} - ${device.alertLosses}`,
    );
    // With 6 alerts the active slide holds min(4, 6) = 4 of them and the bar below has ceil(6 / 4)
    // = 2 dots; with 3 alerts it is 3 and one dot.
    await expect(topAlerts.locator('.swiper-slide-active .stats-top-alert')).toHaveCount(
      Math.min(4, device.alertLosses),
    );
    await expect(topAlerts.locator('.tq-scroll-bar__dot')).toHaveCount(Math.ceil(device.alertLosses / 4));
    await expect(details.locator('.stats-split__tasks canvas')).toBeVisible();
    await expect(details.locator('.stats-split__alerts canvas')).toBeVisible();
    const chart = details.locator('.stats-trend__chart');
    await expect(chart).toBeVisible();
    // A visible canvas may still be blank, so the pixels are polled until they are there. The list
    // also fixes the number of canvases: a fourth one would fail even if drawn.
    await expect.poll(() => chartsDrawn(page, '.stats-alerts-tasks')).toEqual([true, true, true]);
    await screenLooksRight(page, testInfo.outputPath('statistics-alerts-tasks-390x844.png'));
    // A start on the first of the month: the trend is read again for the new range.
    const before = await chart.getAttribute('data-range');
    await details.locator('.date-range-row__start').click();
    const picker = page.locator('ion-modal.common-date-picker ion-datetime');
    await expect(picker).toBeVisible();
    const now = new Date();
    // getMonth counts from 0 and the calendar's attribute from 1, so in March getMonth gives 2 and
    // the selector asks for month 3.
    const first = `.calendar-day[data-day="1"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`;
    // The calendar opens on the range's start, which can lie in the month before.
    const shown = picker.last();
    // The visibility test further down does not wait, so the calendar must have finished setting
    // itself up first.
    await expect(shown).toHaveClass(/datetime-ready/, { timeout: 20_000 });
    // Months marked aria-hidden are left out, so a copy of the day in a month that is not on show
    // cannot match.
    const target = shown.locator('.calendar-month:not([aria-hidden="true"])').locator(first);
    // isVisible answers at once with the present state. One press moves one month, which is enough
    // when the range starts in the month before.
    if (!(await target.isVisible())) await shown.getByRole('button', { name: 'Next month' }).click();
    await expect(target).toBeVisible();
    await target.click();
    await page.getByRole('button', { name: shownLabel('OK') }).click();
    // The picker has to be gone before the page below is read and clicked again.
    await expect(picker).toHaveCount(0);
    const firstDay = new Date(now.getFullYear(), now.getMonth(), 1);
    // The expected text is built from the local date in the American short form, such as "Mar 1,
    // 2026".
    await expect(details.locator('.date-range-row__start .date-range-row__value')).toHaveText(
      firstDay.toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
    );
    // The check retries until the attribute differs from the value noted before the picker opened.
    // A missing attribute reads as null, hence the empty text as fallback. On the first of a month
    // the chosen day is today, and no change is asked for.
    if (now.getDate() !== 1) await expect(chart).not.toHaveAttribute('data-range', before ?? '');
    await screenLooksRight(page, testInfo.outputPath('statistics-alerts-tasks-range-390x844.png'));
    await details.locator('.tq-app-bar__back').click();
    await expect(page).toHaveURL(/\/statsPage$/, { timeout: 20_000 });

    // Harvest: losses, the trend of a variety picked in the searchable menu, the crop stages of another.
    await main.locator('.stats-page__harvest .tq-card__link').first().click();
    await expect(page).toHaveURL(/\/statsHarvest$/, { timeout: 20_000 });
    const harvest = page.locator('.stats-harvest');
    await expect(harvest.locator('.stats-harvest-loss .stats-card__count')).toHaveText(
      `${shownLabel('TOTAL')} - ${device.harvestLosses}`,
    );
    const trendField = harvest.locator('.stats-variety-field--trend');
    // The page opens with the first variety of the repository's list already chosen.
    await expect(trendField).toHaveText(device.varieties[0]!.name);
    await expect(harvest.locator('.stats-harvest-trend canvas')).toBeVisible();
    await expect(harvest.locator('.stats-crop-stage canvas')).toBeVisible();
    await screenLooksRight(page, testInfo.outputPath('statistics-harvest-390x844.png'));
    // Needs at least two varieties in the synced data; with one, this line throws.
    const other = device.varieties[1]!.name;
    await trendField.click();
    const menu = page.locator('ion-modal.selection-menu');
    // Before a search is typed the menu lists each variety once.
    await expect(menu.locator('.selection-menu__entry')).toHaveCount(device.varieties.length);
    // Searching by the last two characters shows that the menu matches inside a name and not only
    // at its start: for "Sona" it types "na".
    await menu.locator('ion-searchbar input').fill(other.slice(-2));
    await expect(menu.locator('.selection-menu__entry', { hasText: other })).toBeVisible();
    await screenLooksRight(page, testInfo.outputPath('statistics-harvest-menu-390x844.png'));
    // hasText matches any entry containing the name, and a click needs exactly one match, so the
    // name must not be part of another entry still listed.
    await menu.locator('.selection-menu__entry', { hasText: other }).click();
    await expect(menu).toHaveCount(0);
    await expect(trendField).toHaveText(other);
    // The figure may hold digits, dots and a minus sign, so "Avg Yield 12.5 KG/" followed by any
    // area unit passes, while "NaN" does not.
    await expect(harvest.locator('.stats-harvest-trend__yield')).toContainText(/^Avg Yield [\d.-]+ KG\//);
    // The next menu opens on the same search text; the crop stages follow their own variety.
    const stageField = harvest.locator('.stats-variety-field--stage');
    await stageField.click();
    await expect(menu.locator('ion-searchbar input')).toHaveValue(other.slice(-2));
    // Nothing is typed this time: the kept search text still matches this variety, so its entry is
    // already listed.
    await menu.locator('.selection-menu__entry', { hasText: other }).click();
    await expect(stageField).toHaveText(other);
    await expect(trendField).toHaveText(other);
    await screenLooksRight(page, testInfo.outputPath('statistics-harvest-picked-390x844.png'));

    // The phone's back (the browser's) leads back to the statistics page.
    await page.goBack();
    await expect(page).toHaveURL(/\/statsPage$/, { timeout: 20_000 });
    // The locator made at the start finds the page's elements anew after the way back.
    await expect(main.locator('.stats-page__overview')).toBeVisible();

    // The pages only read: nothing was stored to send.
    expect(await unsentOutboxRows(page)).toBe(0);
    // Reads the log again and compares it with the baseline, so a write sent by any of the pages
    // visited in between would show up.
    expect(writes()).toBe(writesBefore);
  } finally {
    // Runs after a failed check too, so no stack outlives its test.
    await stack.close();
  }
});

/** A variety's average yield and crop-stage series as the device's statistics repository gives them. */
function deviceVariety(page: Page, varietyId: number) {
  // evaluate passes a single argument, so the paths and the variety's id travel in one object.
  return page.evaluate(
    async ({ paths, varietyId }) => {
      const { sl } = (await import(
        paths.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { StatsRepoService } = (await import(
        paths.stats
      )) as typeof import('../src/db_services/stats_repo_service.ts');
      const stats = sl.get(StatsRepoService);
      // Only the number of stage series is returned; it is enough to tell whether a chart or the
      // empty view is due.
      return {
        avgYield: await stats.fetchAvgHarvestYield(varietyId),
        stageSeries: (await stats.fetchCropStageData(varietyId)).length,
      };
    },
    {
      paths: {
        locator: '/src/services/service_locator/service_locator.ts',
        stats: '/src/db_services/stats_repo_service.ts',
      },
      varietyId,
    },
  );
}

/** What a page must never read: a figure that is no number, or a wait that never ends. */
async function noBrokenFigures(page: Page, scope: string) {
  // innerText gives the text as rendered, so hidden elements are left out. It is read once without
  // retrying, so callers first wait for the page to settle.
  const text = await page.locator(scope).innerText();
  // The search is case-sensitive and looks anywhere in the text; the message names the word that
  // was found.
  for (const broken of ['NaN', 'Infinity', 'undefined', 'null', shownLabel('LOADING')])
    expect(text, `${scope} reads "${broken}"`).not.toContain(broken);
  // The scope stands before both selectors, since a comma starts a new one: without it the second
  // would match progress bars anywhere on the page. This check does retry, so a spinner may still
  // finish.
  await expect(
    page.locator(`${scope} ion-spinner, ${scope} ion-progress-bar[type="indeterminate"]`),
  ).toHaveCount(0);
}

test('for an officer with nothing expected, measured or due, the statistics read zeros and their empty views', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    // The third officer: three plots of a closed project without a measured area, one variety
    // without an expected quantity, one on units only expected to give nothing, and no task,
    // alert or harvest.
    await firstSyncToOverview(page, 'officer3');
    const main = await openStatistics(page);

    const device = await deviceFigures(page);
    // The repositories must give real zeros here; a null or a missing count would fail before the
    // screen is looked at.
    expect(device.tiles).toEqual([0, 0, 0, 0, 0, 0]);
    expect(device.totalArea).toBe(0);
    expect(await tilesOf(page, '.stats-main .stats-page__alerts-tasks')).toEqual(
      ['ALERTS_OPEN', 'ALERTS_CLOSED', 'PENDING_TASKS', 'DUE_TASKS', 'UPCOMING_TASKS', 'PINNED_TASKS'].map(
        (key) => [shownLabel(key), '0'],
      ),
    );
    // The area of 0 still shows its two decimals and unit, while the counts show a bare "0".
    expect(await tilesOf(page, '.stats-main .stats-page__overview')).toEqual([
      [shownLabel('ACTIVE_FARMERS'), String(device.farmers)],
      [shownLabel('TOTAL_ASSETS'), String(device.assets)],
      [shownLabel('TOTAL_AREA'), '0.00 ac'],
      [shownLabel('TOTAL_CROPS'), String(device.crops)],
    ]);
    // The farmers and parcels are on the phone, but count only with a plot of a live project.
    expect([device.farmers, device.assets]).toEqual([0, 0]);
    // Zeros must come from a successful read, not from the view shown when reading failed.
    await expect(main.locator('.stats-page__failed')).toHaveCount(0);
    // One harvest card: the variety on units, expected to give nothing, at nothing of nothing
    // with an empty bar; the variety without an expected quantity has no card.
    expect(device.harvestRatios.map((r) => [r.expectedQuantity, r.reestimatedQuantity])).toEqual([[0, null]]);
    // Safe to index, because the comparison above has just fixed the list at one ratio.
    const ratio = device.harvestRatios[0]!;
    const cards = main.locator('.stats-page__harvest .tq-harvest-card__tile');
    await expect(cards).toHaveCount(1);
    // The quantity that is null reads "--" and the expected 0 stays "0", so with the unit KG the
    // text is "-- / 0 KG".
    await expect(cards.locator('.tq-harvest-card__figures')).toHaveText(/^-- \/ 0 \S+$/);
    await expect(cards).toContainText(`${ratio.cropName} - ${ratio.varietyName}`);
    await noBrokenFigures(page, '.stats-main');
    await screenLooksRight(page, testInfo.outputPath('statistics-thin-season-390x844.png'));

    // Alerts and tasks: every card in its empty view.
    await main.locator('.stats-page__alerts-tasks .tq-card__link').click();
    await expect(page).toHaveURL(/\/statsAlertsTasks$/, { timeout: 20_000 });
    const details = page.locator('.stats-alerts-tasks');
    await expect(details.locator('.stats-top-alerts .empty-field__message')).toHaveText(
      shownLabel('NO_OPEN_ALERTS'),
    );
    await expect(details.locator('.stats-split__tasks .empty-field__message')).toHaveText(
      shownLabel('NO_TASKS_FILLED_YET'),
    );
    await expect(details.locator('.stats-split__alerts .empty-field__message')).toHaveText(
      shownLabel('NO_ALERTS_RAISED_YET'),
    );
    await expect(details.locator('.stats-trend .empty-field__message')).toHaveText(
      shownLabel('NO_TASKS_FOR_SELECTED_DATE'),
    );
    // The empty views replace the charts: no blank canvas may stay behind them.
    await expect(details.locator('canvas')).toHaveCount(0);
    await noBrokenFigures(page, '.stats-alerts-tasks');
    await screenLooksRight(page, testInfo.outputPath('statistics-thin-season-alerts-tasks-390x844.png'));
    await details.locator('.tq-app-bar__back').click();
    await expect(page).toHaveURL(/\/statsPage$/, { timeout: 20_000 });

    // Harvest: no loss and no trend without an expected quantity; a yield of 0 without area.
    await main.locator('.stats-page__harvest .tq-card__link').first().click();
    await expect(page).toHaveURL(/\/statsHarvest$/, { timeout: 20_000 });
    const harvest = page.locator('.stats-harvest');
    expect(device.harvestLosses).toBe(0);
    await expect(harvest.locator('.stats-harvest-loss .empty-field__message')).toHaveText(
      shownLabel('NO_HARVEST_LOSS_REPORTED'),
    );
    // With no losses the total is left out altogether instead of reading 0.
    await expect(harvest.locator('.stats-harvest-loss .stats-card__count')).toHaveCount(0);
    // The page opens on the first variety, the one grown on plots without an expected quantity.
    const plotsOnly = device.varieties[0]!;
    // Found through the ratio's variety id, since only the variety grown on units has a ratio.
    const unitsOnly = device.varieties.find((v) => v.id === ratio.varietyId)!;
    // If both were the same variety, the second pass below would repeat the first and prove
    // nothing.
    expect(unitsOnly.id).not.toBe(plotsOnly.id);
    const trendField = harvest.locator('.stats-variety-field--trend');
    const stageField = harvest.locator('.stats-variety-field--stage');
    const trendEmpty = harvest.locator('.stats-harvest-trend .empty-field__message');
    const yieldText = harvest.locator('.stats-harvest-trend__yield');
    // Expects both fields to show the given variety already, as on opening or after the loop
    // below. It then compares the trend, the yield and the crop stages with the device's figures
    // for it.
    const seeVariety = async (variety: typeof plotsOnly) => {
      const figures = await deviceVariety(page, variety.id!);
      // An average over no area must be 0 and not the result of dividing by zero.
      expect(figures.avgYield).toBe(0);
      await expect(trendField).toHaveText(variety.name);
      await expect(stageField).toHaveText(variety.name);
      // With KG per acre as "KG/ac" the whole text is "Avg Yield 0 KG/ac"; toHaveText compares all
      // of it, so a decimal such as "0.00" would fail.
      await expect(yieldText).toHaveText(`Avg Yield 0 ${variety.units}`);
      await expect(trendEmpty).toHaveText(shownLabel('NO_HARVEST_PLANNED_FOR_SELECTED_DATE'));
      // The device's data decides which view is due: with 2 series one canvas and no empty view,
      // with 0 series the reverse.
      await expect(harvest.locator('.stats-crop-stage canvas')).toHaveCount(figures.stageSeries > 0 ? 1 : 0);
      await expect(harvest.locator('.stats-crop-stage .empty-field')).toHaveCount(
        figures.stageSeries > 0 ? 0 : 1,
      );
      await noBrokenFigures(page, '.stats-harvest');
    };
    await seeVariety(plotsOnly);
    await screenLooksRight(page, testInfo.outputPath('statistics-thin-season-harvest-390x844.png'));

    // The variety grown on units only, for the trend and then for the crop stages.
    const menu = page.locator('ion-modal.selection-menu');
    // Each field keeps its own choice, so the variety has to be picked twice before seeVariety can
    // expect it in both.
    for (const field of [trendField, stageField]) {
      await field.click();
      await expect(menu.locator('.selection-menu__entry')).toHaveCount(device.varieties.length);
      await menu.locator('.selection-menu__entry', { hasText: unitsOnly.name }).click();
      // The first menu must have closed before the next field is clicked, as both use the same
      // locator.
      await expect(menu).toHaveCount(0);
      await expect(field).toHaveText(unitsOnly.name);
    }
    await seeVariety(unitsOnly);
    await screenLooksRight(page, testInfo.outputPath('statistics-thin-season-harvest-units-390x844.png'));
    // Browsing and picking varieties must leave nothing to send.
    expect(await unsentOutboxRows(page)).toBe(0);
  } finally {
    await stack.close();
  }
});
