/*
 * Maps a form attribute to the React component that renders it. elementFor walks the table from
 * the top, lets the matching row adjust the attribute, and returns the component with its spacing
 * flag. Rows match on the exact widgetType text, except the calculated row, which looks at
 * hasCalculation and stands first, so a calculated field of any type lands there. An attribute
 * that no row takes still gets a component, the not-available notice.
 */
import type { ComponentType } from 'react';
import { PhoneNumberPicker } from '../../screen_components/phone_number_picker/phone_number_picker.tsx';
import type { Attribute } from './attribute_model.ts';
import { type ElementProps, LabelElement, NotAvailable } from './plain_elements.tsx';
import { CalculatedAttribute } from './ui_attributes/calculated_attribute/calculated_attribute.tsx';
import { DateAttribute } from './ui_attributes/date_attribute/date_attribute.tsx';
import { FileUploadAttribute } from './ui_attributes/file_upload_attribute/file_upload_attribute.tsx';
import { GeoTagAttribute } from './ui_attributes/geo_tag_attribute/capture_geotag.tsx';
import { MultiSelectAttribute } from './ui_attributes/multi_select_attribute/multi_select_attribute.tsx';
import { SingleSelectInsideSelectionAttribute } from './ui_attributes/select_inside_select_attribute/select_inside_select_attribute.tsx';
import { SingleSelectionAttribute } from './ui_attributes/single_selection_attribute/single_selection_attribute.tsx';
import { TakePictureAttribute } from './ui_attributes/take_picture_attribute/take_picture_attribute.tsx';
import { TakeSignatureAttribute } from './ui_attributes/take_signature_attribute/take_signature_attribute.tsx';
import { TextAttribute } from './ui_attributes/text_attribute/text_attribute.tsx';
import { TextQRCodeAttribute } from './ui_attributes/text_qr_code_attribute/text_qr_code_attribute.tsx';
import { UnitAttribute } from './ui_attributes/unit_attribute/unit_attribute.tsx';

/**
 * One row of the element table: which attributes it takes and the element that shows them. A
 * row whose element is not built yet (`element` null) shows the type's not-available notice.
 */
export interface ElementRow {
  /**
   * The lookup goes by matches alone and never reads this name; the tests identify the chosen row
   * by it, so renaming a row can break them.
   */
  name: string;
  matches(attribute: Attribute): boolean;
  element: ComponentType<ElementProps> | null;
  /** A 10-unit gap follows the element. */
  gapAfter?: boolean;
  /** Run on the attribute before its element is chosen. */
  prepare?(attribute: Attribute): void;
}

/**
 * Builds a row's matcher from the widgetType texts it accepts. The comparison is exact and
 * case-sensitive: "Number" goes to the text row, "number" to the whole number row. A null
 * widgetType matches none of them.
 */
const ofType =
  (...types: string[]) =>
  (attribute: Attribute): boolean =>
    attribute.widgetType !== null && types.includes(attribute.widgetType);

/** The element of each attribute type, tested in this order; the first matching row wins. */
export const ELEMENT_TABLE: readonly ElementRow[] = [
  { name: 'calculated', matches: (a) => a.hasCalculation === true, element: CalculatedAttribute },
  { name: 'phone number', matches: ofType('Phone Number'), element: PhoneNumberPicker },
  { name: 'label', matches: ofType('label'), element: LabelElement },
  {
    name: 'text',
    matches: ofType('text', 'Text', 'Long Text', 'Percentage', 'URL Text', 'Email', 'Number', 'Currency'),
    element: TextAttribute,
  },
  {
    name: 'whole number',
    matches: ofType('Whole Number', 'number'),
    // Changes the caller's own attribute, so the new type outlasts the lookup. Because "number" is
    // also in this row's list, a second lookup of the same attribute ends here again.
    prepare: (a) => {
      a.widgetType = 'number';
    },
    element: TextAttribute,
  },
  {
    name: 'select inside select',
    matches: ofType('selectinsideselect'),
    element: SingleSelectInsideSelectionAttribute,
    gapAfter: true,
  },
  { name: 'select', matches: ofType('select', 'Drop down'), element: SingleSelectionAttribute },
  {
    name: 'multi-select',
    matches: ofType('multi-select', 'Multi-Select'),
    element: MultiSelectAttribute,
    gapAfter: true,
  },
  { name: 'date', matches: ofType('date', 'Date'), element: DateAttribute, gapAfter: true },
  { name: 'units', matches: ofType('units'), element: UnitAttribute },
  { name: 'photo', matches: ofType('Image'), element: TakePictureAttribute },
  { name: 'file upload', matches: ofType('File Upload'), element: FileUploadAttribute },
  { name: 'geo-tag', matches: ofType('GeoTag'), element: GeoTagAttribute },
  { name: 'signature', matches: ofType('Capture Signature'), element: TakeSignatureAttribute },
  { name: 'QR code', matches: ofType('Text QR Code'), element: TextQRCodeAttribute },
];

/**
 * What elementFor answers. The row is null only when nothing matched; a matched row without an
 * element is still returned here while Element holds the notice, so Element can be rendered
 * without a null check.
 */
export interface ChosenElement {
  row: ElementRow | null;
  Element: ComponentType<ElementProps>;
  gapAfter: boolean;
}

/** The element for the attribute: its row's, or the notice for a type without one. */
export function elementFor(attribute: Attribute): ChosenElement {
  const row = ELEMENT_TABLE.find((r) => r.matches(attribute)) ?? null;
  // Runs before the return, so the attribute already carries its final widgetType when the caller
  // renders Element.
  row?.prepare?.(attribute);
  return { row, Element: row?.element ?? NotAvailable, gapAfter: row?.gapAfter === true };
}
