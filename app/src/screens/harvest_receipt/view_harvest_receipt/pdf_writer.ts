import type { ReceiptFace } from './receipt_fonts.ts';

/** The standard fonts a document may name; pdfmake takes them for file names. */
const STANDARD_FONTS = ['Helvetica', 'Helvetica-Bold', 'Helvetica-Oblique', 'Helvetica-BoldOblique'];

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

/** The faces already in pdfmake's files, by name: each is read once per process. */
const facesLoaded = new Map<string, Promise<void>>();

function loadFace(pdfmake: PdfMake, face: ReceiptFace, fontFile: (face: ReceiptFace) => Promise<Uint8Array>) {
  let loaded = facesLoaded.get(face.name);
  if (loaded === undefined) {
    loaded = fontFile(face).then((bytes) =>
      pdfmake.sharedVirtualfs.writeFileSync(face.file, base64Of(bytes), 'base64'),
    );
    // A face that could not be read is tried again by the next receipt.
    loaded.catch(() => facesLoaded.delete(face.name));
    facesLoaded.set(face.name, loaded);
  }
  return loaded;
}

/**
 * Writes a document's bytes. `faces` are the fonts its texts are set in besides Helvetica;
 * `fontFile` reads a face's file, once per face.
 */
export async function writePdf(
  definition: object,
  faces: readonly ReceiptFace[],
  fontFile: (face: ReceiptFace) => Promise<Uint8Array>,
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
  await Promise.all(faces.map((face) => loadFace(pdfmake, face, fontFile)));
  // One weight of each face: a bold text of another script prints in its regular face.
  for (const face of faces)
    fonts[face.name] = { normal: face.file, bold: face.file, italics: face.file, bolditalics: face.file };
  pdfmake.setFonts(fonts);
  return new Uint8Array(await pdfmake.createPdf(definition).getBuffer());
}
