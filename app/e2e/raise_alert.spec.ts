/*
 * Raises two alerts on one plot and follows them through the screens, the device's database, the
 * outbox and, for the first, the development server, then opens a plot that has no alert type to
 * offer. `plotOffering` picks each plot by querying the synced data, so the test is not tied to
 * one particular row. `raised` reads back what was stored, and it also shows that a refused or
 * declined save leaves nothing behind. The locators for the list, the raise screen, the question
 * and the sheet are looked up anew at each use and serve both alerts. Errors thrown in the page
 * are gathered from the start and must be none at the end.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  ALERT_TYPE_GUIDE,
  ALERT_TYPE_PHOTO,
  PEST_REPORT_TYPE,
} from '../../devstack/src/farm/fixtures/field_alert_types.ts';
import { ALERT_TYPES } from '../../devstack/src/farm/fixtures/records.ts';
import { ALERT_MODULES, type AlertModules, openProfile, takeAlertPhotos } from './field_alert_support.ts';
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
 * The name goes into the picture's file name, so it must differ between calls or a later picture
 * replaces an earlier one.
 */
const looksRight = (page: Page, testInfo: { outputPath(name: string): string }, name: string) =>
  screenLooksRight(page, testInfo.outputPath(`raise-alert-${name}-390x844.png`));

/**
 * The paths of the app's modules, handed to the functions that run in the page, which import them
 * from there.
 */
const MODULES = ALERT_MODULES;
type Modules = AlertModules;

/**
 * An alert type's entry holds its name first. The two texts after it are looked for on the
 * information page, and the first of them on the raise screen as well.
 */
const PEST = ALERT_TYPES[PEST_REPORT_TYPE][0];
const BLIGHT = ALERT_TYPES[0][0];

/**
 * A synced open plot without units whose variety offers every alert type named, or with none
 * named, a plot whose variety offers no alert type (its only one is reserved).
 */
function plotOffering(page: Page, wanted: readonly string[]) {
  // The function runs in the browser and cannot see this module's constants, so the paths and the
  // wanted names are passed in as data.
  return page.evaluate(
    async ({ m, wanted }: { m: Modules; wanted: readonly string[] }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        m.parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      const areas = await db.croppableAreaDao.getCAList();
      // Plots are counted per asset before any is ruled out, so closed ones count as well. An
      // asset with two plots gives `grouped` true even if only one of them can be used.
      const perAsset = new Map<string | null, number>();
      for (const a of areas) perAsset.set(a.landClientId, (perAsset.get(a.landClientId) ?? 0) + 1);
      for (const area of areas) {
        // Leaves out plots that have no id yet, carry a reason or have units. A unit count of null
        // is taken as zero and passes.
        if (area.id === null || area.reasonId !== null || (area.cropUnits ?? 0) !== 0) continue;
        if (area.status === 'CLOSED' || area.status === 'COMPLETED' || area.deleted) continue;
        const names = (await db.alertDao.getAlert(area.varietyId)).map((a) => a.name ?? '');
        // `every` is true for an empty list, so without the separate case an empty `wanted` would
        // accept any plot. With it, an empty `wanted` accepts only a plot whose variety offers no
        // type at all.
        const fits = wanted.length === 0 ? names.length === 0 : wanted.every((name) => names.includes(name));
        if (!fits) continue;
        // The type names keep the order in which the database gave them, and the list on the
        // screen is later compared with them in that order.
        return {
          area: area.name ?? '',
          asset: area.landName ?? '',
          grouped: (perAsset.get(area.landClientId) ?? 0) > 1,
          types: names,
        };
      }
      // Stops the test with the missing names, so that callers never receive an undefined plot.
      throw new Error(`no plot offers ${wanted.join(', ') || 'no alert type'}`);
    },
    { m: MODULES, wanted },
  );
}

