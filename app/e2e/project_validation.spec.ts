/*
 * Takes a field officer through validating the farmers of one live project, and checks the outcome
 * on the screen, in the device's database and, for one plot, on the development server. The seeded
 * farmers are the yardstick for the counts, and the steps build on one another: two approvals and
 * one rejection take three off the list, and the farmer added afterwards puts one back. `stored`
 * reads the database through modules imported inside the page, so it works with the running app's
 * services. Reordering the steps would upset the later counts, such as the three plot lists
 * expected in the sync status.
 */
import { expect, type Page, test } from '@playwright/test';
import { fillFarmerForm } from './farmer_form_support.ts';
import { longPress, scrollToLastRow } from './list_support.ts';
import {
  firstSyncToOverview,
  ownStack,
  pushScreen,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

/**
 * The name becomes part of the picture's file name, so each call within the test needs one of its
 * own.
 */
function looksRight(page: Page, testInfo: { outputPath(name: string): string }, name: string) {
  return screenLooksRight(page, testInfo.outputPath(`project-validation-${name}-390x844.png`));
}

const shell = (page: Page) => page.locator('.landing-page');
const projectList = (page: Page) => shell(page).locator('[data-testid="project-list"]');
const profile = (page: Page) => page.locator('ion-modal.project-profile-page');
/**
 * Finds a tile by the farmer's client id and not by its position, so it still means the same
 * farmer after other tiles have left the list.
 */
const farmerTile = (page: Page, clientId: string) =>
  profile(page).locator(`.pp-farmer[data-farmer="${clientId}"]`);

/** The farmers whose tiles stand on the screen, not those the windowed list keeps drawn beyond it. */
function onScreenFarmers(page: Page): Promise<string[]> {
  // `evaluateAll` takes the tiles present at that moment and does not wait for any, so callers
  // first wait for a visible tile.
  return profile(page)
    .locator('.pp-farmer')
    .evaluateAll((tiles) =>
      tiles
        .filter((t) => {
          // A tile counts only if it lies wholly inside the window. In a window 844 high, one
          // reaching from 800 to 880 is left out, since a press on its middle could miss the
          // visible part.
          const r = t.getBoundingClientRect();
          return r.height > 0 && r.top >= 0 && r.bottom <= window.innerHeight;
        })
        .map((t) => t.getAttribute('data-farmer') ?? ''),
    );
}

/** The device's farmer and plots, through the app's own database. */
function stored(page: Page, farmerClientIds: string[]) {
  // The function is sent to the browser as text and cannot reach anything in this module, so the
  // module paths and the ids travel as its argument. The casts only give types to imports whose
  // path is a variable.
  return page.evaluate(
    async ({ locator, parts, table, farmerClientIds }) => {
      const { sl } = (await import(
        locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      // The database belongs to the signed-in session, so `ready()` is awaited before any query.
      const db = (await sl.get(SignedInParts).ready()).database;
      const out = [];
      for (const clientId of farmerClientIds) {
        const farmer = await db.farmerDao.getFarmerByClientId(clientId);
        const areas = await db.croppableAreaDao.getCroppableAreaByOwnerClientId(clientId);
        // A farmer without a project mark yields null, and one without plots yields an empty list
        // of statuses.
        out.push({ marked: farmer.data?.projectClientId ?? null, statuses: areas.map((a) => a.status) });
      }
      const { userTransactions } = (await import(
        table
      )) as typeof import('../src/database/sync/user_transaction_table.ts');
      // The whole outbox is read whatever ids were passed, so a call with an empty list is a way
      // to get the outbox alone.
      const all = await db.orm.select().from(userTransactions);
      return {
        farmers: out,
        outbox: all.map((r) => [r.entityType, r.entityTransactionType]),
      };
    },
    {
      locator: '/src/services/service_locator/service_locator.ts',
      parts: '/src/services/service_locator/signed_in_parts.ts',
      table: '/src/database/sync/user_transaction_table.ts',
      farmerClientIds,
    },
  );
}

test('validation projects with targets, a search, a project’s farmers paged and searched, two approved, one rejected and one added', async ({
  page,
}, testInfo) => {
  test.setTimeout(600_000);
  const stack = await ownStack(page);
  try {
    // The demo company's farmers waiting for validation in its first live project.
    const seeded = stack.farm.demo.validation;
    // Taken from the server's rows, this list gives the number the header must show, both before
    // and after the search.
    const projects = stack.farm.rows('project').filter((p) => p.projectStatus === 'LIVE');
    const project = seeded.project;
    await firstSyncToOverview(page);
    await syncOver(page);

    // The projects tab: every live project has the officer's targets, so each is open for validation.
    await shell(page).locator('.landing-page__tab-button--Tasks').click();
    await shell(page).locator('.projects-and-tasks__item[data-item="0"]').click();
    await expect(projectList(page).locator('.project-list__tile').first()).toBeVisible({ timeout: 20_000 });
    const header = projectList(page).locator('.project-list__header');
    await expect(header).toHaveText(`${shownLabel('VALIDATE')} (${projects.length})`);
    const tile = projectList(page).locator(`.project-list__tile[data-project="${project.clientId}"]`);
    await expect(tile.locator('.project-list__line')).toHaveCount(3);
    await expect(tile.locator('.project-list__line').nth(2)).toContainText('others');
    await looksRight(page, testInfo, 'projects');

    // The landing page's search narrows the list; the header still counts them all.
    const field = shell(page).locator('.tq-tillora-search input');
    // The search uses the first word of the project's name, and the expected number of tiles is
    // worked out from all live projects. Another project sharing that word is therefore counted
    // too.
    const word = String(project.name).split(' ')[0];
    await field.fill(word);
    await field.press('Enter');
    await expect(projectList(page).locator('.project-list__tile')).toHaveCount(
      projects.filter((p) => String(p.name).includes(word)).length,
    );
    await expect(header).toHaveText(`${shownLabel('VALIDATE')} (${projects.length})`);
    await looksRight(page, testInfo, 'projects-searched');

    // The project's farmers: the target panel, its list dialogs, the first page of twenty.
    await tile.click();
    await expect(profile(page).locator('.pp-farmer').first()).toBeVisible({ timeout: 20_000 });
    // The count covers all of the project's farmers, although only the first page of tiles has
    // been read so far.
    await expect(profile(page).locator('.project-profile__count')).toHaveText(
      `${shownLabel('FARMERS')} (${seeded.farmers.length})`,
    );
    // Each farmer's plots counted in the kit's plural, the area as every screen writes one.
    for (const text of await profile(page).locator('.pp-farmer__texts').allInnerTexts())
      expect(text.split('\n').slice(1)).toEqual([
        expect.stringMatching(/^(1 asset|\d+ assets)$/),
        expect.stringMatching(/^(\d+\.\d{2} \S+|--)$/),
      ]);
    const fulfilment = profile(page).getByTestId('fulfilment');
    // Text such as "40 %" becomes the number 40. It has to be read before the approval, because it
    // is compared with the value afterwards.
    const before = Number((await fulfilment.innerText()).replace(' %', ''));
    await looksRight(page, testInfo, 'farmers');
    await profile(page).locator('.project-profile__arrow').click();
    await expect(profile(page).getByTestId('target-more')).toBeVisible();
    await profile(page).getByTestId('target-more').locator('.project-profile__value--list').last().click();
    const list = page.getByTestId('target-list');
    await expect(list.locator('.pp-list-dialog__entry')).toHaveText(['District', 'Ridge', 'Valley']);
    // The kit's dialog, titled by its panel, dims the farmers' screen it opens over.
    const listDialog = page.locator('ion-modal.pp-list-dialog');
    await expect(listDialog.locator('.tq-dialog__title')).toHaveText(shownLabel('LOCATION_LABEL'));
    await expect(listDialog.locator('ion-backdrop')).toHaveCSS('opacity', '0.4');
    await looksRight(page, testInfo, 'label-list');
    await page
      .locator('ion-modal.pp-list-dialog')
      .getByRole('button', { name: shownLabel('CANCEL') })
      .click();
    await expect(list).toHaveCount(0);

    // Scrolling to the end reads the next page: every farmer counted is reached once.
    const reached = await scrollToLastRow(page, profile(page), '.pp-farmer', 'data-farmer');
    // Sets are compared because the order in which scrolling meets the farmers does not matter
    // here.
    expect(new Set(reached)).toEqual(new Set(seeded.farmers.map((f) => f.clientId)));
    const content = profile(page).locator('ion-content');
    // The search and the choice of farmers below start from the head of the list.
    await content.evaluate((c) => (c as HTMLIonContentElement).scrollToTop(0));

    // A search by three letters finds the farmers whose name holds them.
    const search = profile(page).locator('.project-profile__search input');
    await search.fill('Nom');
    await expect(profile(page).locator('.pp-farmer')).toHaveCount(2);
    await looksRight(page, testInfo, 'searched');
    // Clearing the search brings the full list back, which the choice of two farmers below depends
    // on.
    await search.fill('');
    await expect(profile(page).locator('.project-profile__count')).toHaveText(
      `${shownLabel('FARMERS')} (${seeded.farmers.length})`,
    );

    // Two farmers chosen by long press, approved after the card asks: two of those on the screen.
    await expect(profile(page).locator('.pp-farmer').first()).toBeVisible();
    const onScreen = new Set(await onScreenFarmers(page));
    // The two farmers need plots, or there would be no status to check afterwards, and they must
    // not be duplicates. Being on the screen means they can be pressed without scrolling, which
    // could make the windowed list redraw its tiles.
    const [first, second] = seeded.farmers.filter(
      (f) => f.areaIds.length > 0 && !f.isDuplicate && onScreen.has(f.clientId),
    );
    // With too few candidates the test stops here with a clear message instead of failing later on
    // an undefined farmer.
    if (!first || !second) throw new Error('fewer than two farmers with plots on the screen');
    await longPress(page, `ion-modal.project-profile-page .pp-farmer[data-farmer="${first.clientId}"]`);
    await expect(farmerTile(page, first.clientId)).toHaveAttribute('data-selected', 'true');
    // Once the long press has started a selection, a plain tap on another tile adds it.
    await farmerTile(page, second.clientId).locator('ion-item').click();
    await expect(farmerTile(page, second.clientId)).toHaveAttribute('data-selected', 'true');
    await expect(profile(page).getByTestId('selection-banner')).toContainText(`2 ${shownLabel('FARMER')}`);
    await looksRight(page, testInfo, 'selected');
    await profile(page).locator('.pp-approve').click();
    // Approval and rejection ask through a card with the same test id, so this locator is used for
    // both.
    const card = page.getByTestId('outcome-confirmation');
    await expect(card).toContainText(shownLabel('MULTIPLE'));
    await looksRight(page, testInfo, 'approve-card');
    await card.getByRole('button', { name: shownLabel('APPROVE') }).click();
    await expect(page.getByTestId('farmers-added')).toContainText(`2 ${shownLabel('FARMER(S)_ADDED_TO')}`);
    await expect(page.getByTestId('farmers-added')).toContainText(String(project.name));
    await looksRight(page, testInfo, 'approved');
    // Nothing is pressed here: the message has to go away by itself within ten seconds.
    await expect(page.getByTestId('farmers-added')).toHaveCount(0, { timeout: 10_000 });
    await expect(farmerTile(page, first.clientId)).toHaveCount(0);
    await expect(farmerTile(page, second.clientId)).toHaveCount(0);
    // The percentage may change later than the tiles disappear, so it is read again on each
    // attempt until it has risen.
    await expect(async () => {
      expect(Number((await fulfilment.innerText()).replace(' %', ''))).toBeGreaterThan(before);
    }).toPass();
    // One status is expected for each seeded plot, so a farmer with two plots must give
    // `['ACCEPTED', 'ACCEPTED']`. The project mark stays null: approval shows in the plots and not
    // in that field.
    const after = await stored(page, [first.clientId, second.clientId]);
    expect(after.farmers).toEqual([
      { marked: null, statuses: first.areaIds.map(() => 'ACCEPTED') },
      { marked: null, statuses: second.areaIds.map(() => 'ACCEPTED') },
    ]);

    // One farmer rejected: the back key on the card rejects nothing, "YES" rejects.
    // The list shows its first page again: the farmer rejected is one of those shown.
    const rejectable = new Set(
      seeded.farmers
        .filter((f) => f.areaIds.length > 0 && !f.isDuplicate && f !== first && f !== second)
        .map((f) => f.clientId),
    );
    await expect(profile(page).locator('.pp-farmer').first()).toBeVisible();
    const shownIds = await onScreenFarmers(page);
    // The first tile on the screen that may be rejected decides, and its id leads back to the
    // seeded record, whose plots are needed for the check. If no tile qualifies, the inner search
    // gives undefined, no farmer matches it and the next line throws.
    const third = seeded.farmers.find((f) => f.clientId === shownIds.find((id) => rejectable.has(id)));
    if (!third) throw new Error('no farmer with plots is shown after the approval');
    await farmerTile(page, third.clientId).scrollIntoViewIfNeeded();
    await longPress(page, `ion-modal.project-profile-page .pp-farmer[data-farmer="${third.clientId}"]`);
    await profile(page).locator('.pp-reject').click();
    await expect(card).toContainText(shownLabel('REJECTING'));
    // The phone's back once the card has opened: it is the card's to answer from then on.
    await page.waitForFunction(() => {
      const shown = document.querySelector('[data-testid="outcome-confirmation"]');
      const overlay = shown?.closest('ion-modal') as (HTMLElement & { presented?: boolean }) | null;
      return overlay?.presented === true;
    });
    await page.goBack();
    await expect(card).toHaveCount(0);
    // The selection has survived the back key, so reject can be pressed again without another long
    // press.
    await expect(farmerTile(page, third.clientId)).toHaveAttribute('data-selected', 'true');
    await profile(page).locator('.pp-reject').click();
    await card.getByRole('button', { name: shownLabel('YES') }).click();
    await expect(farmerTile(page, third.clientId)).toHaveCount(0);
    expect((await stored(page, [third.clientId])).farmers).toEqual([
      { marked: null, statuses: third.areaIds.map(() => 'REJECTED') },
    ]);

    // What went to the outbox: each farmer's plots as a list, their units, and the farmer itself.
    const outbox = (await stored(page, [])).outbox;
    expect(outbox.filter(([type]) => type === 'Farmer')).toEqual([
      ['Farmer', 'UPDATE'],
      ['Farmer', 'UPDATE'],
      ['Farmer', 'UPDATE'],
    ]);
    // A farmer's plots travel together as one list, so three farmers give three rows however many
    // plots they have.
    expect(outbox.filter(([type]) => type === 'CroppableAreaList')).toHaveLength(3);
    expect(outbox.filter(([type]) => type === 'CroppableUnitList')).toHaveLength(3);
    // Sending runs at its own pace after the local change, so the server is asked repeatedly for
    // up to 30 seconds. The first plot of the first approved farmer stands for the rest.
    await expect(async () => {
      const sent = stack.farm.get('croppableArea', first.areaIds[0]);
      expect(sent?.status).toBe('ACCEPTED');
    }).toPass({ timeout: 30_000 });

    // A new farmer added for the project is listed.
    await profile(page).locator('.project-profile__block .tq-visibility').click();
    await page.getByRole('button', { name: new RegExp(shownLabel('ADD_NEW_FARMER'), 'i') }).click();
    await fillFarmerForm(page, 'Zanele', '712340099');
    const addPage = page.locator('ion-modal.add-farmer-page');
    const consent = addPage.locator('.gdpr-cb ion-checkbox');
    // The consent box is ticked only where the form has one. `count()` does not wait, so it is
    // asked after the form has been filled in and is sure to be there.
    if ((await consent.count()) > 0) {
      await consent.scrollIntoViewIfNeeded();
      await consent.click();
    }
    await addPage.locator('.add-farmer__submit').getByRole('button').click();
    const sheet = page.locator('.tq-confirmation-sheet');
    await expect(sheet).toContainText('Zanele');
    await sheet.getByRole('button', { name: shownLabel('OK') }).click();
    // Marked for the project, the new farmer is counted and found there (last by name, so searched).
    await expect(profile(page).locator('.project-profile__count')).toHaveText(
      `${shownLabel('FARMERS')} (${seeded.farmers.length - 3 + 1})`,
      { timeout: 20_000 },
    );
    await search.fill('Zan');
    await expect(profile(page).locator('.pp-farmer', { hasText: 'Zanele' })).toHaveCount(1, {
      timeout: 20_000,
    });
    await looksRight(page, testInfo, 'farmer-added');

    // The sync status lists the plot lists, their units and the farmers sent.
    await profile(page).locator('.tq-app-bar__back').click();
    // The project's modal has to be gone before the next screen is pushed, or it would lie over
    // it.
    await expect(profile(page)).toHaveCount(0);
    await pushScreen(page, '/syncedStatus');
    const status = page.locator('.synced-status');
    await status.locator('ion-toggle').click();
    const groups = status.locator('.synced-status__group');
    // These are the same three plot lists and three unit lists found in the outbox above, one of
    // each for every farmer approved or rejected.
    await expect(groups.filter({ hasText: shownLabel('CROPPABLE_AREAS') })).toContainText('3');
    await expect(groups.filter({ hasText: shownLabel('CROPPABLE_UNITS') })).toContainText('3');
    await expect(groups.filter({ hasText: shownLabel('FARMERS') })).toBeVisible();
    await looksRight(page, testInfo, 'sync-status');
  } finally {
    await stack.close();
  }
});
