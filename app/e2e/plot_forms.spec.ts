/*
 * Drives two forms of a plot, the harvest re-estimate and the root trace, through the app in a
 * browser. Each test starts its own local stack, picks from its rows a plot whose variety the form
 * is linked to, syncs, and opens the form from the ribbon of the plot's profile. What is saved is
 * then checked in several places: on the screens, in the device's own database together with its
 * outbox, and in the stack's rows after the push. The order matters, since the profile can be
 * opened only after the first sync and the stored rows are read once the confirmation sheet shows
 * that the save is done.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { startDevstack } from '../../devstack/src/index.ts';
import { BuildSettings } from '../src/env/build_settings.ts';
import { ALERT_MODULES, type AlertModules } from './field_alert_support.ts';
import {
  fillKept,
  firstSyncToOverview,
  openSideMenu,
  pickShownDay,
  routeCompanyLookup,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

/**
 * Checks the screen under a file name of its own: 're-estimate-open' becomes
 * plot-forms-re-estimate-open-390x844.png in the test's output folder. The size in the name is
 * fixed text; nothing here sets the viewport.
 */
const looksRight = (page: Page, testInfo: { outputPath(name: string): string }, name: string) =>
  screenLooksRight(page, testInfo.outputPath(`plot-forms-${name}-390x844.png`));

/**
 * Derived from the function, so the type follows whatever startDevstack resolves to.
 */
type Stack = Awaited<ReturnType<typeof startDevstack>>;

/** The first officer's open plot without units of that variety, with its profile's search. */
function plotOfVariety(stack: Stack, varietyId: number) {
  // Ids are compared as numbers, because as text "10" would sort before "9" and another officer
  // would come first. The filter makes a new array, so the sort leaves the stack's own list in its
  // order.
  const officer = stack.farm
    .rows('user', null)
    .filter((u) => u.userRoleName === 'FIELD_OFFICER')
    .sort((a, b) => Number(a.id) - Number(b.id))[0];
  const areas = stack.farm.rows('croppableArea', Number(officer.id));
  // A missing or null unit count is taken as 0. The plot must have no units because the
  // re-estimate test expects the saved row to carry a null cropUnitId. A plot whose deleted flag
  // is absent is passed over, as the flag has to be exactly false.
  const plot = areas.find(
    (a) =>
      a.status === 'ACCEPTED' &&
      a.varietyId === varietyId &&
      Number(a.cropUnits ?? 0) === 0 &&
      a.sowingDate !== null &&
      a.deleted === false,
  );
  // Stops here with the variety's id, rather than letting a later search on the screen run into
  // its timeout without saying why.
  if (!plot) throw new Error(`no open plot of variety ${varietyId}`);
  return { plot, search: { area: String(plot.name), asset: String(plot.landName) } };
}

/** The plot's profile from the assets tab, its asset shown as a group or as the plot's own row. */
async function openPlotProfile(page: Page, search: { area: string; asset: string }): Promise<void> {
  const shell = page.locator('.landing-page');
  await shell.locator('.landing-page__tab-button--Assets').click();
  const tab = shell.locator('.landing-page__tab--Assets');
  const field = shell.locator('.tq-tillora-search input');
  await field.fill(search.asset);
  await field.press('Enter');
  // The bracket after the name belongs to the match: for an asset "North", the text "North ("
  // finds its group but not that of "North 2 (".
  const group = tab.locator('.asset-tile--group', { hasText: `${search.asset} (` });
  // The area's name must not be followed by another digit, so "Plot 1" does not pick the row of
  // "Plot 12".
  const name = new RegExp(`${search.area}(?!\\d)`);
  const row = tab.locator('[data-testid="asset-row"]').filter({ hasText: name });
  // Waits until either form of the result is there; first() is needed because a locator matching
  // both would fail as ambiguous. The count on the next line does not wait, so without this step
  // it could read 0 while the list is still loading and send the test down the wrong branch.
  await expect(group.or(row).first()).toBeVisible({ timeout: 20_000 });
  if ((await group.count()) > 0) {
    // The group's first item opens it; the plot is then looked for among the area rows inside that
    // group, not in the whole tab.
    await group.locator('ion-item').first().click();
    await group.locator('[data-testid="area-row"]').filter({ hasText: name }).first().click();
  } else {
    await row.first().click();
  }
  // Both branches must end on the same route, and the ribbon must be visible, since openFromRibbon
  // starts from there.
  await expect(page).toHaveURL(/\/asset_profile_route$/);
  await expect(page.getByTestId('ribbon')).toBeVisible({ timeout: 20_000 });
}

