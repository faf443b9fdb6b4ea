import { expect, type Page, test } from '@playwright/test';
import {
  fakeCameraLaunch,
  firstSyncToOverview,
  navigateInApp,
  ownStack,
  pushScreen,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

// Chromium's own fake camera, granted without a prompt.
test.use({ launchOptions: fakeCameraLaunch('--autoplay-policy=no-user-gesture-required') });

const looksRight = (page: Page, testInfo: { outputPath(name: string): string }, name: string) =>
  screenLooksRight(page, testInfo.outputPath(`crop-stage-${name}-390x844.png`));

const MODULES = {
  locator: '/src/services/service_locator/service_locator.ts',
  parts: '/src/services/service_locator/signed_in_parts.ts',
  selection: '/src/services/object_locator/common_save_alert.ts',
};
type Modules = typeof MODULES;

/** A synced open area without units, with a variety and a sowing date, made the current plot. */
async function openSownArea(page: Page): Promise<{ name: string; id: number; clientId: string }> {
  const area = await page.evaluate(async (m: Modules) => {
    const { sl } = (await import(
      m.locator
    )) as typeof import('../src/services/service_locator/service_locator.ts');
    const { SignedInParts } = (await import(
      m.parts
    )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
    const { CommonSaveAlert } = (await import(
      m.selection
    )) as typeof import('../src/services/object_locator/common_save_alert.ts');
    const db = (await sl.get(SignedInParts).ready()).database;
    const found = (await db.croppableAreaDao.getCAList()).find(
      (a) =>
        a.id !== null &&
        a.varietyId !== null &&
        a.sowingDate !== null &&
        a.reasonId === null &&
        a.hasTaskStarted !== true &&
        (a.cropUnits ?? 0) === 0,
    );
    if (!found) throw new Error('no sown area');
    sl.get(CommonSaveAlert).setCropableAreaValue(found);
    return { name: found.name ?? '', id: found.id ?? 0, clientId: found.clientId ?? '' };
  }, MODULES);
  await navigateInApp(page, '/asset_profile_route');
  return area;
}

/** The area's crop-stage records taken on this device and their outbox rows. */
async function photosOf(page: Page, areaId: number) {
  return page.evaluate(
    async ({ m, areaId }: { m: Modules; areaId: number }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        m.parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      // A row pushed between the two reads is in both: one row per transaction.
      const rows = [
        ...new Map(
          [
            ...(await db.userTransactionDao.getPendingUserTransactions()),
            ...(await db.userTransactionDao.getSyncedUserTransactions()),
          ].map((r) => [r.transactionClientId, r]),
        ).values(),
      ].filter((r) => r.entityType === 'Cropstageca');
      // The records taken on this device: those with an outbox row.
      const ids = new Set(rows.map((r) => r.entityClientId));
      const records = (await db.croppableAreaDao.getupdatedCropstageCA(areaId)).filter((r) =>
        ids.has(r.clientId),
      );
      return {
        records: records.map((r) => ({
          clientId: r.clientId,
          stage: r.cropStageId,
          groups: r.imagesmobile?.groupedProfileImages ?? null,
          data: r.data,
        })),
        rows: rows
          .filter((r) => records.some((record) => record.clientId === r.entityClientId))
          .map((r) => ({ kind: r.entityTransactionType, json: r.entityJsonDetail })),
      };
    },
    { m: MODULES, areaId },
  );
}

async function takePhotos(page: Page, count: number) {
  const camera = page.locator('.take-picture');
  const shutter = camera.getByRole('button', { name: shownLabel('TAKE_PICTURE') });
  await expect(shutter).toBeEnabled({ timeout: 20_000 });
  const thumbs = camera.locator('.take-picture__thumb');
  for (let i = 1; i <= count; i++) {
    await shutter.click();
    await expect(thumbs).toHaveCount(i, { timeout: 15_000 });
  }
  await camera.getByRole('button', { name: shownLabel('NEXT') }).click();
}

test('plot photos: taken with an optional stage into the gallery, a crop stage update, and a deleted photo on the sync status', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    await context.grantPermissions(['camera']);
    const area = await openSownArea(page);
    const ribbon = page.getByTestId('ribbon');
    await expect(ribbon).toBeVisible({ timeout: 20_000 });

    // TAKE_PHOTOS: two photos, a stage picked, DONE, and the gallery with today's group.
    await ribbon.getByRole('button', { name: shownLabel('TAKE_PHOTOS') }).dispatchEvent('click');
    await takePhotos(page, 2);
    const select = page.getByTestId('select-crop-stage');
    await expect(select).toBeVisible();
    const thumbs = select.locator('.select-crop-stage__thumb');
    await expect(thumbs).toHaveCount(2);
    await expect(thumbs.nth(1)).toHaveClass(/--shown/);
    await thumbs.nth(0).click();
    await expect(thumbs.nth(0)).toHaveClass(/--shown/);
    await looksRight(page, testInfo, 'optional');
    // DONE without a stage, while the variety lists stages, is refused.
    await select.locator('.select-crop-stage__done').click();
    await expect(page.getByText(shownLabel('SELECT_CROP_STAGE')).last()).toBeVisible();
    await select.getByTestId('stage-field').click();
    const picker = page.locator('ion-action-sheet.crop-stage-picker');
    await expect(picker).toBeVisible();
    await looksRight(page, testInfo, 'picker');
    const firstStage = (await picker.locator('button.action-sheet-button').first().innerText()).trim();
    await picker.locator('button.action-sheet-button').first().click();
    await expect(select.getByTestId('stage-field')).toContainText(firstStage);
    await select.locator('.select-crop-stage__done').click();
    const gallery = page.getByTestId('asset-gallery');
    await expect(gallery).toBeVisible({ timeout: 20_000 });
    await expect(select).toHaveCount(0);
    const taken = await photosOf(page, area.id);
    expect(taken.records).toHaveLength(1);
    const [names] = Object.values(taken.records[0].groups ?? {});
    expect(names).toHaveLength(2);
    expect(taken.rows.map((r) => r.kind)).toEqual(['CREATE']);
    expect(taken.rows[0].json).toMatchObject({
      croppableAreaId: area.id,
      clientId: taken.records[0].clientId,
    });
    const today = Object.keys(taken.records[0].groups ?? {})[0];
    await expect(gallery.getByTestId('crop-stage-date').filter({ hasText: today })).toBeVisible();
    await expect(gallery.locator(`[data-photo="${names[0]}"] img`)).toBeVisible({ timeout: 20_000 });
    await looksRight(page, testInfo, 'gallery');

    // The photo opened and deleted: it leaves the grid.
    await gallery.locator(`[data-photo="${names[0]}"] button`).click();
    await page.getByRole('button', { name: shownLabel('DELETE_PHOTO') }).click();
    await expect(gallery.locator(`[data-photo="${names[0]}"]`)).toHaveCount(0);
    await expect(gallery.locator(`[data-photo="${names[1]}"]`)).toBeVisible();
    const deleted = await photosOf(page, area.id);
    expect(deleted.rows.map((r) => r.kind).sort()).toEqual(['CREATE', 'UPDATE']);
    await gallery.getByRole('button', { name: /back/i }).first().click();
    await expect(gallery).toHaveCount(0);

    // CROP_STAGE: the stage update starts on the plot's current stage, DONE returns to the profile.
    await ribbon.getByRole('button', { name: shownLabel('CROP_STAGE') }).dispatchEvent('click');
    await takePhotos(page, 1);
    await expect(select).toBeVisible();
    const field = select.getByTestId('stage-field');
    await expect(field).not.toContainText(shownLabel('PLEASE_SELECT_CROP_STAGE'), { ignoreCase: true });
    await looksRight(page, testInfo, 'stage-update');
    await select.locator('.select-crop-stage__done').click();
    await expect(select).toHaveCount(0, { timeout: 20_000 });
    await expect(page.locator('.take-picture')).toHaveCount(0);
    await expect(ribbon).toBeVisible();
    const updated = await photosOf(page, area.id);
    expect(updated.records).toHaveLength(2);
    expect(updated.rows.filter((r) => r.kind === 'CREATE')).toHaveLength(2);

    // The sync status lists the crop stage records' rows, the UPDATE among them.
    await pushScreen(page, '/syncedStatus');
    const status = page.locator('.synced-status');
    await status.locator('ion-toggle').click();
    const group = status.locator('.synced-status__group').filter({ hasText: /crop ?stage/i });
    await expect(group).toBeVisible();
    await looksRight(page, testInfo, 'sync-status');
    expect(errors).toEqual([]);
  } finally {
    await stack.close();
  }
});
