/*
 * Validates a farmer's assets through stacked modals, from the projects tab to the farmer's asset
 * screen and its split editor, then compares the result with the device's database and the test
 * server's rows. The first test approves, rejects and adds assets in turn, each outcome changing
 * what the next step finds; the second pushes one asset to twenty splits to check the arithmetic.
 * Both take their farmer from the same seeded data but start a stack of their own, so neither sees
 * the other's changes. The locator helpers are looked up afresh at each use, which lets one helper
 * follow whichever modal is on top.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  deviceRows,
  firstSyncToOverview,
  openSideMenu,
  ownStack,
  pickShownDay,
  pushScreen,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

/**
 * Hands the checks and the picture to the shared helper and adds only this file's prefix, so names
 * need to be unique just within a test.
 */
function looksRight(page: Page, testInfo: { outputPath(name: string): string }, name: string) {
  return screenLooksRight(page, testInfo.outputPath(`asset-validation-${name}-390x844.png`));
}

const shell = (page: Page) => page.locator('.landing-page');
const projectList = (page: Page) => shell(page).locator('[data-testid="project-list"]');
const farmers = (page: Page) => page.locator('ion-modal.project-profile-page');
/**
 * Adding an asset opens a second screen of this class over the first. Taking the last one means
 * the top screen, and tile and row below inherit that. Code that needs to know how many are
 * stacked counts the modals directly.
 */
const screen = (page: Page) => page.locator('ion-modal.farmer-assets-page').last();
const tile = (page: Page, clientId: string) =>
  screen(page).locator(`.farmer-asset[data-asset="${clientId}"]`);
/**
 * Split rows are keyed from 1, while the unit forms further down are indexed from 0.
 */
const row = (page: Page, key: number) => screen(page).locator(`.split-row[data-split="${key}"]`);
const units = (page: Page) => page.locator('ion-modal.units-form-page');
const picker = (page: Page) => page.locator('ion-modal.split-picker').last();
const question = (page: Page) => page.getByTestId('split-question');

/** From the projects tab to the farmer's asset screen. */
async function openFarmer(page: Page, projectClientId: string, farmerName: string): Promise<void> {
  await shell(page).locator('.landing-page__tab-button--Tasks').click();
  await shell(page).locator('.projects-and-tasks__item[data-item="0"]').click();
  await projectList(page).locator(`.project-list__tile[data-project="${projectClientId}"]`).click();
  const search = farmers(page).locator('.project-profile__search input');
  // A first farmer has to be showing before the search is filled, so the typing meets a loaded
  // list.
  await expect(farmers(page).locator('.pp-farmer').first()).toBeVisible({ timeout: 20_000 });
  await search.fill(farmerName);
  const farmer = farmers(page).locator('.pp-farmer', { hasText: farmerName });
  // Waits for the search to leave exactly one match. Tapping earlier could find several farmers,
  // and a locator that matches more than one element makes the click fail.
  await expect(farmer).toHaveCount(1, { timeout: 20_000 });
  await farmer.locator('ion-item').click();
  await expect(screen(page).locator('.farmer-asset').first()).toBeVisible({ timeout: 20_000 });
}

/** The calendar's first day open to a tap, confirmed. */
async function pickADay(page: Page): Promise<void> {
  const calendar = page.locator('ion-modal.common-date-picker ion-datetime');
  await expect(calendar).toBeVisible();
  await pickShownDay(calendar);
  await page
    .locator('ion-modal.common-date-picker')
    .getByRole('button', { name: shownLabel('OK') })
    .click();
  // The calendar must be gone before the caller goes on, or it would still cover the row the next
  // tap is meant for.
  await expect(calendar).toHaveCount(0);
}

