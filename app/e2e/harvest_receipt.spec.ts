/*
 * Drives the harvest receipt through a browser from a done task to its stored result: priced and
 * signed, left as a draft, confirmed by QR card, and viewed and shared as a PDF. Each test opens
 * its own stack, lets the first sync finish and reaches the receipt through the task's history,
 * and it closes the stack in a finally block even when a check fails. The tests that save check
 * the screen first and then the device's database through receiptState; the signing test goes on
 * to the farm server. The camera clip is shared state of the worker process, rewritten during a
 * test only by the QR test.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import {
  type HarvestReceiptRecords,
  setReceiptRights,
} from '../../devstack/src/farm/fixtures/harvest_receipt_tasks.ts';
import {
  confirmation,
  editor,
  openHistoryOf,
  receiptState,
  signReceipt,
  top,
  viewer,
} from './harvest_receipt_support.ts';
import { qrClip } from './qr_camera.ts';
import {
  appFilesOnDevice,
  fakeCameraLaunch,
  firstSyncToOverview,
  ownStack,
  pressSystemBack,
  pushScreen,
  screenLooksRight,
  shownLabel,
  syncOver,
} from './shell_support.ts';

// The camera reads this clip; a test writes the code it shows before each scan, and the scanner
// opens the camera (and so the file) anew for every scan.
const CAMERA_CLIP = join(tmpdir(), `tillora-receipt-qr-${process.pid}.y4m`);
/**
 * Copies the clip made for the code over the one path the browser was launched with. The process
 * id in that path keeps parallel Playwright workers, which are separate processes, from
 * overwriting each other's clip.
 */
const showCode = (code: string) => copyFileSync(qrClip(code), CAMERA_CLIP);
// Runs when the module loads, so the launch option below names a file that already exists, in the
// tests that never scan as well.
showCode('nothing yet');
test.use({ launchOptions: fakeCameraLaunch(`--use-file-for-fake-video-capture=${CAMERA_CLIP}`) });

const history = (page: import('@playwright/test').Page) => top(page, '.task-history');

async function fillPrice(page: import('@playwright/test').Page, row: number, price: string) {
  // Ionic can put a copy of an input beside the real one while it scrolls the field into view.
  // Leaving out the copy keeps the locator at one element, since Playwright refuses to fill when
  // two match.
  const input = editor(page).locator('.hr-trip').nth(row).locator('.hr-price-field input:not(.cloned-input)');
  await input.fill(price);
}

