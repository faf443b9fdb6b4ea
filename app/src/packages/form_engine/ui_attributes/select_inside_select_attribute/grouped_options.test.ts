/*
 * Checks how loaded varieties become a grouped list, and how a choice from that list is stored.
 * The first group calls the pure grouping function on hand-built records and flattens the
 * resulting rows to short texts, so order, headings and indentation are compared in one array. The
 * second runs the cubit against a form and fake master data, from loading through opening and
 * tapping to scrolling.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Attribute } from '../../attribute_model.ts';
import { testForm, withLabels } from '../../testing/form_fixture.ts';
import { masterDataFake, options } from '../../testing/master_data_fake.ts';
import { type GroupedRow, groupedRows } from './grouped_options.ts';
import { SelectInsideSelectCubit } from './select_inside_select_cubit.ts';

afterEach(() => withLabels(undefined));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * groupedRows only tests whether the field has a dependency; the dependency's value is passed to
 * it separately, so this key is not looked up there.
 */
const dependent = { keyDependent: 'cropId' };

/**
 * The parent is an [id, name] pair, and null leaves both parent fields null. Crop name and
 * dependent value are both derived from cropId, so they cannot disagree.
 */
const variety = (value: number, name: string, parent: [number, string] | null = null, cropId = 11) => ({
  value,
  name,
  dependentValue: cropId,
  cropName: cropId === 11 ? 'Maize' : 'Rice',
  parentVarietyID: parent?.[0] ?? null,
  parentVarietyName: parent?.[1] ?? null,
});

/** A row as one short text: the crop "#", a parent "^", an option itself, an indented one "  ". */
const shown = (rows: readonly GroupedRow[]) =>
  rows.map((row) => {
    if (row.kind === 'crop') return `# ${row.name}`;
    if (row.kind === 'parent') return `^ ${row.name}`;
    return `${row.indented ? '  ' : ''}${row.option.name}`;
  });