/** The alerts raised on this device, newest last, with their outbox rows. */
function raised(page: Page) {
  return page.evaluate(async (m: Modules) => {
    const { sl } = (await import(
      m.locator
    )) as typeof import('../src/services/service_locator/service_locator.ts');
    const { SignedInParts } = (await import(
      m.parts
    )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
    const db = (await sl.get(SignedInParts).ready()).database;
    // A row can be sent between the two reads and then turn up in both, so rows are keyed by their
    // transaction id. With pending A and B and synced B, the result is A and B, B in its synced
    // form. Reading the pending rows first means that a row moving across in between is not
    // missed.
    const rows = [
      ...new Map(
        [
          ...(await db.userTransactionDao.getPendingUserTransactions()),
          ...(await db.userTransactionDao.getSyncedUserTransactions()),
        ].map((r) => [r.transactionClientId, r]),
      ).values(),
    ].filter((r) => r.entityType === 'SaveAlert');
    const out = [];
    // The alerts are fetched one after another, which keeps them in the order of their outbox
    // rows.
    for (const row of rows) {
      const alert = await db.saveAlertDao.getAlertByClientId(row.entityClientId ?? '');
      out.push({
        clientId: alert.clientId,
        name: alert.alertName,
        kind: row.entityTransactionType,
        impactedArea: alert.impactedArea,
        reportedLoss: alert.reportedLoss,
        comment: alert.comment,
        custom: (alert.data?.customAttributes ?? null) as Record<string, unknown> | null,
        photos: alert.imgs?.profileImages ?? [],
      });
    }
    return out;
  }, MODULES);
}

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });

