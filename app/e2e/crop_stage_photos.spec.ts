/*
 * Follows crop-stage photos from the camera through the stage choice into the gallery, the
 * device's database and the sync status. The helpers run code inside the page to choose the
 * current plot and to read the stored records with their outbox rows, so the tests can compare the
 * screen with what was really stored. The gallery tests begin with seededStack, which has to
 * change the server's rows before the first sync pulls them. openSownArea comes after the sync,
 * since it searches the areas on the device. Page errors are collected along the way and must be
 * none at the end.
 */
import { expect, type Page, test } from '@playwright/test';
import { format, parse } from 'date-fns';
import { seedCropStagePhotos } from '../../devstack/src/farm/fixtures/crop_stage_photos.ts';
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

/**
 * Each name makes one file in the test's output folder, so a name used twice within a test would
 * overwrite the earlier picture.
 */
const looksRight = (page: Page, testInfo: { outputPath(name: string): string }, name: string) =>
  screenLooksRight(page, testInfo.outputPath(`crop-stage-${name}-390x844.png`));

/**
 * Addresses the page itself imports from. They have to be the ones the app loads its modules by:
 * the browser keeps one instance per address, and only the app's own instance of the locator holds
 * its running services.
 */
const MODULES = {
  locator: '/src/services/service_locator/service_locator.ts',
  parts: '/src/services/service_locator/signed_in_parts.ts',
  selection: '/src/services/object_locator/common_save_alert.ts',
};
type Modules = typeof MODULES;

/** A synced open area without units, with a variety and a sowing date, made the current plot. */
async function openSownArea(
  page: Page,
  serverId: number | null = null,
): Promise<{ name: string; id: number; clientId: string }> {
  // The function is sent to the browser as text and cannot see this file's constants, so the
  // module paths and the id travel as an argument. The typeof imports inside are types only and
  // load nothing.
  const area = await page.evaluate(
    async ({ m, serverId }: { m: Modules; serverId: number | null }) => {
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
      // Without a serverId, any area that has a server id will do; otherwise it must be exactly
      // that one. The other conditions hold in both cases, so a requested area that has units or a
      // started task is not found. Missing units count as zero.
      const found = (await db.croppableAreaDao.getCAList()).find(
        (a) =>
          (serverId === null ? a.id !== null : a.id === serverId) &&
          a.varietyId !== null &&
          a.sowingDate !== null &&
          a.reasonId === null &&
          a.hasTaskStarted !== true &&
          (a.cropUnits ?? 0) === 0,
      );
      // An error thrown in the page rejects the evaluate call, so the test stops here with the
      // reason and not later at a ribbon that never appears.
      if (!found) throw new Error('no sown area');
      sl.get(CommonSaveAlert).setCropableAreaValue(found);
      // Only plain values are returned, because the result is serialised on its way out of the
      // browser. The id is never really 0 by fallback: the search above accepts no area without
      // one.
      return { name: found.name ?? '', id: found.id ?? 0, clientId: found.clientId ?? '' };
    },
    { m: MODULES, serverId },
  );
  // The route names no plot, so the selection above has to be made before going there.
  await navigateInApp(page, '/asset_profile_route');
  return area;
}

/** The area's crop-stage records taken on this device and their outbox rows. */
async function photosOf(page: Page, areaId: number) {
  // Pending rows are read before synced ones. A row pushed in between then appears in both lists
  // and the map keeps the later, synced copy; read the other way round, it could be missing from
  // both.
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
        ids.has(r.clientId ?? ''),
      );
      // The rows are narrowed to this area's records, since the outbox covers other areas as well.
      // One record can have several rows, such as a CREATE and a later UPDATE.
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

/**
 * The thumbs are counted from one, so the camera page must be freshly opened. After NEXT the
 * caller is on whatever screen follows the camera.
 */
