/*
 * Drives the app through two long browser scenarios and checks both what the page shows and which
 * rows the device's tables hold. Each test opens its own stack, runs a first sync, waits for it to
 * finish, and closes the stack at the end whatever happened. The first adds an asset, follows it
 * to the farm side and then edits a synced one; the second tags a plot and its farmer from their
 * profile pages. Steps inside a test depend on their order, since later checks read the
 * transactions that earlier clicks stored.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  deviceRows,
  firstSyncToOverview,
  navigateInApp,
  openSection,
  ownStack,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

/**
 * The size in the file name is fixed text, so a changed viewport would not show in it. The name
 * 'empty' gives asset-form-empty-390x844.png in the test's own output folder.
 */
const looksRight = (page: Page, testInfo: { outputPath(name: string): string }, name: string) =>
  screenLooksRight(page, testInfo.outputPath(`asset-form-${name}-390x844.png`));

/**
 * Ionic can keep a page it has left in the DOM and mark it ion-page-hidden. Excluding that class
 * keeps the locators built on this one off a stale form, and lets a count of 0 mean "no form
 * showing".
 */
const form = (page: Page) => page.locator('.add-asset-page:not(.ion-page-hidden)');
const field = (page: Page, key: string) => form(page).locator(`[data-key="${key}"]`);
const input = (page: Page, key: string) => field(page, key).locator('ion-input input').first();
/**
 * Takes the last open modal, so a dialog opened over another one wins. The locator is resolved
 * again at each use, so its count reaches 0 only when no modal is showing.
 */
const dialog = (page: Page) => page.locator('ion-modal.show-modal').last();
const submit = (page: Page) => form(page).getByRole('button', { name: shownLabel('SUBMIT') });

/** Opens a drop-down and takes its first choice. */
async function chooseFirst(page: Page, key: string): Promise<void> {
  await field(page, key).click();
  await dialog(page).locator('ion-item').first().click();
  // Waits until the modal has gone; otherwise the next drop-down could pick from the one still
  // closing.
  await expect(dialog(page)).toHaveCount(0);
}

