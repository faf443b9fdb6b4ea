import type { ReactNode } from 'react';
import { type Argb, argbToCss } from '../../../utilities/theme_utils/colors.ts';
import './stats_ui_components.css';

/**
 * A legend's marker in the series colour: a filled box (`square`, outlined as its bars are when
 * `outline` is given), else a dotted line
 * ("----", `dottedLine`), else a line ("⎯⎯", `line`), else an empty box.
 */
export function legendLeading(
  color: Argb,
  {
    dottedLine = false,
    line = false,
    square = false,
    outline,
  }: { dottedLine?: boolean; line?: boolean; square?: boolean; outline?: Argb } = {},
): ReactNode {
  const css = argbToCss(color);
  if (square)
    return (
      <span
        className="legend-card__square"
        style={{
          background: css,
          ...(outline === undefined ? {} : { boxShadow: `inset 0 0 0 1.5px ${argbToCss(outline)}` }),
        }}
      />
    );
  // Drawn rather than written: the line characters ("----", "⎯⎯") are missing from many fonts.
  if (dottedLine || line)
    return (
      <span
        role="img"
        aria-label={dottedLine ? '----' : '\u23af\u23af'}
        className={`legend-card__line ${dottedLine ? 'legend-card__line--dotted' : ''}`}
        style={{ borderTopColor: css }}
      />
    );
  return <span className="legend-card__box" />;
}

/** A legend's text: the value with a small percent sign, when there is one, beside the title. */
export function legendTitle(title: string, value?: string | null): ReactNode {
  return (
    <span className="legend-card__title">
      {value == null ? (
        <span className="legend-card__value legend-card__value--none" />
      ) : (
        <span className="legend-card__value">
          {value}
          <small>%</small>
        </span>
      )}
      <span className="legend-card__caption">{title}</span>
    </span>
  );
}

/** One legend entry: its marker followed by its text. */
export function LegendCard({ leading, title }: { leading: ReactNode; title: ReactNode }) {
  return (
    <div className="legend-card">
      {leading}
      {title}
    </div>
  );
}
