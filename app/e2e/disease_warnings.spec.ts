import { expect, type Locator, type Page, test } from '@playwright/test';
import { ALERT_TYPES, DISEASE_PHOTOS, EDGE_DISEASES } from '../../devstack/src/farm/fixtures/records.ts';
import {
  animationsSettled,
  deviceRows,
  firstSyncToOverview,
  openSideMenu,
  ownStack,
  pressSystemBack,
  pushScreen,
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
    await pageIn(screen);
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

/**
 * Waits until the page of the package that holds `locator` stands still: its modal has finished
 * coming in (the modal's own animation runs in its shadow root, out of the document's list).
 */
async function pageIn(locator: Locator): Promise<void> {
  await expect(locator).toBeVisible();
  await locator.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        const wrapper = el.closest('ion-modal')?.shadowRoot?.querySelector('.modal-wrapper');
        const check = () =>
          !wrapper || wrapper.getAnimations().every((a) => a.playState !== 'running')
            ? resolve()
            : requestAnimationFrame(check);
        check();
      }),
  );
}

/** The stored "looks good now" answers: the card ids they carry and whether each was sent. */
async function looksGoodRows(page: Page): Promise<{ id: unknown; kind: unknown }[]> {
  const rows = await deviceRows(
    page,
    `SELECT entityJsonDetail AS entity, entityTransactionType AS kind FROM user_transactions WHERE entityType = 'ZuzoAlertLooksGoodNow' ORDER BY rowid`,
  );
  return rows.map((r) => ({ id: (JSON.parse(String(r.entity)) as { id: unknown }).id, kind: r.kind }));
}

