import { TextStyleHelpers } from '../style_guide/text_style_helpers.ts';
import { TextThemes } from '../style_guide/text_themes.ts';
import './custom_buttons.css';

/**
 * The green call to action of lists and profiles. Without a tap action it does nothing itself:
 * a permission wrapper around it then handles the tap.
 */
export function CustomButton({ caption, onTap }: { caption: string; onTap?: () => void }) {
  return (
    <button type="button" className="tq-custom-button ion-activatable" onClick={onTap}>
      <span style={TextStyleHelpers.white(TextThemes.semibold_11)}>{caption}</span>
    </button>
  );
}
