import type { FormViewModel } from '../../model/form_view_model.ts';
import { TextThemes } from '../../screen_components/style_guide/text_themes.ts';
import { assetUrl } from '../custom_confirmation_message_screen/custom_confirmation_message.tsx';
import './form_tiles.css';

/** The picture of a form row: filled (history, single-fill), never filled, or filled at least once. */
export function formTilePicture(form: FormViewModel, isHistory: boolean): string {
  if (isHistory || form.fillOnlyOnce.toLowerCase() === 'single') return 'Images/filled_forms.svg';
  return form.filledCount < 1 ? 'Images/form_list.svg' : 'Images/form_min_once_filled.png';
}

/** A form of the list or a filled form of the history: picture with the kind's letter, days left or date, name and kind. */
export function FormTileWidget({
  form,
  isHistory,
  onTap,
}: {
  form: FormViewModel;
  isHistory: boolean;
  onTap?: () => void;
}) {
  const letter = (form.formTypeName || '--').charAt(0).toUpperCase();
  return (
    <button type="button" className="form-tile" onClick={onTap} data-form={form.formName}>
      <span className="form-tile__icon">
        <span className="form-tile__picture">
          <img src={assetUrl(formTilePicture(form, isHistory))} alt="" />
          <span
            className="form-tile__letter"
            style={{ ...TextThemes.medium_11, color: '#ffffff', left: 12 + (isHistory ? 7 : 6) }}
          >
            {letter}
          </span>
        </span>
        <span className="form-tile__detail" style={TextThemes.regular_11}>
          {form.subtitle}
        </span>
      </span>
      <span className="form-tile__texts">
        <span className="form-tile__name" style={TextThemes.semibold_12}>
          {form.formName}
        </span>
        <span className="form-tile__kind" style={TextThemes.regular_11}>
          {form.formTypeName}
        </span>
      </span>
    </button>
  );
}
