/*
 * Takes a task form from opening to saving and checks the result on the device, in the outbox and
 * on the farm server. Both tests sync a stack of their own first, pick an open task from its farm
 * and work the form through shared helpers. The first covers header rows, batch numbers, the
 * signature and the read-only history; the second covers leaving, a stored position and a refused
 * one. A form that disappears is the sign that its save went through, so stored data is read only
 * after that.
 */
import { type BrowserContext, expect, test } from '@playwright/test';
import {
  firstSyncToOverview,
  ownStack,
  pushScreen,
  shownLabel,
  syncOver,
  touchStroke,
} from './shell_support.ts';
import {
  bar,
  box,
  checkScreen,
  form,
  openForm,
  openTask,
  pickFirstBatchAndConfirm,
  stored,
  toSummary,
} from './task_form_support.ts';

// Stays online throughout, unlike a test that inspects waiting outbox rows, so the end state is an
// empty outbox and a server that holds the task and both new batch numbers.
test('a task is filled in its three steps, signed and saved with its outbox row, then shown read-only', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    const task = openTask(stack, 0);
    const clientId = String(task.clientId);
    await openForm(page, clientId);
    await expect(form(page).locator('.task-title__name')).toHaveText(String(task.name));
    await checkScreen(page, 'task-form-main-390x844.png', testInfo);

    // Step 2: the prescribed method is offered ticked; unticking shows the input, ticking accepts it again.
    const method = box(page, 'applicationMethod');
    await expect(method.locator('.task-box__value')).toHaveText('Knapsack');
    await method.locator('ion-checkbox').click();
    await expect(method.locator('.task-box__input')).toBeVisible();
    await method.locator('ion-checkbox').click();
    await expect(method.locator('.task-box__input')).toHaveCount(0);

    // Step 3: two more rows, the middle one removed: the others keep their numbered headings.
    await form(page).locator('[data-panel="header"] .task-panel__header').click();
    const addRow = form(page).getByRole('button', { name: shownLabel('ADD_NEW') });
    await addRow.click();
    await addRow.click();
    const rows = form(page).locator('.task-panel__row');
    await expect(rows).toHaveCount(3);
    // Strips the trailing number from the first heading, so "Name 1" gives "Name" and the check
    // below expects "Name 1" and "Name 3", whatever the label is.
    const heading = (await rows.first().locator('.task-panel__row-head > span').textContent())?.replace(
      / 1$/,
      '',
    );
    await rows.nth(1).getByRole('button', { name: 'delete' }).click();
    await page
      .locator('.task-confirm')
      .getByRole('button', { name: shownLabel('YES') })
      .click();
    await expect(rows.locator('.task-panel__row-head > span')).toHaveText([`${heading} 1`, `${heading} 3`]);
    // A batch number picked for each row.
    for (const row of [0, 2]) {
      await box(page, `${row}.batchNumber`).locator('.task-box__batch').click();
      const popup = page.locator('ion-modal.batch-popup');
      await expect(popup.locator('ion-radio').first()).toBeVisible();
      if (row === 0) await checkScreen(page, 'task-form-batch-popup-390x844.png', testInfo);
      // The two rows take different ways: row 0 picks a stored number, while row 2 types one that
      // is not in the list and adds it.
      if (row === 0) await popup.locator('ion-radio').first().click();
      else {
        await popup.locator('.batch-popup__add input').fill('TRIP-NEW-1');
        await popup.getByRole('button', { name: shownLabel('ADD') }).click();
      }
      await expect(popup).toHaveCount(0);
    }
    await expect(box(page, '2.batchNumber').locator('input')).toHaveValue('TRIP-NEW-1');
    // GENERATE makes the first row a new number of its plot's crop and variety, shown at once.
    await box(page, '0.batchNumber').locator('.task-box__generate').click();
    const generatedField = box(page, '0.batchNumber').locator('input');
    // Two parts without a slash, then a number starting with 00, a dash and 13 digits:
    // "A/B/001-1234567890123" would pass. The number picked from the popup before is replaced.
    await expect(generatedField).toHaveValue(/^[^/]+\/[^/]+\/00\d+-\d{13}$/);
    // The generated number cannot be known in advance, so it is read here and compared later with
    // the stored task and the server's batches.
    const generated = await generatedField.inputValue();

    await toSummary(page);
    await expect(form(page).locator('.task-details')).toContainText('Knapsack');
    await checkScreen(page, 'task-form-summary-390x844.png', testInfo);

    // CONFIRM without a signature is refused; the signature is drawn on the pad.
    await bar(page)
      .getByRole('button', { name: shownLabel('CONFIRM'), exact: true })
      .click();
    // The submit step is still shown after CONFIRM, which proves that the unsigned task was not
    // saved and closed.
    await expect(form(page).locator('[data-key="submit_screen_ui_view"]')).toBeVisible();
    await form(page)
      .getByRole('button', { name: /digital signature/i })
      .click();
    const pad = page.locator('.signature-page');
    await expect(pad.getByText('Draw Signature')).toBeVisible();
    // The stroke is sent as touch input over a DevTools session, which Playwright offers only for
    // Chromium.
    const cdp = await (context as BrowserContext).newCDPSession(page);
    await touchStroke(cdp, [
      [60, 250],
      [140, 300],
      [220, 260],
    ]);
    const consent = pad.locator('.signature-pad__consent ion-checkbox');
    // count does not wait, so the box is ticked only if the pad already shows one; a pad without
    // consent goes straight on to DONE.
    if (await consent.count()) await consent.click();
    await pad.getByRole('button', { name: 'DONE' }).click();
    await expect(pad).toHaveCount(0);
    await expect(form(page).locator('.task-submit__signed')).toBeVisible();
    await bar(page)
      .getByRole('button', { name: shownLabel('CONFIRM'), exact: true })
      .click();
    await expect(form(page)).toHaveCount(0, { timeout: 20_000 });

    const after = await stored(page, clientId);
    expect(after.task?.status).toMatch(/COMPLETE/);
    // An array in toMatchObject must match in length too, so exactly two rows are stored: the
    // removed one is gone and form row 2 has become entry 1.
    expect(after.task?.data).toMatchObject({
      customAttributesEntered: { applicationMethod: 'Knapsack' },
      planHeaderAttributesEntered: [{ batchNumber: generated }, { batchNumber: 'TRIP-NEW-1' }],
    });
    // Online, the outbox rows go at once: the farm server holds the task and the new batch.
    await expect
      .poll(() => stack.farm.byClientId('task', clientId)?.status, { timeout: 30_000 })
      .toMatch(/COMPLETE/);
    // The batches reach the server separately from this check, so it polls until both the typed
    // and the generated number are found.
    await expect
      .poll(
        () =>
          ['TRIP-NEW-1', generated].every((n) =>
            stack.farm.rows('batchDetail').some((b) => b.uibatchNumber === n),
          ),
        {
          timeout: 30_000,
        },
      )
      .toBe(true);
    // Read after the server has the data: an empty list means the rows were cleared once sent, not
    // that none were written.
    await expect.poll(async () => (await stored(page, clientId)).outbox, { timeout: 30_000 }).toEqual([]);

    // The saved task read-only in its history.
    await pushScreen(page, `/taskHistory/${encodeURIComponent(clientId)}`);
    const history = page.locator('.task-history:not(.ion-page-hidden)');
    await expect(history.locator('.task-details')).toContainText('Knapsack', { timeout: 20_000 });
    await expect(history.locator('.task-history__name')).toHaveText(String(task.name));
    await checkScreen(page, 'task-history-390x844.png', testInfo);
    expect(pageErrors).toEqual([]);
  } finally {
    await stack.close();
  }
});

