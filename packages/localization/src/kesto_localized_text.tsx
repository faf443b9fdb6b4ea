import type { CSSProperties } from 'react';
import { LocalizedUtils, LocalizeTextType } from './localized_utils.ts';

export interface KestoLocalizedTextProps {
  labelKey: string;
  style?: CSSProperties;
  textType?: LocalizeTextType;
  /** Lines after which the text is cut with an ellipsis. */
  maxLines?: number;
  textAlign?: CSSProperties['textAlign'];
  softWrap?: boolean;
}

/** A label looked up in the chosen style on every render. */
export function KestoLocalizedText({
  labelKey,
  style,
  textType = LocalizeTextType.localized,
  maxLines,
  textAlign,
  softWrap = true,
}: KestoLocalizedTextProps) {
  const clamp: CSSProperties = maxLines
    ? { display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
    : {};
  return (
    <span style={{ textAlign, whiteSpace: softWrap ? 'normal' : 'nowrap', ...clamp, ...style }}>
      {LocalizedUtils.getText(labelKey, textType)}
    </span>
  );
}

/** A label whose key may be absent ("--" then); the result passes the lookup a second time. */
export function KestoLocalizedNullableText({
  labelKey,
  style,
}: {
  labelKey?: string | null;
  style?: CSSProperties;
}) {
  const text = LocalizedUtils.getText(labelKey ?? '--', LocalizeTextType.localized);
  return <KestoLocalizedText labelKey={text} style={style} />;
}
