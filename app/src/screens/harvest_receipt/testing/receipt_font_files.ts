import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { ReceiptFace } from '../view_harvest_receipt/receipt_fonts.ts';

const require = createRequire(import.meta.url);

/** A receipt face's file as the installed Noto packages hold it, for Node (tests and benchmarks). */
export async function packagedFontFile(face: ReceiptFace): Promise<Uint8Array> {
  return new Uint8Array(await readFile(require.resolve(`@fontsource/${face.file}`)));
}
