/*
 * Drives the app's QR scanner from camera to opened page, once through Chromium's fake camera and
 * once on a phone without a camera, where the code is typed in. The first test starts one browser
 * profile three times: the first start signs in and syncs, and the later two live on what the
 * profile kept. Each start has to be closed before the next one opens the same directory, while
 * the development stack stays up until the end. In both tests the way back to the overview page is
 * part of what is checked, and it is also where the next step begins.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, expect, type Page, test } from '@playwright/test';
import { type Devstack, startDevstack } from '../../devstack/src/index.ts';
import config from '../../playwright.config.ts';
import { BuildSettings } from '../src/env/build_settings.ts';
import { qrClip } from './qr_camera.ts';
import {
  fakeCameraLaunch,
  firstSyncToOverview,
  ownStack,
  rawLabelKeys,
  routeCompanyLookup,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';
import { form as taskForm } from './task_form_support.ts';

/**
 * The phone of one field officer: one browser profile, started again with another printed code
 * in front of its camera each time (Chromium's fake camera reads its clip from a file given at
 * launch). The session, the database and the preferences stay in the profile between starts.
 */
async function phoneShowing(profile: string, code: string, stack: Devstack | null): Promise<BrowserContext> {
  // `defaultBrowserType` is an option of the test runner, not of `launchPersistentContext`, so it
  // is taken out before the remaining device settings are passed on.
  const { defaultBrowserType: _, ...device } = (config.use ?? {}) as Record<string, unknown>;
  const launch = fakeCameraLaunch(`--use-file-for-fake-video-capture=${qrClip(code)}`);
  // The camera's launch settings are spread after the device's, so they win where both name the
  // same key.
  const context = await chromium.launchPersistentContext(profile, {
    ...(device as object),
    ...launch,
    baseURL: config.use?.baseURL,
  });
  // Quick actions are switched on in the remote configuration.
  await context.route('**/remote-config', (route) =>
    route.fulfill({ json: { enable_quick_actions: 'true' } }),
  );
  // Routes belong to a context and are gone when it closes, so each start sets its own. Only the
  // start that signs in passes a stack; the later ones pass null and get no company lookup.
  if (stack) await routeCompanyLookup(context, stack);
  return context;
}

/**
 * Returns only once the scanner and its title are visible, so callers can go straight on to what
 * the camera reads. The anchors make the title match as a whole, in upper or lower case.
 */
async function openScanner(page: Page): Promise<void> {
  await page.locator('.landing-page__qr').click();
  await expect(page.locator('.scan-qr-code')).toBeVisible();
  await expect(page.locator('.scan-qr-code ion-title')).toHaveText(
    new RegExp(`^${shownLabel('SCAN_QR_CODE')}$`, 'i'),
  );
}

/**
 * Reuses the page a persistent context opens with and creates one only if there is none. Landing
 * on the overview page without signing in shows that the profile kept its session.
 */
async function restarted(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 30_000 });
  return page;
}

