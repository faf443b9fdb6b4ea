/*
 * Follows the device's data through the overview's sync banner, a database backup to the server
 * and a forced start over. Reloading the page is how the tests begin a later sync, since the
 * overview starts one when it opens. Faults added to the test server make one request fail or take
 * longer, and they must be in place before the action that meets them. Results are checked on both
 * sides: on screen, and by comparing the device's tables with the server's rows and files.
 */
import { expect, type Page, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { format } from 'date-fns';
import { unzipSync } from 'fflate';
import { FARM, ROOT } from '../../devstack/src/index.ts';
import {
  syncCompleted as completed,
  deviceCounts,
  expectNoOverflow,
  firstSyncToOverview,
  loadCodeBehindLogin,
  openSettingsFromMenu,
  ownStack,
  rawLabelKeys,
  shownLabel,
  syncOver,
} from './shell_support.ts';

/** The banner's percentage now, or null while it shows none. */
const percentageShown = (page: Page) =>
  page.evaluate(() => document.querySelector('.landing-page .sync-banner__percentage')?.textContent ?? null);

/** A screenshot once the page transition and the banner's fade-in have ended. */
async function shot(page: Page, path: string): Promise<void> {
  // During a transition two pages are visible in the outlet. Waiting for exactly one means the old
  // page has gone before the pause for the fade-in begins.
  await page.waitForFunction(
    () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  await page.waitForTimeout(600);
  await page.screenshot({ path });
}

test('the overview shows every later sync in its banner: the percentage moving to the completion, a server failure whose retry completes the sync, and no internet', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    // The overview starts the next sync when it opens: its banner moves with the stages.
    const seen: string[] = [];
    // Samples the banner every 20 milliseconds until the completion shows. A value is stored only
    // when it differs from the one before it, so the list holds the changes and not the samples.
    while (!(await completed(page).isVisible()) && seen.length < 5000) {
      const now = await percentageShown(page);
      if (now !== null && seen.at(-1) !== now) seen.push(now);
      // Taken during the loop because the moving banner is gone afterwards. The screenshot pauses
      // the sampling for more than half a second, so some percentages may not be recorded; the
      // checks below do not need a complete list.
      if (seen.length === 3) await shot(page, testInfo.outputPath('banner-progress-390x844.png'));
      await page.waitForTimeout(20);
    }
    await expect(completed(page)).toHaveText(shownLabel('SYNC_COMPLETE'));
    // parseInt reads the leading number and drops what follows, so a text of 45% becomes 45.
    const values = seen.map((s) => Number.parseInt(s, 10));
    // More than two different values show that the banner moves through stages and does not jump
    // from start to end.
    expect(new Set(values).size).toBeGreaterThan(2);
    // Collects each value lower than the one before it: 20, 45, 60 gives an empty list, while 20,
    // 45, 30 would give 30.
    expect(values.filter((v, i) => i > 0 && v < values[i - 1])).toEqual([]);
    expect(await rawLabelKeys(page)).toEqual([]);
    await expectNoOverflow(page);
    await shot(page, testInfo.outputPath('banner-complete-390x844.png'));
    // The completed banner alone is not enough here: the sync must be over before the fault is
    // added, or it could still use up some of the failures.
    await syncOver(page);

    // A master list answered with 500 (each of its tries): the server-failure card, whose retry
    // runs the sync again, now to its end.
    stack.farm.faults.add({
      kind: 'status',
      method: 'GET',
      path: `${FARM}/all-distinct-addresses`,
      status: 500,
      times: 4,
    });
    // Opens the overview anew, which starts the sync that runs into the fault.
    await page.reload();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });
    const failed = page.locator('.landing-page .sync-banner--failed');
    await expect(failed).toContainText('Sync Failed! Something went wrong on our end. We’re working on it.', {
      timeout: 30_000,
    });
    expect(await rawLabelKeys(page)).toEqual([]);
    await expectNoOverflow(page);
    await shot(page, testInfo.outputPath('banner-server-failure-390x844.png'));
    // The four failures are used up by now, so the same request succeeds this time.
    await failed.getByRole('button', { name: 'Retry' }).click();
    await expect(completed(page)).toBeVisible({ timeout: 60_000 });
    // Completion is also checked in the data: the device must hold as many farmers and areas as
    // the server has for this user.
    expect(await deviceCounts(page)).toMatchObject({
      farmers: stack.farm.rows('farmer', 101).length,
      croppable_areas: stack.farm.rows('croppableArea', 101).length,
    });
    await syncOver(page);

    // Offline: the start still opens the overview, whose sync fails for want of a network.
    await page.reload();
    // The order of the next steps matters. The page is caught at its start address, the code for
    // the later screens is loaded while there is a network, and only then is the context taken
    // offline; otherwise the overview could not be loaded at all.
    await expect(page).toHaveURL(/\/$/);
    await loadCodeBehindLogin(page);
    await context.setOffline(true);
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });
    await expect(page.locator('.landing-page .sync-banner--network')).toContainText(
      'Sync Failed! No internet connection found.',
      { timeout: 20_000 },
    );
    await expectNoOverflow(page);
    await shot(page, testInfo.outputPath('banner-no-internet-390x844.png'));
  } finally {
    // Puts the network back first, even when a check failed while the context was offline.
    await context.setOffline(false);
    await stack.close();
  }
});

