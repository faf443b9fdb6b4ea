import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import type { ComponentType } from 'react';
import type { Attribute } from '../../attribute_model.ts';
import { useFoI } from '../../foi_context.ts';
import { type ElementProps, LabelElement, NotAvailable } from '../../plain_elements.tsx';
import { DateAttribute } from '../date_attribute/date_attribute.tsx';
import { MultiSelectAttribute } from '../multi_select_attribute/multi_select_attribute.tsx';
import { SingleSelectionAttribute } from '../single_selection_attribute/single_selection_attribute.tsx';
import { TakePictureAttribute } from '../take_picture_attribute/take_picture_attribute.tsx';
import { TextAttribute } from '../text_attribute/text_attribute.tsx';
import { UnitAttribute } from '../unit_attribute/unit_attribute.tsx';
import { CalculatedAttributeFieldState } from './calculated_attribute_field_state.ts';

const TEXT_TYPES = new Set([
  'text',
  'Text',
  'Long Text',
  'Percentage',
  'URL Text',
  'Email',
  'Number',
  'Phone Number',
  'Currency',
]);

/**
 * The element that shows a calculated value, by the attribute's exact type spelling. The value
 * reaches the element through the form's values, as any other value does. The photo types take
 * their elements here as those elements are built; until then they show the not-available
 * notice, as in the form's own element table.
 */
export function calculatedElementFor(attribute: Attribute): ComponentType<ElementProps> {
  const type = attribute.widgetType;
  if (type === 'label') return LabelElement;
  if (type !== null && TEXT_TYPES.has(type)) return TextAttribute;
  if (type === 'Whole Number' || type === 'number') {
    attribute.widgetType = 'number';
    return TextAttribute;
  }
  if (type === 'Date' || type === 'date') return DateAttribute;
  if (type === 'Image') return TakePictureAttribute;
  if (type === 'select' || type === 'Drop down') return SingleSelectionAttribute;
  if (type === 'multi-select' || type === 'Multi-Select') return MultiSelectAttribute;
  if (type === 'units') return UnitAttribute;
  // Anything else.
  return NotAvailable;
}

function CalculatedAttributeField({
  field,
  module,
}: {
  field: CalculatedAttributeFieldState;
  module: string;
}) {
  const { elementKey } = useHolderState(field);
  const Element = calculatedElementFor(field.attribute);
  return (
    <div>
      <Element key={elementKey} attribute={field.attribute} module={module} />
    </div>
  );
}

/** A calculated attribute of a form: its value computed by its formula, shown by the element of its type. */
export function CalculatedAttribute({ attribute, module }: ElementProps) {
  const foI = useFoI();
  const field = useOwnedHolder(
    () => new CalculatedAttributeFieldState(foI, attribute),
    (f) => f.start(),
  );
  return <CalculatedAttributeField field={field} module={module} />;
}
