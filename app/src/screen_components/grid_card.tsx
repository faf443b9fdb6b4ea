/*
 * Draws a statistics card purely from its props and keeps no state. The header gets its link
 * button only when a handler is passed, and the items follow as tiles in the order given.
 */
import type { Argb } from '../utilities/theme_utils/colors.ts';
import { argbToCss } from '../utilities/theme_utils/colors.ts';
import { RootTheme } from '../utilities/theme_utils/theme_utils.ts';
import { TextStyleHelpers } from './style_guide/text_style_helpers.ts';
import { TextThemes } from './style_guide/text_themes.ts';
import './small_cards.css';

/**
 * A figure of 0 is still drawn, as "0", because only null and undefined count as absent.
 */
export interface GridCardItem {
  label: string;
  /** Shown as text; nothing when absent. */
  data?: unknown;
  /**
   * Without a colour the figure takes the theme's primary, read at each render.
   */
  color?: Argb;
}

export interface GridCardProps {
  title: string;
  /**
   * Tiles are keyed by position, so reordered items reuse the existing elements.
   */
  items: readonly GridCardItem[];
  /**
   * Has no effect without `onLink`; null or absent reads "--".
   */
  linkCaption?: string | null;
  onLink?: () => void;
}

/** A statistics card: a title and a two-column grid of labelled figures. */
export function GridCard({ title, items, linkCaption, onLink }: GridCardProps) {
  const labelStyle = TextStyleHelpers.slate(TextThemes.regular_12);
  return (
    <div className="tq-card tq-grid-card">
      <div className="tq-card__header">
        <span style={TextThemes.semibold_16}>{title}</span>
        {onLink ? (
          <button type="button" className="tq-card__link" onClick={onLink}>
            <span style={TextStyleHelpers.green_text(TextThemes.regular_12)}>{linkCaption ?? '--'}</span>
          </button>
        ) : null}
      </div>
      <div className="tq-card__grid tq-grid-card__grid">
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a card's items are fixed
          <div key={index} className="tq-grid-card__tile">
            <span style={labelStyle}>{item.label}</span>
            {item.data == null ? null : (
              <span
                style={{
                  ...TextThemes.regular_14,
                  color: argbToCss(item.color ?? RootTheme.current.primary),
                }}
              >
                {String(item.data)}
              </span>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