async function takePhotos(page: Page, count: number) {
  const camera = page.locator('.take-picture');
  const shutter = camera.getByRole('button', { name: shownLabel('TAKE_PICTURE') });
  await expect(shutter).toBeEnabled({ timeout: 20_000 });
  const thumbs = camera.locator('.take-picture__thumb');
  for (let i = 1; i <= count; i++) {
    await shutter.click();
    // Waiting for the new thumb before the next press keeps two shots from overlapping.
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
  // Listens before the app is first opened, so errors during the sync count as well.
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
    // The photo taken last is the one shown at first; the click below moves the choice to the
    // other.
    await expect(thumbs.nth(1)).toHaveClass(/--shown/);
    await thumbs.nth(0).click();
    await expect(thumbs.nth(0)).toHaveClass(/--shown/);
    await looksRight(page, testInfo, 'optional');
    // DONE without a stage, while the variety lists stages, is refused.
    await select.locator('.select-crop-stage__done').click();
    // The same label can stand in more than one place on the page, and a check on several matches
    // would fail as ambiguous, hence the last one.
    await expect(page.getByText(shownLabel('SELECT_CROP_STAGE')).last()).toBeVisible();
    await select.getByTestId('stage-field').click();
    const picker = page.locator('ion-action-sheet.crop-stage-picker');
    await expect(picker).toBeVisible();
    await looksRight(page, testInfo, 'picker');
    // The stage names depend on the plot's variety, so the name is read from the sheet, and before
    // the click that chooses it.
    const firstStage = (await picker.locator('button.action-sheet-button').first().innerText()).trim();
    await picker.locator('button.action-sheet-button').first().click();
    await expect(select.getByTestId('stage-field')).toContainText(firstStage);
    await select.locator('.select-crop-stage__done').click();
    const gallery = page.getByTestId('asset-gallery');
    await expect(gallery).toBeVisible({ timeout: 20_000 });
    await expect(select).toHaveCount(0);
    const taken = await photosOf(page, area.id);
    expect(taken.records).toHaveLength(1);
    // The groups map a day to its file names, as in 1/5/2026 with two names. Both photos belong to
    // one record under one day, and that record has a single CREATE row.
    const [names] = Object.values(taken.records[0].groups ?? {});
    expect(names).toHaveLength(2);
    expect(taken.rows.map((r) => r.kind)).toEqual(['CREATE']);
    expect(taken.rows[0].json).toMatchObject({
      croppableAreaId: area.id,
      clientId: taken.records[0].clientId,
    });
    // The day comes from the stored record and not from the test's clock, so a run past midnight
    // still agrees. A key of 1/5/2026 is looked for in the gallery as Jan 5, 2026.
    const today = Object.keys(taken.records[0].groups ?? {})[0];
    // Kept as its short numeric text, shown as every day is shown.
    const shownToday = format(parse(String(today), 'M/d/yyyy', new Date()), 'MMM d, y');
    await expect(gallery.getByTestId('crop-stage-date').filter({ hasText: shownToday })).toBeVisible();
    await expect(gallery.locator(`[data-photo="${names[0]}"] img`)).toBeVisible({ timeout: 20_000 });
    await looksRight(page, testInfo, 'gallery');

    // The photo opened and deleted: it leaves the grid.
    await gallery.locator(`[data-photo="${names[0]}"] button`).click();
    await page.getByRole('button', { name: shownLabel('DELETE_PHOTO') }).click();
    await expect(gallery.locator(`[data-photo="${names[0]}"]`)).toHaveCount(0);
    await expect(gallery.locator(`[data-photo="${names[1]}"]`)).toBeVisible();
    const deleted = await photosOf(page, area.id);
    // Deleting a photo keeps the record's CREATE row and adds an UPDATE. The kinds are sorted
    // because the order in which the rows are read is not what is checked.
    expect(deleted.rows.map((r) => r.kind).sort()).toEqual(['CREATE', 'UPDATE']);
    await gallery.getByRole('button', { name: /back/i }).first().click();
    await expect(gallery).toHaveCount(0);

    // CROP_STAGE: the stage update starts on the plot's current stage, DONE returns to the profile.
    await ribbon.getByRole('button', { name: shownLabel('CROP_STAGE') }).dispatchEvent('click');
    await takePhotos(page, 1);
    await expect(select).toBeVisible();
    const field = select.getByTestId('stage-field');
    // The placeholder must be absent, whatever its capitals: unlike the photo path above, this one
    // opens with a stage already filled in.
    await expect(field).not.toContainText(shownLabel('PLEASE_SELECT_CROP_STAGE'), { ignoreCase: true });
    await looksRight(page, testInfo, 'stage-update');
    await select.locator('.select-crop-stage__done').click();
    await expect(select).toHaveCount(0, { timeout: 20_000 });
    await expect(page.locator('.take-picture')).toHaveCount(0);
    await expect(ribbon).toBeVisible();
    const updated = await photosOf(page, area.id);
    // The stage update makes a record of its own and does not add to the first. The rows are
    // filtered by kind because the UPDATE of the deleted photo is still among them.
    expect(updated.records).toHaveLength(2);
    expect(updated.rows.filter((r) => r.kind === 'CREATE')).toHaveLength(2);

    // The sync status lists the crop stage records' rows, the UPDATE among them.
    await pushScreen(page, '/syncedStatus');
    const status = page.locator('.synced-status');
    await status.locator('ion-toggle').click();
    // The optional space and ignored case let the pattern match both "Cropstageca" and "Crop
    // Stage".
    const group = status.locator('.synced-status__group').filter({ hasText: /crop ?stage/i });
    await expect(group).toBeVisible();
    await looksRight(page, testInfo, 'sync-status');
    expect(errors).toEqual([]);
  } finally {
    await stack.close();
  }
});

