import { expect, test } from '@playwright/test';
import {
  expectNoOverflow,
  firstSyncToOverview,
  markDeviceData,
  markedDeviceData,
  openSideMenu,
  ownStack,
  rawLabelKeys,
  shownLabel,
  signIn,
  storedPreferences,
  syncCompleted,
  syncOver,
} from './shell_support.ts';

test('the side menu: last sync, a manual sync, help centre, the user profile, GPS accuracy and a logout keeping the data', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-390x844.png`) });
  try {
    await firstSyncToOverview(page);
    await syncOver(page);

    // Before any menu is opened the sync time is stored; the menu shows it after the label.
    const menu = await openSideMenu(page);
    const lastSync = menu.locator('.hamburger__last-sync');
    await expect(lastSync).toHaveText(new RegExp(`^${shownLabel('LAST_SYNC')} \\S.+`));
    await expect(menu.locator('.hamburger__version')).toHaveText('V 2.5.1');
    await expect(menu.locator('.hamburger__user-name')).not.toBeEmpty();
    expect(await rawLabelKeys(page)).toEqual([]);
    await expectNoOverflow(page);
    await shot('side-menu');

    // A manual sync closes the menu and pulls again; the new end shows as the last sync.
    const before = (await storedPreferences(page)).sync_time;
    const pulled = page.waitForRequest((r) => r.url().includes('/users/user-info'));
    await menu.locator('.hamburger__sync').click();
    await expect(menu.locator('.hamburger__panel')).toBeHidden();
    await pulled;
    await expect(syncCompleted(page)).toBeVisible({ timeout: 60_000 });
    await expect.poll(async () => (await storedPreferences(page)).sync_time).not.toBe(before);
    await syncOver(page);

    // Help centre: the configured page in the web view.
    await (await openSideMenu(page)).locator('.hamburger__help').click();
    await expect(page).toHaveURL(/\/helpCentre$/);
    const frame = page.frameLocator('.tq-web-view__frame');
    await expect(frame.locator('h1')).toHaveText('Help centre');
    await expect(page.locator('.tq-web-view ion-title')).toHaveText(shownLabel('HELP_CENTRE'));
    await shot('help-centre');
    await page.locator('.tq-web-view .tq-app-bar__back, .tq-web-view ion-back-button').first().click();
    await expect(page).toHaveURL(/\/overViewPage$/);

    // The user profile: the last active of the user's pictures, the name and the layouts' values.
    await (await openSideMenu(page)).locator('.hamburger__user').click();
    await expect(page).toHaveURL(/\/userProfile$/);
    const profile = page.locator('.user-profile');
    await expect(profile.locator('.profile-header__name')).not.toBeEmpty();
    const avatar = profile.locator('.profile-header__avatar img');
    await expect(avatar).toHaveAttribute('alt', 'officer_second.jpg');
    // The demo company's own picture of the officer, from its gallery: fetched and drawn.
    await expect
      .poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: 20_000 })
      .toBe(24);
    await expect(profile.locator('.user-profile__primary')).toContainText(shownLabel('CONTACT_NUMBER'));
    // The cards show the values as stored: the currency code as the server spells it.
    await expect(profile.locator('.user-profile__preferences')).toContainText('USD');
    await expect(profile.locator('.user-profile__preferences')).toContainText(
      new RegExp(`4 ${shownLabel('CROPS_SELECTED')}`, 'i'),
    );
    expect(await rawLabelKeys(page)).toEqual([]);
    await expectNoOverflow(page);
    await shot('user-profile');
    // Scrolled, the header folds to a toolbar and its avatar fades out.
    await profile.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToPoint(0, 400));
    await expect(profile.locator('.profile-header__avatar')).toHaveAttribute('data-opacity', '0');
    await profile.locator('.profile-header__back').click();
    await expect(page).toHaveURL(/\/overViewPage$/);

    // GPS accuracy through the settings: 4.25 is stored and shown on the next opening.
    await (await openSideMenu(page)).locator('.hamburger__settings').click();
    await expect(page).toHaveURL(/\/settingsRoute$/);
    await page.locator('.settings__gps').click();
    const field = page.locator('.gps-accuracy ion-input input');
    await expect(field).toHaveValue('12.0');
    await field.fill('0.00');
    await expect(page.locator('.gps-accuracy__error')).toHaveText('Please enter more than 0');
    await page.locator('.gps-accuracy__save').click();
    await expect(page.locator('ion-toast.gps-accuracy__notice')).toContainText(
      'Accuracy value should be more than 0',
    );
    await expect(page).toHaveURL(/\/gpsAccuracy$/);
    await field.fill('4.25');
    await expect(page.locator('.gps-accuracy__error')).toHaveCount(0);
    await shot('gps-accuracy');
    await page.locator('.gps-accuracy__save').click();
    await expect(page).toHaveURL(/\/settingsRoute$/);
    expect((await storedPreferences(page)).gps_accuracy_value).toBe('d:4.25');
    await page.locator('.settings__gps').click();
    await expect(field).toHaveValue('4.25');
    await page.locator('.gps-accuracy__cancel').click();
    await expect(page).toHaveURL(/\/settingsRoute$/);
    await expect(page.locator('.gps-accuracy')).toBeHidden();
    expect(await rawLabelKeys(page)).toEqual([]);
    await shot('settings');

    // Logout keeping the data: the device's rows stay, and the next sign-in finds them.
    await markDeviceData(page);
    await page.locator('.settings__logout').click();
    const dialog = page.locator('ion-alert.settings__logout-dialog');
    await expect(dialog).toContainText(`${shownLabel('LOGOUT_MESSAGE')}?`);
    await dialog.getByRole('button', { name: shownLabel('LOGOUT'), exact: true }).click();
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    await signIn(page);
    await expect(page).toHaveURL(/\/(overViewPage|GDPRScreen\/.*|syncMasterData)$/, { timeout: 30_000 });
    expect((await markedDeviceData(page)).row).toBe(true);
  } finally {
    await stack.close();
  }
});
