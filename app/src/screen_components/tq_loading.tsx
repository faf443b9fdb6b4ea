import { runGrowthFades } from '@tillora/ui_utils';
import { type CSSProperties, useEffect, useRef } from 'react';
import './tq_loading.css';

/** The drawn box: min(size, 70) wide and twice as high. */
export function tqLoadingBox(size: number): { width: number; height: number } {
  const width = Math.min(size, 70);
  return { width, height: 2 * width };
}

/** The application's loading indicator: three growth stages fading into each other every 3 s. */
export function TQLoading({ size }: { size: number }) {
  const { width, height } = tqLoadingBox(size);
  const style: CSSProperties = { width, height };
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => runGrowthFades(box.current?.querySelectorAll('img') ?? []), []);
  return (
    <div ref={box} className="tq-loading" style={style} role="progressbar" aria-label="loading">
      {[1, 2, 3].map((n) => (
        <img
          key={n}
          className="tq-loading__stage"
          style={{ opacity: n === 1 ? 1 : 0 }}
          src={`/Images/growth${n}.png`}
          width={width}
          alt=""
        />
      ))}
    </div>
  );
}
