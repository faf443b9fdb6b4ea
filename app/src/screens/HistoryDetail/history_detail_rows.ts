import { CapitalizeDates } from '../../extensions/date_extension.ts';
import { localized } from '../../extensions/localization_extension.ts';
import { HistoryDetailViewModel } from '../../model/history_detail_view_model.ts';
import type { Attribute } from '../../packages/form_engine/attribute_model.ts';

const FILE_TYPES = new Set(['Image', 'File Upload', 'Capture Signature']);
const absent = (v: unknown) => v === null || v === undefined;

/** Whether a pattern from the form definition matches anywhere in the text; a broken pattern checks nothing. */
function matchesPattern(pattern: string, text: string): boolean {
  try {
    return new RegExp(pattern).test(text);
  } catch {
    return true;
  }
}

/** A GeoJSON feature collection's first point as its bracketed coordinates. */
function firstCoordinates(value: unknown): string {
  const features = (value as { features?: { geometry?: { coordinates?: unknown } }[] } | null)?.features;
  const coordinates = Array.isArray(features) ? features[0]?.geometry?.coordinates : undefined;
  return coordinates === undefined ? '--' : JSON.stringify(coordinates).replaceAll(',', ', ');
}

const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);

/** One attribute's row, or null when a conditional attribute was left empty. */
function rowOf(attribute: Attribute, values: Record<string, unknown>): HistoryDetailViewModel | null {
  const title = attribute.title ?? '';
  const v = values[attribute.key ?? ''];
  if (absent(v))
    return absent(attribute.dependentOnSelectedValue)
      ? new HistoryDetailViewModel(false, title, '--', null)
      : null;
  const type = attribute.widgetType ?? '';
  if (FILE_TYPES.has(type)) {
    const files = (Array.isArray(v) ? v : []).filter(
      (f): f is Record<string, unknown> => typeof f === 'object' && f !== null && f.active !== false,
    );
    return new HistoryDetailViewModel(false, title, null, files);
  }
  let value: string;
  switch (type) {
    case 'GeoTag':
      value = firstCoordinates(v);
      break;
    case 'Date':
      value = CapitalizeDates.dateInShort(textOf(v));
      break;
    case 'Phone Number': {
      const code = values.countryCode;
      value = typeof code === 'string' && code !== '' ? `${code}-${textOf(v)}` : textOf(v);
      break;
    }
    default: {
      value = textOf(v);
      const pattern = attribute.regEx ?? '';
      // A web address that fails the pattern is still shown: it is what the user entered.
      if (pattern !== '' && !matchesPattern(pattern, value) && type !== 'URL Text') value = '--';
    }
  }
  return new HistoryDetailViewModel(false, title, value, null);
}

/** The header row, then a row per attribute shown; hidden attributes get none. */
export function historyDetailRows(
  attributes: readonly Attribute[],
  values: Record<string, unknown>,
): HistoryDetailViewModel[] {
  const rows = [new HistoryDetailViewModel(true, localized('ATTRIBUTES'), localized('VALUES'), null)];
  for (const attribute of attributes) {
    if (attribute.hidden) continue;
    const row = rowOf(attribute, values);
    if (row) rows.push(row);
  }
  return rows;
}