test('a done harvest task becomes a priced, signed receipt stored with its outbox row and signature upload', async ({
  page,
  context,
}, testInfo) => {
  // The two server polls at the end may wait up to 60 seconds each, on top of the first sync and
  // the whole editor, so the limit is higher than in the other tests.
  test.setTimeout(240_000);
  const stack = await ownStack(page);
  let seeded: HarvestReceiptRecords | null = null;
  try {
    // The demo company's done harvest tasks, made on the server before the first sync.
    seeded = stack.farm.demo.receipts;
    const task = seeded.tasks.oneUnit;
    await firstSyncToOverview(page);
    await syncOver(page);
    await openHistoryOf(page, String(task.name));
    await history(page)
      .getByRole('button', { name: shownLabel('GENERATE_RECEIPT') })
      .click();

    // The editor shows the trips priced at the variety's price, in entry order.
    const trips = editor(page).locator('.hr-trip');
    // Waits for the three rows to be drawn, so the checks by index below compare a complete table.
    await expect(trips).toHaveCount(3);
    await expect(trips.nth(0)).toContainText('Grade A (Morning)');
    await expect(trips.nth(0)).toContainText('100.0 kg');
    await expect(trips.nth(1)).toContainText('Noon');
    await expect(trips.nth(1)).toContainText('50.5 kg');
    // A grade id that names no grade leaves the trip's name alone.
    await expect(trips.nth(2).locator('td').first()).toHaveText('Evening');
    // The last cell is weight times price: 50.5 kg at 2.5 per kilogram gives 126.25.
    await expect(trips.nth(1).locator('td').last()).toHaveText('126.25');
    await expect(editor(page).locator('.hr-panel__heading')).toHaveText('Maize-Maize Hybrid-Sweet Gold');
    await expect(editor(page).locator('.tq-app-bar')).toContainText('रमेश कुमार');
    await screenLooksRight(page, testInfo.outputPath('receipt-editor-390x844.png'));

    // A new price, a tax of 10 %, a transport cost per kilogram and an amount paid.
    await fillPrice(page, 0, '3');
    // Only the first row's price changes: 100 kg × 3 = 300, plus the unchanged 126.25 and the
    // evening trip's 50, gives 476.25.
    await expect(editor(page).locator('.hr-total-amount')).toHaveText('476.25');
    await editor(page).locator('.hr-add--tax').click();
    const tax = editor(page).locator('.hr-line').first();
    await tax.locator('.hr-line__name textarea').fill('VAT');
    await tax.locator('.hr-line__number input:not(.cloned-input)').fill('10');
    // 10 % of 476.25 is 47.625. The third decimal is kept on screen, so the amount is not rounded
    // to cents here.
    await expect(tax.locator('.hr-line__amount')).toHaveText('$ 47.625');
    // The harvest price is the trips plus the tax: 476.25 + 47.625 = 523.875.
    await expect(editor(page).locator('.hr-harvest-price')).toContainText('$ 523.875');
    await editor(page).locator('.hr-add--cost').click();
    // Taxes and costs share the .hr-line class and the tax comes first, so the new cost is the
    // second line of the editor.
    const cost = editor(page).locator('.hr-line').nth(1);
    await cost.locator('.hr-line__name textarea').fill('Transport');
    await cost.locator('.hr-line__number input:not(.cloned-input)').first().fill('0.1');
    // A cost line has two numbers, the rate typed above and the amount worked out from it. The
    // three trips weigh 100 + 50.5 + 20 = 170.5 kg, and 170.5 × 0.1 = 17.05.
    await expect(cost.locator('.hr-line__number input:not(.cloned-input)').nth(1)).toHaveValue('17.05');
    // The cost is added on top of the taxed price: 523.875 + 17.05 = 540.925.
    await expect(editor(page).locator('.hr-total-price')).toContainText('$ 540.925');
    await editor(page).locator('.hr-paid__box').click();
    await editor(page).locator('.hr-paid__amount input:not(.cloned-input)').fill('100');
    await expect(editor(page).locator('.hr-paid__amount input:not(.cloned-input)')).toHaveValue('100');
    // The field lets go of the keyboard (and of the copy Ionic shows while it scrolls a field into view).
    await editor(page).locator('.hr-paid__amount input:not(.cloned-input)').blur();
    // What is left to pay is the total less the amount paid: 540.925 − 100 = 440.925.
    await expect(editor(page).locator('.hr-to-pay')).toContainText('$ 440.925');
    await screenLooksRight(page, testInfo.outputPath('receipt-editor-priced-390x844.png'));

    await editor(page)
      .getByRole('button', { name: shownLabel('Next') })
      .click();
    await expect(confirmation(page)).toBeVisible();
    await expect(confirmation(page).locator('.hr-payment')).toContainText('VAT 10.0%');
    await expect(confirmation(page).locator('.hr-summary')).toContainText('रमेश कुमार(HR-0042)');
    await expect(confirmation(page).locator('.hr-office')).toContainText(
      'Payment within 7 days of collection.',
    );

    // SAVE before the farmer signs is refused.
    await confirmation(page).locator('.hr-save').click();
    await expect(page.locator('ion-toast')).toContainText(shownLabel('PLEASE_AUTHENTICATE_RECEIPT'));
    // Waits for the refusal to leave the screen, so that it is not in the confirmation screenshot
    // taken after the signature.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await signReceipt(page);
    await expect(confirmation(page).locator('.hr-auth__signature')).toBeVisible();
    await screenLooksRight(page, testInfo.outputPath('receipt-confirmation-390x844.png'));

    // Offline, the receipt's rows wait in the outbox and the upload queue.
    await appFilesOnDevice(context, page);
    await context.setOffline(true);
    await confirmation(page).locator('.hr-save').click();
    await expect(page.locator('.tq-sheet')).toContainText(shownLabel('PAYMENT_RECEIPT_SAVED_FOR'));
    await screenLooksRight(page, testInfo.outputPath('receipt-saved-sheet-390x844.png'));
    await page
      .locator('.tq-sheet')
      .getByRole('button', { name: shownLabel('OK') })
      .click();
    await expect(history(page).getByRole('button', { name: shownLabel('VIEW_RECEIPT') })).toBeVisible();

    // Read while still offline, so the rows are seen before a sync can send them and change their
    // status.
    const state = await receiptState(page, task);
    expect(state.final).toHaveLength(1);
    const [receipt] = state.final;
    // The amounts are stored apart: totalAmount is the trips alone, without the tax of 47.625 and
    // the transport cost of 17.05.
    expect(receipt).toMatchObject({
      authorizationType: 'SIGNATURE',
      isDraft: false,
      totalAmount: 476.25,
      totalTax: 47.625,
      amountPaid: 100,
    });
    // The receipt holds the name of the signature's file, not the picture itself. The same name
    // finds the uploaded file on the server at the end of the test.
    expect((receipt.images as { signatureImage: string }).signatureImage).toMatch(
      /^user_signature_\d+\.jpg$/,
    );
    // The task's own data takes the receipt's number as well, which ties the two records together
    // on the device.
    expect(state.taskData).toMatchObject({ harvestReceiptNumber: receipt.receiptNumber });
    // toEqual on the whole list also proves that saving made one outbox row for the receipt and no
    // second one.
    expect(state.outbox).toEqual([{ entityClientId: receipt.clientId, status: 'SYNC_PENDING' }]);
    expect(state.files).toHaveLength(1);

    await pushScreen(page, '/syncedStatus');
    const status = page.locator('.synced-status');
    // The receipt's unsent row, counted under its kind.
    await expect(status.locator('.synced-status__group')).toContainText(/Harvest receipts\s*1/);
    await screenLooksRight(page, testInfo.outputPath('receipt-sync-status-390x844.png'));

    // Online again, the receipt and its signature reach the server once.
    await context.setOffline(false);
    // Leaves the status screen again; nothing is tapped to start the sending, the polls below only
    // wait for it.
    await page.goBack();
    // Filters by the client id made on the device, because the farm also holds the receipt seeded
    // for the viewing test, which must not be counted.
    await expect
      .poll(() => stack.farm.rows('harvestReceipt').filter((r) => r.clientId === receipt.clientId).length, {
        timeout: 60_000,
      })
      .toBe(1);
    const signature = String((receipt.images as { signatureImage: string }).signatureImage);
    // The picture travels separately from the receipt's row, so it gets a wait of its own and is
    // matched by both its file name and its feature.
    await expect
      .poll(
        () =>
          stack.farm.files().filter((f) => f.file_name === signature && f.feature === 'harvestReceipt')
            .length,
        { timeout: 60_000 },
      )
      .toBe(1);
  } finally {
    await stack.close();
  }
});