test('an accepted farmer’s assets: one split in two with its units and approved, one rejected, one added and split', async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  const stack = await ownStack(page);
  try {
    // The demo company's farmer whose assets wait to be validated plot by plot.
    const seeded = stack.farm.demo.assetValidation;
    const { projectClientId } = seeded;
    // The names follow the order of the seeded list, and the second test picks the same third
    // asset by index 2. Reordering the seed would silently swap the assets under both tests.
    const [audited, twoPlots, postal] = seeded.assets;
    await firstSyncToOverview(page);
    await syncOver(page);

    // The asset screen: the farmer's pending plots counted, one tile per asset.
    await openFarmer(page, projectClientId, seeded.firstName);
    // The summary counts plots and the tiles count assets: 4 plots over 3 tiles, so the two
    // numbers are not meant to agree.
    await expect(screen(page).getByTestId('assets-summary')).toContainText('4');
    await expect(screen(page).locator('.farmer-asset')).toHaveCount(3);
    // Each of the six address parts is missing and shows as "--", which gives "--, --, --, --, --,
    // --".
    await expect(tile(page, postal.clientId).locator('.farmer-asset__address')).toHaveText(
      Array(6).fill('--').join(', '),
    );
    await looksRight(page, testInfo, 'assets');

    // Nothing selected: APPROVE says so and asks nothing.
    await screen(page).getByText(shownLabel('APPROVE'), { exact: true }).click();
    await expect(page.getByTestId('asset-outcome-confirmation')).toHaveCount(0);

    // The hill field split in two equal shares.
    await tile(page, postal.clientId).locator('.farmer-asset__edit .tq-visibility').click();
    await expect(screen(page).getByTestId('split-header')).toContainText(`${postal.name} | 8.000 ac`);
    await expect(row(page, 1)).toBeVisible();
    await screen(page).locator('.split-editor__split').click();
    await expect(row(page, 2)).toBeVisible();
    // The header's 8 acres over 2 splits is 4 each, and the first row's area is recalculated along
    // with the new one.
    await expect(row(page, 1).locator('.split-row__area input')).toHaveValue('4');
    await expect(row(page, 2).locator('.split-row__area input')).toHaveValue('4');
    await expect(screen(page).getByTestId('split-count')).toHaveText('2');

    // Row 1: crop, variety, tags, a sowing date and three plots.
    await row(page, 1).locator('.split-row__crop button').click();
    await picker(page).locator('ion-item').first().click();
    await expect(picker(page)).toHaveCount(0);
    // The crop is whatever the picker lists first, so its text is read from the row and kept for
    // the comparison after the cancelled picker. The check for an empty text matters: without it,
    // that comparison could pass with no crop chosen at all.
    const crop = await row(page, 1).locator('.split-row__crop .split-field__text').innerText();
    expect(crop).not.toBe('');
    // A picker closed without a choice (the phone's back) keeps the crop chosen.
    await row(page, 1).locator('.split-row__crop button').click();
    await expect(picker(page).locator('ion-item').first()).toBeVisible();
    // Going back closes just the picker; the split row is still there for the next lines.
    await page.goBack();
    await expect(picker(page)).toHaveCount(0);
    await expect(row(page, 1).locator('.split-row__crop .split-field__text')).toHaveText(crop);
    await row(page, 1).locator('.split-row__variety button').click();
    await expect(picker(page).locator('ion-item').first()).toBeVisible();
    await looksRight(page, testInfo, 'variety-picker');
    await picker(page).locator('ion-item').first().click();
    await expect(picker(page)).toHaveCount(0);
    await row(page, 1).locator('.split-row__tags button').click();
    await picker(page).locator('.split-tag ion-checkbox').first().click();
    await picker(page).locator('.split-tag ion-checkbox').nth(1).click();
    await looksRight(page, testInfo, 'tags-picker');
    await picker(page).locator('.split-tags__proceed').click();
    await expect(picker(page)).toHaveCount(0);
    // The chosen tags are joined with commas, so a comma shows that both ticks were kept and not
    // only the last.
    await expect(row(page, 1).locator('.split-row__tags .split-field__text')).toContainText(',');
    await row(page, 1).locator('.split-row__sowing button').click();
    await pickADay(page);
    await row(page, 1).locator('.split-row__plots input').fill('3');
    await looksRight(page, testInfo, 'split-editor');

    // The units: a quantity type for all, quantities, one copied to all.
    await row(page, 1).locator('.split-row__units .tq-visibility').click();
    // One form for each of the 3 plots typed into the row, so the number of plots has to be filled
    // before the units are opened.
    await expect(units(page).locator('.unit-form')).toHaveCount(3);
    // Quantities stay locked until a quantity type is chosen for all units, which is why the type
    // is picked before 120 is typed.
    await expect(units(page).locator('.unit-form__quantity input').first()).toBeDisabled();
    await units(page).locator('.units-form__type button').click();
    await picker(page).locator('ion-item[data-type="Seedlings"]').click();
    await expect(picker(page)).toHaveCount(0);
    await expect(units(page).locator('.unit-form__quantity input').first()).toBeEnabled();
    await units(page).locator('.unit-form__quantity input').first().fill('120');
    await units(page).locator('.unit-form[data-unit="0"] .unit-form__copy-button').click();
    await expect(page.getByTestId('copy-to-all')).toContainText('120');
    await looksRight(page, testInfo, 'copy-to-all');
    await page.getByTestId('copy-to-all').locator('.split-copy__confirm').click();
    // Unit 2 is the last of the three forms, so finding 120 there shows the copy went past the
    // neighbouring form.
    await expect(units(page).locator('.unit-form[data-unit="2"] .unit-form__quantity input')).toHaveValue(
      '120',
    );
    await looksRight(page, testInfo, 'units');
    await units(page).getByText(shownLabel('SAVE'), { exact: true }).click();
    await expect(units(page)).toHaveCount(0);

    // Saved: the tile shows its two splits.
    await screen(page)
      .locator('.split-editor__footer')
      .getByText(shownLabel('SAVE'), { exact: true })
      .click();
    // Only the first split was given a crop, plots and units. The second is saved with its area
    // alone, and the stored rows further down show what that leaves empty.
    await expect(tile(page, postal.clientId).getByTestId('saved-split')).toHaveCount(2);
    await expect(tile(page, postal.clientId).getByTestId('saved-split').first()).toContainText(
      `3 ${shownLabel('UNIT')}(s)`,
    );
    await looksRight(page, testInfo, 'splits-saved');

    // Approved: the sheet leads to the landing page's assets.
    await tile(page, postal.clientId).locator('ion-checkbox').click();
    // The kit's plural, and the area as every screen writes one.
    await expect(screen(page).getByTestId('asset-selection')).toContainText(
      new RegExp(`1 ${shownLabel('COUNT_ASSET')} \\| 8\\.00 \\S+`),
    );
    await screen(page).getByText(shownLabel('APPROVE'), { exact: true }).click();
    const card = page.getByTestId('asset-outcome-confirmation');
    await expect(card).toContainText(`1 ${shownLabel('COUNT_ASSET')}?`);
    await looksRight(page, testInfo, 'approve-card');
    await card.getByRole('button', { name: shownLabel('APPROVE') }).click();
    // Looked up at each use, so the same constant serves the approval here and the rejection later
    // on.
    const sheet = page.locator('.farmer-assets__sheet');
    await expect(sheet).toContainText(postal.name);
    await expect(sheet).toContainText(shownLabel('VALIDATED_FOR'));
    await looksRight(page, testInfo, 'validated');
    await sheet.getByText('Asset List', { exact: true }).click();
    // The link to the asset list closes the asset screen and the farmers' list together. That is
    // why the next asset is reached through openFarmer from the start.
    await expect(screen(page)).toHaveCount(0);
    await expect(farmers(page)).toHaveCount(0);
    await expect(shell(page).locator('.landing-page__tab-button--Assets')).toHaveClass(/selected|active/);

    // Ordering by name fixes which split comes first; the units query below relies on it when it
    // takes the first row as the one with three plots.
    const areas = await deviceRows(
      page,
      `SELECT clientId, status, cropUnits FROM croppable_areas WHERE landClientId = ? ORDER BY name`,
      [postal.clientId],
    );
    // One approval accepts both splits. The first carries its 3 plots, and the second, whose
    // number of plots was never filled, holds null and not 0.
    expect(areas.map((a) => [a.status, a.cropUnits])).toEqual([
      ['ACCEPTED', 3],
      ['ACCEPTED', null],
    ]);
    const planted = await deviceRows(
      page,
      `SELECT name, quantityType, data FROM croppable_units WHERE croppableAreaClientId = ? ORDER BY name`,
      [String(areas[0].clientId)],
    );
    // The quantity sits inside a JSON text column, so it is parsed first. It comes back as the
    // number 120 although it was typed as text, and the names are numbered from UN00001 within the
    // plot.
    expect(planted.map((u) => [u.name, u.quantityType, JSON.parse(String(u.data)).quantity])).toEqual([
      ['UN00001', 'Seedlings', 120],
      ['UN00002', 'Seedlings', 120],
      ['UN00003', 'Seedlings', 120],
    ]);

    // Sent: the split plot reaches the server accepted.
    await expect(async () => {
      // The server's row is reached by the id the plot had before the split, so that row must be
      // updated and not replaced by a new one. The check is repeated for up to a minute because
      // sending happens in the background, with no sync tapped here.
      expect(stack.farm.get('croppableArea', postal.plots[0].id)?.status).toBe('ACCEPTED');
    }).toPass({ timeout: 60_000 });

    // Another asset rejected.
    await openFarmer(page, projectClientId, seeded.firstName);
    // Three tiles have become two: an approved asset leaves the list of those waiting.
    await expect(screen(page).locator('.farmer-asset')).toHaveCount(2);
    await tile(page, audited.clientId).locator('ion-checkbox').click();
    await screen(page).getByText(shownLabel('REJECT'), { exact: true }).click();
    await page
      .getByTestId('asset-outcome-confirmation')
      .getByRole('button', { name: shownLabel('REJECT') })
      .click();
    await expect(sheet).toContainText(shownLabel('REJECTED_FOR'));
    await sheet.getByRole('button', { name: shownLabel('OK') }).click();
    // Unlike the link after the approval, OK closes the asset screen alone. The farmers' list
    // stays open, so the next step taps the farmer there directly.
    await expect(screen(page)).toHaveCount(0);
    expect(
      await deviceRows(page, `SELECT status FROM croppable_areas WHERE landClientId = ?`, [audited.clientId]),
    ).toEqual([{ status: 'REJECTED' }]);

    // A new asset added from the screen: its saved sheet, then its split editor.
    await farmers(page).locator('.pp-farmer', { hasText: seeded.firstName }).locator('ion-item').click();
    await expect(tile(page, twoPlots.clientId)).toBeVisible({ timeout: 20_000 });
    await screen(page).getByText(shownLabel('ADD_ASSET'), { exact: true }).click();
    const form = page.locator('ion-modal.farmer-assets__add-asset');
    // Fields of the asset form are found by their key. Taking the first input guards against a key
    // whose block holds several.
    const input = (key: string) => form.locator(`[data-key="${key}"] ion-input input`).first();
    await input('name').fill('Amara’s new field');
    await input('count').fill('5');
    await form.getByText(shownLabel('ADDRESS'), { exact: true }).click();
    // Typed key by key, as a person would, so that the address suggestions appear; the address is
    // then taken from a suggestion and not from the typed text.
    await input('formattedAddress').pressSequentially('Kibuye');
    await page.getByText('Kibuye Market, Kisumu, Kenya').click();
    await form.getByRole('button', { name: shownLabel('SUBMIT') }).click();
    await expect(page.locator('ion-modal.asset-added__sheet')).toContainText('Amara’s new field');
    await looksRight(page, testInfo, 'asset-added');
    await page
      .locator('ion-modal.asset-added__sheet')
      .getByRole('button', { name: shownLabel('OK') })
      .click();
    // The count of 5 typed into the form returns as 5.000 ac. This header belongs to the new
    // asset's own screen, now on top of the farmer's first one.
    await expect(screen(page).getByTestId('split-header')).toContainText('Amara’s new field | 5.000 ac');
    await looksRight(page, testInfo, 'new-asset-split');

    // Leaving: the editor and the screens each ask first, on the phone's back too.
    await screen(page)
      .locator('.split-editor__footer')
      .getByText(shownLabel('CANCEL'), { exact: true })
      .click();
    // NO has to leave the editor open. Only the second CANCEL, answered with YES, drops the split
    // and returns to the tiles.
    await question(page)
      .getByRole('button', { name: shownLabel('NO') })
      .click();
    await expect(screen(page).getByTestId('split-header')).toBeVisible();
    await screen(page)
      .locator('.split-editor__footer')
      .getByText(shownLabel('CANCEL'), { exact: true })
      .click();
    await question(page)
      .getByRole('button', { name: shownLabel('YES') })
      .click();
    await expect(screen(page).locator('.farmer-asset').first()).toBeVisible();
    // Leaving the editor closes no screen: the new asset's screen still lies over the first. Each
    // is then left separately, the upper by the phone's back and the lower by the bar's back
    // button, so both ways out are seen to ask. The count goes from 2 to 1 to 0.
    await expect(page.locator('ion-modal.farmer-assets-page')).toHaveCount(2);
    await page.goBack();
    await question(page)
      .getByRole('button', { name: shownLabel('YES') })
      .click();
    await expect(page.locator('ion-modal.farmer-assets-page')).toHaveCount(1);
    await screen(page).locator('.tq-app-bar__back').click();
    await question(page)
      .getByRole('button', { name: shownLabel('YES') })
      .click();
    await expect(screen(page)).toHaveCount(0);
    await farmers(page).locator('.tq-app-bar__back').click();
    await expect(farmers(page)).toHaveCount(0);

    // The sync status lists the plots and units sent.
    await pushScreen(page, '/syncedStatus');
    // By now the test has approved, rejected and added assets, so both plots and units have been
    // through the sync and each has a group to show.
    const status = page.locator('.synced-status');
    await status.locator('ion-toggle').click();
    const groups = status.locator('.synced-status__group');
    await expect(groups.filter({ hasText: shownLabel('CROPPABLE_AREAS') })).toBeVisible();
    await expect(groups.filter({ hasText: shownLabel('CROPPABLE_UNITS') })).toBeVisible();
    await looksRight(page, testInfo, 'sync-status');
  } finally {
    await stack.close();
  }
});

