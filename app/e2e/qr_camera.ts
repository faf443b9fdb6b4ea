import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import zxing from '@zxing/library';

// The library is CommonJS for Node: its members come from its default export.
const { BarcodeFormat, QRCodeWriter } = zxing;
const W = 320;
const H = 240;

/**
 * A still clip of a QR code for Chromium's fake camera (`--use-file-for-fake-video-capture`):
 * Y4M, its header then raw 4:2:0 frames, the code black on white in the middle. One file per text.
 */
export function qrClip(text: string): string {
  const matrix = new QRCodeWriter().encode(text, BarcodeFormat.QR_CODE, 200, 200, new Map());
  const luma = Buffer.alloc(W * H, 235);
  const left = (W - matrix.getWidth()) / 2;
  const top = (H - matrix.getHeight()) / 2;
  for (let y = 0; y < matrix.getHeight(); y++)
    for (let x = 0; x < matrix.getWidth(); x++) if (matrix.get(x, y)) luma[(top + y) * W + left + x] = 16;
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const name = createHash('sha1').update(text).digest('hex').slice(0, 12);
  const path = join(tmpdir(), `tillora-qr-${process.pid}-${name}.y4m`);
  writeFileSync(
    path,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]),
  );
  return path;
}