test('a receipt left with SAVE AS DRAFT opens again with its values, and the back asks first', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    const seeded = stack.farm.demo.receipts;
    const task = seeded.tasks.forDraft;
    await firstSyncToOverview(page);
    await syncOver(page);
    await openHistoryOf(page, String(task.name));
    await history(page)
      .getByRole('button', { name: shownLabel('GENERATE_RECEIPT') })
      .click();
    await fillPrice(page, 0, '4');
    await editor(page).locator('.hr-add--tax').click();
    const tax = editor(page).locator('.hr-line').first();
    await tax.locator('.hr-line__name textarea').fill('Cess');
    await tax.locator('.hr-line__number input:not(.cloned-input)').fill('2.5');
    // Ticking the skip box takes the tax line off the screen and unticking brings it back. The
    // line must keep its values through this, as the saved draft is expected to hold the tax.
    await editor(page).locator('.hr-skip__box').click();
    await expect(editor(page).locator('.hr-line')).toHaveCount(0);
    await editor(page).locator('.hr-skip__box').click();
    await expect(editor(page).locator('.hr-line')).toHaveCount(1);

    // The phone's back asks; closing the question keeps the editor.
    await pressSystemBack(page);
    const dialog = page.getByTestId('hr-draft-dialog');
    await expect(dialog).toContainText(shownLabel('SAVE_RECEIPT_AS_DRAFT'));
    await screenLooksRight(page, testInfo.outputPath('receipt-draft-dialog-390x844.png'));
    await dialog.getByRole('button', { name: shownLabel('CLOSE') }).click();
    await expect(dialog).toHaveCount(0);
    await expect(editor(page)).toBeVisible();

    await editor(page)
      .getByRole('button', { name: shownLabel('CANCEL') })
      .click();
    await page
      .getByTestId('hr-draft-dialog')
      .getByRole('button', { name: shownLabel('SAVE AS DRAFT') })
      .click();
    // Saving returns to the task's history; waiting for it lets the draft be written before the
    // database is read.
    await expect(history(page)).toBeVisible();
    const state = await receiptState(page, task);
    expect(state.final).toEqual([]);
    expect(state.drafts).toHaveLength(1);
    // At a price of 4 the trips come to 40, and 2.5 % of that is a tax of 1. A draft has no
    // receipt number yet, and it is kept apart from the final receipts, whose list is empty.
    expect(state.drafts[0]).toMatchObject({
      isDraft: true,
      primary: true,
      totalAmount: 40,
      totalTax: 1,
      receiptNumber: null,
    });
    // A draft stays on the device: saving it must put no receipt row in the outbox.
    expect(state.outbox).toEqual([]);

    // The draft comes back with its price and its tax.
    await history(page)
      .getByRole('button', { name: shownLabel('GENERATE_RECEIPT') })
      .click();
    // The price was typed as 4 and comes back as 4.0: the field now shows the stored number in the
    // app's format, not the typed text.
    await expect(
      editor(page).locator('.hr-trip').first().locator('.hr-price-field input:not(.cloned-input)'),
    ).toHaveValue('4.0');
    // There is no first() here, so the check also fails if the draft comes back with more than one
    // line.
    await expect(editor(page).locator('.hr-line__name textarea')).toHaveValue('Cess');
    await expect(editor(page).locator('.hr-line__number input:not(.cloned-input)')).toHaveValue('2.5');
    // 40 for the trips plus the tax of 1.
    await expect(editor(page).locator('.hr-harvest-price')).toContainText('$ 41.0');
    await screenLooksRight(page, testInfo.outputPath('receipt-draft-reopened-390x844.png'));
  } finally {
    await stack.close();
  }
});

