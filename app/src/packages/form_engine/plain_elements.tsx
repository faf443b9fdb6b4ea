import type { Attribute } from './attribute_model.ts';

/** What every element of a form is given. */
export interface ElementProps {
  attribute: Attribute;
  /** The embedding screen, for the elements that store files or calculate. */
  module: string;
}

/** A label attribute: its title, in the caption's place. */
export function LabelElement({ attribute }: ElementProps) {
  return <div className="form-box__title">{attribute.title}</div>;
}

/** The notice of a type the form cannot show yet. */
export function notAvailableText(attribute: Attribute): string {
  return `${attribute.widgetType ?? '--'} Feature not available`;
}

export function NotAvailable({ attribute }: ElementProps) {
  return <div className="form-box__notice">{notAvailableText(attribute)}</div>;
}
