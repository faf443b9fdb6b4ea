import { localized } from '@tillora/localization';
import { runGrowthFades } from '@tillora/ui_utils';
import { useEffect, useRef } from 'react';
import { GrowthPictures } from './growth_pictures.ts';
import './tq_loading.css';

/** The size the animation draws with, whatever size it is given. */
export const TQ_LOADING_SIZE = 25;

/** The drawn box: the fixed size wide and twice as high (25 × 50). */
export function tqLoadingBox(_size: number): { width: number; height: number } {
  return { width: TQ_LOADING_SIZE, height: 2 * TQ_LOADING_SIZE };
}

/**
 * The stack of the three growth pictures, each pinned to the bottom and scaled to the width; the
 * four fades run on them in an endless 3-second loop until the view goes.
 */
function AnimBuilder({ size }: { size: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => runGrowthFades(box.current?.querySelectorAll('img') ?? []), []);
  return (
    <div ref={box} className="area-audit-loading" style={{ width: size, height: 2 * size }}>
      {GrowthPictures.map((src, stage) => (
        <img
          key={src}
          className="area-audit-loading__stage"
          style={{ opacity: stage === 0 ? 1 : 0 }}
          src={src}
          width={size}
          alt=""
        />
      ))}
    </div>
  );
}

/** The map screen's loading animation: a plant growing in three stages every 3 s. */
export function TQLoading({ size }: { size: number }) {
  const { width } = tqLoadingBox(size);
  return (
    <div role="progressbar" aria-label={localized('LOADING')} data-testid="area-audit-loading">
      <AnimBuilder size={width} />
    </div>
  );
}
