import { expect, test } from '@playwright/test';
import {
  firstSyncToOverview,
  ownStack,
  pressSystemBack,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

test('the disease-warning tile opens the warning screen, whose crop and status tabs filter the warnings', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    const tile = page.locator('.intelligence-item', { hasText: shownLabel('DISEASE_WARNINGS_FOR_FARMS') });
    const counts = tile.locator('.intelligence-item__count strong');
    await expect(counts).toHaveCount(2, { timeout: 30_000 });
    const [diseases, plots] = await counts.allTextContents();
    expect(diseases).toMatch(/^\d\d$/);
    expect(plots).toMatch(/^\d\d$/);
    expect(Number(diseases)).toBeGreaterThan(0);
    await tile.scrollIntoViewIfNeeded();
    await screenLooksRight(page, testInfo.outputPath('disease-tile-390x844.png'));

    await tile.click();
    const screen = page.getByTestId('zuzo-warnings');
    await expect(screen).toBeVisible();
    await expect(page.locator('ion-modal.zuzo-page-modal.show-modal')).toHaveCount(1);
    // This app is the package's host: the project tab is there.
    await expect(screen.locator('ion-segment-button')).toHaveText([
      `All (${Number(diseases)})`,
      shownLabel('PROJECTS'),
      'Crops',
      shownLabel('STATUS'),
    ]);
    await expect(screen.getByTestId('zuzo-disease-card')).toHaveCount(Number(diseases));
    await screenLooksRight(page, testInfo.outputPath('disease-warnings-all-390x844.png'));

    // The crop tab: untick every crop, tick two, and the list holds their warnings only.
    await screen.locator('ion-segment-button', { hasText: 'Crops' }).click();
    const field = screen.locator('.zuzo-selection-field');
    await expect(field).toHaveText('Select crop');
    await field.click();
    const dialog = page.getByTestId('filter-select-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Unselect all' }).click();
    const crops = dialog.locator('ion-checkbox');
    const names = await crops.allTextContents();
    const ticked = names.slice(0, 2);
    for (const name of ticked) await dialog.locator('ion-checkbox', { hasText: name }).click();
    await expect(
      dialog.getByRole('button', { name: ticked.length === names.length ? 'Unselect all' : 'Select all' }),
    ).toBeVisible();
    await screenLooksRight(page, testInfo.outputPath('disease-warnings-crop-dialog-390x844.png'));
    await dialog.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(dialog).toHaveCount(0);
    await expect(field).toHaveText(ticked.length > 1 ? `${ticked[0]} &1 ${shownLabel('OTHER')}` : ticked[0]);
    const shown = screen.getByTestId('zuzo-disease-card');
    await expect(shown.first()).toBeVisible();
    const cropTexts = await shown.locator('.zuzo-disease-card__text > span:first-of-type').allTextContents();
    expect(cropTexts.every((crop) => ticked.includes(crop))).toBe(true);
    await screenLooksRight(page, testInfo.outputPath('disease-warnings-crops-390x844.png'));

    // The status tab: alerts raised lists a warning once per plot with an alert raised.
    await screen.locator('ion-segment-button', { hasText: shownLabel('STATUS') }).click();
    await expect(field).toHaveText('Select status');
    await field.click();
    const radio = page.getByTestId('filter-radio-dialog');
    await expect(radio.locator('ion-radio')).toHaveCount(2);
    const raisedTitle = (await radio.locator('ion-radio').nth(1).textContent()) ?? '';
    const raisedCount = Number(/\((\d+)\)/.exec(raisedTitle)?.[1]);
    await radio.locator('ion-radio').nth(1).click();
    await expect(radio).toHaveCount(0);
    await expect(field).toHaveText('Alerts raised');
    expect(raisedCount).toBeGreaterThan(0);
    await expect(shown).toHaveCount(raisedCount);
    await screenLooksRight(page, testInfo.outputPath('disease-warnings-status-390x844.png'));

    // The phone's back leaves the warning screen for the overview, as its own back arrow does.
    await pressSystemBack(page);
    await expect(screen).toHaveCount(0);
    await expect(page).toHaveURL(/\/overViewPage$/);
    await tile.click();
    await expect(screen).toBeVisible();
    await screen.getByRole('button', { name: 'Back' }).click();
    await expect(screen).toHaveCount(0);
    await expect(tile).toBeVisible();
  } finally {
    await stack.close();
  }
});
