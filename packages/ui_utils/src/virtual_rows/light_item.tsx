import type { AriaAttributes, CSSProperties, ReactNode } from 'react';
import './light_item.css';

/*
 * A long list's row is first drawn as plain elements with the look of the Ionic item it becomes
 * (Material mode, full-width lines): a page arriving, or a scroll bringing a screen of rows into
 * view, then costs the browser no custom element to upgrade. The row draws its Ionic item, with
 * its sliding options, once the browser is idle after it (`useDrawnWhenIdle`), in the same place
 * and size.
 */

export interface LightItemProps extends AriaAttributes {
  /** What the Ionic item holds in its "start" slot (a picture before the texts). */
  start?: ReactNode;
  /** The item's own content, laid out as the item's default slot lays it out. */
  children: ReactNode;
  /** What the Ionic item holds in its "end" slot (a button after the texts). */
  end?: ReactNode;
  /** A tappable item is a native button, as a `button` item is inside. */
  onClick?: () => void;
  /** The item's lines: "full" draws its bottom border across the whole row. */
  lines?: 'full' | 'none';
  className?: string;
  /** The element's own style (the custom properties an Ionic item reads, `--background` and the like). */
  style?: CSSProperties;
  /** Attributes the item's element carries as they are ("data-…" ones, for tests and styles). */
  [data: `data-${string}`]: string | boolean | undefined;
}

export function LightItem({
  start,
  children,
  end,
  onClick,
  lines = 'full',
  className,
  style,
  ...attributes
}: LightItemProps) {
  const classes = `light-item light-item--lines-${lines}${className ? ` ${className}` : ''}`;
  const inner = (
    <>
      {start === undefined ? null : <span className="light-item__start">{start}</span>}
      <span className="light-item__inner">
        <span className="light-item__content">{children}</span>
        {end === undefined ? null : <span className="light-item__end">{end}</span>}
      </span>
    </>
  );
  return onClick ? (
    <button type="button" className={classes} style={style} onClick={onClick} {...attributes}>
      {inner}
    </button>
  ) : (
    <div className={classes} style={style} {...attributes}>
      {inner}
    </div>
  );
}