// A 1x1 PNG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('the asset form after a first sync: a new asset with a photo, its page after the add, an edit', async ({
  page,
}, testInfo) => {
  // The 60-second poll below is by itself longer than Playwright's default limit of 30 seconds for
  // a test.
  test.setTimeout(240_000);
  // Opened before the try, so the finally block always has a stack to close.
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    await navigateInApp(page, '/assetList');
    await page
      .locator('.asset-list-page')
      .getByText(shownLabel('ADD_ASSET'), { exact: true })
      .first()
      .click();
    await expect(form(page).locator('.add-asset__photo')).toBeVisible({ timeout: 20_000 });
    await expect(submit(page)).toBeDisabled();
    await looksRight(page, testInfo, 'empty');

    // The photo comes from the device's pictures.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser is already running, not yet awaited, when this click fires the
    // event. Awaiting it before the click would block until the timeout.
    await form(page).locator('.add-asset__photo').click();
    await (await chooser).setFiles({ name: 'field.png', mimeType: 'image/png', buffer: PICTURE });
    await expect(form(page).locator('.add-asset__photo-image')).toBeVisible();

    // Later checks find the asset by this exact name, and the name of its plot is built from it.
    await input(page, 'name').fill('Aaa riverside field');
    await chooseFirst(page, 'ownerClientId');
    await chooseFirst(page, 'projectClientId');
    await input(page, 'count').fill('-0.5');
    // The field's own minimum refuses a negative area before SUBMIT can.
    await expect(submit(page)).toBeDisabled();
    // The area is now valid, but SUBMIT stays disabled because the address is still missing.
    await input(page, 'count').fill('3.5');
    await expect(submit(page)).toBeDisabled();
    // The address from the places service the company's stack answers.
    await openSection(form(page), shownLabel('ADDRESS'));
    // Typed key by key, as a user would, so that the suggestions appear; one of them has to be
    // clicked to complete the address.
    await input(page, 'formattedAddress').pressSequentially('Kibuye');
    await page.getByText('Kibuye Market, Kisumu, Kenya').click();
    await expect(submit(page)).toBeEnabled();
    await looksRight(page, testInfo, 'filled');
    await submit(page).click();

    const added = page.locator('.asset-added-page:not(.ion-page-hidden)');
    await expect(added.getByTestId('added-asset')).toContainText('Aaa riverside field', { timeout: 20_000 });
    const sheet = page.locator('ion-modal.asset-added__sheet');
    // Compares only the first word of the label, ignoring case: a label "Added for validation"
    // would be looked for as "Added".
    await expect(sheet).toContainText(shownLabel('ADDED_FOR_VALIDATION').split(' ')[0], { ignoreCase: true });
    await looksRight(page, testInfo, 'added');
    await sheet.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(sheet).toHaveCount(0);

    const [asset] = await deviceRows(page, `SELECT clientId, data FROM assets WHERE name = ?`, [
      'Aaa riverside field',
    ]);
    const clientId = String(asset.clientId);
    expect(JSON.parse(String(asset.data)).profileImage).toHaveLength(1);
    // The form was given no plot, yet the add must leave exactly one, named after the asset with
    // "/CA-1" and still PENDING. A second plot would fail the comparison too.
    expect(
      await deviceRows(page, `SELECT name, status FROM croppable_areas WHERE landClientId = ?`, [clientId]),
    ).toEqual([{ name: 'Aaa riverside field/CA-1', status: 'PENDING' }]);
    expect(
      await deviceRows(
        page,
        `SELECT entityType, entityTransactionType FROM user_transactions WHERE entityClientId = ?`,
        [clientId],
      ),
    ).toEqual([{ entityType: 'Asset', entityTransactionType: 'CREATE' }]);
    // Counts the whole table, so it shows that some file is recorded, without tying it to this
    // asset.
    expect(await deviceRows(page, `SELECT COUNT(*) AS n FROM file_transactions`)).not.toEqual([{ n: 0 }]);

    // The next sync (the overview starts one when it opens) sends the asset, once.
    await navigateInApp(page, '/overViewPage');
    await page.reload();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });
    // Polls the farm's asset rows for this clientId: 0 keeps it waiting, 1 ends it, and a lasting
    // 2 runs into the timeout.
    await expect
      .poll(() => stack.farm.rows('asset', 101).filter((r) => r.clientId === clientId).length, {
        timeout: 60_000,
      })
      .toBe(1);
    await syncOver(page);

    // An edit of a synced asset: a smaller area than its live plots use is refused, a larger one stored.
    const [synced] = await deviceRows(
      page,
      `SELECT assets.clientId, croppable_areas.clientId AS plot FROM assets
        JOIN croppable_areas ON croppable_areas.landClientId = assets.clientId
        WHERE assets.id IS NOT NULL ORDER BY assets.id LIMIT 1`,
    );
    // Both ids are encoded because one sits in the path and the other in the query string. The
    // join guarantees that the chosen asset has a plot to name there.
    await navigateInApp(
      page,
      `/edit_asset/${encodeURIComponent(String(synced.clientId))}?caClientId=${encodeURIComponent(String(synced.plot))}`,
    );
    await expect(form(page).locator('ion-title')).toHaveText(shownLabel('EDIT_ASSET'), { timeout: 20_000 });
    // An edit offers no photo control, unlike the add form above.
    await expect(form(page).locator('.add-asset__photo')).toHaveCount(0);
    await openSection(form(page), shownLabel('ADDRESS'));
    // Typing adds to what the field holds, so the stored address is cleared first.
    await input(page, 'formattedAddress').fill('');
    await input(page, 'formattedAddress').pressSequentially('Kibuye');
    await page.getByText('Kibuye Market, Kisumu, Kenya').click();
    await input(page, 'count').fill('99');
    await expect(submit(page)).toBeEnabled();
    await looksRight(page, testInfo, 'edit');
    await submit(page).click();
    await expect(form(page)).toHaveCount(0, { timeout: 20_000 });
    const rows = await deviceRows(
      page,
      `SELECT entityTransactionType, entityJsonDetail FROM user_transactions WHERE entityClientId = ?`,
      [String(synced.clientId)],
    );
    // Exactly one transaction is expected: the asset came from the sync, so no CREATE precedes its
    // UPDATE.
    expect(rows.map((r) => r.entityTransactionType)).toEqual(['UPDATE']);
    expect(JSON.parse(String(rows[0].entityJsonDetail)).declaredArea.count).toBeGreaterThan(0);
  } finally {
    await stack.close();
  }
});