/** What the device stored of one plot's re-estimates or root-trace forms, with their outbox rows. */
function stored(page: Page, kind: 'reEstimates' | 'rootTrace', plotId: number) {
  // The callback runs inside the browser page and cannot see this file's variables, so the module
  // paths, the kind and the plot's id are handed over as one serialisable argument. The result
  // travels back the same way, which is why the records are turned into plain objects with toJson.
  return page.evaluate(
    async ({ m, kind, plotId }: { m: AlertModules; kind: string; plotId: number }) => {
      // Imported at run time by the page itself. A module the page has already loaded from the
      // same address is reused, not run again, so the locator found is the one the app has filled.
      // The cast only supplies types.
      const { sl } = (await import(
        m.locator
      )) as typeof import('../src/services/service_locator/service_locator.ts');
      const { SignedInParts } = (await import(
        m.parts
      )) as typeof import('../src/services/service_locator/signed_in_parts.ts');
      const db = (await sl.get(SignedInParts).ready()).database;
      // Pending and synced entries are read together, so the answer is the same whether or not the
      // push has already run.
      const outbox = [
        ...(await db.userTransactionDao.getPendingUserTransactions()),
        ...(await db.userTransactionDao.getSyncedUserTransactions()),
      ];
      const rows =
        kind === 'reEstimates'
          ? (await db.harvestReEstimateDao.getCAHarvestEstimation(plotId)).map((r) => r.toJson())
          : (await db.saveRootTraceFormsDao.getSavedRootTraceFormByCAIdWithDeleted(plotId)).map((r) =>
              r.toJson(),
            );
      // A record and its outbox entries are joined by clientId; a record without entries gets an
      // empty list. The types are sorted by name, so ['CREATE', 'UPDATE'] tells which entries
      // exist, not the order in which they were queued.
      return rows.map((row: Record<string, unknown>) => ({
        row,
        sent: outbox
          .filter((o) => o.entityClientId === row.clientId)
          .map((o) => o.entityTransactionType)
          .sort(),
      }));
    },
    { m: ALERT_MODULES, kind, plotId },
  );
}

const box = (scope: Locator, key: string) => scope.locator(`[data-attribute-key="${key}"]`);
/**
 * A field may be drawn as a textarea or an input, and first() keeps the locator to one element if
 * the box holds several.
 */
const input = (scope: Locator, key: string) => box(scope, key).locator('textarea, input').first();

/** Picks the first day the calendar offers for a date field. */
async function pickDay(page: Page, scope: Locator, key: string): Promise<void> {
  // Looked up on the page, not in the form's scope, because the modal stands outside the form.
  const picker = page.locator('ion-modal.common-date-picker ion-datetime');
  // One click may not open the calendar, so click and check are repeated as a pair. A try waits up
  // to 2 seconds for the picker, and the whole loop gives up after 15.
  await expect(async () => {
    await input(scope, key).click();
    await expect(picker).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 15_000 });
  await pickShownDay(picker);
  await page.getByRole('button', { name: shownLabel('OK') }).click();
  // The picker has to be gone from the page, or the next date field could find this one still
  // closing. Which day was picked is not known here, so the field is only checked for not being
  // empty.
  await expect(picker).toHaveCount(0);
  await expect(input(scope, key)).not.toHaveValue('');
}

