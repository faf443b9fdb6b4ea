/*
 * Pins down how stored re-estimate and root-trace values become the labels and texts of their
 * histories. The cases call the history_values helpers directly with small hand-made records,
 * without rendering anything. Expected dates are built with CapitalizeDates itself, so the tests
 * check which formatter is used and when, not the wording of a date.
 */
import { describe, expect, it } from 'vitest';
import { HarvestReEstimate } from '../../../database/field_records/save_harvest_reestimate_table.ts';
import { CapitalizeDates } from '../../../extensions/date_extension.ts';
import {
  attributeLabels,
  getCustomValueData,
  getSubTitle,
  readableKey,
  reEstimateRows,
  rootTraceRows,
} from './history_values.ts';

const photo = { fileName: 'a.jpg', content: 'image/jpg' };
const collection = {
  type: 'FeatureCollection',
  features: [{ type: 'Feature', geometry: { type: 'Point', coordinates: [36.8, -1.2] } }],
};

describe('a re-estimate in the history', () => {
  // The two bracketed texts come from different paths. A list with at least one text is joined
  // with a comma and a space, giving "[A, B]", while the collection's first point goes through
  // JSON.stringify, giving "[36.8,-1.2]" without a space. A map whose type is not
  // FeatureCollection gives null.
  it.each([
    ['a text', 'wilted', { kind: 'text', text: 'wilted' }],
    ['a number', 12.5, { kind: 'text', text: '12.5' }],
    ['a list of texts', ['A', 'B'], { kind: 'text', text: '[A, B]' }],
    ['a list of photos', [photo], { kind: 'list', values: [photo] }],
    ['a GeoJSON collection', collection, { kind: 'text', text: '[36.8,-1.2]' }],
    ['another map', { type: 'Point' }, null],
    ['a bool', true, null],
  ])('shows %s', (_case, value, view) => {
    expect(getCustomValueData(value)).toEqual(view);
  });

  it('labels each custom value by its form definition, else by its name read as words', () => {
    const forms = [
      {
        customAttributes: [
          { name: 'bag_weight', label: 'BAG_WEIGHT' },
          { type: 'row', children: [{ name: 'count_3', label: 'COUNT' }] },
        ],
      },
      null,
    ];
    // The walk goes into children, so count_3 is found inside its row; the row itself has no name
    // and adds no label. The null form is skipped.
    const labels = attributeLabels(
      forms,
      (key) => ({ BAG_WEIGHT: 'Bag weight (kg)', COUNT: 'Count' })[key] ?? key,
    );
    const row = new HarvestReEstimate({
      clientId: 'r',
      id: 1,
      data: { customAttributesEntered: { bag_weight: 40, count_3: 2, next_visit: '2026-03-01' } } as never,
    });
    // The same fallback the history tile uses. next_visit is in no definition, so its underscore
    // becomes a space and its first letter a capital.
    expect(getSubTitle(row, (key) => labels.get(key) ?? readableKey(key))?.map((r) => r.label)).toEqual([
      'Bag weight (kg)',
      'Count',
      'Next visit',
    ]);
  });

  it('labels a file key with the form image label, and leaves out a true "hidden"', () => {
    const rows = (data: Record<string, unknown>) =>
      getSubTitle(new HarvestReEstimate({ clientId: 'r', id: 1, data: data as never }))?.map((r) => r.label);
    const values = { ImageLablehldr: [photo], pods: 3, hidden: true };
    // Only a key ending in "hldr" takes the image label, so the photo reads "Cob photo" and pods
    // keeps its key.
    expect(rows({ customAttributesEntered: values, label_value: { image_lable: 'Cob photo' } })).toEqual([
      'Cob photo',
      'pods',
    ]);
    // A false "hidden" is listed like an ordinary value. The empty label_value has no image label,
    // so the file key shows as it stands.
    expect(rows({ customAttributesEntered: { ...values, hidden: false }, label_value: {} })).toEqual([
      'ImageLablehldr',
      'pods',
      'hidden',
    ]);
    // getSubTitle returns null here; the optional chaining in the helper turns that into
    // undefined.
    expect(rows({})).toBeUndefined();
  });

  it('shows the quantity in the plot unit, and "--" for what is missing or empty', () => {
    const row = new HarvestReEstimate({
      clientId: 'r',
      id: 1,
      harvestEstimatedOn: '2025-06-01T10:00:00.000Z',
      newHarvestDate: '2025-10-01T00:00:00.000Z',
      newHarvestQuantity: 900,
      reason: '',
    });
    const { doneOn, rows } = reEstimateRows(row, (k) => k, 'Tonnes');
    // Two spaces stand between the localized prefix and the date.
    expect(doneOn).toBe(`Done on -  ${CapitalizeDates.dateInMediumReEstimate('2025-06-01T10:00:00.000Z')}`);
    // The order is harvest date, quantity, delivery date, reason, comment. The empty reason shows
    // "--" just like the delivery date and comment that were never set.
    expect(rows.map((r) => (r.value?.kind === 'text' ? r.value.text : null))).toEqual([
      CapitalizeDates.dateInShort('2025-10-01T00:00:00.000Z'),
      '900 Tonnes',
      '--',
      '--',
      '--',
    ]);
  });
});

