/*
 * Drives the alert history screens in a browser against a stack of the test's own, once for the
 * full life of an alert and once for lists of 300 rows. Both tests sync first, pick plots from the
 * device's database, seed alerts into the stack's farm and sync again from the side menu, so the
 * app only learns of the seeded data through its own sync. Plots must be picked before seeding,
 * because the picker skips plots that already have alerts. Results are checked on the screen, in
 * the device's database and, for the closed alert, in the farm as well.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  closeByCompleteLoss,
  seedAlertHistories,
  seedManyAlerts,
} from '../../devstack/src/farm/fixtures/field_alert_histories.ts';
import { seedManyAlertTypes } from '../../devstack/src/farm/fixtures/field_alert_types.ts';
import { ALERT_MODULES, type AlertModules, openProfile, takeAlertPhotos } from './field_alert_support.ts';
import { expectWindowed, scrollToLastRow } from './list_support.ts';
import {
  fakeCameraLaunch,
  firstSyncToOverview,
  openSideMenu,
  ownStack,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

// Chromium's own fake camera, granted without a prompt.
test.use({ launchOptions: fakeCameraLaunch() });

/**
 * The name keeps the screenshots of one test apart: 'list' is saved as
 * alert-history-list-390x844.png.
 */
const looksRight = (page: Page, testInfo: { outputPath(name: string): string }, name: string) =>
  screenLooksRight(page, testInfo.outputPath(`alert-history-${name}-390x844.png`));

/**
 * Handed to the page.evaluate callbacks as an argument: they run in the browser and cannot see
 * this file's variables.
 */
const MODULES = ALERT_MODULES;
type Modules = AlertModules;

/**
 * A plot as the tests need it to find it on the screens. The names fall back to an empty string;
 * grouped means that its asset holds more than one area, and usable is greater than zero.
 */
interface DevicePlot {
  id: number;
  area: string;
  asset: string;
  grouped: boolean;
  usable: number;
}

