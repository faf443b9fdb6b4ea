import { expect, test } from '@playwright/test';
import {
  expectNoOverflow,
  firstSyncToOverview,
  ownStack,
  rawLabelKeys,
  shownLabel,
  syncOver,
} from './shell_support.ts';
import { openTask, pickFirstBatchAndConfirm, form as taskForm } from './task_form_support.ts';

test('the master search finds a farmer by two letters and opens the farmer, and finds assets on a list of its own', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    const officer = stack.farm
      .rows('user', null)
      .filter((u) => u.userRoleName === 'FIELD_OFFICER')
      .sort((a, b) => Number(a.id) - Number(b.id))[0];
    await firstSyncToOverview(page);
    await syncOver(page);
    const farmer = stack.farm.rows('farmer', Number(officer.id))[0];
    const two = String(farmer.firstName).slice(0, 2);

    await page.locator('.tq-home-search__tap').click();
    const dialog = page.locator('ion-modal.tq-master-search-dialog');
    await expect(dialog.locator('.tq-master-search-row').first()).toBeVisible();
    await dialog.locator('.tq-master-search-row').first().click();
    await expect(page).toHaveURL(/\/masterSearch\/1/);
    const search = page.locator('.master-search');
    // Opened with the home field's empty text: nothing until the user types.
    await expect(search.locator('.master-farmer')).toHaveCount(0);
    await search.locator('ion-searchbar input').fill(two);
    const rows = search.locator('.master-farmer');
    await expect(rows.first()).toBeVisible();
    expect(await rows.count()).toBeLessThanOrEqual(20);
    for (const name of await search.locator('.master-farmer__name').allInnerTexts())
      expect(name.toLowerCase()).toContain(two.toLowerCase());
    await expect(search.locator('.master-search__count')).toHaveText(
      new RegExp(`^${shownLabel('FARMERS')} \\(\\d+\\)$`),
    );
    expect(await rawLabelKeys(page)).toEqual([]);
    await expectNoOverflow(page);
    await page.screenshot({ path: testInfo.outputPath('master-search-farmers-390x844.png') });

    // A text nobody matches shows the no-result view, each text with its full stop.
    await search.locator('ion-searchbar input').fill('zzqx');
    await expect(search.locator('.master-search__empty')).toContainText(`${shownLabel('NO_FARMER_FOUND')}.`);
    await expect(search.locator('.master-search__empty')).toContainText(`${shownLabel('SEARCH_NO_RESULT')}.`);

    await search.locator('ion-searchbar input').fill(two);
    await rows
      .filter({ hasText: new RegExp(String(farmer.firstName), 'i') })
      .first()
      .locator('ion-item')
      .click();
    // The farmer opens on the farmer's assets page; back returns to the search.
    const farmerPage = page.locator('.farmer-assets-page:not(.ion-page-hidden)');
    await expect(farmerPage.locator('.tq-app-bar')).toContainText(String(farmer.firstName));
    await farmerPage.locator('.tq-app-bar__back').click();
    await search.locator('.master-search__cancel').click();
    await expect(page).toHaveURL(/\/overViewPage$/);

    // Assets: the search opens on its own list holder and loads on the first typed text.
    await page.locator('.tq-home-search__tap').click();
    await page.locator('ion-modal.tq-master-search-dialog .tq-master-search-row').nth(1).click();
    await expect(page).toHaveURL(/\/masterSearch\/2/);
    const assets = page.locator('.master-search');
    await assets.locator('ion-searchbar input').fill('a');
    await expect(assets.locator('[data-testid="asset-row"]').first()).toBeVisible();
    await expect(assets.locator('.master-search__count')).toHaveText(
      new RegExp(`^${shownLabel('ASSETS')} \\(\\d+\\)$`),
    );
    expect(await rawLabelKeys(page)).toEqual([]);
    await expectNoOverflow(page);
    await page.screenshot({ path: testInfo.outputPath('master-search-assets-390x844.png') });
    await assets.locator('.master-search__cancel').click();
    await expect(page).toHaveURL(/\/overViewPage$/);

    // Tasks: a task found by its name opens its form; the saved task's status is confirmed. The
    // task is of the plan that asks for the position and no signature.
    const task = openTask(stack, 1);
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 48.85, longitude: 2.35 });
    await page.locator('.tq-home-search__tap').click();
    await page.locator('ion-modal.tq-master-search-dialog .tq-master-search-row').nth(2).click();
    await expect(page).toHaveURL(/\/masterSearch\/3/);
    const tasks = page.locator('.master-search');
    await tasks.locator('ion-searchbar input').fill(String(task.name));
    const taskRow = tasks
      .locator('.master-task')
      .filter({ hasText: String(task.name) })
      .first();
    await expect(taskRow).toBeVisible();
    expect(await tasks.locator('.master-task').count()).toBeLessThanOrEqual(20);
    await page.screenshot({ path: testInfo.outputPath('master-search-tasks-390x844.png') });
    await taskRow.click();
    await expect(taskForm(page).locator('.task-title__name')).toHaveText(String(task.name), {
      timeout: 20_000,
    });
    await page.waitForTimeout(500);
    await pickFirstBatchAndConfirm(page);
    const popup = page.locator('ion-modal.master-tasks__popup');
    await expect(popup.locator('.master-tasks__popup-text')).toHaveText(
      new RegExp(`^${String(task.name)}\\s+is \\S+`),
    );
    expect(await rawLabelKeys(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('master-search-task-saved-390x844.png') });
    // A tap outside the pop-up, on its backdrop, once the pop-up has come in.
    await popup.locator('ion-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(popup.locator('.master-tasks__popup-text')).toBeHidden();
    await expect(taskRow).toBeVisible();
  } finally {
    await stack.close();
  }
});
