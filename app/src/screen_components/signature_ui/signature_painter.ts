/** A point on the drawing surface, in its own pixels. */
export interface SignaturePoint {
  readonly x: number;
  readonly y: number;
}

/** The points of a signature; a null ends a stroke (the pen was lifted). */
export type SignaturePoints = readonly (SignaturePoint | null)[];

export const SIGNATURE_COLOR = '#4285F4';
export const SIGNATURE_WIDTH = 5;

/** The straight segments drawn: one between each two consecutive points, none across a lifted pen. */
export function signatureSegments(points: SignaturePoints): [SignaturePoint, SignaturePoint][] {
  const segments: [SignaturePoint, SignaturePoint][] = [];
  for (let i = 0; i < points.length - 1; i++) {
    const from = points[i];
    const to = points[i + 1];
    if (from && to) segments.push([from, to]);
  }
  return segments;
}

/** What the painter needs of a canvas. */
export type SignatureCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'strokeStyle' | 'lineWidth' | 'lineCap'
>;

/** The signature painter: opaque blue strokes 5 wide with round ends. */
export const Signature = {
  paint(canvas: SignatureCanvas, points: SignaturePoints): void {
    canvas.strokeStyle = SIGNATURE_COLOR;
    canvas.lineWidth = SIGNATURE_WIDTH;
    canvas.lineCap = 'round';
    for (const [from, to] of signatureSegments(points)) {
      canvas.beginPath();
      canvas.moveTo(from.x, from.y);
      canvas.lineTo(to.x, to.y);
      canvas.stroke();
    }
  },

  /** A new list is a new drawing; changes made to the same list (a lifted pen) wait for the next one. */
  shouldRepaint(previous: SignaturePoints, next: SignaturePoints): boolean {
    return previous !== next;
  },
};
