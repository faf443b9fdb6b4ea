/*
 * Drives the receipt view's cubit with in-memory files and an in-memory share sheet, so a share
 * runs through the making of the PDF up to the toast or the error key. What the cubit tells its
 * surroundings is gathered in one record per bed and compared after the call has ended.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../platform/files_memory.ts';
import { MemoryShare } from '../../../platform/share_memory.ts';
import { HarvestReceiptAdditionalData } from '../harvest_receipt_additional_data_model.ts';
import { receiptOf } from '../testing/editor_fixture.ts';
import { packagedFontFile } from '../testing/receipt_font_files.ts';
import { ViewHarvestReceiptCubit } from './view_harvest_receipt_cubit.ts';

/**
 * The share sheet comes from the caller, who can read what it was given or make it fail. Texts and
 * labels answer their own keys, so the expectations name keys.
 */
function viewBed(share: MemoryShare) {
  const said = { errors: [] as string[], toasts: [] as string[], events: [] as string[], closed: 0 };
  const cubit = new ViewHarvestReceiptCubit(
    {
      analytics: {
        setCurrentScreen: (name) => said.events.push(`screen:${name}`),
        sendAnalyticsEvent: (name) => said.events.push(name),
      },
      pdf: {
        unitShortCodeByName: async () => 'kg',
        files: new MemoryFiles(),
        share,
        fontFile: packagedFontFile,
        labels: { localized: (k) => k, localizedTitleCase: (k) => k },
      },
      showError: (key) => said.errors.push(key),
      showToast: (key) => said.toasts.push(key),
      close: () => {
        said.closed += 1;
      },
      texts: {
        localized: (k) => k,
        localizedLowerCase: (k) => k,
      },
      units: { unitCodeByCode: async () => 'kg', unitShortCodeByName: async () => 'kg' },
    },
    {
      receipt: receiptOf([[10, 2]], { receiptNumber: 5, receiptDate: '2025-03-05T09:30:00.000Z' }),
      additionalData: new HarvestReceiptAdditionalData({ farmerName: 'रमेश', currencySymbol: '₹' }),
    },
  );
  return { cubit, said };
}

describe('the receipt view', () => {
  it('shares the PDF with a word of success, and a PDF that cannot be offered is said', async () => {
    const shared = new MemoryShare();
    const ok = viewBed(shared);
    await ok.cubit.share();
    expect(shared.shared.map((f) => f.name)).toEqual(['harvestReceipt.pdf']);
    expect([ok.said.toasts, ok.said.errors, ok.cubit.state.sharing]).toEqual([['HR_PDF_READY'], [], false]);

    const refused = new MemoryShare();
    // Sharing is the last step of `generatePDF`, so this failure comes after the file was written.
    // The cubit must still show the error key, no toast, and set `sharing` back to false.
    refused.failure = new Error('no share sheet');
    const failed = viewBed(refused);
    await failed.cubit.share();
    expect([failed.said.toasts, failed.said.errors, failed.cubit.state.sharing]).toEqual([
      [],
      ['HR_PDF_NOT_MADE'],
      false,
    ]);
    // The event is sent before the PDF is begun, so a failed share is counted too.
    expect(failed.said.events).toEqual(['Generate_Harvest_Receipt_PDF']);
  });

  it('closes on DONE with its event', () => {
    const { cubit, said } = viewBed(new MemoryShare());
    cubit.opened();
    cubit.done();
    expect([said.events, said.closed]).toEqual([
      ['screen:View_Harvest_Receipt_Screen', 'View_Receipt_Done_Button'],
      1,
    ]);
  });
});