test('raising alerts on a plot: the type list, its information page, the raise screen with its checks, photos and the stored and sent alert', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(300_000);
  const stack = await ownStack(page);
  const errors: string[] = [];
  // Attached before the first sync, so errors during sign-in are caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    await context.grantPermissions(['camera']);
    // The plot must offer both types, because both alerts are raised on it.
    const plot = await plotOffering(page, [PEST, BLIGHT]);
    await openProfile(page, plot);

    // RAISE_ALERT: the variety's types, searched in capitals from the middle of a name.
    await page
      .getByTestId('ribbon')
      .getByRole('button', { name: shownLabel('RAISE_ALERT') })
      .dispatchEvent('click');
    const list = page.locator('.alert-list');
    const tiles = list.locator('[data-testid="alert-type"]');
    // Both the number and the order of the tiles must agree with what the database holds for this
    // variety.
    await expect(tiles.locator('h3')).toHaveText(plot.types, { timeout: 20_000 });
    await looksRight(page, testInfo, 'types');
    await list.locator('.alert-list__search input').fill('BORER');
    // A list with one entry demands exactly one tile, so the search must also have removed all
    // other types.
    await expect(tiles.locator('h3')).toHaveText([PEST]);

    // The information page: video, attachments, the texts and the plan; back to the list.
    await tiles
      .first()
      .getByRole('button', { name: shownLabel('ALERT_TYPE_INFORMATION') })
      .click();
    const info = page.getByTestId('alert-type-info');
    await expect(info).toBeVisible();
    await expect(info.locator('.gallery-video')).toHaveCount(1);
    await expect(info.locator(`img[alt="${ALERT_TYPE_PHOTO}"]`)).toBeVisible({ timeout: 20_000 });
    await expect(info.locator(`[data-file="${ALERT_TYPE_GUIDE}"]`)).toBeVisible();
    await expect(info).toContainText(ALERT_TYPES[PEST_REPORT_TYPE][2]);
    await expect(info).toContainText(ALERT_TYPES[PEST_REPORT_TYPE][1]);
    await expect(info.getByTestId('alert-plan')).toContainText(`${PEST} response`);
    await expect(
      page.locator('.alert-info').getByRole('button', { name: shownLabel('RAISE_ALERT') }),
    ).toBeVisible();
    await looksRight(page, testInfo, 'type-information');
    await page.locator('.alert-info .tq-app-bar__back').click();
    await expect(info).toHaveCount(0);

    // The type picked: the raise screen with its texts and the company's pest report form.
    await tiles.first().locator('.alert-list__pick').click();
    const screen = page.getByTestId('raise-alert');
    await expect(screen).toBeVisible();
    await expect(screen.getByTestId('alert-type-row')).toContainText(PEST);
    await expect(screen).toContainText(ALERT_TYPES[PEST_REPORT_TYPE][1]);
    // Finds a form field by its attribute key within the raise screen. Both alerts use it, each
    // with the form then shown.
    const field = (key: string) => screen.locator(`[data-attribute-key="${key}"]`);
    await expect(field('plantsCounted')).toBeVisible({ timeout: 20_000 });
    // Checked after `plantsCounted` has appeared, because before the form is loaded a missing
    // field would prove nothing.
    await expect(field('internalNote')).toHaveCount(0);
    await looksRight(page, testInfo, 'raise');

    // A save without a photo is refused; so is a loss past its maximum, with its bound.
    await screen.getByRole('button', { name: shownLabel('SAVE') }).click();
    const noPhoto = toast(page, shownLabel('SELECT_IMAGE'));
    await expect(noPhoto).toBeVisible();
    await expect(noPhoto).toHaveCount(0, { timeout: 10_000 });
    await field('impactedArea').locator('input, textarea').first().fill('2');
    await field('plantsCounted').locator('input, textarea').first().fill('40');
    await field('reportedLoss').locator('input, textarea').first().fill('150');
    // A loss of 150 is past the maximum, and the field says so as soon as the value is entered.
    // The save below must then repeat the message as a toast.
    await expect(field('reportedLoss')).toContainText('Enter value less than 100');
    await screen.locator('.raise-alert__comment textarea').fill('Larvae in the stems of the east rows');
    // With two photos in place the photo check is met, so the next refusal can come only from the
    // loss.
    await takeAlertPhotos(page, 2);
    await expect(screen.locator('.raise-alert__cell')).toHaveCount(2);
    await screen.getByRole('button', { name: shownLabel('SAVE') }).click();
    const bound = toast(page, 'Enter value less than 100');
    await expect(bound).toBeVisible();
    // Neither of the two refused saves may have left an alert or an outbox row.
    expect(await raised(page)).toEqual([]);
    await field('reportedLoss').locator('input, textarea').first().fill('30');
    await expect(field('reportedLoss')).not.toContainText('Enter value less than 100');
    // The save button shuts itself for a second after a press; the toast outlasts that.
    await expect(bound).toHaveCount(0, { timeout: 10_000 });
    await looksRight(page, testInfo, 'raise-filled');

    // The browser's back asks before the entries are lost; NO keeps every one of them.
    await page.goBack();
    const leave = page
      .locator('ion-alert.alert-question')
      .filter({ hasText: shownLabel('UNSAVE_DATA_DELETE') });
    await expect(leave).toBeVisible();
    await looksRight(page, testInfo, 'leave');
    await leave.getByRole('button', { name: shownLabel('NO') }).click();
    await expect(leave).toHaveCount(0);
    await expect(screen).toBeVisible();
    await expect(screen.locator('.raise-alert__cell')).toHaveCount(2);
    await expect(screen.locator('.raise-alert__comment textarea')).toHaveValue(
      'Larvae in the stems of the east rows',
    );
    await expect(field('reportedLoss').locator('input, textarea').first()).toHaveValue('30');

    // Answered no, nothing is stored; confirmed, the row, its outbox row and its two photos are
    // stored before the sheet shows.
    const save = screen.getByRole('button', { name: shownLabel('SAVE') });
    const question = page.locator('ion-alert.alert-question');
    await save.click();
    await expect(question).toContainText(shownLabel('DO_YOU_WANT_TO_RAISE_ALERT'));
    await looksRight(page, testInfo, 'question');
    await question.getByRole('button', { name: shownLabel('NO') }).click();
    await expect(question).toHaveCount(0);
    expect(await raised(page)).toEqual([]);
    // The button takes a second press only a second after the first.
    await expect(async () => {
      await save.click();
      await expect(question).toBeVisible({ timeout: 1500 });
    }).toPass({ timeout: 20_000 });
    await question.getByRole('button', { name: shownLabel('YES') }).click();
    const sheet = page.locator('.alert-raised-sheet');
    await expect(sheet).toContainText(PEST);
    await expect(sheet).toContainText(shownLabel('RAISED_FOR').toLowerCase());
    await expect(sheet).toContainText(plot.area);
    await expect(screen).toHaveCount(0);
    // One read without waiting is enough, because the rows are written before the sheet appears.
    // The only alert so far is the first in the list.
    const [first] = await raised(page);
    expect(first).toMatchObject({
      name: PEST,
      kind: 'CREATE',
      impactedArea: '2',
      reportedLoss: '30',
      comment: 'Larvae in the stems of the east rows',
    });
    // The same entries are kept in two forms: the alert has the area as the text '2', the custom
    // attributes have it as the number 2. `plantsCounted` is looked for only among the attributes.
    expect(first.custom).toMatchObject({ plantsCounted: 40, impactedArea: 2, reportedLoss: 30 });
    expect(first.photos).toHaveLength(2);
    await looksRight(page, testInfo, 'raised');
    // VIEW_HISTORY: the plot's alert list, whose back returns to the profile it came from.
    await sheet.getByRole('button', { name: shownLabel('VIEW_HISTORY') }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/alert_history_list\?backToOverview=false$/);
    // Other Ionic pages may stay in the DOM while hidden, so only the history page in view is
    // used.
    const history = page.locator('.alert-history:not(.ion-page-hidden)');
    await expect(history.locator('[data-testid="alert-line"] h3')).toHaveText([PEST], { timeout: 20_000 });
    await history.locator('.tq-app-bar__back').click();
    await expect(page).toHaveURL(/\/asset_profile_route$/);

    // The server receives it from the push.
    await expect
      .poll(() => stack.farm.rows('fieldAlert').some((a) => a.clientId === first.clientId), {
        timeout: 60_000,
      })
      .toBe(true);

    // A second alert of the blight type without the loss form: no form values and no losses.
    await page
      .getByTestId('ribbon')
      .getByRole('button', { name: shownLabel('RAISE_ALERT') })
      .dispatchEvent('click');
    // The search from the first alert would hide the blight type, so it is cleared first.
    await list.locator('.alert-list__search input').fill('');
    await list
      .locator('[data-testid="alert-type"]', { hasText: BLIGHT })
      .locator('.alert-list__pick')
      .click();
    await expect(field('impactedArea')).toBeVisible({ timeout: 20_000 });
    // The field was awaited just before, so its absence after this press shows that the check box
    // took the form away.
    await screen.locator('.raise-alert__check').click();
    await expect(field('impactedArea')).toHaveCount(0);
    // Its photo picked from the gallery, through the file chooser.
    await screen.locator('.raise-alert__photo-tile').click();
    const camera = page.locator('.take-picture');
    // The wait for the file chooser begins before the button is pressed and is awaited later.
    // Started after the press, it could miss the event.
    const gallery = page.waitForEvent('filechooser');
    await camera.getByRole('button', { name: shownLabel('GALLERY') }).click();
    // A small piece of the current screen serves as the photo, which gives the app a real JPEG
    // without a picture file kept for the test.
    const picture = await page.screenshot({ type: 'jpeg', clip: { x: 0, y: 0, width: 60, height: 60 } });
    await (await gallery).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });
    await expect(camera.locator('.take-picture__thumb')).toHaveCount(1, { timeout: 15_000 });
    await camera.getByRole('button', { name: shownLabel('DONE') }).click();
    await expect(screen.locator('.raise-alert__cell')).toHaveCount(1);
    await screen.getByRole('button', { name: shownLabel('SAVE') }).click();
    await question.getByRole('button', { name: shownLabel('YES') }).click();
    await expect(sheet).toContainText(BLIGHT);
    await sheet.getByRole('button', { name: shownLabel('OK') }).click();
    // Two alerts are stored by now, so the second is found by its name and not by its position.
    const second = (await raised(page)).find((a) => a.name === BLIGHT);
    // With the loss form put away, the area and the loss are stored as null, not as empty text or
    // zero.
    expect(second).toMatchObject({ impactedArea: null, reportedLoss: null, custom: {} });
    expect(second?.photos).toHaveLength(1);

    // The sync status screen lists both alerts among the outbox rows.
    await page.locator('.tq-app-bar__back:visible').first().click();
    await expect(page).toHaveURL(/\/overViewPage$/);
    await (await openSideMenu(page)).locator('.hamburger__sync-status').click();
    const status = page.locator('.synced-status');
    await status.locator('ion-toggle').click();
    const group = status.locator('.synced-status__group', { hasText: shownLabel('ALERTS') });
    // Two alerts were confirmed on this device, one of each type, and each must appear as exactly
    // one row.
    await expect(group).toContainText('2');
    await group.click();
    await expect(status.locator('.synced-status__row', { hasText: PEST })).toHaveCount(1);
    await expect(status.locator('.synced-status__row', { hasText: BLIGHT })).toHaveCount(1);
    await looksRight(page, testInfo, 'sync-status');
    await page.locator('.synced-status .tq-app-bar__back').click();
    await expect(page).toHaveURL(/\/overViewPage$/);

    // A plot whose variety has only reserved types offers none: the list says so.
    const bare = await plotOffering(page, []);
    await openProfile(page, bare);
    await page
      .getByTestId('ribbon')
      .getByRole('button', { name: shownLabel('RAISE_ALERT') })
      .dispatchEvent('click');
    const empty = page.getByTestId('no-alert-types');
    await expect(empty).toContainText(shownLabel('NO_ALERT_TYPE_SET_FOR_THIS_CROP_VARIETY'));
    await expect(empty).toContainText(shownLabel('PLEASE_CONTACT_SYSTEM_ADMINISTRATOR'));
    await looksRight(page, testInfo, 'no-types');
    // Covers the whole run, so an error on any earlier screen fails the test even if each step
    // looked right.
    expect(errors).toEqual([]);
  } finally {
    await stack.close();
  }
});