test("the farmer's QR card confirms a receipt only with exactly the farmer's id", async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    const seeded = stack.farm.demo.receipts;
    // The rights are changed on the server before the first sync, so the device receives them with
    // its first data.
    setReceiptRights(stack.farm, 101, 'qrOnly');
    const task = seeded.tasks.forQr;
    // The id is turned into text because it is built into the code strings below.
    const owner = String(seeded.farmer.id);
    await firstSyncToOverview(page);
    await syncOver(page);
    await openHistoryOf(page, String(task.name));
    await history(page)
      .getByRole('button', { name: shownLabel('GENERATE_RECEIPT') })
      .click();
    // Without the tax and cost rights there is neither control.
    await expect(editor(page).locator('.hr-add')).toHaveCount(0);
    await editor(page)
      .getByRole('button', { name: shownLabel('Next') })
      .click();
    await confirmation(page).locator('.hr-auth__method').click();
    const options = page.locator('ion-popover ion-radio');
    // With these rights the popover offers a single method, which is why the first option can be
    // taken without looking at its label.
    await expect(options).toHaveCount(1);
    await options.first().click();

    // A card whose longer number holds the farmer's id is another farmer's.
    showCode(`farmer/9${owner}1`);
    await confirmation(page).locator('.hr-auth__scan').click();
    await expect(page.locator('ion-toast')).toContainText(shownLabel('PLEASE_SCAN_VALID_QR_CODE'), {
      timeout: 30_000,
    });
    // The refusal must also leave the receipt unconfirmed, not merely show a message.
    await expect(confirmation(page).locator('.hr-auth__verified')).toHaveCount(0);

    showCode(`farmers/${owner}`);
    await confirmation(page).locator('.hr-auth__scan').click();
    // The wait is long because the scanner opens the camera again and has to find the code in the
    // new clip.
    await expect(confirmation(page).locator('.hr-auth__verified')).toBeVisible({ timeout: 30_000 });
    await screenLooksRight(page, testInfo.outputPath('receipt-qr-verified-390x844.png'));
    await confirmation(page).locator('.hr-save').click();
    await expect(page.locator('.tq-sheet')).toContainText(shownLabel('PAYMENT_RECEIPT_SAVED_FOR'));
    const state = await receiptState(page, task);
    // A QR confirmation leaves no picture, so images is null, where a signature would have stored
    // a file name.
    expect(state.final[0]).toMatchObject({ authorizationType: 'QR_CODE', images: null });
    // receiptState looks up upload rows only when a final receipt exists. The check above proves
    // there is one, so the empty list means that nothing waits for upload.
    expect(state.files).toEqual([]);
  } finally {
    await stack.close();
  }
});

