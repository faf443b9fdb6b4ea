/**
 * The browser half of the receipt PDF benchmark: the app's generator writing through the
 * browser's file layer, against pdfmake writing one bare table of the same texts, both with the
 * embedded font fetched from the app's own files.
 */
import FONT_URL from '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url';
import { appPdf, rawPdf } from '../../../bench/receipt_pdf_fixture.ts';
import { CapacitorFiles } from '../../src/platform/files_capacitor.ts';

const font = async () => new Uint8Array(await (await fetch(FONT_URL)).arrayBuffer());
const app = appPdf(new CapacitorFiles(), font);
const raw = rawPdf(font);

Object.assign(window, { receiptPdfBench: { app, raw } });
const status = document.getElementById('status');
if (status) status.textContent = 'ready';
