/*
 * Follows one alert on one plot through the running app and checks that the screens, the local
 * database and the test's own server tell the same figures. `figurePlot` first picks a suitable
 * plot from the synced database and works out the texts its lists should show. The test then
 * raises the alert, edits it, closes it, and reads the stored versions back through
 * `storedVersions`. After that it walks the statistics and the plot picker, so the later steps
 * depend on the alert made in the earlier ones.
 */
import { expect, type Page, test } from '@playwright/test';
import { ALERT_TYPES } from '../../devstack/src/farm/fixtures/records.ts';
import { ALERT_MODULES, type AlertModules, takeAlertPhotos } from './field_alert_support.ts';
import {
  fakeCameraLaunch,
  firstSyncToOverview,
  ownStack,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

// Chromium's own fake camera, granted without a prompt.
test.use({ launchOptions: fakeCameraLaunch() });

const looksRight = (page: Page, testInfo: { outputPath(name: string): string }, name: string) =>
  screenLooksRight(page, testInfo.outputPath(`plot-figures-${name}-390x844.png`));

/**
 * Module paths are handed to the page as plain data, because a function run by `page.evaluate`
 * cannot see the test's own variables.
 */
const MODULES = ALERT_MODULES;
type Modules = AlertModules;

/** The alert type without a company form: the app's own loss fields, with the share calculated. */
const BLIGHT = ALERT_TYPES[0][0];

interface FigurePlot {
  id: number;
  area: string;
  asset: string;
  /** The plot's asset holds other plots: its lists show the plot inside the asset's tile. */
  grouped: boolean;
  /**
   * The stored count, not converted for display; the test takes its impacted area as a share of
   * it.
   */
  usable: number;
  /** The figures the plot's lists show: its audited area, else its declared one, and its declared one. */
  shown: { text: string; kind: 'audited' | 'declared' };
  /**
   * Kept apart from `shown`, because the plot picker names the declared area even for a plot that
   * has an audited one.
   */
  declared: string;
}

/**
 * A synced open plot without units, with a usable and a declared area and the blight among
 * its alert types, and none of its alerts yet; its areas as the lists write them (two decimals
 * and the unit the conversion names).
 */
function figurePlot(page: Page): Promise<FigurePlot> {
  // The callback runs inside the page, where the imports reach the app's service locator and
  // through it the signed-in user's database. What it returns must be plain data to cross back to
  // the test.
  return page.evaluate(
    async ({ m, blight }: { m: Modules & { units: string }; blight: string }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        m.parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const { UnitConverter } = (await import(
        m.units
      )) as typeof import('../src/services/unit_conversion/unit_converter.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      const units = sl.get(UnitConverter);
      // The area is copied before conversion, so the record read from the database stays as it
      // was. The tiny factor before rounding lifts values that binary fractions leave just under a
      // half: 1.005 * 100 gives 100.49999999999999, which the factor brings up to at least 100.5,
      // so the text reads 1.01 and not 1.00.
      const text = (map: Record<string, unknown> | null) => {
        const shown = units.convertAreaForUI(
          map ? ({ ...map } as Parameters<typeof units.convertAreaForUI>[0]) : null,
        );
        const count = Number(shown?.count);
        return `${(Math.round(count * 100 * (1 + Number.EPSILON)) / 100).toFixed(2)} ${String(shown?.unit)}`;
      };
      const areas = await db.croppableAreaDao.getCAList();
      // Counted over the whole list before the search begins, since plots that the search skips
      // still make their asset a group. An asset with two plots is grouped even if just one of
      // them suits the test.
      const perAsset = new Map<string | null, number>();
      for (const a of areas) perAsset.set(a.landClientId, (perAsset.get(a.landClientId) ?? 0) + 1);
      for (const area of areas) {
        if (area.id === null || area.reasonId !== null || (area.cropUnits ?? 0) !== 0) continue;
        if (area.status === 'CLOSED' || area.status === 'COMPLETED' || area.deleted) continue;
        const usable = (area.usableArea as { count?: unknown } | null)?.count;
        // The usable area has to be a positive number, as the impacted area and its share are
        // worked out from it.
        if (typeof usable !== 'number' || usable <= 0 || area.declaredArea === null) continue;
        // A plot with earlier alerts would upset the exact counts of one, two and three versions
        // expected later.
        if ((await db.saveAlertDao.getCAAlerts(area.id)).length > 0) continue;
        // Alert types hang on the plot's variety, so the blight must be offered for this one.
        if (!(await db.alertDao.getAlert(area.varietyId)).some((a) => a.name === blight)) continue;
        const audited = area.auditedArea as Record<string, unknown> | null;
        return {
          id: area.id,
          area: area.name ?? '',
          asset: area.landName ?? '',
          grouped: (perAsset.get(area.landClientId) ?? 0) > 1,
          usable,
          shown: audited
            ? { text: text(audited), kind: 'audited' as const }
            : { text: text(area.declaredArea as Record<string, unknown>), kind: 'declared' as const },
          declared: text(area.declaredArea as Record<string, unknown>),
        };
      }
      // An error here rejects the evaluate call, so unsuitable fixtures stop the test at once with
      // a clear reason.
      throw new Error('no plain plot offers the blight');
    },
    { m: { ...MODULES, units: '/src/services/unit_conversion/unit_converter.ts' }, blight: BLIGHT },
  );
}

/** The plot's alert versions as stored, oldest first, with the outbox rows that send them. */
function storedVersions(page: Page, id: number) {
  // Each version is matched to its outbox row by client id. `sent` stays undefined when there is
  // no such row or the row carries no custom attributes.
  return page.evaluate(
    async ({ m, id }: { m: Modules; id: number }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        m.parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      const rows = await db.userTransactionDao.getSyncedUserTransactions();
      return (await db.saveAlertDao.getCAAlerts(id)).map((v) => ({
        clientId: v.clientId,
        status: v.status,
        impactedArea: v.impactedArea,
        reportedLoss: v.reportedLoss,
        actualImpactedArea: v.actualImpactedArea,
        custom: (v.data?.customAttributes ?? {}) as Record<string, unknown>,
        sent: (
          (rows.find((r) => r.entityClientId === v.clientId)?.entityJsonDetail?.data ?? {}) as {
            customAttributes?: Record<string, unknown>;
          }
        ).customAttributes,
      }));
    },
    { m: MODULES, id },
  );
}

test('a plot’s figures agree: an alert raised, edited and closed with its losses in its history, the statistics, the Assets tab and the plot picker', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(420_000);
  const stack = await ownStack(page);
  // Uncaught page errors are gathered from the start and compared with an empty list at the very
  // end, so a script failure fails the test even when the screens look right.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    await context.grantPermissions(['camera']);
    const plot = await figurePlot(page);
    const shell = page.locator('.landing-page');

    // The Assets tab: the plot's area, and which area it is.
    await shell.locator('.landing-page__tab-button--Assets').click();
    const tab = shell.locator('.landing-page__tab--Assets');
    const search = shell.locator('.tq-tillora-search input');
    await search.fill(plot.asset);
    await search.press('Enter');
    // The name is matched together with the opening bracket that follows it, so that "Plot 1" does
    // not also find "Plot 10".
    let row = tab
      .locator('[data-testid="asset-row"]')
      .filter({ has: page.locator('.asset-tile__name', { hasText: `${plot.area} (` }) });
    // A grouped plot has its row inside the asset's tile, which must be opened first.
    if (plot.grouped) {
      const group = tab.locator('.asset-tile--group', { hasText: `${plot.asset} (` });
      await group.locator('ion-item').first().click();
      row = group.locator('[data-testid="area-row"]', { hasText: plot.area }).first();
    }
    await expect(row.locator('.asset-tile__area')).toHaveText(plot.shown.text, { timeout: 20_000 });
    await expect(row.locator('.asset-tile__area-kind')).toHaveText(
      shownLabel(`AREA_KIND_${plot.shown.kind.toUpperCase()}`),
    );
    await expect(row).not.toContainText('-- (--)');
    await looksRight(page, testInfo, 'assets');

    // The profile's raise: the blight, a loss typed, the share calculated, a photo.
    await row.click();
    await expect(page.getByTestId('ribbon')).toBeVisible({ timeout: 20_000 });
    // The event is dispatched straight to the button, without Playwright's checks that it is in
    // view and uncovered.
    await page
      .getByTestId('ribbon')
      .getByRole('button', { name: shownLabel('RAISE_ALERT') })
      .dispatchEvent('click');
    const types = page.locator('.alert-list');
    await types
      .locator('[data-testid="alert-type"]', { hasText: BLIGHT })
      .locator('.alert-list__pick')
      .click();
    const raise = page.getByTestId('raise-alert');
    // The scope is a parameter because the raise screen and the edit screen mark their fields with
    // the same attribute keys.
    const field = (scope: typeof raise, key: string) =>
      scope.locator(`[data-attribute-key="${key}"]`).locator('input, textarea').first();
    await expect(field(raise, 'impactedArea')).toBeVisible({ timeout: 20_000 });
    const impacted = Math.round(plot.usable * 0.15 * 100) / 100;
    await field(raise, 'impactedArea').fill(String(impacted));
    // Rounding the area to two decimals can move the share off 15. With a usable area of 2.35,
    // 0.3525 becomes 0.35, which is about 14.9 percent, so a value starting with 14 is accepted
    // too.
    await expect(field(raise, 'actualImpactedArea')).toHaveValue(/^1[45]/, { timeout: 20_000 });
    await field(raise, 'reportedLoss').fill('15');
    await takeAlertPhotos(page, 1);
    await raise.getByRole('button', { name: shownLabel('SAVE') }).click();
    // A locator is resolved anew at each use, so this one also serves the confirmations inside
    // `edit`.
    const question = page.locator('ion-alert.alert-question');
    await question.getByRole('button', { name: shownLabel('YES') }).click();
    const sheet = page.locator('.alert-raised-sheet');
    await sheet.getByRole('button', { name: shownLabel('VIEW_HISTORY') }).click();

    // The history: the alert's version, its loss as the officer entered it.
    const list = page.locator('.alert-history:not(.ion-page-hidden)');
    await list.locator('[data-testid="alert-line"]').first().click({ timeout: 20_000 });
    const versions = page.getByTestId('alert-versions');
    const tiles = versions.locator('[data-testid="alert-version"]');
    await expect(tiles).toHaveCount(1, { timeout: 20_000 });
    await expect(tiles.first()).toContainText(`${shownLabel('AFFECTED_AREA')} - 1`);
    await expect(tiles.first()).not.toContainText('0.000 %');

    /** An edit from the history: the reported loss typed anew, a photo, the close box as asked. */
    const edit = async (reportedLoss: string, closing: boolean) => {
      await page.getByTestId('edit-alert-icon').click();
      const screen = page.getByTestId('edit-alert');
      await expect(field(screen, 'reportedLoss')).toBeVisible({ timeout: 20_000 });
      // The form must come up filled with the impacted area of the version before; the edit leaves
      // it alone and changes just the loss.
      await expect(field(screen, 'impactedArea')).toHaveValue(new RegExp(`^${impacted}`));
      await field(screen, 'reportedLoss').fill(reportedLoss);
      await takeAlertPhotos(page, 1);
      if (closing) await screen.getByTestId('close-row').click();
      await screen.getByRole('button', { name: shownLabel('SAVE') }).click();
      await question.getByRole('button', { name: shownLabel('YES') }).click();
      const success = page.locator('ion-modal.alert-success');
      await expect(success).toContainText(shownLabel(closing ? 'ALERT_CLOSED' : 'ALERT_EDITED'));
      // A tap beside the dialogue closes it, once it stands open.
      await expect(async () => {
        await page.mouse.click(5, 5);
        await expect(success).toHaveCount(0, { timeout: 1_000 });
      }).toPass({ timeout: 15_000 });
    };
    await edit('25', false);
    // Waiting for the new tile makes sure the closing edit starts from the list that already holds
    // this version.
    await expect(tiles).toHaveCount(2, { timeout: 20_000 });
    await edit('30', true);
    await expect(tiles).toHaveCount(3, { timeout: 20_000 });
    for (let i = 0; i < 3; i++) await expect(tiles.nth(i)).not.toContainText(' - --');
    await looksRight(page, testInfo, 'history');

    // Stored and sent: the losses as entered, one type per attribute, no screen bookkeeping.
    const stored = await storedVersions(page, plot.id);
    // The losses are compared as text in the order the versions were made, and the status changes
    // just with the last one.
    expect(stored.map((v) => [v.status, v.reportedLoss])).toEqual([
      ['OPEN', '15'],
      ['OPEN', '25'],
      ['CLOSED', '30'],
    ]);
    // One text of the impacted area in every version, as the first version wrote it.
    expect(new Set(stored.map((v) => v.impactedArea)).size).toBe(1);
    for (const version of stored) {
      expect(Number(version.impactedArea)).toBe(impacted);
      // A version without sent attributes falls back to an empty object, which then fails the
      // number checks below, so a missing outbox row cannot slip through.
      for (const values of [version.custom, version.sent ?? {}]) {
        expect(Object.keys(values)).not.toContain('edited_key');
        // The version's own fields hold text, such as '15', while the custom attributes must hold
        // numbers.
        expect(typeof values.impactedArea).toBe('number');
        expect(typeof values.reportedLoss).toBe('number');
      }
    }
    await expect
      .poll(
        () =>
          stored.every((v) => {
            // The upload goes on in the background, so the server's copy is asked for again until
            // each version has arrived; until then `custom` is undefined and the poll goes on.
            const onServer = stack.farm.byClientId('fieldAlert', v.clientId);
            const custom = (onServer?.data as { customAttributes?: Record<string, unknown> } | undefined)
              ?.customAttributes;
            return custom !== undefined && !('edited_key' in custom);
          }),
        { timeout: 60_000 },
      )
      .toBe(true);

    // The statistics: the alert split and the top alerts count the same alerts.
    // Back as the officer goes: the versions, the plot's alerts, the profile, to the overview.
    await page.locator('.alert-version-history .tq-app-bar__back').click();
    // The versions must be gone before the next tap on a back button, which belongs to the page
    // beneath.
    await expect(versions).toHaveCount(0);
    await page.locator('.alert-history .tq-app-bar__back').click();
    await expect(page).toHaveURL(/\/asset_profile_route$/);
    await page.locator('.tq-app-bar__back:visible').first().click();
    await expect(page).toHaveURL(/\/overViewPage$/);
    await shell.locator('.landing-page__tab-button--Home').click();
    await page.locator('.overview-info .tq-view-more').click();
    const main = page.locator('.stats-main');
    await expect(main.locator('.stats-page__overview .tq-grid-card__tile')).toHaveCount(4, {
      timeout: 30_000,
    });
    await main.locator('.stats-page__alerts-tasks .tq-card__link').click();
    const details = page.locator('.stats-alerts-tasks');
    const total = Number(
      (await details.locator('.stats-split__total--alerts').innerText({ timeout: 20_000 })).trim(),
    );
    // Everything but the digits is dropped, so a count written as "(12)" reads as 12.
    const listed = Number(
      (await details.locator('.stats-top-alerts .stats-card__count').innerText()).replace(/\D+/g, ''),
    );
    const leftOut = details.getByTestId('top-alerts-left-out');
    // The line may be absent, which counts as zero; otherwise the number follows the last " - ".
    // `count()` does not wait, so it comes after the card's own count, whose reading does.
    const notListed =
      (await leftOut.count()) === 0 ? 0 : Number((await leftOut.innerText()).replace(/.* - /, ''));
    expect(listed + notListed).toBe(total);
    // The shares of each split add up to the whole.
    for (const half of ['tasks', 'alerts']) {
      const shares = await details
        .locator(`.stats-split__${half} .legend-card__value`)
        // biome-ignore lint/performance/useDomNodeTextContent: what the user reads
        .evaluateAll((values) => values.map((v) => Number.parseInt((v as HTMLElement).innerText, 10)));
      // The shares are whole numbers and must add up exactly: three equal parts shown as 33 each
      // would give 99 and fail.
      expect(shares.reduce((sum, n) => sum + n, 0)).toBe(100);
    }
    await expect(details.locator('.stats-trend__chart canvas')).toBeVisible();
    await looksRight(page, testInfo, 'alerts-and-tasks');
    await details.locator('.tq-app-bar__back').click();

    // The harvest page: every loss carries its variety's unit.
    await main.locator('.stats-page__harvest .tq-card__link').first().click();
    const harvest = page.locator('.stats-harvest');
    const lossRows = harvest.locator('.stats-harvest-row');
    // `allInnerTexts` does not wait, and a loop over an empty list would pass without checking
    // anything, so the first row must be visible first.
    await expect(lossRows.first()).toBeVisible({ timeout: 20_000 });
    for (const text of await lossRows.allInnerTexts()) expect(text).not.toContain(' -- ');
    await looksRight(page, testInfo, 'harvest');
    await harvest.locator('.tq-app-bar__back').click();

    // The raise-alert picker: the same plot, its declared area said to be the declared one.
    await main.locator('.tq-app-bar__back').click();
    await expect(page).toHaveURL(/\/overViewPage$/);
    await page.locator('.overview-action--raise_alert').click();
    await expect(page).toHaveURL(/\/selectAsset\/RAISE_ALERT$/);
    const picker = page.locator('.select-asset:not(.ion-page-hidden)');
    const find = picker.locator('.select-asset__search input');
    await find.fill(plot.area);
    await find.press('Enter');
    // Here the tile's name is the plot's name alone, so it is matched from start to end.
    let pick = picker
      .locator('[data-testid="select-row"]')
      .filter({ has: page.locator('.select-tile__name', { hasText: new RegExp(`^${plot.area}$`) }) });
    // For a grouped plot the search is made again with the asset's name, and the plot's row is
    // taken from inside the opened tile.
    if (plot.grouped) {
      await find.fill(plot.asset);
      await find.press('Enter');
      const group = picker.locator('[data-testid="select-row"]', { hasText: plot.asset }).first();
      await group.locator('ion-item').first().click();
      pick = group.locator('[data-testid="select-area-row"]', { hasText: plot.area }).first();
    }
    // The picker must show the declared figure even where the Assets tab showed the audited one,
    // and the label has to say so.
    await expect(pick.locator('.select-tile__area')).toHaveText(plot.declared, { timeout: 20_000 });
    await expect(pick.locator('.select-tile__area-kind')).toHaveText(shownLabel('AREA_KIND_DECLARED'));
    await looksRight(page, testInfo, 'picker');
    expect(errors).toEqual([]);
  } finally {
    // Runs after a failure as well, so the test's own stack does not outlive it.
    await stack.close();
  }
});
