/*
 * Draws two buttons around a divider and passes each tap to the caller's handler; it keeps no
 * state and closes nothing itself.
 */
import { localized } from '../../extensions/localization_extension.ts';
import { TextStyleHelpers } from '../style_guide/text_style_helpers.ts';
import { TextThemes } from '../style_guide/text_themes.ts';
import './custom_buttons.css';

/** The close-plot bar: "NO" on the left, "YES_CLOSE" in the error colour on the right. */
export function YesCloseWidget({ onNo, onYesClose }: { onNo(): void; onYesClose(): void }) {
  // Each button states its type because a plain button inside a form would submit it.
  return (
    <div className="tq-yes-close">
      <button type="button" className="tq-yes-close__half" onClick={onNo}>
        <span style={TextThemes.regular_14}>{localized('NO')}</span>
      </button>
      <div className="tq-yes-close__divider" />
      <button type="button" className="tq-yes-close__half" onClick={onYesClose}>
        <span style={TextStyleHelpers.errorColor(TextThemes.regular_14)}>{localized('YES_CLOSE')}</span>
      </button>
    </div>
  );
}
