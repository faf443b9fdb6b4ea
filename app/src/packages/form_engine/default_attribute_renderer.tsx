import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { memo, useMemo } from 'react';
import { AttributeBoxCubit } from './attribute_box_cubit.ts';
import type { Attribute } from './attribute_model.ts';
import { elementFor } from './element_table.tsx';
import { useFoI } from './foi_context.ts';
import './form_engine.css';

export interface AttributeBoxProps {
  attribute: Attribute;
  /** The whole form, for the dependency look-ups. */
  attributes: readonly Attribute[];
  showLabel: boolean;
  module: string;
}

/**
 * One attribute of a form: shown while its dependency matches (or while it is in error), with
 * its caption and the element of its type.
 */
export const AttributeBox = memo(function AttributeBox({
  attribute,
  attributes,
  showLabel,
  module,
}: AttributeBoxProps) {
  const foI = useFoI();
  const cubit = useOwnedHolder(
    () => new AttributeBoxCubit(foI, attribute, attributes),
    (c) => c.start(),
  );
  const { shown } = useHolderState(cubit);
  const { Element, gapAfter } = useMemo(() => elementFor(attribute), [attribute]);
  if (!shown) return null;
  return (
    <div className="form-box" data-attribute-key={attribute.key ?? undefined}>
      {showLabel && attribute.widgetType !== 'label' ? (
        <div className="form-box__label">{attribute.label}</div>
      ) : null}
      <Element attribute={attribute} module={module} />
      {gapAfter ? <div className="form-box__gap" /> : null}
    </div>
  );
});