test("a plot's warning carousel, its list, the look-up screen's answers and a warning's plots", async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    // The plot with the most recent warnings (eight in the fixtures).
    const [crowded] = await deviceRows(
      page,
      `SELECT croppableAreaId AS id, count(*) AS n FROM zuzo_alert_cards GROUP BY croppableAreaId ORDER BY n DESC LIMIT 1`,
    );
    const caId = Number(crowded?.id);
    await pushScreen(page, `/zuzo_host/${caId}`);
    const host = page.locator('.zuzo-host');
    await expect(host).toBeVisible();

    // The tile as the overview places it: two-digit counts.
    const counts = host.locator('.intelligence-item__count strong');
    await expect(counts).toHaveCount(2, { timeout: 30_000 });
    for (const count of await counts.allTextContents()) expect(count).toMatch(/^\d\d$/);

    // The carousel: five of the plot's recent warnings, five dots, a swipe to the next.
    const carousel = host.getByTestId('zuzo-carousel');
    await expect(carousel.locator('.swiper-slide')).toHaveCount(5, { timeout: 30_000 });
    const dots = carousel.locator('.zuzo-dot');
    await expect(dots).toHaveCount(5);
    await expect(dots.nth(0)).toHaveClass(/zuzo-dot--active/);
    await screenLooksRight(page, testInfo.outputPath('zuzo-carousel-390x844.png'));
    const box = (await carousel.boundingBox()) ?? { x: 0, y: 0, width: 390, height: 100 };
    // A finger's stroke across the card, to the next page (leftwards) or the one before.
    const swipe = async (to: number, leftwards: boolean) => {
      const [from, until] = leftwards ? [box.width - 30, 30] : [30, box.width - 30];
      await animationsSettled(page);
      await page.mouse.move(box.x + from, box.y + 40);
      await page.mouse.down();
      await page.mouse.move(box.x + until, box.y + 40, { steps: 8 });
      await page.mouse.up();
      await expect(dots.nth(to)).toHaveClass(/zuzo-dot--active/);
    };
    for (let next = 1; next < 5; next++) await swipe(next, true);

    // "View all": every recent warning of the plot, current ones first, then previous ones.
    await carousel.locator('.swiper-slide-active .zuzo-ca-card__view-all').click();
    const list = page.getByTestId('zuzo-ca-list');
    await pageIn(list);
    await expect(list.locator('ion-segment-button').first()).toHaveText(`${shownLabel('ALL')} (8)`);
    await expect(list.locator('.zuzo-ca-cards__header').first()).toHaveText(shownLabel('CURRENT'));
    await expect(list.getByTestId('zuzo-ca-card-list').first()).toBeVisible();
    await screenLooksRight(page, testInfo.outputPath('zuzo-plot-list-390x844.png'));
    await list.locator('.zuzo-ca-cards').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(list.locator('.zuzo-ca-cards__header', { hasText: shownLabel('PREVIOUS') })).toBeVisible();
    await pressSystemBack(page);
    await expect(list).toHaveCount(0);

    // A card opens its look-up screen: the first card's plot has the disease's alert raised, so
    // the screen offers to edit it.
    for (let back = 3; back >= 0; back--) await swipe(back, false);
    const lookUp = page.getByTestId('zuzo-look-up');
    await expect(carousel.locator('.swiper-slide-active img[src="images/warning.png"]')).toHaveCount(1);
    await carousel.locator('.swiper-slide-active .zuzo-ca-card__open').click();
    await pageIn(lookUp);
    await expect(lookUp.getByTestId('zuzo-disease-details')).toContainText(shownLabel('SYMPTOMS'));
    await expect(lookUp.locator('.zuzo-answer--edit')).toHaveText(shownLabel('EDIT_ALERT'));
    await expect(lookUp.locator('.zuzo-answer--looks-good')).toHaveCount(0);
    await screenLooksRight(page, testInfo.outputPath('zuzo-look-up-raised-390x844.png'));
    await pressSystemBack(page);
    await expect(lookUp).toHaveCount(0);

    // "Looks good now" on a new warning of the plot list stores one answer, however often pressed.
    expect(await looksGoodRows(page)).toEqual([]);
    await carousel.locator('.swiper-slide-active .zuzo-ca-card__view-all').click();
    await pageIn(list);
    const fresh = list.getByTestId('zuzo-ca-card-list').filter({ has: page.locator('.zuzo-tag--new') });
    await fresh.first().locator('.zuzo-ca-card__open').click();
    await pageIn(lookUp);
    await screenLooksRight(page, testInfo.outputPath('zuzo-look-up-390x844.png'));
    const looksGood = lookUp.locator('.zuzo-answer--looks-good');
    await looksGood.click();
    await looksGood.click({ force: true, timeout: 2_000 }).catch(() => undefined);
    await expect(page.locator('ion-toast.zuzo-toast')).toHaveCount(1);
    await expect(looksGood).toHaveAttribute('aria-disabled', 'true');
    // The screen closes itself after 3 s, back on the list.
    await expect(lookUp).toHaveCount(0, { timeout: 10_000 });
    await pageIn(list);
    const stored = await looksGoodRows(page);
    expect(stored).toHaveLength(1);
    expect(stored[0].kind).toBe('CREATE');
    const cardId = Number(stored[0].id);
    const [card] = await deviceRows(page, 'SELECT croppableAreaId AS ca FROM zuzo_alert_cards WHERE id = ?', [
      cardId,
    ]);
    expect(Number(card?.ca)).toBe(caId);

    // "Raise alert" opens the raise flow for the disease's alert type.
    await fresh.first().locator('.zuzo-ca-card__open').click();
    await pageIn(lookUp);
    await lookUp.locator('.zuzo-answer--raise').click();
    await expect(page.getByTestId('raise-alert').or(page.getByTestId('alert-type-info'))).toBeVisible({
      timeout: 20_000,
    });
    await pressSystemBack(page);
    await expect(page.getByTestId('raise-alert')).toHaveCount(0);
    await pressSystemBack(page);
    await expect(lookUp).toHaveCount(0);
    await pressSystemBack(page);
    await expect(list).toHaveCount(0);

    // The next sync sends the answer: devstack holds the card as looking good.
    await page.goBack();
    await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 20_000 });
    const menu = await openSideMenu(page);
    await menu.locator('.hamburger__sync').click();
    await syncOver(page);
    await expect.poll(() => stack.farm.get('zuzoAlertCard', cardId)?.fieldAlertStatus).toBe('LOOKS_GOOD');

    // A disease card of the warning screen opens its details and its plots in this app's tabs.
    await pushScreen(page, `/zuzo_host/${caId}`);
    await host.locator('.intelligence-item').click();
    const screen = page.getByTestId('zuzo-warnings');
    await pageIn(screen);
    await screen.getByTestId('zuzo-disease-card').first().click();
    const info = page.getByTestId('zuzo-disease-info');
    await pageIn(info);
    await expect(info.getByTestId('zuzo-disease-details')).toContainText(shownLabel('ADVICE'));
    await screenLooksRight(page, testInfo.outputPath('zuzo-disease-info-390x844.png'));
    const plotsTab = info.locator('ion-segment-button').nth(1);
    const plotCount = Number(/\((\d+)\)/.exec((await plotsTab.textContent()) ?? '')?.[1]);
    await plotsTab.click();
    const plots = info.getByTestId('zuzo-plots-tab');
    await expect(plots.locator('ion-segment-button')).toHaveText([
      `${shownLabel('ALL')} (${plotCount})`,
      shownLabel('PROJECTS'),
      'Crops',
      shownLabel('STATUS'),
    ]);
    const rows = plots.getByTestId('zuzo-ca-row');
    await expect(rows.first()).toBeVisible({ timeout: 20_000 });
    await screenLooksRight(page, testInfo.outputPath('zuzo-disease-plots-390x844.png'));
    // A plot with the alert raised offers only to edit it; another plot the three answers.
    const raisedRow = rows.filter({ hasText: shownLabel('ALERT_RAISED') }).first();
    await raisedRow.locator('.zuzo-ca-row__menu').click();
    const editMenu = page.getByTestId('zuzo-ca-menu');
    await expect(editMenu.locator('ion-item')).toHaveText([shownLabel('EDIT_ALERT')]);
    await page.keyboard.press('Escape');
    await expect(editMenu).toHaveCount(0);
    const plain = rows
      .filter({ hasNotText: shownLabel('ALERT_RAISED') })
      .filter({ hasNotText: shownLabel('LOOKS_GOOD_NOW') });
    await plain.first().locator('.zuzo-ca-row__menu').click({ timeout: 30_000 });
    const answers = page.getByTestId('zuzo-ca-menu');
    await expect(answers.locator('ion-item')).toHaveText([
      shownLabel('LOOKS_GOOD_NOW'),
      shownLabel('RAISE_ALERT'),
      shownLabel('CALL_FARMER'),
    ]);
    await screenLooksRight(page, testInfo.outputPath('zuzo-plot-menu-390x844.png'));
    await answers.locator('ion-item').first().click();
    await expect.poll(async () => (await looksGoodRows(page)).length).toBe(2);
    await expect(page.locator('ion-toast')).toContainText(shownLabel('MARKED_LOOKS_GOOD_PLEASE_SYNC'));

    // The crop tab lists the plots again without badges, under its selection field.
    await plots.locator('ion-segment-button', { hasText: 'Crops' }).click();
    await expect(plots.locator('.zuzo-ca-field')).toHaveText('Select crop');
    await expect(plots.getByTestId('zuzo-ca-row').first()).toBeVisible();
    await expect(plots.locator('.zuzo-ca-badge')).toHaveCount(0);
    await screenLooksRight(page, testInfo.outputPath('zuzo-disease-plots-crops-390x844.png'));
  } finally {
    await stack.close();
  }
});