describe('the grouped list', () => {
  it('puts two children under one heading of their parent, and does not offer the parent itself', () => {
    const records = options(variety(1, 'V1'), variety(2, 'V2', [1, 'V1']), variety(3, 'V3', [1, 'V1']));
    // V3 is indented without a second heading because its parent name was replaced by the marker.
    // V1 goes because a later record has its value, 1, as parent id.
    expect(shown(groupedRows(dependent, records, 11, ''))).toEqual(['# Maize', '^ V1', '  V2', '  V3']);
  });

  it('orders those without a parent first, last fetched first, then the children by parent id', () => {
    const records = options(
      variety(5, 'Lone A'),
      variety(20, 'Child of 10', [10, 'Parent 10']),
      variety(6, 'Lone B'),
      variety(30, 'Child of 9', [9, 'Parent 9']),
      variety(31, 'Second child of 9', [9, 'Parent 9']),
    );
    // Lone A at position 0 and Lone B at position 2 get the parent ids 0 and -2, so B sorts first,
    // followed by parents 9 and 10. The sort is stable, which keeps the two children of 9 in
    // fetched order. Neither parent is an option here; the headings come from the children's own
    // parent names.
    expect(shown(groupedRows(dependent, records, 11, ''))).toEqual([
      '# Maize',
      'Lone B',
      'Lone A',
      '^ Parent 9',
      '  Child of 9',
      '  Second child of 9',
      '^ Parent 10',
      '  Child of 10',
    ]);
  });

  it('drops both parents of two families listed one after the other', () => {
    // Sorted, the two parents stand side by side; dropping the first moves the second up.
    const records = options(
      variety(1, 'Parent A'),
      variety(4, 'Parent B'),
      variety(2, 'Child A', [1, 'Parent A']),
      variety(5, 'Child B', [4, 'Parent B']),
      variety(7, 'Single'),
    );
    // Sorted parent ids are -4 for Single, -1 for Parent B, 0 for Parent A, then 1 and 4 for the
    // children. Dropping Parent B at index 1 puts Parent A there, so the index must not advance
    // after a drop.
    expect(shown(groupedRows(dependent, records, 11, ''))).toEqual([
      '# Maize',
      'Single',
      '^ Parent A',
      '  Child A',
      '^ Parent B',
      '  Child B',
    ]);
  });

  it.each<[string, unknown, string, Partial<Attribute>, string[]]>([
    ['only the varieties of the crop chosen', 12, '', dependent, ['# Rice', 'Rice V1']],
    ['the crop given as text', '12', '', dependent, ['# Rice', 'Rice V1']],
    ['nothing while no crop is chosen', null, '', dependent, []],
    ['nothing when the search finds no name', 11, 'zz', dependent, []],
    ['the search in any letter case', 11, 'v2', dependent, ['# Maize', '^ Maize V1', '  Maize V2']],
    [
      'every option of a field without a dependency, the parent too',
      null,
      '',
      {},
      ['# Maize', 'Maize V1', '^ Maize V1', '  Maize V2'],
    ],
  ])('lists %s', (_, value, query, attribute, expected) => {
    const records = options(
      variety(1, 'Maize V1'),
      variety(2, 'Maize V2', [1, 'Maize V1']),
      variety(3, 'Rice V1', null, 12),
    );
    // Without a dependency nothing filters by crop, so the rice variety would be listed as well,
    // under the Maize heading taken from the first option.
    const listed = attribute.keyDependent ? records : records.slice(0, 2);
    expect(shown(groupedRows({ keyDependent: null, ...attribute }, listed, value, query))).toEqual(expected);
  });

  it('shows no crop heading for options without a crop', () => {
    expect(shown(groupedRows({ keyDependent: null }, options({ value: 'a', name: 'A' }), null, ''))).toEqual([
      'A',
    ]);
  });

  it('leaves the loaded options as they were fetched', () => {
    const records = options(variety(1, 'V1'), variety(2, 'V2', [1, 'V1']), variety(3, 'V3', [1, 'V1']));
    groupedRows(dependent, records, 11, '');
    // Grouping fills in missing parent ids and overwrites repeated parent names. Done on the
    // loaded records themselves, it would leave 0 as V1's parent id and the marker as V3's parent
    // name.
    expect(records.map((r) => [r.parentVarietyID, r.parentVarietyName])).toEqual([
      [null, null],
      [1, 'V1'],
      [1, 'V1'],
    ]);
  });
});

describe('the grouped choice', () => {
  it('shows the chosen name as the option holds it, stores its id, and asks for no further page', async () => {
    withLabels({ 'Maize V2': 'Translated' });
    const masterData = masterDataFake({ varietyUserPreference: options(variety(2, 'Maize V2')) });
    const attribute = new Attribute({
      key: 'variety',
      widgetType: 'selectinsideselect',
      masterDataType: 'varietyUserPreference',
      keyDependent: 'cropId',
    });
    // The crop must be set from the beginning, since a dependent field lists nothing while its
    // dependency is empty.
    const { foI, valueMap, events } = testForm([attribute], { cropId: 11 }, { masterData });
    const cubit = new SelectInsideSelectCubit(foI, attribute, { closeDelayMs: 0 });
    cubit.start();
    await settle();
    cubit.openPanel();
    // Row 0 is the crop heading. The rows are read right after opening, with no further wait, so
    // the options must have arrived during the settle that follows start().
    const row = cubit.state.rows[1];
    if (row.kind !== 'option') throw new Error('the option follows the crop heading');
    cubit.optionTapped(row.option);
    // A label exists for this name, yet the display keeps the option's own text, unlike the
    // multiple choice, which translates names.
    expect(cubit.state.display).toBe('Maize V2');
    expect(valueMap.getValue().variety).toBe(2);
    await cubit.scrolledToEnd();
    // Still the one request from before the scroll: reaching the end of the list must not fetch
    // again.
    expect(masterData.calls).toHaveLength(1);
    expect(masterData.calls[0].definition).toBeNull();
    expect(events).toEqual(['Form_Single_Attributes_Selected']);
  });
});