/** The toast showing that label. */
/** Opens a select field's panel and takes that option. */
async function choose(page: Page, scope: Locator, key: string, option: string): Promise<void> {
  await box(scope, key).locator('.selection-field__tap').click();
  const panel = page.locator('ion-modal.selection-panel.show-modal');
  // The text match takes parts of words: 'No' would also fit an option such as 'Not sure', and the
  // first hit is clicked. The exact value check at the end fails the test if that was another
  // option.
  await panel.locator('.selection-tile', { hasText: option }).first().click();
  await expect(panel).toHaveCount(0);
  await expect(input(scope, key)).toHaveValue(option);
}

const toast = (page: Page, key: string) => page.locator('ion-toast', { hasText: shownLabel(key) });

/**
 * The click event is sent straight to the button, without the checks of a real click for
 * visibility, scroll position or something lying on top. A button outside the ribbon's visible
 * part can therefore be opened too.
 */
async function openFromRibbon(page: Page, key: string): Promise<void> {
  await page
    .getByTestId('ribbon')
    .getByRole('button', { name: shownLabel(key) })
    .dispatchEvent('click');
}

/**
 * The goto loads the app afresh, so the counts come from what the device stored and not from what
 * the earlier screens held in memory. The caller gets the group's locator and checks the count
 * itself.
 */
async function syncStatusCount(page: Page, groupKey: string): Promise<Locator> {
  await page.goto('/overViewPage');
  await expect(page).toHaveURL(/\/overViewPage$/, { timeout: 30_000 });
  await (await openSideMenu(page)).locator('.hamburger__sync-status').click();
  const status = page.locator('.synced-status');
  await status.locator('ion-toggle').click();
  return status.locator('.synced-status__group', { hasText: shownLabel(groupKey) });
}

