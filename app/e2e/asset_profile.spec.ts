import { expect, type Page, test } from '@playwright/test';
import { sentenceStart } from '@tillora/localization';
import {
  firstSyncToOverview,
  navigateInApp,
  ownStack,
  pickShownDay,
  pushScreen,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

const looksRight = (page: Page, testInfo: { outputPath(name: string): string }, name: string) =>
  screenLooksRight(page, testInfo.outputPath(`asset-profile-${name}-390x844.png`));

const MODULES = {
  locator: '/src/services/service_locator/service_locator.ts',
  parts: '/src/services/service_locator/signed_in_parts.ts',
  selection: '/src/services/object_locator/common_save_alert.ts',
  area: '/src/database/farm/croppable_area_table.ts',
};
type Modules = typeof MODULES;

/** The stored plot of a name (open, or of the client id once known) and every outbox row about it. */
const clientIds = new Map<string, string>();
async function stored(page: Page, name: string) {
  const found = await page.evaluate(
    async ({ m, name, clientId }: { m: Modules; name: string; clientId: string | null }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        m.parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      const area =
        clientId !== null
          ? await db.croppableAreaDao.getCAByClientId(clientId)
          : ((await db.croppableAreaDao.getCAList()).find((a) => a.name === name) ?? null);
      const rows = [
        ...(await db.userTransactionDao.getPendingUserTransactions()),
        ...(await db.userTransactionDao.getSyncedUserTransactions()),
      ]
        .filter((r) => r.entityClientId === area?.clientId)
        .map((r) => ({ type: r.entityType, kind: r.entityTransactionType, json: r.entityJsonDetail }));
      return { area: area?.toJson() as Record<string, unknown> | null, rows };
    },
    { m: MODULES, name, clientId: clientIds.get(name) ?? null },
  );
  if (found.area) clientIds.set(name, String(found.area.clientId));
  return found;
}

/** A copy of a stored plot made on this device: no server id yet. Opened as the current plot. */
async function openDevicePlot(page: Page, from: string) {
  // From the landing page, so that the profile opens afresh rather than the one already stacked.
  await navigateInApp(page, '/overViewPage');
  await page.evaluate(
    async ({ m, from }: { m: Modules; from: string }) => {
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        m.parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const { CommonSaveAlert } = (await import(
        m.selection
      )) as typeof import('../src/services/object_locator/common_save_alert.ts');
      const { CroppableArea } = (await import(
        m.area
      )) as typeof import('../src/database/farm/croppable_area_table.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      const source = (await db.croppableAreaDao.getCAList()).find((a) => a.name === from);
      if (!source) throw new Error(`no plot ${from}`);
      const made = CroppableArea.fromJson({
        ...source.toJson(),
        id: null,
        clientId: crypto.randomUUID(),
        name: 'Plot on device',
      });
      await db.croppableAreaDao.insertCA(made);
      sl.get(CommonSaveAlert).setCropableAreaValue(made);
    },
    { m: MODULES, from },
  );
  await navigateInApp(page, '/asset_profile_route');
}

test('a plot profile: its actions, crop details through the editor, refusals, directions, closing and the root-trace notice', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  // Maps addresses are recorded instead of opened.
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedAddresses: opened });
    Object.defineProperty(window, 'open', {
      value: (url?: string | URL) => {
        opened.push(String(url));
        return null;
      },
      writable: false,
    });
  });
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page, 'officer2');
    await syncOver(page);

    // From the asset list: the second plot of Parcel 36 has no units and no sowing date yet.
    await navigateInApp(page, '/assetList');
    const group = page.locator('.asset-list-page .asset-tile--group', { hasText: 'Parcel 36 (' });
    await group.locator('ion-item').first().click();
    await group
      .locator('[data-testid="area-row"]', { hasText: shownLabel('NO_CROPPABLE_UNITS') })
      .first()
      .click();
    await expect(page).toHaveURL(/\/asset_profile_route$/);
    const ribbon = page.getByTestId('ribbon');
    await expect(ribbon).toBeVisible({ timeout: 20_000 });
    // The label, a fragment of the outbox's wording too, reads as a caption on its tile.
    await expect(ribbon.locator('[data-visibility="enable"]').first()).toContainText(
      sentenceStart(shownLabel('AREA_AUDIT')),
    );
    const pending = page.getByTestId('pending-action').first();
    await expect(pending).toContainText(/enter date of sowing/i);
    const info = page.getByTestId('profile-info');
    await expect(info).toContainText(/maize v3/i);
    await expect(info).toContainText('--');
    await expect(page.getByTestId('profile-tasks')).toContainText(shownLabel('TASKS'));
    await looksRight(page, testInfo, 'opened');

    // The pending action opens the area editor; a new variety and a sowing date are saved.
    await pending.click();
    const editor = page.getByTestId('edit-ca');
    await expect(editor).toBeVisible();
    const box = (key: string) => editor.locator(`[data-attribute-key="${key}"]`);
    await box('varietyId').locator('.selection-field__tap').click();
    const panel = page.locator('ion-modal.selection-panel.show-modal');
    await panel.locator('.selection-tile', { hasText: 'Maize V1' }).first().click();
    await expect(box('varietyId').locator('input, textarea').first()).toHaveValue('Maize V1');
    // The back (the browser's, the phone's) never closes the editor by itself: it asks, and NO
    // keeps what was entered; over a picker, it closes the picker alone.
    await expect(panel).toHaveCount(0);
    await page.goBack();
    const unsaved = page.locator('ion-alert').filter({ hasText: shownLabel('UNSAVE_DATA_DELETE') });
    await expect(unsaved).toBeVisible();
    await looksRight(page, testInfo, 'editor-leave');
    await unsaved.getByRole('button', { name: shownLabel('NO') }).click();
    await expect(unsaved).toBeHidden();
    await expect(box('varietyId').locator('input, textarea').first()).toHaveValue('Maize V1');
    const picker = page.locator('ion-modal.common-date-picker ion-datetime');
    await box('sowingDate').locator('input, textarea').first().click();
    await expect(picker).toBeVisible();
    await page.goBack();
    await expect(picker).toHaveCount(0);
    await expect(unsaved).toBeHidden();
    await expect(editor).toBeVisible();
    await box('sowingDate').locator('input, textarea').first().click();
    await expect(picker).toBeVisible();
    // A day of last month: the plot is then past its first days, when an area audit falls due.
    await pickShownDay(picker, 1);
    await page.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(picker).toHaveCount(0);
    await looksRight(page, testInfo, 'editor');
    await page.getByRole('button', { name: /submit/i }).click();
    await expect(editor).toHaveCount(0);
    await expect(info).toContainText(/maize v1/i);
    await expect(info).not.toContainText('--');
    await expect(page.getByTestId('pending-action').first()).not.toContainText(/enter date of sowing/i);
    const edited = await stored(page, 'Plot 81');
    expect(edited.area?.varietyName).toBe('Maize V1');
    expect(edited.area?.sowingDate).toMatch(/\+0000$/);
    expect(edited.rows.map((r) => [r.type, r.kind])).toEqual([['CroppableArea', 'UPDATE']]);
    expect(String(edited.rows[0].json?.sowingDate).slice(0, 10)).toBe(
      String(edited.area?.sowingDate).slice(0, 10),
    );
    expect(edited.rows[0].json?.varietyId).toBe(edited.area?.varietyId);
    await looksRight(page, testInfo, 'edited');

    // The plot is closed with a reason: the banner takes the ribbon's place and the server gets a CLOSE.
    await page.getByTestId('close-plot').click();
    const closePage = page.locator('ion-modal.full-page', { hasText: shownLabel('ASSET_CLOSE_TITLE') });
    await expect(closePage).toBeVisible();
    await closePage.locator('.asset-close__field').click();
    await page.locator('ion-modal.asset-close__dialog ion-item', { hasText: 'Crop failure' }).click();
    await expect(closePage.locator('ion-input input')).toHaveValue('Crop failure');
    await looksRight(page, testInfo, 'close-page');
    await closePage.getByRole('button', { name: shownLabel('YES_CLOSE') }).click();
    await expect(closePage).toHaveCount(0);
    const banner = page.getByTestId('closed-banner');
    await expect(banner).toContainText('Crop failure');
    await expect(ribbon).toHaveCount(0);
    await expect(page.getByTestId('pending-action')).toHaveCount(0);
    await expect(page.getByTestId('close-plot')).toHaveCSS('opacity', '0.2');
    const closed = await stored(page, 'Plot 81');
    expect([closed.area?.reasonName, closed.area?.status]).toEqual(['Crop failure', 'CLOSED']);
    expect(closed.rows.map((r) => r.kind)).toContain('CLOSE');
    await looksRight(page, testInfo, 'closed');

    // The banner's direction: from the device's position to the plot's geotag in the maps.
    await context.grantPermissions(['geolocation'], { origin: new URL(page.url()).origin });
    await context.setGeolocation({ latitude: 12.97, longitude: 77.59 });
    // The emulated device has its fix once the browser answers with it.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            new Promise<string>((resolve) =>
              navigator.geolocation.getCurrentPosition(
                (p) => resolve(`${p.coords.latitude},${p.coords.longitude}`),
                () => resolve('none'),
                { timeout: 2000, maximumAge: 0 },
              ),
            ),
        ),
      )
      .toBe('12.97,77.59');
    await banner.getByRole('button', { name: shownLabel('DIRECTION') }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses), {
        timeout: 40_000,
      })
      .toEqual([
        expect.stringMatching(
          new RegExp(`origin=12\\.97,77\\.59&destination=${closed.area?.latitude},${closed.area?.longitude}`),
        ),
      ]);

    // The variety has no root-trace form: the notice, and back to the profile.
    await banner.getByRole('button', { name: shownLabel('ROOT_TRACE') }).click();
    const notice = page.locator('ion-modal.full-page', { hasText: shownLabel('NO_ROOT_TRACE_SET') });
    await expect(notice).toBeVisible();
    await looksRight(page, testInfo, 'no-root-trace-form');
    await notice.getByRole('button', { name: /back/i }).last().click();
    await expect(notice).toHaveCount(0);
    await expect(banner).toBeVisible();

    // The sync status lists the area's changes.
    await pushScreen(page, '/syncedStatus');
    const status = page.locator('.synced-status');
    await status.locator('ion-toggle').click();
    await expect(status.locator('.synced-status__group').filter({ hasText: /croppable/i })).toBeVisible();
    await looksRight(page, testInfo, 'sync-status');

    // A plot made on the device and not synced yet refuses an alert.
    await openDevicePlot(page, 'Plot 80');
    await expect(page.locator('.profile-screen', { hasText: 'Plot on device' })).toBeVisible({
      timeout: 20_000,
    });
    const deviceRibbon = page.getByTestId('ribbon');
    await expect(deviceRibbon).toBeVisible({ timeout: 20_000 });
    // A tap without scrolling the carousel's strip (a scroll would shift its pages under the tap).
    await deviceRibbon.getByRole('button', { name: shownLabel('RAISE_ALERT') }).dispatchEvent('click');
    await expect(page.getByText(shownLabel('UNSYNCED_DATA'))).toBeVisible();
    await looksRight(page, testInfo, 'unsynced-refusal');
  } finally {
    await stack.close();
  }
});