test('printed codes: a farmer and a task open their pages, an unknown kind is refused; a shake opens the quick actions', async ({
  browserName: _browser,
}, testInfo) => {
  test.setTimeout(240_000);
  const profile = mkdtempSync(join(tmpdir(), 'tillora-phone-'));
  const stack = await startDevstack({ port: 0, identityClientId: BuildSettings.clientId });
  // The officer with the lowest id is taken. Ids are compared as numbers, because as text "10"
  // would sort before "9". The farmer and the task are then the first rows asked for with that
  // officer's id.
  const officer = stack.farm
    .rows('user', null)
    .filter((u) => u.userRoleName === 'FIELD_OFFICER')
    .sort((a, b) => Number(a.id) - Number(b.id))[0];
  const farmer = stack.farm.rows('farmer', Number(officer.id))[0];
  const task = stack.farm.rows('task', Number(officer.id))[0];
  // Declared outside the try so that the cleanup can close whichever start was open when a step
  // failed.
  let context: BrowserContext | null = null;
  try {
    // The first start signs in and syncs, with the farmer's code in front of the camera.
    context = await phoneShowing(profile, `farmer/${farmer.id}`, stack);
    let page = context.pages()[0] ?? (await context.newPage());
    await firstSyncToOverview(page);
    await syncOver(page);
    await openScanner(page);
    // Ionic keeps earlier pages in the DOM under `ion-page-hidden`, so the locator leaves those
    // out.
    const farmerPage = page.locator('.farmer-assets-page:not(.ion-page-hidden)');
    await expect(farmerPage.locator('.tq-app-bar')).toContainText(String(farmer.firstName), {
      timeout: 20_000,
    });
    await page.screenshot({ path: testInfo.outputPath('scanned-farmer-390x844.png') });
    await farmerPage.locator('.tq-app-bar__back').click();
    await expect(page).toHaveURL(/\/overViewPage$/);
    // Chromium locks its profile directory, so this start must end before the next one can use it.
    await context.close();

    // A code of a kind the app does not know: the scanner says so and goes on scanning.
    context = await phoneShowing(profile, 'plot/12', null);
    page = await restarted(context);
    await openScanner(page);
    await expect(page.locator('.scan-qr-code__message')).toHaveText(shownLabel('INVALID_QR_CODE'), {
      timeout: 20_000,
    });
    // The instruction still being filled in is the sign that the scanner has not stopped after the
    // refusal.
    await expect(page.locator('.scan-qr-code__instruction')).not.toBeEmpty();
    expect(await rawLabelKeys(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('scanner-invalid-390x844.png') });
    await page.locator('.scan-qr-code .tq-app-bar__back').click();
    await expect(page).toHaveURL(/\/overViewPage$/);
    await context.close();

    // A task's code with a further segment opens the task's form.
    context = await phoneShowing(profile, `task/${task.id}/printed-2024`, null);
    page = await restarted(context);
    await openScanner(page);
    await expect(taskForm(page).locator('.task-title__name')).toHaveText(String(task.name), {
      timeout: 20_000,
    });
    await page.waitForTimeout(500);
    // Leaving the form asks first.
    await taskForm(page).locator('.tq-app-bar button').first().click();
    await page
      .locator('.form-sheet')
      .getByRole('button', { name: shownLabel('YES') })
      .click();
    await expect(page).toHaveURL(/\/overViewPage$/);

    // Three strong shakes open the quick actions; cancel closes them and nothing runs.
    const requests: string[] = [];
    // Listening starts only here, so the sign-in and the scans before it do not count.
    page.on('request', (r) => requests.push(r.url()));
    for (let i = 0; i < 3; i++) {
      // Each event reports 40 m/s² along one axis, about four times gravity. With 600 ms between
      // them, the three fall within roughly 1.2 seconds.
      await page.evaluate(() =>
        window.dispatchEvent(
          new DeviceMotionEvent('devicemotion', {
            accelerationIncludingGravity: { x: 40, y: 0, z: 0 },
            interval: 16,
          }),
        ),
      );
      await page.waitForTimeout(600);
    }
    const sheet = page.locator('ion-modal.quick-actions');
    await expect(sheet).toContainText(shownLabel('QUICK_ACTIONS'));
    await expect(sheet.locator('.quick-actions__backup')).toHaveText(shownLabel('Data Backup'));
    await expect(sheet.locator('.quick-actions__logout')).toHaveText(shownLabel('LOGOUT'));
    expect(await rawLabelKeys(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('quick-actions-390x844.png') });
    await sheet.locator('.quick-actions__cancel').click();
    await expect(sheet).toHaveCount(0);
    // Other requests may well occur, so the list is filtered for log out and storage calls instead
    // of being expected empty.
    expect(requests.filter((u) => u.includes('logout') || u.includes('/__storage/'))).toEqual([]);
    await expect(page).toHaveURL(/\/overViewPage$/);
  } finally {
    // The browser goes first because it holds files in the profile directory that is removed last.
    // `context` is still null if the first launch failed.
    await context?.close();
    await stack.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('without a camera the scanner says so: a printed code typed in opens its page, a wrong one is refused, and back leads home', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  // The default phone of the suite has no camera at all.
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    const farmer = stack.farm.rows('farmer', 101)[0];
    await openScanner(page);
    // A locator is looked up anew at each use, so this one also serves the scanner opened a second
    // time below.
    const failed = page.locator('.scan-qr-code--failed');
    await expect(failed.getByRole('alert')).toHaveText(shownLabel('ERROR_ON_CAMERA_LAUNCH'), {
      timeout: 20_000,
    });
    await screenLooksRight(page, testInfo.outputPath('scanner-no-camera-390x844.png'));

    const code = failed.locator('.scan-qr-code__code input');
    const open = failed.getByRole('button', { name: shownLabel('OPEN') });
    await expect(open).toBeDisabled();
    await code.fill('plot/12');
    await open.click();
    await expect(failed.getByRole('status')).toHaveText(shownLabel('INVALID_QR_CODE'));
    // The refusal leaves the field usable, so the next code simply replaces the wrong one. It is
    // sent with Enter, the first with the button, which covers both ways in.
    await code.fill(`farmer/${farmer.id}`);
    await code.press('Enter');
    const farmerPage = page.locator('.farmer-assets-page:not(.ion-page-hidden)');
    await expect(farmerPage.locator('.tq-app-bar')).toContainText(String(farmer.firstName), {
      timeout: 20_000,
    });
    await farmerPage.locator('.tq-app-bar__back').click();
    await expect(page).toHaveURL(/\/overViewPage$/);

    await openScanner(page);
    await failed.locator('.tq-app-bar__back').click();
    await expect(page).toHaveURL(/\/overViewPage$/);
  } finally {
    await stack.close();
  }
});