test('a harvest re-estimate: the crop stage switched, an incomplete form refused, the save on the expanded profile and in the history and at the server', async ({
  page,
}, testInfo) => {
  // Five minutes for the whole test, as the first sync and the waits for the server come on top of
  // the steps on the screen.
  test.setTimeout(300_000);
  // Port 0 lets the system choose a free port, so stacks can run side by side. The start stands
  // before the try: if it fails, there is no stack to close.
  const stack = await startDevstack({ port: 0, identityClientId: BuildSettings.clientId });
  try {
    await routeCompanyLookup(page, stack);
    // The stack's re-estimate form is linked to the flowering, maturity and harvest stages of one variety.
    const definition = stack.farm.rows('form', null).find((f) => f.formTypeId === 5);
    if (!definition) throw new Error('the stack has no re-estimate form');
    // The form applies to a list of varieties; its first one decides which plot is used, so that
    // the plot's profile has this form to offer.
    const variety = (definition.varietyId as number[])[0];
    const { plot, search } = plotOfVariety(stack, variety);
    await firstSyncToOverview(page);
    await syncOver(page);
    await openPlotProfile(page, search);

    await openFromRibbon(page, 'RE-ESTIMATES');
    const screen = page.getByTestId('re-estimate');
    await expect(screen).toBeVisible();
    await expect(page.locator('.tq-app-bar:visible').last()).toContainText(String(plot.name));
    await expect(screen).toContainText(shownLabel('CURRENT_HARVEST_DATE'));
    // No re-estimate yet: no delivery date.
    await expect(page.getByTestId('re-estimate-delivery')).toHaveText('--');
    // The area is past its last stage: that stage's form is shown first.
    const stage = page.getByTestId('re-estimate-stage');
    await expect(stage).toContainText('Harvest', { timeout: 20_000 });
    await expect(box(screen, 'harvestQuantity')).toBeVisible();
    await looksRight(page, testInfo, 're-estimate-open');

    // Another stage: its form, with what was entered gone.
    await input(screen, 'harvestQuantity').fill('111');
    await stage.click();
    const flowering = page.locator('ion-action-sheet').getByRole('radio', { name: 'Flowering' });
    await flowering.click();
    // The action sheet must have closed before the form is read. The 111 entered above is a value
    // used nowhere else, so an empty field shows that the switch dropped it.
    await expect(flowering).toBeHidden();
    await expect(stage).toContainText('Flowering');
    await expect(input(screen, 'harvestQuantity')).toHaveValue('');

    await pickDay(page, screen, 'harvestDate');
    await fillKept(input(screen, 'harvestQuantity'), '950');
    await fillKept(input(screen, 'crop_condition'), 'Good stand');
    await pickDay(page, screen, 'next_visit');
    await fillKept(input(screen, 'bag_weight'), '25');
    // Nothing entered is lost to the fields entered after it.
    for (const [key, value] of [
      ['harvestQuantity', '950'],
      ['crop_condition', 'Good stand'],
      ['bag_weight', '25'],
    ])
      await expect(input(screen, key)).toHaveValue(value);
    await page.getByTestId('re-estimate-reason').click();
    const reasons = page.locator('ion-modal.re-estimate-reasons');
    await expect(reasons.getByText('Weather', { exact: true })).toBeVisible();
    // The kit's dialog dims the form, itself an overlay, that it opens over.
    await expect(reasons.locator('ion-backdrop')).toHaveCSS('opacity', '0.4');
    await looksRight(page, testInfo, 're-estimate-reasons');
    await reasons.getByText('Weather', { exact: true }).click();
    await expect(reasons).toHaveCount(0);
    // Ionic can place a copy of an input beside the real one while the keyboard opens. Leaving out
    // the copy keeps the locator to a single element.
    await expect(page.getByTestId('re-estimate-reason').locator('input:not(.cloned-input)')).toHaveValue(
      'Weather',
    );
    await page.getByTestId('re-estimate-comments').locator('textarea:not(.cloned-input)').fill('Late rains');

    // A reason, and the form's mandatory count left empty.
    await page.getByRole('button', { name: shownLabel('SAVE') }).click();
    await expect(toast(page, 'FORM_INCOMPLETE')).toBeVisible();
    await looksRight(page, testInfo, 're-estimate-incomplete');
    // The refused save must not have written anything, so the plot still has no re-estimate on the
    // device.
    expect(await stored(page, 'reEstimates', Number(plot.id))).toEqual([]);
    // The old toast has to go first, so that it does not lie over the form during the next steps.
    await expect(page.locator('ion-toast:visible')).toHaveCount(0, { timeout: 10_000 });

    // The mandatory count's key is matched by its beginning, as the rest of it is not fixed here.
    const count = screen.locator('[data-attribute-key^="count_"]').locator('textarea, input').first();
    await count.fill('12');
    await page.getByRole('button', { name: shownLabel('SAVE') }).click();

    // The expanded profile with its sheet.
    await expect(page).toHaveURL(/expanded/i, { timeout: 20_000 });
    const done = page.locator('.tq-confirmation-sheet');
    await expect(done).toContainText(shownLabel('HARVEST_RE_ESTIMATE'));
    await expect(done).toContainText(String(plot.name));
    await looksRight(page, testInfo, 're-estimate-sheet');
    const [saved] = await stored(page, 'reEstimates', Number(plot.id));
    // Compares only the fields named, so others such as the bag weight may be present. The
    // quantity typed as '950' must be stored as the number 950.
    expect(saved.row).toMatchObject({
      croppableAreaId: Number(plot.id),
      cropUnitId: null,
      newHarvestQuantity: 950,
      reason: 'Weather',
      comment: 'Late rains',
      formId: Number(definition.id),
      data: { customAttributesEntered: { crop_condition: 'Good stand' } },
    });
    // The date as the form's date field writes it.
    expect(String(saved.row.newHarvestDate)).toMatch(/^\d{4}-\d\d-\d\dT/);
    // The quantity has its own column, newHarvestQuantity, and must not be kept a second time
    // among the custom attributes.
    expect(saved.row.data).not.toHaveProperty('customAttributesEntered.harvestQuantity');
    expect(saved.sent).toEqual(['CREATE']);

    // The history from the sheet: the new figures in the plot's unit.
    await done.getByRole('button', { name: shownLabel('VIEW_HISTORY') }).click();
    const history = page.getByTestId('re-estimate-history');
    const tile = history.getByTestId('re-estimate-tile').first();
    await expect(tile).toContainText('950');
    await expect(tile).toContainText('Late rains');
    await expect(tile).toContainText('Good stand');
    await looksRight(page, testInfo, 're-estimate-history');

    // The server has it from the push.
    await expect
      .poll(() => stack.farm.rows('harvest', null).some((r) => r.clientId === saved.row.clientId), {
        timeout: 60_000,
      })
      .toBe(true);
    await page.locator('.tq-app-bar__back:visible').last().click();
    await expect(history).toHaveCount(0);
    const group = await syncStatusCount(page, 'HARVEST_RE-ESTIMATES');
    await expect(group).toContainText('1');
    await looksRight(page, testInfo, 're-estimate-sync-status');
  } finally {
    // Runs after a failed check as well, so the stack does not outlive its test.
    await stack.close();
  }
});

