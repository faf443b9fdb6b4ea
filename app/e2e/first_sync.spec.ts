import { expect, type Page, test } from '@playwright/test';
import {
  appFilesOnDevice,
  companyField,
  continueButton,
  deviceCounts,
  fillRealmLogin,
  openLogin,
  ownStack,
  pressSystemBack,
  rawLabelKeys,
  shownLabel,
  signInToFirstSync,
  storedPreferences,
} from './shell_support.ts';

/** The bar's value and the text under it now; null once the screen has gone. */
const firstSyncShows = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector('.first-sync ion-progress-bar') as
      | (HTMLElement & { value: number })
      | null;
    const text = document.querySelector('.first-sync__message')?.textContent ?? null;
    return bar && text !== null ? { value: bar.value, text } : null;
  });

test('a new user signs in, consents and waits on the first-sync screen until everything is in the browser database, which a reload keeps', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const stack = await ownStack(page);
  try {
    await openLogin(page);
    expect(await rawLabelKeys(page)).toEqual([]);
    await companyField(page).fill('demo');
    await continueButton(page).click();
    await page.waitForURL(/\/auth\/realms\/demo\//, { timeout: 15_000 });
    expect(await rawLabelKeys(page)).toEqual([]);
    await fillRealmLogin(page);

    // The sign-in chain downloads the user's labels before the consent screen opens.
    await expect(page).toHaveURL(/\/GDPRScreen\/101\/typeLoginRoute\/en$/, { timeout: 20_000 });
    await expect(page.getByText('Privacy and consent').first()).toBeVisible();
    expect(await rawLabelKeys(page)).toEqual([]);
    await page.locator('ion-checkbox').click();
    await page.getByRole('button', { name: /confirm/i }).click();

    await expect(page).toHaveURL(/\/syncMasterData$/);
    // From the first second the screen says what it does, with Ionic's spinner turning.
    await expect(page.locator('.first-sync__message')).not.toBeEmpty({ timeout: 1000 });
    await expect(page.locator('.first-sync ion-spinner')).toBeVisible();
    expect(await rawLabelKeys(page)).toEqual([]);
    // Nothing lies behind a first sync that has not run: the back action keeps the screen.
    await pressSystemBack(page);
    await expect(page).toHaveURL(/\/syncMasterData$/);

    // One bar over the master lists and the user's records: it never moves back, and each step
    // reads in words ("Master data 25 of 30", "Syncing - Croppable Area - 12/78").
    const seen: { value: number; text: string }[] = [];
    let shot = false;
    while (!/\/overViewPage$/.test(page.url()) && seen.length < 5000) {
      const now = await firstSyncShows(page).catch(() => null);
      if (now && (seen.length === 0 || seen.at(-1)?.text !== now.text || seen.at(-1)?.value !== now.value))
        seen.push(now);
      if (!shot && now && now.text.startsWith('Syncing')) {
        await page.screenshot({ path: testInfo.outputPath('first-sync-390x844.png') });
        shot = true;
      }
      await page.waitForTimeout(20);
    }
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 60_000 });
    const values = seen.map((s) => s.value);
    expect(new Set(values).size).toBeGreaterThan(3);
    expect(values.filter((v, i) => i > 0 && v < values[i - 1])).toEqual([]);
    expect(Math.max(...values)).toBe(1);
    const texts = [...new Set(seen.map((s) => s.text))];
    expect(texts.filter((t) => t.trim() === '' || t.includes('_'))).toEqual([]);
    expect(texts.some((t) => /^Master data \d+ of 30$/.test(t))).toBe(true);
    const areaProgress = new RegExp(
      `^${shownLabel('SYNCING')} - ${shownLabel('CROPPABLE_AREA')} - \\d+/\\d+$`,
    );
    expect(texts.some((t) => areaProgress.test(t))).toBe(true);

    // The store keeps each text with its kind.
    const prefs = await storedPreferences(page);
    expect(prefs['sync status']).toBe('s:SynCurrentStatus.CONTEXTUAL_DATA_SYNC');
    const expected = {
      crops: stack.farm.rows('crop').length,
      variets: stack.farm.rows('variety').length,
      crop_stages: stack.farm.rows('cropStage').length + 1,
      sync_details: 34,
      county_codes: stack.farm.rows('country').length,
      users: stack.farm.rows('user', 101).length,
      farmers: stack.farm.rows('farmer', 101).length,
      croppable_areas: stack.farm.rows('croppableArea', 101).length,
      tasks: stack.farm.rows('task', 101).length,
    };
    expect(await deviceCounts(page)).toEqual(expected);

    // A reload opens the same database: everything is still there.
    await page.reload();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });
    expect(await deviceCounts(page)).toEqual(expected);
  } finally {
    await stack.close();
  }
});

test('a first sync without a network keeps its no-network view and its retry past the end event; the retry brings everything in', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  const stack = await ownStack(page);
  try {
    await signInToFirstSync(page);
    // The network goes before the sync starts (3 s after the screen opens); the app's own files
    // stay, as on a phone.
    await appFilesOnDevice(context, page);
    await context.setOffline(true);
    const failed = page.locator('.first-sync__reason');
    await expect(failed).toHaveText('No Internet Connection Found.', { timeout: 20_000 });
    // The end event follows 5 s after the failure (passed on the test clock): the view and its
    // retry stay.
    await page.clock.fastForward(6500);
    await expect(failed).toHaveText('No Internet Connection Found.');
    const retry = page.getByRole('button', { name: 'Try again' });
    await expect(retry).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('first-sync-offline-390x844.png') });
    expect(await deviceCounts(page)).toMatchObject({ farmers: 0, crops: 0 });

    await context.setOffline(false);
    await retry.click();
    await expect(page.locator('.first-sync__message')).not.toBeEmpty();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 60_000 });
    expect(await deviceCounts(page)).toMatchObject({
      crops: stack.farm.rows('crop').length,
      farmers: stack.farm.rows('farmer', 101).length,
    });
  } finally {
    await context.setOffline(false);
    await stack.close();
  }
});
