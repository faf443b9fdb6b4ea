/*
 * Takes one seed input through its whole life against a local stack: filled in with a scanned
 * batch, saved, found in the history, edited, and counted on the sync status screen. Each save is
 * checked twice, on the screen and in the device's database through storedSeedInputs. The steps
 * form one chain, in which the edit needs the row of the first save and the final count needs
 * both. The test launches its own browser, because the camera's picture is a launch argument that
 * depends on a batch read from the stack.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import { startDevstack } from '../../devstack/src/index.ts';
import config from '../../playwright.config.ts';
import { BuildSettings } from '../src/env/build_settings.ts';
import { ALERT_MODULES, type AlertModules, openProfile } from './field_alert_support.ts';
import { qrClip } from './qr_camera.ts';
import {
  fakeCameraLaunch,
  firstSyncToOverview,
  openSideMenu,
  pickShownDay,
  routeCompanyLookup,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

const looksRight = (page: Page, testInfo: { outputPath(name: string): string }, name: string) =>
  screenLooksRight(page, testInfo.outputPath(`seed-input-${name}-390x844.png`));

/** The seed inputs stored on the device, newest first, with the kinds of their outbox rows. */
function storedSeedInputs(page: Page) {
  // This callback runs in the page and can't see the test's variables, so the module paths come in
  // as its argument.
  return page.evaluate(async (m: AlertModules) => {
    const { sl } = (await import(
      m.locator
    )) as typeof import('../src/services/service_locator/service_locator.ts');
    const { SignedInParts } = (await import(
      m.parts
    )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
    const db = (await sl.get(SignedInParts).ready()).database;
    // Pending and synced rows are read together, so a save counts whether or not it has been sent
    // by now.
    const outbox = [
      ...(await db.userTransactionDao.getPendingUserTransactions()),
      ...(await db.userTransactionDao.getSyncedUserTransactions()),
    ].filter((r) => r.entityType === 'SeedInput');
    // Keeps rows that have no id yet or have an outbox entry, which leaves out those that merely
    // arrived by sync.
    const rows = (await db.seedInputDao.getSeedInputs()).filter(
      (r) => r.id === null || outbox.some((o) => o.entityClientId === r.clientId),
    );
    // Plain objects with the compared fields only, as the result has to be serialised on its way
    // back to the test.
    return rows.map((row) => ({
      clientId: row.clientId,
      croppableAreaId: row.croppableAreaId,
      seedGradeName: row.seedGradeName,
      batchNumber: row.batchNumber,
      skuTypeName: row.skuTypeName,
      noOfSkus: row.noOfSkus,
      quantity: row.quantity,
      reasonName: row.reasonName,
      issueDate: row.issueDate,
      sent: outbox
        .filter((o) => o.entityClientId === row.clientId)
        .map((o) => o.entityTransactionType)
        .sort(),
    }));
  }, ALERT_MODULES);
}

/**
 * Picks by exact text, so a name contained in a longer one can't match both. Waiting for the list
 * to go keeps it from covering the next field.
 */
async function choose(page: Page, field: string, name: string): Promise<void> {
  await page.getByTestId(`seed-${field}`).click();
  const list = page.getByTestId('seed-pick-list');
  await list.getByText(name, { exact: true }).click();
  await expect(list).toHaveCount(0);
}

test('seed inputs: a new one with a scanned batch ends on the expanded profile with its sheet, the history opens it and an edit comes first', async ({
  browserName: _browser,
}, testInfo) => {
  test.setTimeout(300_000);
  const stack = await startDevstack({ port: 0, identityClientId: BuildSettings.clientId });
  const profile = mkdtempSync(join(tmpdir(), 'tillora-seed-'));
  let context: BrowserContext | null = null;
  try {
    // Sorting by id makes the choice independent of the order in which the rows are stored.
    const officer = stack.farm
      .rows('user', null)
      .filter((u) => u.userRoleName === 'FIELD_OFFICER')
      .sort((a, b) => Number(a.id) - Number(b.id))[0];
    const areas = stack.farm.rows('croppableArea', Number(officer.id));
    // Counts the officer's plots on each land. A land with one plot gives grouped false below, and
    // one with two gives true.
    const perLand = new Map<unknown, number>();
    for (const a of areas) perLand.set(a.landId, (perLand.get(a.landId) ?? 0) + 1);
    // An open plot without units, with a variety and its sowing date; the stack's plots without
    // units share their asset, so the printed code is a batch's shown number.
    const plot = areas.find(
      (a) =>
        a.status === 'ACCEPTED' &&
        Number(a.cropUnits ?? 0) === 0 &&
        a.sowingDate !== null &&
        a.deleted === false,
    );
    if (!plot) throw new Error('no open plot without units');
    const batch = String(stack.farm.rows('batchDetail', Number(officer.id))[0]?.uibatchNumber);
    // Taken out because it is a setting of the test runner and not an option of
    // launchPersistentContext; the rest of the device settings are passed on.
    const { defaultBrowserType: _, ...device } = (config.use ?? {}) as Record<string, unknown>;
    context = await chromium.launchPersistentContext(profile, {
      ...(device as object),
      ...fakeCameraLaunch(`--use-file-for-fake-video-capture=${qrClip(`cu/${batch}`)}`),
      baseURL: config.use?.baseURL,
    });
    // Set on the context before the first navigation, so that the company lookup is already routed
    // when the app asks for it.
    await routeCompanyLookup(context, stack);
    const page = context.pages()[0] ?? (await context.newPage());
    await firstSyncToOverview(page);
    await syncOver(page);
    // Opened by the names on the screen, with the stack's own data telling whether the land holds
    // several plots.
    await openProfile(page, {
      area: String(plot.name),
      asset: String(plot.landName),
      grouped: (perLand.get(plot.landId) ?? 0) > 1,
    });

    // The form from the profile's ribbon, tapped without scrolling it (the tile is in view on a phone).
    await page
      .getByTestId('ribbon')
      .getByRole('button', { name: shownLabel('SEED_INPUT') })
      .dispatchEvent('click');
    const form = page.locator('.seed-input');
    await expect(form).toBeVisible();
    await expect(page.locator('.tq-app-bar:visible').last()).toContainText(String(plot.name));
    // The required fields say so.
    await page.getByRole('button', { name: shownLabel('SAVE') }).click();
    // Still on the form: with the grade and the quantity empty, the tap on Save gives messages and
    // no question.
    await expect(form).toContainText(shownLabel('PLEASE_SELECT_SEED_GRADE'));
    await expect(form).toContainText(shownLabel('PLEASE_ENTER_QUANTITY'));
    await looksRight(page, testInfo, 'form-required');

    await choose(page, 'seedGrade', 'Certified');
    // The batch from its printed code, through the camera.
    await page.getByRole('button', { name: shownLabel('SCAN_QR_CODE') }).click();
    // The printed code reads cu/ followed by the batch number, and the field must end up with the
    // number alone. The long timeout leaves room for the camera to start and the code to be
    // recognised.
    await expect(page.getByTestId('seed-batchNumber').locator('input')).toHaveValue(batch, {
      timeout: 30_000,
    });
    // The scanner has to be gone before the next field is tapped.
    await expect(page.locator('.scan-qr-code')).toHaveCount(0);
    await choose(page, 'skuType', '25 kg bag');
    await page.getByTestId('seed-noOfSkus').locator('input').fill('2');
    // Never typed in: the form works it out from the bag size and the count, 2 × 25 = 50.
    await expect(page.getByTestId('seed-quantity').locator('input')).toHaveValue('50');
    await choose(page, 'reason', 'Replacement');
    const picker = page.locator('ion-modal.common-date-picker ion-datetime');
    await page.getByTestId('seed-issueDate').click();
    await expect(picker).toBeVisible();
    await pickShownDay(picker);
    await page.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(picker).toHaveCount(0);
    // Checks only that a day was taken over, as the day picked depends on what the calendar shows.
    await expect(page.getByTestId('seed-issueDate').locator('input')).not.toHaveValue('');
    // The messages of the first tap left with the fields they were about.
    await expect(form).not.toContainText(shownLabel('PLEASE_SELECT_SEED_GRADE'));
    await expect(form).not.toContainText(shownLabel('PLEASE_ENTER_QUANTITY'));
    await looksRight(page, testInfo, 'form-filled');

    await page.getByRole('button', { name: shownLabel('SAVE') }).click();
    // A locator is looked up afresh at each use, so this one also serves the question after the
    // edit.
    const question = page
      .locator('ion-alert')
      .filter({ hasText: shownLabel('DO_YOU_WANT_TO_SAVE_SEED_INPUT?') });
    await expect(question).toBeVisible();
    await looksRight(page, testInfo, 'question');
    await question.getByRole('button', { name: shownLabel('YES') }).click();

    // The expanded profile with the confirmation sheet.
    await expect(page).toHaveURL(/asset_profile_expanded|profile_expanded|expanded/i, { timeout: 20_000 });
    const sheet = page.locator('.tq-confirmation-sheet');
    await expect(sheet).toContainText(shownLabel('SEED_DETAILS'));
    await expect(sheet).toContainText(String(plot.name));
    await looksRight(page, testInfo, 'sheet');
    // The newest row comes first, so this is the one just saved.
    const [saved] = await storedSeedInputs(page);
    expect(saved).toMatchObject({
      croppableAreaId: Number(plot.id),
      seedGradeName: 'Certified',
      batchNumber: batch,
      skuTypeName: '25 kg bag',
      noOfSkus: 2,
      quantity: 50,
      reasonName: 'Replacement',
      sent: ['CREATE'],
    });
    // The chosen day is stored as midnight UTC, without a time of day.
    expect(saved.issueDate).toMatch(/T00:00:00\.000Z$/);

    // The history from the sheet, then the edit: it comes first.
    await sheet.getByRole('button', { name: shownLabel('VIEW_HISTORY') }).click();
    const history = page.getByTestId('seed-history');
    await expect(history.locator('.seed-history__row').first()).toContainText('Certified');
    await looksRight(page, testInfo, 'history');
    await history.locator('.seed-history__row', { hasText: 'Certified' }).first().click();
    // The stored values are back in the form, which shows that the row was opened for editing and
    // not as a blank entry.
    await expect(page.getByTestId('seed-noOfSkus').locator('input')).toHaveValue('2');
    await choose(page, 'seedGrade', 'Foundation');
    await page.getByTestId('seed-noOfSkus').locator('input').fill('3');
    // The quantity follows the new count: 3 × 25 = 75.
    await expect(page.getByTestId('seed-quantity').locator('input')).toHaveValue('75');
    await page.getByRole('button', { name: shownLabel('SAVE') }).click();
    await question.getByRole('button', { name: shownLabel('YES') }).click();
    await expect(page.locator('.seed-input')).toHaveCount(0);
    await expect(history.locator('.seed-history__row').first()).toContainText('Foundation');
    await looksRight(page, testInfo, 'history-edited');
    const [edited] = await storedSeedInputs(page);
    // The same clientId as before shows that the edit changed the stored row and didn't add a
    // second one.
    expect(edited).toMatchObject({
      clientId: saved.clientId,
      seedGradeName: 'Foundation',
      noOfSkus: 3,
      quantity: 75,
    });
    // The list was sorted by name, so this proves one entry of each type but not the order in
    // which they were made.
    expect(edited.sent).toEqual(['CREATE', 'UPDATE']);

    // Both saves on the sync status screen.
    await page.locator('.tq-app-bar__back:visible').last().click();
    // Waits until the history has closed before the page is loaded anew.
    await expect(history).toHaveCount(0);
    await page.goto('/overViewPage');
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 30_000 });
    await (await openSideMenu(page)).locator('.hamburger__sync-status').click();
    const status = page.locator('.synced-status');
    await status.locator('ion-toggle').click();
    const group = status.locator('.synced-status__group', { hasText: shownLabel('SEEDINPUTS') });
    // The create and the update are two transactions, though they concern a single seed input.
    await expect(group).toContainText('2');
    await looksRight(page, testInfo, 'sync-status');
  } finally {
    // The browser closes first, so that nothing uses the stack or the profile folder when they go.
    // The context is still null if the test failed before the launch.
    await context?.close();
    await stack.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
