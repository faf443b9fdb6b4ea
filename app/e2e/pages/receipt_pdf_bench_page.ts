/**
 * The browser half of the receipt PDF benchmark: the app's generator writing through the
 * browser's file layer, against pdfmake writing one bare table of the same texts, both with the
 * embedded fonts fetched from the app's own files.
 */
import { appPdf, rawPdf } from '../../../bench/receipt_pdf_fixture.ts';
import { CapacitorFiles } from '../../src/platform/files_capacitor.ts';
import { fetchedFontFile } from '../../src/screens/harvest_receipt/view_harvest_receipt/receipt_font_urls.ts';

const app = appPdf(new CapacitorFiles(), fetchedFontFile);
const raw = rawPdf(fetchedFontFile);

Object.assign(window, { receiptPdfBench: { app, raw } });
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
