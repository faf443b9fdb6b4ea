import { TextThemes } from '../../screen_components/style_guide/text_themes.ts';
import '../FormTileWidget/form_tiles.css';

/** The big green button face; the wrapper around it handles the tap. */
export function CustomMaterialButton({ label }: { label: string }) {
  return (
    <span
      className="custom-material-button"
      style={{
        ...TextThemes.medium_18,
        color: '#ffffff',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {label}
    </span>
  );
}