test('an 8-acre asset in 20 equal splits of 0.4: no split of no area, all 20 accepted and on the server after a sync', async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  const stack = await ownStack(page);
  try {
    const seeded = stack.farm.demo.assetValidation;
    const hill = seeded.assets[2];
    await firstSyncToOverview(page);
    await syncOver(page);
    await openFarmer(page, seeded.projectClientId, seeded.firstName);
    await tile(page, hill.clientId).locator('.farmer-asset__edit .tq-visibility').click();
    await expect(screen(page).getByTestId('split-header')).toContainText(`${hill.name} | 8.000 ac`);

    // SPLIT ASSET, then the plus button up to 20 splits: each takes its 0.4.
    await screen(page).locator('.split-editor__split').click();
    const count = screen(page).getByTestId('split-count');
    await expect(count).toHaveText('2');
    // Starts at 3 because the split button already made two. Waiting for the count after each tap
    // keeps the taps from running ahead of the editor.
    for (let n = 3; n <= 20; n++) {
      await screen(page).locator('.split-editor__plus').click();
      await expect(count).toHaveText(String(n));
    }
    const areas = screen(page).locator('.split-row__area input');
    await expect(areas).toHaveCount(20);
    // Every row is checked, not just the newest, since each added split shares the area out again:
    // 8 / 20 = 0.4.
    for (let i = 0; i < 20; i++) await expect(areas.nth(i)).toHaveValue('0.4');

    // An area of 0, or a lone ".", is no area: SAVE stays on the editor and says so under the field.
    const save = screen(page).locator('.split-editor__footer').getByText(shownLabel('SAVE'), { exact: true });
    const first = row(page, 1);
    // Ionic lays a copy of a focused field beside it while it scrolls it into view.
    const field = (name: string) => first.locator(`.split-row__${name} input:not(.cloned-input)`);
    // The two inputs fail for different reasons and need different messages: "0" is a number but
    // no area, while "." is not a number. The count of 20 after each SAVE shows the editor neither
    // closed nor lost a row.
    for (const [typed, message] of [
      ['0', 'FIELD_CANT_BE_EMPTY_NEW'],
      ['.', 'PLEASE_ENTER_A_VALID_NUMBER'],
    ] as const) {
      await field('area').fill(typed);
      await save.click();
      await expect(first.locator('.split-row__area-error')).toHaveText(shownLabel(message));
      await expect(count).toHaveText('20');
    }
    await looksRight(page, testInfo, 'split-without-area');
    // The area is put right first, so that the number of plots is the only thing left for SAVE to
    // refuse.
    await field('area').fill('0.4');
    // A number of plots below 0 is refused under its own field.
    await field('plots').fill('-3');
    await save.click();
    await expect(first.locator('.split-row__plots-error')).toHaveText(
      shownLabel('NUMBER_OF_PLOTS_CANT_BE_NEGATIVE'),
    );
    // The number of plots may be left empty, so clearing it is enough to make the row valid again.
    await field('plots').fill('');

    // Twenty shares of 0.4 are the 8 acres: the editor takes its own split.
    await save.click();
    // Adding 0.4 twenty times in floating point need not give exactly 8, so this save shows that a
    // tiny rounding difference does not make the editor refuse its own shares.
    await expect(tile(page, hill.clientId).getByTestId('saved-split')).toHaveCount(20);
    await looksRight(page, testInfo, 'twenty-splits');
    await tile(page, hill.clientId).locator('ion-checkbox').click();
    await screen(page).getByText(shownLabel('APPROVE'), { exact: true }).click();
    await page
      .getByTestId('asset-outcome-confirmation')
      .getByRole('button', { name: shownLabel('APPROVE') })
      .click();
    const sheet = page.locator('.farmer-assets__sheet');
    await expect(sheet).toContainText(shownLabel('VALIDATED_FOR'));
    await sheet.getByText('Asset List', { exact: true }).click();
    await expect(farmers(page)).toHaveCount(0);

    // Stored in the company's unit, hectares here: each 0.4 acres.
    const HECTARES_PER_ACRE = 0.404686;
    // Takes an area as JSON text or as an object, so the same helper reads the device's rows and
    // the server's. A count in hectares is divided by the factor: 0.1618744 / 0.404686 = 0.4. A
    // count in any other unit is returned unchanged, as if already in acres.
    const inAcres = (area: unknown) => {
      const { count, unit } = (typeof area === 'string' ? JSON.parse(area) : area) as {
        count: number;
        unit: string;
      };
      return unit.toUpperCase() === 'HECTARE' ? count / HECTARES_PER_ACRE : count;
    };
    const stored = await deviceRows(
      page,
      `SELECT status, declaredArea FROM croppable_areas WHERE landClientId = ?`,
      [hill.clientId],
    );
    expect(stored.map((a) => a.status)).toEqual(Array(20).fill('ACCEPTED'));
    // Nine digits allow a difference below 0.0000000005. That absorbs the rounding of the
    // conversion but would catch an area rounded to a few decimals before it was stored.
    for (const a of stored) expect(inAcres(a.declaredArea)).toBeCloseTo(0.4, 9);

    // A sync sends them: the server holds the 20 plots of the asset, 0.4 acres each.
    await (await openSideMenu(page)).locator('.hamburger__sync').click();
    // A function and not a stored list, so each poll reads the server's rows anew. It counts
    // accepted plots only, which keeps a plot that arrived with another status from making up the
    // 20.
    const onServer = () =>
      stack.farm
        .rows('croppableArea')
        .filter((a) => a.landClientId === hill.clientId && a.status === 'ACCEPTED');
    await expect.poll(() => onServer().length, { timeout: 60_000 }).toBe(20);
    // Read after the poll has seen all 20; on an earlier, shorter list the loop would pass without
    // having looked at every plot.
    for (const a of onServer()) expect(inAcres(a.declaredArea)).toBeCloseTo(0.4, 9);
  } finally {
    // Runs after a failed assertion too, so a broken test does not leave its stack open.
    await stack.close();
  }
});