/** Three synced open plots without units, each with a usable area, that have no alert yet. */
function plainPlots(page: Page): Promise<DevicePlot[]> {
  // Runs inside the page. The import casts only give types and are gone at run time; the modules
  // themselves come from the paths in m, and a module URL the page has already loaded yields the
  // same instance again.
  return page.evaluate(async (m: Modules) => {
    const { sl } = (await import(
      m.locator
    )) as typeof import('../src/services/service_locator/service_locator.ts');
    const { SignedInParts } = (await import(
      m.parts
    )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
    const db = (await sl.get(SignedInParts).ready()).database;
    const areas = await db.croppableAreaDao.getCAList();
    // Counted over all areas before any is filtered out, so an asset with one open and one closed
    // plot counts 2 and its open plot is still grouped. Areas without an asset share the null key.
    const perAsset = new Map<string | null, number>();
    for (const a of areas) perAsset.set(a.landClientId, (perAsset.get(a.landClientId) ?? 0) + 1);
    const plots: DevicePlot[] = [];
    for (const area of areas) {
      // A missing unit count is read as zero, so only plots with a positive or otherwise non-zero
      // count are dropped here. A reason is what a complete loss leaves on a plot, as the first
      // test checks after its save.
      if (area.id === null || area.reasonId !== null || (area.cropUnits ?? 0) !== 0) continue;
      if (area.status === 'CLOSED' || area.status === 'COMPLETED' || area.deleted) continue;
      // The stored value is loosely typed, so the count is narrowed to a positive number. The
      // first test enters this figure as the impacted area and expects 100 percent from it, which
      // needs something above zero.
      const usable = (area.usableArea as { count?: unknown } | null)?.count;
      if (typeof usable !== 'number' || usable <= 0) continue;
      // Having no alerts yet is what lets the tests expect exact totals, 4 and 300, after seeding.
      // These two queries come last so that they run only for areas that passed the checks above.
      if ((await db.saveAlertDao.getCAAlerts(area.id)).length > 0) continue;
      if ((await db.alertDao.getAlert(area.varietyId)).length === 0) continue;
      plots.push({
        id: area.id,
        area: area.name ?? '',
        asset: area.landName ?? '',
        grouped: (perAsset.get(area.landClientId) ?? 0) > 1,
        usable,
      });
      if (plots.length === 3) return plots;
    }
    // Fewer than three matches stops the test here with a clear message, instead of handing
    // undefined plots to the destructuring in the tests.
    throw new Error('no three plain plots');
  }, MODULES);
}

/** The stored plot's close status and the alert versions on it, as the device holds them. */
function plotState(page: Page, id: number) {
  // evaluate passes a single argument, so the module paths and the plot id travel together in one
  // object.
  return page.evaluate(
    async ({ m, id }: { m: Modules; id: number }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        m.parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      // An area that is not found gives nulls in the result instead of an error, so a caller can
      // poll this while a sync is still bringing rows.
      const area = (await db.croppableAreaDao.getCAList()).find((a) => a.id === id);
      const versions = await db.saveAlertDao.getCAAlerts(id);
      return {
        status: area?.status ?? null,
        reasonId: area?.reasonId ?? null,
        usable: (area?.usableArea as { count?: number } | null)?.count ?? null,
        versions: versions.map((v) => ({
          clientId: v.clientId,
          name: v.name,
          status: v.status,
          history: v.historyClientId,
          owner: v.ownerClintId,
          adviceFollowed: v.adviceFollowed,
          actualImpactedArea: v.actualImpactedArea,
        })),
      };
    },
    { m: MODULES, id },
  );
}

/** A closed plot's profile, from the Assets tab's closed plots, searched by its asset. */
async function openClosedProfile(page: Page, plot: DevicePlot) {
  const shell = page.locator('.landing-page');
  await shell.locator('.landing-page__tab-button--Assets').click();
  const tab = shell.locator('.landing-page__tab--Assets');
  await tab.getByRole('button', { name: shownLabel('MORE') }).click();
  await page.locator('ion-popover ion-item', { hasText: shownLabel('CLOSED_ASSETS').toUpperCase() }).click();
  const closed = page.locator('.closed-assets-page');
  await closed.locator('.closed-assets__search').click();
  await closed.locator('.tq-master-search input').fill(plot.asset);
  await closed.locator('.closed-assets__search').click();
  // The name must be followed by " (" or the end of the text: "Plot 1" matches "Plot 1" and "Plot
  // 1 (A)", but not "Plot 11".
  await closed
    .locator('[data-testid="asset-row"]')
    .filter({ has: page.locator('.asset-tile__name', { hasText: new RegExp(`^${plot.area}( \\(|$)`) }) })
    .click();
  await expect(page).toHaveURL(/\/asset_profile_route$/);
  await expect(page.getByTestId('closed-banner')).toBeVisible({ timeout: 20_000 });
}

test('the alert history of a plot: its alerts, a search, an alert’s versions, editing and closing it with a complete loss', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(300_000);
  const stack = await ownStack(page);
  // Uncaught page errors are only collected here; the comparison with an empty list at the end
  // makes any of them fail the test.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    await context.grantPermissions(['camera']);
    // The first plot is walked through the screens, the second gets closed alerts that use it up,
    // and the third is closed on the server.
    const [plot, usedUp, lost] = await plainPlots(page);
    const seeded = seedAlertHistories(stack.farm, plot.id, usedUp.id);
    closeByCompleteLoss(stack.farm, lost.id);
    // A manual sync brings the server's alert histories.
    await (await openSideMenu(page)).locator('.hamburger__sync').click();
    await syncOver(page);
    // Four versions for two alerts: the open blight has two, which leaves two for the closed one.
    await expect
      .poll(async () => (await plotState(page, plot.id)).versions.length, { timeout: 30_000 })
      .toBe(4);

    // The profile's ALERTS: one line per alert, the open one first.
    await openProfile(page, plot);
    await page.locator('.profile-history .profile-tile', { hasText: shownLabel('ALERTS') }).click();
    const list = page.getByTestId('alert-history');
    const lines = list.locator('[data-testid="alert-line"]');
    // An array checks the number of lines and their order together, so a third alert or a swapped
    // pair fails.
    await expect(lines.locator('h3')).toHaveText([seeded.plot.webName, seeded.plot.closedName], {
      timeout: 20_000,
    });
    await expect(lines.nth(0)).toContainText(shownLabel('OPEN'));
    await expect(lines.nth(1)).toContainText('Larvae gone after the release');
    await expect(list).toContainText(`${shownLabel('TOTAL_RAISED_ALERTS')} (2)`);
    await expect(list.getByTestId('raise-area')).toContainText(shownLabel('RAISE_ALERT'));
    await looksRight(page, testInfo, 'list');

    // A search in capitals keeps the blight; its versions, newest first.
    await list.locator('.alert-history__search input').fill('BLIGHT');
    // The blight was already the first line, so it is the count of one that proves the search has
    // filtered the list.
    await expect(lines).toHaveCount(1);
    await lines.first().click();
    const versions = page.getByTestId('alert-versions');
    await expect(versions.locator('[data-testid="alert-version"]')).toHaveCount(2, { timeout: 20_000 });
    await expect(versions).toContainText('Brown spots on the lower leaves');
    // The icon stays in place when editing is not possible and only fades, so its opacity tells
    // the two states apart: 1 here, 0.3 once the alert is closed.
    await expect(page.getByTestId('edit-alert-icon')).toHaveCSS('opacity', '1');
    await looksRight(page, testInfo, 'versions');

    // Edit: the web's advice asked about, YES, the whole usable area lost, a photo, the close.
    await page.getByTestId('edit-alert-icon').click();
    const edit = page.getByTestId('edit-alert');
    await expect(edit.getByTestId('advice-block')).toContainText(seeded.plot.webAdvice);
    await edit.getByTestId('advice-block').locator('ion-radio').first().click();
    const field = (key: string) => edit.locator(`[data-attribute-key="${key}"]`);
    await expect(field('impactedArea')).toBeVisible({ timeout: 20_000 });
    await field('impactedArea').locator('input, textarea').first().fill(String(plot.usable));
    // The percentage is filled in from the area typed above: the whole usable area is 100. The
    // pattern checks only the start, so decimals after it are accepted.
    await expect(field('actualImpactedArea').locator('input, textarea').first()).toHaveValue(/^100/, {
      timeout: 20_000,
    });
    await takeAlertPhotos(page, 1);
    // The arrow asks before the entries are lost; NO keeps them.
    await edit.locator('.tq-app-bar__back').click();
    const leave = page
      .locator('ion-alert.alert-question')
      .filter({ hasText: shownLabel('UNSAVE_DATA_DELETE') });
    await leave.getByRole('button', { name: shownLabel('NO') }).click();
    await expect(leave).toHaveCount(0);
    // The photo taken before the question is still there, which shows that NO kept the entries.
    await expect(edit.locator('.raise-alert__cell')).toHaveCount(1);
    await edit.getByTestId('close-row').click();
    await expect(edit.getByTestId('close-row')).toHaveAttribute('data-closing', 'true');
    await looksRight(page, testInfo, 'edit');

    // SAVE: a complete loss asks with the sheet that warns it cannot be reopened.
    await edit.getByRole('button', { name: shownLabel('SAVE') }).click();
    const sheet = page.locator('.alert-complete-loss');
    await expect(sheet).toContainText(shownLabel('THIS_ALERT_CANNOT_BE_REOPENED'));
    await looksRight(page, testInfo, 'complete-loss');
    await sheet.getByRole('button', { name: shownLabel('CLOSE_ALERT') }).click();
    const success = page.locator('.alert-success');
    await expect(success).toContainText(shownLabel('ALERT_CLOSED'));
    await expect(edit).toHaveCount(0);
    await looksRight(page, testInfo, 'closed');
    const after = await plotState(page, plot.id);
    // The whole usable area was reported lost, so nothing usable remains and the plot itself now
    // carries the loss as its status and reason.
    expect([after.status, after.reasonId, after.usable]).toEqual(['100% Loss Reported', 2, 0]);
    // Editing adds a version instead of changing one: the two seeded ones and the closing one make
    // three. The closing version names the first of them as its owner, which ties it to the same
    // alert.
    const blight = after.versions.filter((v) => v.name === seeded.plot.webName);
    const closing = blight.find((v) => v.status === 'CLOSED');
    expect(blight).toHaveLength(3);
    expect(closing).toMatchObject({
      adviceFollowed: true,
      actualImpactedArea: '100',
      owner: blight[0]?.clientId,
    });

    // The versions now end closed: no more edits; the list blocks raising on the closed plot.
    await expect(versions.locator('[data-testid="alert-version"]')).toHaveCount(3);
    await expect(page.getByTestId('edit-alert-icon')).toHaveCSS('opacity', '0.3');
    // The success box holds no tap: the back arrow under it answers the first one.
    await page.locator('.alert-version-history .tq-app-bar__back').click();
    await expect(success).toHaveCount(0);
    await expect(versions).toHaveCount(0);
    await list.locator('.alert-history__search input').fill('');
    await expect(list.getByTestId('raise-area')).toContainText(shownLabel('FULLY_AFFECTED'));
    await expect(list.getByTestId('raise-area')).toContainText(shownLabel('CLOSED_ASSET'));
    await looksRight(page, testInfo, 'blocked');

    // Sent: the closing version reaches the server as a closed version of the blight's alert.
    await expect
      .poll(() => stack.farm.byClientId('fieldAlert', closing?.clientId ?? '')?.status ?? null, {
        timeout: 60_000,
      })
      .toBe('CLOSED');

    // Back from the profile's list returns to the profile; the plot shows its loss.
    await page.locator('.alert-history .tq-app-bar__back').click();
    await expect(list).toHaveCount(0);
    await expect(page).toHaveURL(/\/asset_profile_route$/);
    await expect(page.getByTestId('closed-banner')).toContainText('100% Loss Reported', { timeout: 20_000 });

    // A plot the server closed by a complete loss, and one its closed alerts use up: raising is
    // blocked on both, for the reason each has.
    const blocked = async (alerts: number) => {
      // Expects an open profile and ends on the overview page, with alerts as the number of lines
      // the plot's list must show.
      await page.locator('.profile-history .profile-tile', { hasText: shownLabel('ALERTS') }).click();
      await expect(list.locator('[data-testid="alert-line"]')).toHaveCount(alerts, { timeout: 20_000 });
      await expect(list.getByTestId('raise-area')).toContainText(shownLabel('FULLY_AFFECTED'));
      // Forced, so the click is sent without waiting for the blocked control to count as
      // clickable; the alert type list must not open from it.
      await list.getByTestId('raise-area').locator('.alert-history__raise-blocked').click({ force: true });
      await expect(page.locator('.alert-list')).toHaveCount(0);
      await page.locator('.alert-history .tq-app-bar__back').click();
      await expect(list).toHaveCount(0);
      // The profile's back returns to the landing page.
      await page.locator('.tq-app-bar__back:visible').first().click();
      await expect(page).toHaveURL(/\/overViewPage$/);
    };
    // A profile left by its back stays mounted, and the router shows it again for the next plot
    // (the router's back chain, not these screens): the app is opened again between plots.
    const reopenApp = async () => {
      await page.reload();
      await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 30_000 });
      await syncOver(page);
    };
    await page.locator('.tq-app-bar__back:visible').first().click();
    await expect(page).toHaveURL(/\/overViewPage$/);
    await reopenApp();
    // This plot has no free area left but is still reached like an open one; the lost plot has to
    // be looked up among the closed assets.
    await openProfile(page, usedUp);
    await expect(page.getByTestId('closed-banner')).toContainText(shownLabel('FULLY_AFFECTED'));
    await blocked(2);
    await reopenApp();
    await openClosedProfile(page, lost);
    await expect(page.getByTestId('closed-banner')).toContainText('100% Loss Reported');
    await blocked(1);
    expect(errors).toEqual([]);
  } finally {
    await stack.close();
  }
});

