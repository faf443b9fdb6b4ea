import { UNICODE_FONT } from './harvest_pdf_document.ts';

/** The standard fonts a document may name; pdfmake takes them for file names. */
const STANDARD_FONTS = ['Helvetica', 'Helvetica-Bold', 'Helvetica-Oblique', 'Helvetica-BoldOblique'];
const UNICODE_FILE = 'unicode-font.ttf';

/** The part of pdfmake this writer uses, the same in its Node and its browser builds. */
interface PdfMake {
  createPdf(definition: object): { getBuffer(): Promise<Uint8Array> };
  setFonts(fonts: object): void;
  setUrlAccessPolicy(policy: (url: string) => boolean): void;
  /** Node only: the browser build reads no local files. */
  setLocalAccessPolicy?: (policy: (path: string) => boolean) => void;
  /** Browser only: the standard fonts' metrics come as a container. */
  addFontContainer?: (container: object) => void;
  sharedVirtualfs: { writeFileSync(name: string, content: string, encoding: string): void };
}

let loaded: Promise<PdfMake> | null = null;

/**
 * pdfmake, loaded on the first document (it is large), with every outside resource refused: no
 * URL is fetched and no local file but the standard fonts' names is read, so a text in a receipt
 * can never make the writer reach anything.
 */
function pdfMake(): Promise<PdfMake> {
  loaded ??= (async () => {
    const pdfmake = (await import('pdfmake')).default as unknown as PdfMake;
    pdfmake.setUrlAccessPolicy(() => false);
    if (pdfmake.setLocalAccessPolicy) {
      pdfmake.setLocalAccessPolicy((path) => STANDARD_FONTS.includes(path));
    }
    if (pdfmake.addFontContainer) {
      const helvetica = await import('pdfmake/build/standard-fonts/Helvetica.js');
      pdfmake.addFontContainer((helvetica as { default?: object }).default ?? helvetica);
    }
    return pdfmake;
  })();
  loaded.catch(() => {
    loaded = null;
  });
  return loaded;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

let unicodeLoaded: Promise<void> | null = null;

/**
 * Writes a document's bytes. `unicodeFont` gives the embedded font's file; it is read only when
 * the document needs it, once.
 */
export async function writePdf(
  definition: object,
  needsUnicodeFont: boolean,
  unicodeFont: () => Promise<Uint8Array>,
): Promise<Uint8Array> {
  const pdfmake = await pdfMake();
  const fonts: Record<string, object> = {
    Helvetica: {
      normal: 'Helvetica',
      bold: 'Helvetica-Bold',
      italics: 'Helvetica-Oblique',
      bolditalics: 'Helvetica-BoldOblique',
    },
  };
  if (needsUnicodeFont) {
    unicodeLoaded ??= unicodeFont().then((bytes) =>
      pdfmake.sharedVirtualfs.writeFileSync(UNICODE_FILE, base64Of(bytes), 'base64'),
    );
    unicodeLoaded.catch(() => {
      unicodeLoaded = null;
    });
    await unicodeLoaded;
    fonts[UNICODE_FONT] = {
      normal: UNICODE_FILE,
      bold: UNICODE_FILE,
      italics: UNICODE_FILE,
      bolditalics: UNICODE_FILE,
    };
  }
  pdfmake.setFonts(fonts);
  return new Uint8Array(await pdfmake.createPdf(definition).getBuffer());
}