/** Every table of the device database with its row count, through the app's own connection. */
const deviceTables = (page: Page) =>
  page.evaluate(
    async (m) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { MyDatabase } = (await import(
        m.database
      )) as typeof import('../src/database/core/my_database.ts');
      const { sqlNameOf } = (await import(
        m.context
      )) as typeof import('../src/database/core/database_context.ts');
      // The locator hands out the app's open database, so no second connection to the file is
      // needed.
      const db = sl.get(MyDatabase);
      const out: Record<string, number> = {};
      // Reads each table in full and takes its length. The keys are the SQL names, because the
      // backup test uses them in queries on the uploaded copy.
      for (const table of db.allTables) out[sqlNameOf(table)] = (await db.orm.select().from(table)).length;
      return out;
    },
    {
      locator: '/src/services/service_locator/service_locator.ts',
      database: '/src/database/core/my_database.ts',
      context: '/src/database/core/database_context.ts',
    },
  );

/** Whether the backup archive is still in the databases folder. */
const archiveLeft = (page: Page) =>
  page.evaluate(
    async (m) => {
      const { CapacitorAppFolders } = (await import(
        m.folders
      )) as typeof import('../src/platform/app_folders_capacitor.ts');
      const { CapacitorFiles } = (await import(
        m.files
      )) as typeof import('../src/platform/files_capacitor.ts');
      // Asks the app's own folder service for the path, so the check looks where the app keeps its
      // databases.
      const folder = await new CapacitorAppFolders().databasesDirectory();
      return new CapacitorFiles().exists(`${folder}/tilloraDB.zip`);
    },
    { folders: '/src/platform/app_folders_capacitor.ts', files: '/src/platform/files_capacitor.ts' },
  );