describe('the root-trace form in its history', () => {
  // Only the first three attributes may be listed: secret is hidden, unsaid lacks the "hidden"
  // key, and edited_key is left out by name although its "hidden" is false.
  const definition = [
    { name: 'depth', hidden: false },
    { name: 'sampled', hidden: false },
    { name: 'colour', hidden: false },
    { name: 'secret', hidden: true },
    { name: 'unsaid' },
    { name: 'edited_key', hidden: false },
  ];

  it('lists the attributes whose "hidden" is present and false, dates in the server form as short dates', () => {
    const rows = rootTraceRows({
      customAttributes: definition,
      filledValues: { depth: '2024-03-01', sampled: '2024-03-01T00:00:00.000Z', secret: 'x', unsaid: 'y' },
    });
    // Only text ending in "00Z" is treated as a date, so depth keeps "2024-03-01" as written while
    // sampled is shortened. colour has no filled value and shows "--"; secret and unsaid stay out
    // even though they have values.
    expect(rows).toEqual([
      { label: 'depth', value: { kind: 'text', text: '2024-03-01' } },
      {
        label: 'sampled',
        value: { kind: 'text', text: CapitalizeDates.dateInShort('2024-03-01T00:00:00.000Z') },
      },
      { label: 'colour', value: { kind: 'text', text: '--' } },
    ]);
  });

  it('names an attribute by its label where it has one, else by its name', () => {
    const labels: Record<string, string> = { ROOT_DEPTH: 'Root depth (cm)' };
    const rows = rootTraceRows(
      {
        customAttributes: [
          { name: 'root_depth', label: 'ROOT_DEPTH', hidden: false },
          { name: 'rot_seen', label: ' ', hidden: false },
          { name: 'colour', hidden: false },
        ],
        filledValues: { root_depth: 25 },
      },
      (key) => labels[key] ?? key,
    );
    // The label " " is blank once trimmed, so rot_seen falls back to its name, as colour does
    // without a label.
    expect(rows.map((r) => r.label)).toEqual(['Root depth (cm)', 'rot_seen', 'colour']);
  });

  it('shows no values for a form marked edited, and nothing without data', () => {
    const rows = rootTraceRows({
      customAttributes: definition,
      filledValues: { depth: 3 },
      edited_key: true,
    });
    // The rows keep their labels, but the mere presence of edited_key in the data empties each
    // value, even the filled depth of 3 and the ones that would read "--".
    expect(rows.map((r) => r.value)).toEqual([null, null, null]);
    expect(rootTraceRows(null)).toEqual([]);
  });
});