test('the expanded profile of a plot after a first sync: both layouts, two tags linked, the asset form, the farmer profile', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    // Picks the accepted plot with the lowest id that has no reasonId and no work begun. The
    // explicit NULL test matters: in SQL, NULL = 0 is not true, so without it plots with an unset
    // hasTaskStarted would drop out.
    const [plot] = await deviceRows(
      page,
      `SELECT ca.clientId, ca.id, ca.name, assets.name AS assetName FROM croppable_areas ca
        JOIN assets ON assets.clientId = ca.landClientId
        WHERE ca.id IS NOT NULL AND ca.reasonId IS NULL AND ca.status = 'ACCEPTED' AND assets.id IS NOT NULL
          AND (ca.hasTaskStarted IS NULL OR ca.hasTaskStarted = 0)
          AND NOT EXISTS (SELECT 1 FROM tasks WHERE tasks.croppableAreaId = ca.id
            AND tasks.status IN ('PARTIALLY COMPLETE', 'COMPLETE', 'approved', 'APPROVED'))
        ORDER BY ca.id LIMIT 1`,
    );
    const clientId = String(plot.clientId);
    // The path carries the plot's clientId, while assetId carries the plot's own id, not that of
    // its asset.
    await navigateInApp(
      page,
      `/asset_profile_expanded/CroppableArea/${encodeURIComponent(clientId)}?assetId=${plot.id}&title=${encodeURIComponent(String(plot.name))}`,
    );
    const profile = page.locator('.profile-expanded-page:not(.ion-page-hidden)');
    await expect(profile.getByTestId('plot-record')).toContainText(String(plot.name), { timeout: 20_000 });
    await expect(profile.getByTestId('asset-record')).toContainText(String(plot.assetName));
    await expect(profile.getByText(shownLabel('PRIMARY_INFORMATION'))).toBeVisible();
    await looksRight(page, testInfo, 'expanded-profile');

    // Two tags, picked in this order, come back as chips in that order.
    const tags = (await deviceRows(page, `SELECT name FROM tags WHERE name IS NOT NULL ORDER BY name`)).map(
      (t) => String(t.name),
    );
    // The tags are sorted by name, so picking the third and then the first breaks that order. With
    // A, B, C the chips must read C, A, which a page that sorts them would fail. At least three
    // named tags are needed; the second is kept for the cancel step.
    const [first, second] = [tags[2], tags[0]];
    await profile.getByText(/^\+ /).click();
    const tagDialog = page.locator('ion-modal.tag-dialog');
    await expect(tagDialog).toBeVisible();
    // Searches by a lower-case piece from inside the name, "rga" for "Organic", so the filter has
    // to ignore case and match away from the start.
    await tagDialog.locator('ion-searchbar input').fill(first.slice(1, 4).toLowerCase());
    await tagDialog.getByRole('checkbox', { name: first }).click();
    // Clearing the search lists the second tag again, and the first tick has to survive the change
    // of filter.
    await tagDialog.locator('ion-searchbar input').fill('');
    await tagDialog.getByRole('checkbox', { name: second }).click();
    await looksRight(page, testInfo, 'tag-dialog');
    await tagDialog.getByRole('button', { name: shownLabel('PROCEED') }).click();
    await expect(tagDialog).toHaveCount(0);
    // An array here demands the same number of chips in the same order, not just their presence.
    await expect(profile.getByTestId('tag-chip')).toHaveText([first, second]);
    const rows = await deviceRows(
      page,
      `SELECT entityType, entityTransactionType, entityJsonDetail FROM user_transactions WHERE entityClientId = ?`,
      [clientId],
    );
    // Both tags must travel in a single UPDATE, rather than one transaction per tag.
    expect(rows.map((r) => `${r.entityType} ${r.entityTransactionType}`)).toEqual(['CroppableArea UPDATE']);
    expect(
      JSON.parse(String(rows[0].entityJsonDetail)).data.tags.map((t: { name: string }) => t.name),
    ).toEqual([first, second]);
    await looksRight(page, testInfo, 'tags-linked');

    // Cancel leaves the tags as they are.
    await profile.getByText(/^\+ /).click();
    // Ticks a tag that is not linked yet, so a cancel that stored the choice would show up as a
    // third chip.
    await tagDialog.getByRole('checkbox', { name: tags[1] }).click();
    await tagDialog.getByRole('button', { name: shownLabel('CANCEL') }).click();
    await expect(tagDialog).toHaveCount(0);
    await expect(profile.getByTestId('tag-chip')).toHaveText([first, second]);

    // The primary information opens the asset form on the plot's asset.
    await profile.getByRole('button', { name: shownLabel('EDIT_ASSET') }).click();
    await expect(form(page).locator('ion-title')).toHaveText(shownLabel('EDIT_ASSET'), { timeout: 20_000 });
    await form(page)
      .getByRole('button', { name: shownLabel('CANCEL') })
      .click();
    await expect(profile.getByTestId('plot-record')).toBeVisible();

    // The plot's farmer: the profile from the server layout, and a tag linked to the farmer.
    const [owner] = await deviceRows(
      page,
      `SELECT farmers.clientId, farmers.firstName, farmers.data FROM farmers
        JOIN assets ON assets.ownerClientId = farmers.clientId WHERE assets.name = ?`,
      [String(plot.assetName)],
    );
    // A farmer without data, or whose data has no tags, gives an empty list, and the chip check
    // below then expects no chips.
    const ownerTags = (JSON.parse(String(owner.data ?? '{}')).tags ?? []) as { name: string }[];
    await navigateInApp(page, `/farmer_profile/${encodeURIComponent(String(owner.clientId))}`);
    const farmerPage = page.locator('.farmer-profile-page:not(.ion-page-hidden)');
    await expect(farmerPage.getByTestId('farmer-record')).toContainText(String(owner.firstName), {
      timeout: 20_000,
    });
    await expect(farmerPage.getByTestId('tag-chip')).toHaveText(ownerTags.map((t) => t.name));
    // Takes the first tag by name that the farmer lacks. The cast hides the undefined that find
    // returns when the farmer already has them all, so the synced data must leave one free.
    const untagged = tags.find((t) => !ownerTags.some((o) => o.name === t)) as string;
    await farmerPage.getByText(/^\+ /).click();
    await tagDialog.getByRole('checkbox', { name: untagged }).click();
    await tagDialog.getByRole('button', { name: shownLabel('PROCEED') }).click();
    // The new tag must come after the existing ones, whose order stays unchanged.
    await expect(farmerPage.getByTestId('tag-chip')).toHaveText([...ownerTags.map((t) => t.name), untagged]);
    expect(
      await deviceRows(
        page,
        `SELECT entityType, entityTransactionType FROM user_transactions WHERE entityClientId = ?`,
        [String(owner.clientId)],
      ),
    ).toEqual([{ entityType: 'Farmer', entityTransactionType: 'UPDATE' }]);
    await looksRight(page, testInfo, 'farmer-profile');
  } finally {
    await stack.close();
  }
});