/** The officer's open, sown areas without units or crop-stage records, with the gallery's server records seeded. */
async function seededStack(page: Page) {
  const stack = await ownStack(page);
  const officer = stack.farm
    .rows('user', null)
    .filter((u) => u.userRoleName === 'FIELD_OFFICER')
    .sort((a, b) => Number(a.id) - Number(b.id))[0];
  // Takes the first two matching areas, so the farm must have at least two. The conditions on
  // sowing date, reason, task and units repeat those of openSownArea, which later looks for these
  // areas by id and throws if they do not hold. Areas with crop-stage records are left out so that
  // the gallery shows the seeded ones alone.
  const [withPhotos, withoutStages] = stack.farm
    .rows('croppableArea', Number(officer.id))
    .filter(
      (a) =>
        a.sowingDate !== null &&
        (a.reasonId ?? null) === null &&
        a.hasTaskStarted !== true &&
        Number(a.cropUnits ?? 0) === 0 &&
        stack.farm.rows('cropStageCA').every((r) => r.croppableAreaId !== a.id),
    );
  // Draws a green square and photographs it to get a real JPEG, which the gallery's images can
  // decode. This replaces the page's content, so it has to happen before the app is opened.
  await page.setContent('<div style="width:96px;height:96px;background:#2e7d32"></div>');
  const jpeg = await page.screenshot({ type: 'jpeg', clip: { x: 0, y: 0, width: 96, height: 96 } });
  // Sorted by id because the gallery test names its expected sections by position, stages[0] and
  // stages[2].
  const stages = stack.farm
    .rows('cropStage', null)
    .sort((a, b) => Number(a.id) - Number(b.id))
    .map((s) => ({ id: Number(s.id), name: String(s.name) }));
  const seeded = seedCropStagePhotos(stack.farm, Number(withPhotos.id), jpeg, stages);
  // The second area is moved to a variety without stages. Like the seeding, this is done on the
  // server's side and reaches the device only with the sync that follows.
  stack.farm.edit('croppableArea', Number(withoutStages.id), { varietyId: seeded.varietyWithoutStages });
  return {
    stack,
    stages,
    seeded,
    withPhotos: Number(withPhotos.id),
    withoutStages: Number(withoutStages.id),
  };
}