test('a root-trace form: a mandatory field refused, the first form on the expanded profile, its history, an edit in its place', async ({
  page,
}, testInfo) => {
  test.setTimeout(300_000);
  const stack = await startDevstack({ port: 0, identityClientId: BuildSettings.clientId });
  try {
    await routeCompanyLookup(page, stack);
    const definition = stack.farm.rows('form', null).find((f) => f.formTypeId === 9);
    if (!definition) throw new Error('the stack has no root-trace form');
    const { plot, search } = plotOfVariety(stack, (definition.varietyId as number[])[0]);
    await firstSyncToOverview(page);
    await syncOver(page);
    await openPlotProfile(page, search);

    await openFromRibbon(page, 'ROOT_TRACE');
    const fill = page.getByTestId('root-trace-fill');
    await expect(box(fill, 'root_depth')).toBeVisible({ timeout: 20_000 });
    await expect(page.locator('.tq-app-bar:visible').last()).toContainText(shownLabel('ROOT_TRACE'));
    // The hidden attribute is not drawn.
    await expect(box(fill, 'lab_code')).toHaveCount(0);
    await page.getByRole('button', { name: shownLabel('SAVE') }).click();
    await expect(toast(page, 'PLEASE_FILL_MANDATORY_FIELDS')).toBeVisible();
    await looksRight(page, testInfo, 'root-trace-refused');
    // Waits for the refusal to disappear before the fields are filled and the screen is captured
    // again.
    await expect(page.locator('ion-toast:visible')).toHaveCount(0, { timeout: 10_000 });

    await input(fill, 'root_depth').fill('25');
    await choose(page, fill, 'root_colour', 'Brown');
    await choose(page, fill, 'rot_seen', 'No');
    await looksRight(page, testInfo, 'root-trace-filled');
    // The phone's back asks before the entries are lost; NO keeps them.
    await page.goBack();
    const leave = page.locator('ion-alert').filter({ hasText: shownLabel('UNSAVE_DATA_DELETE') });
    await expect(leave).toBeVisible();
    await looksRight(page, testInfo, 'root-trace-leave');
    await leave.getByRole('button', { name: shownLabel('NO') }).click();
    await expect(leave).toBeHidden();
    await expect(input(fill, 'root_depth')).toHaveValue('25');
    await page.getByRole('button', { name: shownLabel('SAVE') }).click();

    await expect(page).toHaveURL(/expanded/i, { timeout: 20_000 });
    const confirmation = page.locator('.tq-confirmation-sheet');
    await expect(confirmation).toContainText(shownLabel('ROOT_TRACE_DETAILS'));
    // The area's name before its first "/" (the stack's names have none).
    await expect(confirmation).toContainText(String(plot.name).split('/')[0]);
    await looksRight(page, testInfo, 'root-trace-confirmation');
    const [created] = await stored(page, 'rootTrace', Number(plot.id));
    expect(created.row).toMatchObject({
      caId: Number(plot.id),
      formId: Number(definition.id),
      formTypeId: 9,
      data: { filledValues: { root_depth: 25, root_colour: 'Brown', rot_seen: 'No' } },
    });
    // The filled date is kept as a day only, at midnight UTC.
    expect(String((created.row.data as { filledDate: string }).filledDate)).toMatch(/T00:00:00\.000Z$/);
    expect(created.sent).toEqual(['CREATE']);
    // The sheet is closed and the expanded profile left, because the ribbon is used from the plain
    // profile's route.
    await confirmation.getByRole('button', { name: shownLabel('OK') }).click();
    await expect(confirmation).toHaveCount(0);
    await page.locator('.tq-app-bar__back:visible').last().click();
    await expect(page).toHaveURL(/\/asset_profile_route$/);

    // The profile now opens the history: the listed attributes with their values.
    await openFromRibbon(page, 'ROOT_TRACE');
    const history = page.getByTestId('root-trace-history');
    // Each attribute by its label, as the form showed it, never by its key.
    await expect(history).toContainText(shownLabel('ROOT_DEPTH'), { timeout: 20_000 });
    await expect(history).not.toContainText('root_depth');
    await expect(page.locator('.tq-app-bar:visible').last()).toContainText(shownLabel('ROOT_TRACE'));
    await expect(history).toContainText('Brown');
    await expect(history).not.toContainText('lab_code');
    await looksRight(page, testInfo, 'root-trace-history');

    // The edit starts from the saved values and replaces the form.
    await page.getByRole('button', { name: shownLabel('EDIT') }).click();
    const edit = page.getByTestId('root-trace-edit');
    // Waiting for the saved 25 also shows that the form has finished loading; a value typed
    // earlier could be overwritten by it.
    await expect(input(edit, 'root_depth')).toHaveValue('25', { timeout: 20_000 });
    await input(edit, 'root_depth').fill('40');
    await page.getByRole('button', { name: shownLabel('SAVE') }).click();
    await expect(page.locator('.tq-confirmation-sheet')).toContainText(shownLabel('ROOT_TRACE_DETAILS'), {
      timeout: 20_000,
    });
    // Read after the sheet has appeared, when the edit is stored. One row with the first save's
    // clientId shows that the edit changed the form in place and did not add a second.
    const forms = await stored(page, 'rootTrace', Number(plot.id));
    expect(forms).toHaveLength(1);
    expect(forms[0].row).toMatchObject({
      clientId: created.row.clientId,
      data: { filledValues: { root_depth: 40, root_colour: 'Brown' } },
    });
    expect(forms[0].sent).toEqual(['CREATE', 'UPDATE']);

    // The server holds the one form, edited.
    await expect
      .poll(
        () =>
          stack.farm
            .rows('filledForm', null)
            .filter((r) => r.clientId === created.row.clientId)
            .map((r) => (r.data as { filledValues?: { root_depth?: unknown } }).filledValues?.root_depth),
        { timeout: 60_000 },
      )
      .toEqual([40]);
    await page
      .locator('.tq-confirmation-sheet')
      .getByRole('button', { name: shownLabel('OK') })
      .click();
    const group = await syncStatusCount(page, 'FORMS');
    // Two, although there is one form: it matches the CREATE and the UPDATE queued for it.
    await expect(group).toContainText('2');
    await looksRight(page, testInfo, 'root-trace-sync-status');
  } finally {
    await stack.close();
  }
});
