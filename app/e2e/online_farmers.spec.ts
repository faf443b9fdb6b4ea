/*
 * Drives the "select existing" path of the Farmers tab in a browser against a stack of the test's
 * own, once online through to the stored result and once with the network cut between its two
 * steps. Both tests start from the same helper, which runs the first sync and opens the sheet,
 * then move from a project modal to a farmer modal. The online test takes its expected values from
 * the stack's farm rows and compares them with the app's database and with the rows the farm then
 * lists for the officer. Each test closes its stack in a finally block, so a failed expectation
 * still releases it.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  appFilesOnDevice,
  firstSyncToOverview,
  ownStack,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

function looksRight(page: Page, testInfo: { outputPath(name: string): string }, name: string) {
  return screenLooksRight(page, testInfo.outputPath(`online-farmers-${name}-390x844.png`));
}

const projectPage = (page: Page) => page.locator('ion-modal.online-farmer-page').first();
/**
 * Both steps are modals of one class, told apart only by their order in the document. The locator
 * is lazy, so it can be built early and matches nothing until the second modal exists.
 */
const farmerPage = (page: Page) => page.locator('ion-modal.online-farmer-page').nth(1);

/** The stored farmers of these server ids, with their assets and areas, through the app's database. */
function storedOf(page: Page, farmerIds: number[]) {
  return page.evaluate(
    async ({ locator, parts, farmerIds }) => {
      // The callback runs in the page and cannot use this file's imports, so the module paths
      // arrive as arguments and the browser imports them by URL; the casts only give the types
      // back.
      const { sl } = (await import(
        locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      const farmers = await db.farmerDao.getFarmerByIdList(farmerIds);
      return Promise.all(
        farmers.map(async (f) => {
          // Farmers are found by server id, but their assets by the farmer's client id.
          const assets = await db.assetDao.getAssetbyFarmer(f.clientId);
          return {
            id: f.id,
            projectClientId: f.data?.projectClientId ?? null,
            assets: assets.map((a) => a.id).sort(),
          };
        }),
      );
    },
    {
      locator: '/src/services/service_locator/service_locator.ts',
      parts: '/src/services/service_locator/signed_in_parts.ts',
      farmerIds,
    },
  );
}

/** After a first sync: the Farmers tab's add-farmer sheet, "select existing". */
async function openSelectExisting(page: Page) {
  await firstSyncToOverview(page);
  await syncOver(page);
  await page.locator('.landing-page__tab-button--Farmers').click();
  await page
    .locator('.landing-page__tab--Farmers')
    .getByText(shownLabel('ADD_FARMER'), { exact: false })
    .first()
    .click();
  await page.getByRole('button', { name: new RegExp(shownLabel('SELECT_EXISTING'), 'i') }).click();
}

test('select existing: a project, then two server farmers, assigned and stored with their assets', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    const officer = stack.farm.layout.officer.id;
    // Farmers the officer already has are left out of the choice; with one of them, the closing
    // check on the officer's rows would pass without any assignment.
    const mine = new Set(stack.farm.rows('farmer', officer).map((f) => f.id));
    const others = stack.farm.rows('farmer').filter((f) => !mine.has(f.id));
    const chosen = others.slice(-2);
    const project = stack.farm.rows('project').find((p) => p.projectStatus === 'LIVE');
    // slice(-2) gives fewer than two entries when the farm has too few other farmers, so a poor
    // fixture stops here with a clear message instead of a timeout further on.
    if (!project || chosen.length < 2) throw new Error('the fixture has no live project or server farmers');

    await openSelectExisting(page);

    // Step 1: the live projects with their targets; NEXT waits for a pick.
    await expect(projectPage(page).locator('.project-tile').first()).toBeVisible({ timeout: 20_000 });
    await expect(projectPage(page).locator('.tq-app-bar__subtitle')).toHaveText('1 of 2');
    await looksRight(page, testInfo, 'projects');
    await projectPage(page).locator(`.project-tile[data-project="${project.id}"]`).click();
    await projectPage(page)
      .getByRole('button', { name: shownLabel('NEXT') })
      .click();

    // Step 2: the server's farmers; a search by code finds the two chosen.
    const farmers = farmerPage(page);
    await expect(farmers.locator('.online-farmer-tile').first()).toBeVisible({ timeout: 20_000 });
    await expect(farmers.locator('.online-farmer__header span').first()).toHaveText(
      `${shownLabel('FARMERS')} (${stack.farm.rows('farmer').length})`,
    );
    await looksRight(page, testInfo, 'server-farmers');
    // Dropping the last character lets one search find both farmers: for codes AB17 and AB18 it
    // would type AB1. The second farmer's code has to match the shortened text too.
    const code = String(chosen[0].farmerCode).slice(0, -1);
    const field = farmers.locator('ion-searchbar input');
    await field.fill(code);
    await field.press('Enter');
    for (const f of chosen)
      await expect(farmers.locator(`.online-farmer-tile[data-farmer-id="${f.id}"]`)).toBeVisible();
    for (const f of chosen)
      await farmers.locator(`.online-farmer-tile[data-farmer-id="${f.id}"] ion-checkbox`).click();
    await expect(farmers.locator('.online-farmer__header span').first()).toHaveText(
      `2 ${shownLabel('SELECTED')}`,
    );
    await looksRight(page, testInfo, 'selected');
    await farmers.getByRole('button', { name: shownLabel('ADD_FARMER') }).click();

    // Assigned: both pages close and the sheet counts the farmers for the project.
    const popUp = page.getByTestId('farmers-assigned');
    // Playwright collapses whitespace when the expected text is a string, so the double space does
    // not have to match exactly.
    await expect(popUp).toContainText(`2  ${shownLabel('FARMERS')}`, { timeout: 20_000 });
    await expect(popUp).toContainText(String(project.name));
    await expect(page.locator('ion-modal.online-farmer-page')).toHaveCount(0);
    await looksRight(page, testInfo, 'assigned');
    await popUp.getByRole('button', { name: shownLabel('OK') }).click();

    // Stored once with their assets, marked with the project; the server gave them to the officer.
    const stored = await storedOf(
      page,
      chosen.map((f) => f.id as number),
    );
    // Both sides are ordered by numeric farmer id, so the database's row order does not matter,
    // while a farmer stored twice would add an entry and fail. Asset ids use the default sort on
    // both sides, which compares as text (10 before 9) but does so alike.
    expect(stored.sort((a, b) => Number(a.id) - Number(b.id))).toEqual(
      chosen
        .map((f) => ({
          id: f.id,
          projectClientId: project.clientId,
          assets: stack.farm
            .rows('asset')
            .filter((a) => a.ownerId === f.id)
            .map((a) => a.id)
            .sort(),
        }))
        .sort((a, b) => Number(a.id) - Number(b.id)),
    );
    const officers = stack.farm.rows('farmer', officer).map((f) => f.id);
    for (const f of chosen) expect(officers).toContain(f.id);
  } finally {
    await stack.close();
  }
});

test('select existing offline: the farmer step says so and offers a retry', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    await openSelectExisting(page);
    await projectPage(page).locator('.project-tile').first().click();
    await appFilesOnDevice(context, page);
    // The cut falls after the project pick and before NEXT, so the project list is already loaded
    // and the farmer step is the one that meets the missing network.
    await context.setOffline(true);
    await projectPage(page)
      .getByRole('button', { name: shownLabel('NEXT') })
      .click();
    await expect(farmerPage(page).locator('.online-farmer__error h3')).toHaveText('You’re Offline', {
      timeout: 20_000,
    });
    await looksRight(page, testInfo, 'offline');
    await context.setOffline(false);
    // The retry has to load the list within the open farmer modal; the project is not picked
    // again.
    await farmerPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect(farmerPage(page).locator('.online-farmer-tile').first()).toBeVisible({ timeout: 20_000 });
  } finally {
    await stack.close();
  }
});