test('a warning without an alert type, one without details, and the reference photos of a disease', async ({
  page,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    const { noAlertType, noDetails } = EDGE_DISEASES;
    const [edge] = await deviceRows(
      page,
      'SELECT DISTINCT croppableAreaId AS id FROM zuzo_alert_cards WHERE diseaseWarningId = ?',
      [noDetails.id],
    );
    await pushScreen(page, `/zuzo_host/${Number(edge?.id)}`);
    const host = page.locator('.zuzo-host');
    const carousel = host.getByTestId('zuzo-carousel');
    await expect(carousel.locator('.swiper-slide')).toHaveCount(2, { timeout: 30_000 });
    const slide = carousel.locator('.swiper-slide-active');
    const lookUp = page.getByTestId('zuzo-look-up');
    const details = lookUp.getByTestId('zuzo-disease-details');

    // A disease linked to no alert type: its texts show; raising says there is no alert for it and
    // the look-up screen stays.
    await expect(slide.locator('.zuzo-ca-card__name')).toHaveText(noAlertType.name);
    await slide.locator('.zuzo-ca-card__open').click();
    await pageIn(lookUp);
    await expect(details).toContainText(noAlertType.symptoms);
    await expect(details).toContainText(noAlertType.advice);
    await expect(details).toContainText(shownLabel('NO_IMAGES'));
    await screenLooksRight(page, testInfo.outputPath('zuzo-look-up-no-alert-type-390x844.png'));
    await lookUp.locator('.zuzo-answer--raise').click();
    const noAlert = page.locator('ion-toast', { hasText: 'No alert found for the disease' });
    await expect(noAlert).toHaveCount(1);
    await expect(page.getByTestId('raise-alert')).toHaveCount(0);
    await expect(page.getByTestId('alert-type-info')).toHaveCount(0);
    await expect(lookUp).toBeVisible();
    // The phone's back while the message shows closes the look-up screen, not the page beneath it.
    await expect(noAlert).toBeVisible();
    await pressSystemBack(page);
    await expect(lookUp).toHaveCount(0);
    await expect(carousel).toBeVisible();
    // The message goes by itself, as a toast does.
    await expect(noAlert).toHaveCount(0, { timeout: 15_000 });

    // A disease no schedule lists: the card keeps its own name, the screen shows "--" for its
    // symptoms and advice and no photos, and it has no risk period.
    await animationsSettled(page);
    const box = (await carousel.boundingBox()) ?? { x: 0, y: 0, width: 390, height: 100 };
    await page.mouse.move(box.x + box.width - 30, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 30, box.y + 40, { steps: 8 });
    await page.mouse.up();
    await expect(carousel.locator('.zuzo-dot').nth(1)).toHaveClass(/zuzo-dot--active/);
    await expect(slide.locator('.zuzo-ca-card__date')).not.toContainText(shownLabel('DAYS'));
    await screenLooksRight(page, testInfo.outputPath('zuzo-carousel-no-details-390x844.png'));
    await slide.locator('.zuzo-ca-card__open').click();
    await pageIn(lookUp);
    await expect(details).toContainText(shownLabel('NO_IMAGES'));
    expect(await details.locator('.zuzo-details__card').allTextContents()).toEqual(['--', '--']);
    await expect(lookUp.locator('.zuzo-answer--looks-good')).toBeVisible();
    await screenLooksRight(page, testInfo.outputPath('zuzo-look-up-no-details-390x844.png'));
    await pressSystemBack(page);
    await expect(lookUp).toHaveCount(0);

    // The warning screen lists the disease without an alert type, not the one without details; the
    // first disease shows its two active reference photos, served by the gallery, not the retired one.
    await host.locator('.intelligence-item').click();
    const screen = page.getByTestId('zuzo-warnings');
    await pageIn(screen);
    const titles = screen.locator('.zuzo-disease-card__title');
    await expect(titles.filter({ hasText: noAlertType.name })).toHaveCount(1);
    await expect(titles.filter({ hasText: noDetails.name })).toHaveCount(0);
    await expect(titles.filter({ hasText: '--' })).toHaveCount(0);
    await screen.getByTestId('zuzo-disease-card').filter({ hasText: ALERT_TYPES[0][0] }).first().click();
    const info = page.getByTestId('zuzo-disease-info');
    await pageIn(info);
    const photos = info.getByTestId('zuzo-image-list');
    for (const name of DISEASE_PHOTOS)
      await expect(photos.locator(`img[alt="${name}"]`)).toBeVisible({ timeout: 20_000 });
    await expect(photos.locator('img')).toHaveCount(DISEASE_PHOTOS.length);
    for (const name of DISEASE_PHOTOS) {
      const loaded = await photos
        .locator(`img[alt="${name}"]`)
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
      expect(loaded).toBe(true);
    }
    await screenLooksRight(page, testInfo.outputPath('zuzo-disease-photos-390x844.png'));
  } finally {
    await stack.close();
  }
});
