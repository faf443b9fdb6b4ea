import { localized } from '../extensions/localization_extension.ts';
import { TextThemes } from './style_guide/text_themes.ts';
import './small_cards.css';

export interface ViewMoreWidgetProps {
  /** Without one it is only the link's face: a permission wrapper around it is the control. */
  onTap?: () => void;
  topBorder?: boolean;
  /** The caption; "VIEW_MORE" looked up when none is given. */
  caption?: string;
}

/** The full-width link under a card that leads to the longer list. */
export function ViewMoreWidget({ onTap, topBorder = false, caption }: ViewMoreWidgetProps) {
  const face = (
    <div className={`tq-view-more__box ${topBorder ? 'tq-view-more__box--border' : ''}`}>
      <span style={TextThemes.medium_12}>{caption ?? localized('VIEW_MORE')}</span>
    </div>
  );
  if (!onTap) return <div className="tq-view-more">{face}</div>;
  return (
    <button type="button" className="tq-view-more ion-activatable" onClick={onTap}>
      {face}
    </button>
  );
}