test('the plot gallery: pulled photos by stage and day, deleted ones and empty records left out', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const { stack, stages, seeded, withPhotos } = await seededStack(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    await context.grantPermissions(['camera']);

    // Pulled records: stages ascending, the stage-less ones last, deleted photos and empty records left out.
    await openSownArea(page, withPhotos);
    const ribbon = page.getByTestId('ribbon');
    await expect(ribbon).toBeVisible({ timeout: 20_000 });
    await ribbon.getByRole('button', { name: shownLabel('IMAGE_GALLERY') }).dispatchEvent('click');
    const gallery = page.getByTestId('asset-gallery');
    const sections = gallery.getByTestId('crop-stage-section');
    // A list here demands the same number of titles in the same order, so an extra section, for
    // instance one for stages[1], would fail the check.
    await expect(sections.locator('.asset-gallery__section-title')).toHaveText([
      stages[0].name,
      stages[2].name,
      shownLabel('OTHERS'),
    ]);
    await expect(gallery.locator('[data-photo="stage_sowing_1.jpg"] img')).toBeVisible({ timeout: 20_000 });
    await looksRight(page, testInfo, 'pulled-gallery');
    // The second section is that of stages[2]; its header is clicked to open it before its days
    // and photos are looked at.
    await sections.nth(1).locator('ion-item[slot="header"]').click();
    const dates = sections.nth(1).getByTestId('crop-stage-date');
    await expect(dates.locator('h4')).toHaveText(['Jan 5, 2026', 'Jan 9, 2026']);
    await expect(dates.first().locator('[data-photo]')).toHaveCount(1);
    // A count of zero asks for more than being invisible: the photo may not even be present in a
    // closed section.
    await expect(gallery.locator('[data-photo="stage_flowering_2.jpg"]')).toHaveCount(0);
    await expect(gallery.locator('[data-photo="stage_gone_1.jpg"]')).toHaveCount(0);
    await expect(gallery.locator('[data-photo="stage_flowering_3.jpg"] img')).toBeVisible({
      timeout: 20_000,
    });

    // The alert tab: the area's alert photos under its report day, with the alert's name.
    await gallery.locator('ion-segment-button').nth(1).click();
    const alerts = gallery.getByTestId('alert-images');
    // The alert's name is expected once for each seeded photo: three photos would need the name
    // three times.
    await expect(alerts.locator('.asset-gallery__alert-name')).toHaveText(
      seeded.alertPhotos.map(() => seeded.alertName),
    );
    await expect(alerts.locator('img')).toHaveCount(seeded.alertPhotos.length, { timeout: 20_000 });
    await looksRight(page, testInfo, 'alert-images');
    await gallery.getByRole('button', { name: /back/i }).first().click();
    await expect(gallery).toHaveCount(0);

    expect(errors).toEqual([]);
  } finally {
    await stack.close();
  }
});

test('a plot whose variety has no stages: the empty gallery tab takes photos stored without a stage', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const { stack, withoutStages } = await seededStack(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    await context.grantPermissions(['camera']);
    const plain = await openSownArea(page, withoutStages);
    const ribbon = page.getByTestId('ribbon');
    await expect(ribbon).toBeVisible({ timeout: 20_000 });
    await ribbon.getByRole('button', { name: shownLabel('IMAGE_GALLERY') }).dispatchEvent('click');
    const gallery = page.getByTestId('asset-gallery');
    const empty = gallery.getByTestId('crop-stage-empty');
    await expect(empty).toBeVisible();
    await gallery.locator('ion-segment-button').nth(1).click();
    await expect(gallery.getByTestId('no-alert-image')).toBeVisible();
    await looksRight(page, testInfo, 'no-alert-images');
    await gallery.locator('ion-segment-button').nth(0).click();
    await expect(empty).toBeVisible();
    await looksRight(page, testInfo, 'empty-gallery');
    await empty.getByRole('button', { name: shownLabel('TAKE_PHOTOS') }).click();
    await takePhotos(page, 1);
    const select = page.getByTestId('select-crop-stage');
    // With no stages for the variety, a notice takes the place of the stage field.
    await expect(select.getByTestId('no-crop-stages')).toHaveText(shownLabel('NO_CROP_STAGE_VARIETY'));
    await expect(select.getByTestId('stage-field')).toHaveCount(0);
    await looksRight(page, testInfo, 'no-stages');
    // DONE is accepted without a stage here, while in the first test it was refused because the
    // variety had stages to choose from.
    await select.locator('.select-crop-stage__done').click();
    await expect(select).toHaveCount(0, { timeout: 20_000 });
    const fresh = page.getByTestId('asset-gallery');
    // Exactly one gallery may remain: the one that was empty must not stay in the page beside the
    // one with the new photo.
    await expect(fresh).toHaveCount(1);
    await expect(fresh.locator('.asset-gallery__section-title')).toHaveText([shownLabel('OTHERS')]);
    const stored = await photosOf(page, plain.id);
    expect(stored.records.map((r) => r.stage)).toEqual([null]);
    // The nulls are part of the check: toMatchObject fails if cropStageId or name is left out of
    // the row instead of being sent as null.
    expect(stored.rows[0].json).toMatchObject({ cropStageId: null, name: null, croppableAreaId: plain.id });
    expect(errors).toEqual([]);
  } finally {
    await stack.close();
  }
});
