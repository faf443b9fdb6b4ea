import { expect, type Locator, test } from '@playwright/test';
import {
  addOutboxRows,
  appFilesOnDevice,
  firstSyncToOverview,
  ownStack,
  pushScreen,
  rawLabelKeys,
  unsentOutboxRows,
} from './shell_support.ts';

const SCREEN = '/syncedStatus';
const textAlign = (locator: Locator) => locator.evaluate((e) => getComputedStyle(e).textAlign);

test('the sync status screen shows the outbox in words, centres its messages and lists a record of a kind it does not know', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    // Offline, the home shell's push leaves the rows written below as they are.
    await appFilesOnDevice(context, page);
    await context.setOffline(true);
    // Until the side menu lands, the screen is pushed as its menu entry will push it.
    await pushScreen(page, SCREEN);
    const screen = page.locator('.synced-status');
    const title = screen.locator('ion-title');
    await expect(title).toHaveText('Sync status');
    expect(await textAlign(title)).toBe('center');
    const empty = screen.locator('.synced-status__empty');
    await expect(empty).toHaveText('No unsynced items found');
    expect(await textAlign(empty)).toBe('center');
    expect(await rawLabelKeys(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('sync-status-empty-390x844.png') });

    await addOutboxRows(page, [
      {
        entityType: 'Farmer',
        trnDisplayName: 'Farmer',
        entityDisplayName: 'Asha K',
        entitySyncStatus: 'SYNC_PENDING',
        entityJsonDetail: { firstName: 'Asha', lastName: 'K' },
      },
      {
        entityType: 'SoilSample',
        trnDisplayName: 'SoilSample',
        entityDisplayName: 'North field sample',
        entitySyncStatus: 'SYNC_FAILED',
        syncFailReason: 'unknown endpoint',
      },
      {
        entityType: 'Task',
        trnDisplayName: 'Task',
        entityDisplayName: 'Weeding',
        entitySyncStatus: 'SYNC_PASSED',
      },
    ]);
    // "Show all items" reads the outbox again: every row, grouped by kind, the unknown kind under its name.
    await screen.locator('ion-toggle').click();
    const groups = screen.locator('.synced-status__group');
    await expect(groups).toHaveText([/Tasks\s*1/, /SoilSample\s*1/, /Farmers\s*1/]);
    // Back to the rows still to send.
    await screen.locator('ion-toggle').click();
    await expect(groups).toHaveText([/Farmers\s*1/, /SoilSample\s*1/]);
    await groups.filter({ hasText: 'SoilSample' }).click();
    await groups.filter({ hasText: 'Farmers' }).click();
    await expect(screen.locator('.synced-status__row')).toHaveCount(2);
    expect(await rawLabelKeys(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('sync-status-390x844.png') });

    // A row's details, centred; the unknown kind shows its reason and status.
    await screen.locator('.synced-status__row').filter({ hasText: 'Asha K' }).click();
    const details = page.locator('ion-modal.synced-status__details');
    await expect(details).toContainText('Sync details');
    await expect(details).toContainText('Feature: Farmer');
    await expect(details).toContainText('Farmer: Asha K');
    await expect(details).toContainText('Status: Pending');
    expect(await textAlign(details.locator('.tq-dialog__body p').first())).toBe('center');
    expect(await rawLabelKeys(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('sync-status-details-390x844.png') });
    await details.getByRole('button', { name: 'OK' }).click();
    await expect(details).toBeHidden();
    await screen.locator('.synced-status__row').filter({ hasText: 'North field sample' }).click();
    await expect(details).toContainText('Reason: unknown endpoint');
    await expect(details).toContainText('Status: Server rejected');
    await details.getByRole('button', { name: 'OK' }).click();

    // The screen only reads: the outbox is as it was.
    expect(await unsentOutboxRows(page)).toBe(2);
  } finally {
    await stack.close();
  }
});
