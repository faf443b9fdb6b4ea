import type { ReceiptFace } from './receipt_fonts.ts';

/*
 * The receipt faces as files of the app: every regular WOFF subset of the Noto packages is copied
 * into the build as an asset, and its address is resolved only when a receipt needs that face.
 * The packages are installed at the workspace's root.
 */
const URLS = import.meta.glob<string>(
  '../../../../../node_modules/@fontsource/noto-sans*/files/*-400-normal.woff',
  {
    query: '?url',
    import: 'default',
  },
);

const PREFIX = '../../../../../node_modules/@fontsource/';

/** A face's file, fetched from the app's own files; fails with the reason when it cannot be read. */
export async function fetchedFontFile(face: ReceiptFace): Promise<Uint8Array> {
  const url = URLS[`${PREFIX}${face.file}`];
  if (url === undefined) throw new Error(`The receipt font ${face.name} is not among the app's files`);
  const response = await fetch(await url());
  if (!response.ok) throw new Error(`The receipt font ${face.name} could not be read (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}