test('from the settings a backup of the device database reaches the server, the start screen then shows its date, and a refused address shows the failure screen', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  // A function, not a list, so that every call counts the files the server holds at that moment.
  const backups = () => stack.farm.files().filter((f) => f.feature === 'mobileBackup');
  try {
    await firstSyncToOverview(page);
    // No sync may be running during the backup, since the row counts taken from the device are
    // compared with the uploaded copy later.
    await syncOver(page);
    await openSettingsFromMenu(page);
    const settings = page.locator('.settings');
    await expect(settings.locator('.settings__backup')).toContainText(shownLabel('DATA_BACKUP'));
    await expect(settings.locator('.settings__backup')).toContainText(shownLabel('CLOUD_DATA_BACKUP'));
    expect(await rawLabelKeys(page)).toEqual([]);
    await shot(page, testInfo.outputPath('settings-390x844.png'));

    await settings.locator('.settings__backup').click();
    await expect(page).toHaveURL(/\/dbUpload$/);
    const start = page.locator('.data-backup--create');
    await expect(start.locator('.data-backup__last-label')).toHaveText('Last backup :');
    // No backup has been made yet, so the label stands with an empty date.
    await expect(start.locator('.data-backup__last-date')).toHaveText('');
    expect(await rawLabelKeys(page)).toEqual([]);
    await expectNoOverflow(page);
    await shot(page, testInfo.outputPath('backup-start-390x844.png'));

    // The storage takes its time with the bytes, so the uploading screen can be seen.
    stack.farm.faults.add({ kind: 'delay', method: 'PUT', path: '/__storage/*', ms: 1500, times: 1 });
    // Counted just before the backup starts, to be compared with the copy that reaches the server.
    const tables = await deviceTables(page);
    await start.getByRole('button', { name: shownLabel('CREATE_BACKUP') }).click();
    await expect(page).toHaveURL(/\/dbUploadProgress$/);
    await expect(page.locator('.data-backup--uploading')).toContainText('Backing Up...');
    await expectNoOverflow(page);
    await shot(page, testInfo.outputPath('backup-uploading-390x844.png'));
    await expect(page).toHaveURL(/\/dbUploadSuccess$/, { timeout: 20_000 });
    const success = page.locator('.data-backup--uploaded');
    await expect(success.locator('.data-backup__result')).toHaveText(/Data has successfully\s*uploaded/);
    expect(await rawLabelKeys(page)).toEqual([]);
    await expectNoOverflow(page);
    await shot(page, testInfo.outputPath('backup-uploaded-390x844.png'));

    // The server holds one zip whose one entry is the device's database.
    expect(backups()).toHaveLength(1);
    // If the server has no bytes for the token, the empty array makes unzipSync throw, so the test
    // stops here and does not go on with an empty copy.
    const zip = unzipSync(new Uint8Array(stack.farm.fileBytes(String(backups()[0].token)) ?? []));
    expect(Object.keys(zip)).toEqual(['tilloraDB.sqlite']);
    // better-sqlite3 opens a buffer as a database in memory, so the uploaded copy can be queried
    // without writing it to disk.
    const copy = new Database(Buffer.from(zip['tilloraDB.sqlite']));
    try {
      const counts: Record<string, number> = {};
      for (const name of Object.keys(tables))
        counts[name] = Number(copy.prepare(`SELECT count(*) FROM "${name}"`).pluck().get());
      expect(counts).toEqual(tables);
      // Compares with the server as well, because two empty databases would also have equal
      // counts.
      expect(tables.farmers).toBe(stack.farm.rows('farmer', 101).length);
    } finally {
      copy.close();
    }
    // The zip is only needed for the upload and must not stay on the device after it. The same
    // check follows the failed backup below.
    expect(await archiveLeft(page)).toBe(false);

    await success.getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/\/settingsRoute$/);
    await page.locator('.settings .settings__backup').click();
    await expect(page).toHaveURL(/\/dbUpload$/);
    // The date is now filled in with today's, as a short month name, the day without a leading
    // zero, and the year.
    await expect(page.locator('.data-backup--create .data-backup__last-date')).toHaveText(
      format(new Date(), 'MMM d, y'),
    );
    await shot(page, testInfo.outputPath('backup-start-dated-390x844.png'));

    // The file-upload service refuses the address: the failure screen, whose retry leads back
    // to the start screen without uploading.
    stack.farm.faults.add({
      kind: 'status',
      method: 'GET',
      path: `${ROOT}/fileupload-service/api/mobile-backups/pre-signed-url`,
      status: 403,
    });
    await page
      .locator('.data-backup--create')
      .getByRole('button', { name: shownLabel('CREATE_BACKUP') })
      .click();
    await expect(page).toHaveURL(/\/dbUploadFailure$/, { timeout: 30_000 });
    const failure = page.locator('.data-backup--failed');
    // The screen gives a poor connection as the reason even though the server answered with 403.
    await expect(failure.locator('.data-backup__result')).toHaveText(
      /Backup Failed!\s*Poor Internet Connection\./,
    );
    await expectNoOverflow(page);
    await shot(page, testInfo.outputPath('backup-failed-390x844.png'));
    // Retry only returns to the start screen; a new backup needs another tap on the create button
    // there.
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(page).toHaveURL(/\/dbUpload$/);
    await expect(page.locator('.data-backup--create')).toBeVisible();
    // Still the one file from the first backup: neither the refused attempt nor the retry has
    // uploaded anything.
    expect(backups()).toHaveLength(1);
    expect(await archiveLeft(page)).toBe(false);

    // Back from a finished backup's screen (the phone's back, the browser's): the uploading
    // screen beneath says how the backup ended, not that one is running.
    stack.farm.faults.clear();
    await page
      .locator('.data-backup--create')
      .getByRole('button', { name: shownLabel('CREATE_BACKUP') })
      .click();
    await expect(page).toHaveURL(/\/dbUploadSuccess$/, { timeout: 30_000 });
    // The uploading screen is still in the browser's history beneath the success screen, so going
    // back shows it again after its work is done.
    await page.goBack();
    await expect(page).toHaveURL(/\/dbUploadProgress$/);
    const uploading = page.locator('.data-backup--uploading');
    await expect(uploading.locator('.data-backup__result')).toHaveText(/Data has successfully\s*uploaded/);
    await expect(uploading).not.toContainText('Backing Up...');
    await shot(page, testInfo.outputPath('backup-uploading-after-390x844.png'));
    // Two finished backups and no third: returning to the uploading screen must not start another
    // one.
    expect(backups()).toHaveLength(2);
  } finally {
    await stack.close();
  }
});

test('a changed crop preference makes the next sync start the device over behind a dialogue that a tap outside keeps open and whose "Ok" syncs everything again', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    const [first] = stack.farm.rows('crop');
    // Changed on the server after the first sync has ended, so the device still works with the old
    // preference and meets the new one in the sync that the reload starts.
    stack.farm.setPreferences(101, { data: { cropPreferences: [first.id] } });

    await page.reload();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });
    // The dialogue is an Ionic alert, which lies outside the landing page, so it is looked up from
    // the whole page.
    const dialogue = page.locator('ion-alert.delta-sync-dialogue');
    await expect(dialogue).toContainText('Your settings have been changed, data sync is in progress.', {
      timeout: 30_000,
    });
    expect(await rawLabelKeys(page)).toEqual([]);
    await shot(page, testInfo.outputPath('delta-sync-dialogue-390x844.png'));
    // A tap beside the dialogue, on its backdrop, leaves it open.
    await page.mouse.click(20, 20);
    // Leaves time for a closing animation to finish. Checked at once, a dialogue on its way out
    // would still count as visible.
    await page.waitForTimeout(500);
    await expect(dialogue).toBeVisible();

    await dialogue.getByRole('button', { name: 'Ok' }).click();
    await expect(dialogue).toBeHidden();
    await expect(completed(page)).toBeVisible({ timeout: 60_000 });
    // Starting over must bring back all the rows of this user, so the device's counts are compared
    // with the server's once more.
    expect(await deviceCounts(page)).toMatchObject({
      farmers: stack.farm.rows('farmer', 101).length,
      croppable_areas: stack.farm.rows('croppableArea', 101).length,
    });
  } finally {
    await stack.close();
  }
});