// Uses two tasks of the same plan, one saved with the position granted and one refused, so the
// permission is what differs between them.
test('back asks before leaving; a plan that needs the position stores it, and a refusal keeps the entries', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  try {
    await firstSyncToOverview(page);
    await syncOver(page);
    // Plan 1 asks for the position and no signature.
    const task = openTask(stack, 1);
    const clientId = String(task.clientId);
    // Permission and a fixed position are set before the form opens, so the save finds both
    // without a prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 48.85, longitude: 2.35 });
    await openForm(page, clientId);

    await form(page).locator('.tq-app-bar button').first().click();
    const sheet = page.locator('.form-sheet');
    await expect(sheet.getByText(shownLabel('ARE_YOU_SURE_YOU_WANT_TO_LEAVE'))).toBeVisible();
    await checkScreen(page, 'task-form-leave-390x844.png', testInfo);
    // Answering NO must leave the same form usable, as the next step fills it in and confirms it.
    await sheet.getByRole('button', { name: shownLabel('NO') }).click();
    await expect(form(page)).toBeVisible();

    await pickFirstBatchAndConfirm(page);
    await expect(form(page)).toHaveCount(0, { timeout: 20_000 });
    const after = await stored(page, clientId);
    expect(after.task?.data).toMatchObject({
      standardAttributesEntered: { geoLocationData: { latitude: 48.85, longitude: 2.35 } },
    });

    // Another task of a plan that needs the position, with the permission taken away.
    const other = stack.farm
      .rows('task', 101)
      .find(
        (t) =>
          t.planId === stack.farm.id('plan', 1) &&
          t.status === 'OPEN' &&
          t.startDate &&
          t.clientId !== clientId,
      );
    // find gives undefined when no task fits. Throwing says so plainly and lets the compiler treat
    // `other` as present below.
    if (!other) throw new Error('no second task');
    // The position set above is still in place; only the permission to read it is withdrawn.
    await context.clearPermissions();
    await openForm(page, String(other.clientId));
    await pickFirstBatchAndConfirm(page);
    await expect(page.locator('ion-toast').last()).toBeAttached();
    await expect(form(page)).toBeVisible();
    // The picked batch number is still in the form, so the user can try again without entering it
    // anew.
    await expect(box(page, '0.batchNumber').locator('input')).not.toHaveValue('');
    await checkScreen(page, 'task-form-location-refused-390x844.png', testInfo);
    // The refusal comes before anything is written: the stored task keeps the OPEN status it was
    // chosen by.
    expect((await stored(page, String(other.clientId))).task?.status).toBe('OPEN');
  } finally {
    await stack.close();
  }
});
