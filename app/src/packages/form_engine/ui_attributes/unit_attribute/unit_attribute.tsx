/*
 * Puts a count input beside a single-selection picker, with one cubit joining both halves into a
 * single form value. Typed text goes to the cubit, which answers with the part it keeps, and the
 * picker reports the chosen unit to it. The picker works on an attribute the cubit derived from
 * the field's own.
 */
import { IonInput } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { useRef } from 'react';
import { localized } from '../../../../extensions/localization_extension.ts';
import type { Attribute } from '../../attribute_model.ts';
import { useFoI } from '../../foi_context.ts';
import { FieldError } from '../field_error.tsx';
import { SingleSelectionAttribute } from '../single_selection_attribute/single_selection_attribute.tsx';
import { UnitAttributeCubit } from './unit_attribute_cubit.ts';

/** A count with its unit: the count typed on the left, the unit picked on the right. */
export function UnitAttribute({ attribute }: { attribute: Attribute }) {
  const foI = useFoI();
  const cubit = useOwnedHolder(
    () => new UnitAttributeCubit(foI, attribute),
    (c) => c.start(),
  );
  // The error line below is computed from the cubit's current state, so this subscription also
  // keeps the message up to date.
  const state = useHolderState(cubit);
  const input = useRef<HTMLIonInputElement>(null);
  return (
    <div className={attribute.readOnly ? 'unit-attribute unit-attribute--read-only' : 'unit-attribute'}>
      <div>
        <IonInput
          ref={input}
          className="form-field"
          aria-label={attribute.label ?? attribute.key ?? ''}
          inputmode="decimal"
          value={state.text}
          placeholder={localized('ENTER_DATA_HERE')}
          disabled={!attribute.isEnabled}
          onIonInput={(event) => {
            const typed = event.detail.value ?? '';
            // For "12.345" the cubit keeps "12.34". If its state already held "12.34", the value
            // passed down does not change and the extra digit could stay on screen, so the element
            // is written directly as well.
            const kept = cubit.countChanged(typed);
            // The field keeps only what the count pattern allows.
            if (kept !== typed && input.current) input.current.value = kept;
          }}
        />
        <FieldError status={state.fieldStatus} text={cubit.errorLine} small warnings={false} />
      </div>
      <SingleSelectionAttribute
        attribute={cubit.unitAttribute}
        onChange={(text) => cubit.unitChanged(text)}
      />
    </div>
  );
}
