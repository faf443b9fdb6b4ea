/*
 * Renders a text entry that hands every input to a cubit, which checks it, updates the attribute
 * and posts valid values to the form. The cubit publishes text, status and message together, and
 * the component redraws from that state. Its hint and keyboard are fixed when the cubit is built.
 */
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonTextarea } from '@tillora/ui_utils/ionic';
import { localized } from '../../../../extensions/localization_extension.ts';
import type { Attribute } from '../../attribute_model.ts';
import { useFoI } from '../../foi_context.ts';
import { FieldError } from '../field_error.tsx';
import { TextAttributeCubit } from './text_attribute_cubit.ts';

/** The field of a text, number, percentage, currency, e-mail or web-address attribute. */
export function TextAttribute({ attribute }: { attribute: Attribute }) {
  const foI = useFoI();
  const cubit = useOwnedHolder(
    () => new TextAttributeCubit(foI, attribute),
    (c) => c.start(),
  );
  // The cubit changes the attribute in place, which redraws nothing by itself, so status and
  // message are read from the emitted state.
  const { text, fieldStatus, errorText } = useHolderState(cubit);
  const { readOnly } = attribute;
  return (
    <div className={readOnly ? 'form-field--read-only' : undefined}>
      <IonTextarea
        className="form-field"
        aria-label={attribute.label ?? attribute.key ?? ''}
        value={text}
        placeholder={cubit.hint}
        inputmode={cubit.keyboard}
        rows={1}
        autoGrow
        readonly={readOnly}
        disabled={!attribute.isEnabled}
        onIonInput={(event) => cubit.changed(event.detail.value ?? '')}
      />
      <FieldError status={fieldStatus} text={errorText} />
      {readOnly ? (
        <div className="form-field__read-only-note">{localized('VALUE_CAN_NOT_BE_EDITED')}</div>
      ) : null}
    </div>
  );
}
