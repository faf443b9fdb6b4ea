/*
 * Runs the signature painter against a fake canvas that records lines as text, and checks when a
 * point list counts as a new drawing.
 */
import { describe, expect, it } from 'vitest';
import { Signature, type SignatureCanvas, signatureSegments } from './signature_painter.ts';

describe('the signature painter', () => {
  it('draws straight segments between consecutive points and none across a lifted pen', () => {
    const lines: string[] = [];
    let at = '';
    const canvas = {
      strokeStyle: '',
      lineWidth: 0,
      lineCap: 'butt',
      beginPath: () => undefined,
      // Remembers the pen's position so that `lineTo` can record both ends of a segment, such as
      // `0,0->1,1`.
      moveTo: (x: number, y: number) => {
        at = `${x},${y}`;
      },
      lineTo: (x: number, y: number) => lines.push(`${at}->${x},${y}`),
      stroke: () => undefined,
    } as unknown as SignatureCanvas;
    // Six entries make five neighbouring pairs; the three pairs that include a null are skipped,
    // which leaves two lines.
    const points = [{ x: 0, y: 0 }, { x: 1, y: 1 }, null, { x: 5, y: 5 }, { x: 6, y: 7 }, null];
    Signature.paint(canvas, points);
    expect(lines).toEqual(['0,0->1,1', '5,5->6,7']);
    expect(canvas).toMatchObject({ strokeStyle: '#4285F4', lineWidth: 5, lineCap: 'round' });
    expect(signatureSegments([{ x: 1, y: 1 }])).toEqual([]);
  });

  it('repaints for a new list only', () => {
    const points = [{ x: 0, y: 0 }];
    expect(Signature.shouldRepaint(points, points)).toBe(false);
    expect(Signature.shouldRepaint(points, [...points])).toBe(true);
  });
});
