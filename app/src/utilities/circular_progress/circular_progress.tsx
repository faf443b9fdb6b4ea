import { useEffect, useRef } from 'react';

/** The drawing calls the painters make, as a 2D canvas offers them. */
export type Painter2D = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'arc' | 'stroke' | 'drawImage' | 'save' | 'restore'
> & {
  lineWidth: number;
  lineCap: CanvasLineCap;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  filter: string;
};

/** The blur of the ring's shadow: the sigma of a blur radius of 3. */
const SHADOW_SIGMA = 2.23205;

/** Where the progress ring lies in a canvas of the size, and where its knob is drawn. */
export function progressRing(width: number, height: number, progress: number) {
  const centre = { x: width / 2, y: height / 2 };
  const radius = Math.min(width, height) / 2 - 7;
  const start = -Math.PI / 2;
  const sweep = (progress / 100) * 2 * Math.PI;
  // The knob follows the drawing's own fixed offsets: a 200 by 200 box centred on (100, 100).
  const a = sweep + 55;
  const knob = { x: 90 + Math.cos(a) * radius, y: 90 + Math.sin(a) * radius };
  return { centre, radius, start, sweep, knob };
}

export const CircularProgress = {
  /** The ring of the first-sync progress: a blurred shadow, the white arc over it, then the knob. */
  paint(
    canvas: Painter2D,
    size: { width: number; height: number },
    progress: number,
    knob: CanvasImageSource | null,
  ): void {
    const ring = progressRing(size.width, size.height, progress);
    const arc = () => {
      canvas.beginPath();
      canvas.arc(ring.centre.x, ring.centre.y, ring.radius, ring.start, ring.start + ring.sweep);
    };
    canvas.save();
    canvas.lineCap = 'round';
    canvas.lineWidth = 10;
    canvas.strokeStyle = 'rgba(0, 0, 0, 0.122)';
    canvas.filter = `blur(${SHADOW_SIGMA}px)`;
    arc();
    canvas.stroke();
    canvas.restore();
    canvas.save();
    canvas.lineCap = 'round';
    canvas.lineWidth = 7;
    canvas.strokeStyle = '#ffffff';
    arc();
    canvas.stroke();
    canvas.restore();
    if (knob) canvas.drawImage(knob, ring.knob.x, ring.knob.y);
  },
};

export const CirclePainter = {
  /** A circle of radius 60 around the canvas origin, stroked 10 wide in the colour. */
  paint(canvas: Painter2D, color: string): void {
    canvas.save();
    canvas.lineWidth = 10;
    canvas.strokeStyle = color;
    canvas.beginPath();
    canvas.arc(0, 0, 60, 0, 2 * Math.PI);
    canvas.stroke();
    canvas.restore();
  },
};

/** A canvas the size of its box, redrawn by the painter whenever the inputs change. */
export function PaintedCanvas({
  width,
  height,
  paint,
  label,
}: {
  width: number;
  height: number;
  paint(canvas: CanvasRenderingContext2D): void;
  label: string;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    context.clearRect(0, 0, width, height);
    paint(context);
  });
  return <canvas ref={canvas} width={width} height={height} role="img" aria-label={label} />;
}