test('a plot with a long alert history and a variety with a long alert type list: both lists hold only the rows near the viewport and reach every row', async ({
  page,
}) => {
  test.setTimeout(300_000);
  const stack = await ownStack(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    const [plot] = await plainPlots(page);
    const alerts = seedManyAlerts(stack.farm, plot.id, 300);
    const varietyId = Number(stack.farm.get('croppableArea', plot.id)?.varietyId);
    // Turned into strings because they are compared with the data-alert attribute, which is read
    // as text.
    const types = seedManyAlertTypes(stack.farm, varietyId, 300).map(String);
    await (await openSideMenu(page)).locator('.hamburger__sync').click();
    await syncOver(page);
    await expect
      .poll(async () => (await plotState(page, plot.id)).versions.length, { timeout: 60_000 })
      .toBe(300);

    await openProfile(page, plot);
    await page.locator('.profile-history .profile-tile', { hasText: shownLabel('ALERTS') }).click();
    const history = page.locator('.alert-history');
    const line = '[data-testid="alert-line"]';
    await expect(history.locator(line).first()).toBeVisible({ timeout: 20_000 });
    await expect(history).toContainText(`${shownLabel('TOTAL_RAISED_ALERTS')} (300)`);
    await expectWindowed(history, line, 300);
    // Compared as sets, since neither the order nor a row met twice while scrolling matters: every
    // seeded alert must turn up and no other. The window is checked again afterwards, to show that
    // rows passed on the way were dropped.
    expect(new Set(await scrollToLastRow(page, history, line, 'data-client-id'))).toEqual(new Set(alerts));
    await expectWindowed(history, line, 300);

    // The profile's raise opens the type list of the plot's variety.
    await page.locator('.alert-history .tq-app-bar__back').click();
    await expect(history).toHaveCount(0);
    await page
      .getByTestId('ribbon')
      .getByRole('button', { name: shownLabel('RAISE_ALERT') })
      .dispatchEvent('click');
    const list = page.locator('.alert-list');
    const tile = '[data-testid="alert-type"]';
    await expect(list.locator(tile).first()).toBeVisible({ timeout: 20_000 });
    await expectWindowed(list, tile, 300);
    const seen = await scrollToLastRow(page, list, tile, 'data-alert');
    // The variety had alert types before the seeding, so the rows seen are first narrowed to the
    // seeded ids. Both sides are sorted because the order is not under test, and types is copied
    // so that sorting leaves it unchanged.
    expect(seen.filter((id) => types.includes(id)).sort()).toEqual([...types].sort());
    await expectWindowed(list, tile, 300);
    expect(errors).toEqual([]);
  } finally {
    await stack.close();
  }
});
