/** The marker width of the map's pictures, in pixels. */
export const MARKER_WIDTH = 45;

/**
 * An image of the package's assets decoded to a width of 45 pixels (its height in proportion)
 * and encoded as PNG: the map's marker picture. Needs a browser; fails when the image cannot be
 * fetched or decoded.
 */
export async function getBytesFromAsset(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the marker picture answered ${response.status}`);
  const bitmap = await createImageBitmap(await response.blob());
  const height = Math.max(1, Math.round((bitmap.height * MARKER_WIDTH) / bitmap.width));
  const canvas = new OffscreenCanvas(MARKER_WIDTH, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas to draw the marker picture on');
  context.drawImage(bitmap, 0, 0, MARKER_WIDTH, height);
  bitmap.close();
  const png = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await png.arrayBuffer());
}
