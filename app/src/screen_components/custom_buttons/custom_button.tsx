import { TextStyleHelpers } from '../style_guide/text_style_helpers.ts';
import { TextThemes } from '../style_guide/text_themes.ts';
import './custom_buttons.css';

/**
 * The call to action of lists and profiles, in the theme's primary colour. Without a tap action it
 * is only the button's face: a permission wrapper around it is then the control and handles the tap.
 */
export function CustomButton({ caption, onTap }: { caption: string; onTap?: () => void }) {
  const face = <span style={TextStyleHelpers.white(TextThemes.semibold_11)}>{caption}</span>;
  if (!onTap) return <span className="tq-custom-button">{face}</span>;
  return (
    <button
      type="button"
      className="tq-custom-button tq-custom-button--control ion-activatable"
      onClick={onTap}
    >
      {face}
    </button>
  );
}