test('a stored receipt is viewed and shared as a PDF', async ({ page }, testInfo) => {
  test.setTimeout(180_000);
  const stack = await ownStack(page);
  try {
    const seeded = stack.farm.demo.receipts;
    await firstSyncToOverview(page);
    await syncOver(page);
    await openHistoryOf(page, String(seeded.tasks.withReceipt.name));
    await history(page)
      .getByRole('button', { name: shownLabel('VIEW_RECEIPT') })
      .click();
    await expect(viewer(page)).toBeVisible();
    await expect(viewer(page).locator('.hr-summary')).toContainText(String(seeded.receipt.receiptNumber));
    await expect(viewer(page).locator('.hr-payment')).toContainText('$ 80.0');
    await screenLooksRight(page, testInfo.outputPath('receipt-view-390x844.png'));

    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download', { timeout: 60_000 });
    await viewer(page).locator('.hr-share').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('harvestReceipt.pdf');
    const path = testInfo.outputPath('shared-harvestReceipt.pdf');
    await file.saveAs(path);
    // A PDF begins with these five bytes, so an empty file or an error page saved under the .pdf
    // name fails here.
    expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-');
    // Needs the pdftotext program on the machine. The last argument, a dash, sends the text to
    // standard output, and execFileSync throws if the program fails.
    const text = execFileSync('pdftotext', ['-layout', path, '-'], { encoding: 'utf8' });
    expect(text).toContain('Demo Agro');
    // Finding the Devanagari name as text shows that the PDF carries real characters for it and
    // not just a picture of the page.
    expect(text).toContain('रमेश कुमार(HR-0042)');
    // The PDF writes the currency as its code, USD 80.0, where the screen shows $ 80.0.
    expect(text).toContain('USD 80.0');
    // Draws the first page as a small PNG among the test's output files. Nothing compares the
    // picture, but a page that cannot be drawn makes the program fail, and with it the test.
    execFileSync('pdftoppm', [
      '-png',
      '-r',
      '60',
      '-f',
      '1',
      '-l',
      '1',
      '-singlefile',
      path,
      testInfo.outputPath('shared-page'),
    ]);
    // The screen keeps its currency symbol after the share.
    await expect(viewer(page).locator('.hr-payment')).toContainText('$ 80.0');
    await viewer(page)
      .getByRole('button', { name: shownLabel('DONE') })
      .click();
    await expect(history(page)).toBeVisible();
  } finally {
    await stack.close();
  }
});
