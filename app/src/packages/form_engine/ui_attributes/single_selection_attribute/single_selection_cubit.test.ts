/*
 * Drives SingleSelectionCubit against a test form and a fake master data source, without rendering
 * anything. A case calls started for a running cubit, opens the panel, taps or searches, and then
 * reads cubit.state, the form's valueMap and the calls the fake recorded. Reads and the panel's
 * closing are asynchronous, so cases await settle before checking what depends on them. Two tables
 * test the option helpers convertOptions and dependentKeyOf directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormDataAttribute } from '../../../../database/field_records/form_data_attribute_table.ts';
import { FieldStatus } from '../../../../model/form_enums.ts';
import { Attribute } from '../../attribute_model.ts';
import type { ValueMap } from '../../form_interface.ts';
import { testForm, withLabels } from '../../testing/form_fixture.ts';
import { masterDataFake, options } from '../../testing/master_data_fake.ts';
import { selectionErrorText } from '../selection/selection_cubit.ts';
import { convertOptions, dependentKeyOf } from '../selection/selection_options.ts';
import { SingleSelectionCubit } from './single_selection_cubit.ts';

// Labels outlive a single test, so a label set by one case would change the texts another expects.
afterEach(() => withLabels(undefined));

/**
 * A zero timeout fires after the promise callbacks already queued, so one await lets a finished
 * read reach the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * With no closing delay, a single settle after a tap is enough to see the panel closed.
 */
const NOW = { closeDelayMs: 0 };

/**
 * At 20 options a page, 45 options make two full pages and a last one of 5, which covers both a
 * full and a short page.
 */
const RESOURCES = options(
  ...Array.from({ length: 45 }, (_, i) => ({ value: i + 1, name: `Resource ${i + 1}` })),
);

/**
 * Builds the form and starts a cubit on it. The given fields are spread last, so a case can
 * replace the key "choice" or the type "select".
 */
function started(
  fields: Partial<Attribute>,
  values: ValueMap = {},
  more: {
    lists?: Parameters<typeof masterDataFake>[0];
    /**
     * Names for look-ups by id, keyed by type and value, such as "crop:12".
     */
    names?: Record<string, string>;
    onChange?: (t: string) => void;
    /**
     * Makes the form a task form when given, and is then used as the form data in place of
     * formData.
     */
    task?: object;
    formData?: unknown;
  } = {},
) {
  const masterData = masterDataFake(more.lists ?? {}, more.names);
  const attribute = new Attribute({ key: 'choice', widgetType: 'select', ...fields });
  const form = testForm([attribute], values, {
    masterData,
    isTask: more.task !== undefined,
    formData: more.task ?? more.formData,
  });
  // Without onChange the cubit gets null, so choices are written to the form and can be read from
  // valueMap.
  const cubit = new SingleSelectionCubit(form.foI, attribute, more.onChange ?? null, NOW);
  cubit.start();
  return { ...form, cubit, attribute, masterData };
}

const names = (cubit: SingleSelectionCubit) => cubit.state.tiles.map((o) => o.name);

describe('inline options', () => {
  it('lists Yes and No and stores the chosen text with the field in order', async () => {
    const { cubit, valueMap, attribute } = started({ options: ['Yes', 'No'], isMandatory: true });
    await settle();
    cubit.openPanel();
    expect(names(cubit)).toEqual(['Yes', 'No']);
    cubit.optionTapped(cubit.state.tiles[1]);
    expect(valueMap.getValue().choice).toBe('No');
    expect(cubit.state.display).toBe('No');
    expect(attribute.fieldStatus).toBe(FieldStatus.ok);
    // The panel closes in a later step even with a delay of 0, so the check has to wait.
    await settle();
    expect(cubit.state.panelOpen).toBe(false);
  });

  // Each row gives a title, the raw options, the query and the expected pairs of value and name.
  // The number 1 in a map becomes the text "1", while the plain number 10 stays a number and only
  // its name is text. The query "value" is a property name of the map, so it would match if the
  // map were searched as serialized text.
  it.each<[string, unknown[], string, [unknown, string | null][]]>([
    ['a map option by its name, storing its value as text', [{ name: 'Red', value: 1 }], '', [['1', 'Red']]],
    ['a map option matches its name in any case', [{ name: 'Red', value: 1 }], 'rE', [['1', 'Red']]],
    ['a map option never matches the text of the whole map', [{ name: 'Red', value: 1 }], 'value', []],
    ['plain texts in any case', ['Drip', 'Flood'], 'FLO', [['Flood', 'Flood']]],
    ['a number is its own value', [5, 10], '1', [[10, '10']]],
  ])('%s', (_, list, query, expected) => {
    expect(convertOptions(list, query).map((o) => [o.value, o.name])).toEqual(expected);
  });

  it('lets the chosen option go when it is tapped again: none stored, the mandatory line shown', async () => {
    const { cubit, valueMap, attribute } = started({
      options: ['Yes', 'No'],
      isMandatory: true,
      errorText: 'Pick ONE',
    });
    await settle();
    cubit.openPanel();
    cubit.optionTapped(cubit.state.tiles[0]);
    // The second tap hits the same row as the first, which turns the choice off and leaves a
    // mandatory field empty.
    cubit.optionTapped(cubit.state.tiles[0]);
    expect(valueMap.getValue().choice).toBeNull();
    expect(cubit.state.display).toBe('');
    expect(attribute.fieldStatus).toBe(FieldStatus.error);
    // A custom error text is shown in lower case: "Pick ONE" becomes "pick one".
    expect(selectionErrorText(cubit.state.errorText)).toBe('pick one');
    withLabels({ MANDATORY_FIELD: 'Mandatory field' });
    // An empty error text falls back to the MANDATORY_FIELD label, so the label has to be set
    // first.
    expect(selectionErrorText('')).toBe('Mandatory field');
  });

  it('stores a typed text with add-new and tells analytics which field', async () => {
    const { cubit, valueMap, events } = started({ options: ['Drip'], addNew: true, label: 'Irrigation' });
    cubit.openPanel();
    cubit.search('Canal');
    await settle();
    expect(cubit.state.tiles).toEqual([]);
    // Takes the text from the current search, "Canal", which no option matches.
    cubit.addNew();
    expect(valueMap.getValue().choice).toBe('Canal');
    expect(cubit.state.display).toBe('Canal');
    // Adding a text closes the panel at once, so no settle is needed here, unlike after a tap on
    // an option.
    expect(cubit.state.panelOpen).toBe(false);
    expect(events).toEqual(['Form_Single_Attributes_Selected', 'Form_Single_Attributes_Added_Irrigation']);
  });
});

describe('paging and search', () => {
  it('reads a 45-option list page by page to its end, each option once', async () => {
    const { cubit, masterData } = started({ masterDataType: 'paged' }, {}, { lists: { paged: RESOURCES } });
    await settle();
    cubit.openPanel();
    expect(cubit.state.tiles).toHaveLength(20);
    // A second scroll while a page is on its way asks for nothing more.
    const both = Promise.all([cubit.scrolledToEnd(), cubit.scrolledToEnd()]);
    await both;
    await cubit.scrolledToEnd();
    await cubit.scrolledToEnd();
    expect(names(cubit)).toEqual(RESOURCES.map((o) => o.name));
    // Each offset is the number of options already loaded. Four scrolls lead to only two further
    // reads: one overlaps the read at 20, and the last comes after the 5 options at 40 have ended
    // the list.
    expect(masterData.calls.map((c) => c.offset)).toEqual([0, 20, 40]);
    expect(cubit.state.hasMore).toBe(false);
  });

  it('keeps only the last text of a search typed fast, asking nothing for the texts typed while a read runs', async () => {
    const { cubit, masterData } = started({ masterDataType: 'paged' }, {}, { lists: { paged: RESOURCES } });
    // The first read, with an empty query, must finish before hold is called, or it would be held
    // back as well.
    await settle();
    masterData.hold();
    cubit.openPanel();
    cubit.search('Resource 1');
    // Lets the read of "Resource 1" start, so that the next two texts arrive while it is still
    // open.
    await settle();
    // Typed while the read of "Resource 1" runs.
    cubit.search('Resource 2');
    cubit.search('Resource 3');
    expect(cubit.state.loading).toBe(true);
    // That read answers after the user typed on: dropped.
    await masterData.release(1);
    expect(cubit.state.tiles).toEqual([]);
    expect(cubit.state.query).toBe('Resource 3');
    await masterData.release(2);
    await settle();
    // "Resource 2" is missing because "Resource 3" replaced it before the running read ended.
    expect(masterData.calls.map((c) => c.query)).toEqual(['', 'Resource 1', 'Resource 3']);
    // The match is on part of the name, so "Resource 3" also finds 30 to 39. These 11 options fit
    // on one page.
    expect(names(cubit)).toEqual(['Resource 3', ...Array.from({ length: 10 }, (_, i) => `Resource 3${i}`)]);
    expect(cubit.state.query).toBe('Resource 3');
    expect(cubit.state.loading).toBe(false);
  });

  it('asks again when the panel opens after a failed first read', async () => {
    const { cubit, masterData } = started({ masterDataType: 'paged' }, {}, { lists: { paged: RESOURCES } });
    // Has to be set before the first await, since started has already called start on the cubit.
    masterData.failNext();
    await settle();
    expect(cubit.state.tiles).toEqual([]);
    cubit.openPanel();
    await settle();
    expect(cubit.state.tiles).toHaveLength(20);
    // The failed read loaded nothing, so the second one starts again at offset 0.
    expect(masterData.calls.map((c) => c.offset)).toEqual([0, 0]);
  });

  it('asks master data with the rows\u2019 id and name for a field without keys, the task\u2019s plot and no definition', async () => {
    const { masterData } = started(
      { masterDataType: 'cropStage' },
      {},
      { task: { croppableAreaId: 7, cropUnitId: 8 } },
    );
    await settle();
    // The task's croppableAreaId and cropUnitId arrive as areaId and unitId, and the keys fall
    // back to "id" and "name" because the attribute sets none.
    expect(masterData.calls[0]).toMatchObject({
      kind: 'cropStage',
      keyToSave: 'id',
      keyToDisplay: 'name',
      areaId: 7,
      unitId: 8,
      definition: null,
    });
  });

  it('hands a form definition to the farmer list of a form that is not a task', async () => {
    const definition = new FormDataAttribute({ id: 50, fillOnlyOnce: 'single' });
    const { masterData } = started({ masterDataType: 'farmer' }, {}, { formData: definition });
    await settle();
    // Without a task there is no plot, so both ids are null and the form data itself is passed as
    // the definition.
    expect(masterData.calls[0]).toMatchObject({ definition, areaId: null, unitId: null });
  });
});

describe('a dependent field', () => {
  // dependentValue ties a variety to its crop: 11 has two varieties and 12 has one.
  const varieties = options(
    { value: 101, name: 'Maize V1', dependentValue: 11 },
    { value: 102, name: 'Maize V2', dependentValue: 11 },
    { value: 201, name: 'Rice V1', dependentValue: 12 },
  );

  // Only the part before the first dot is kept. "2.variety" gives "2.cropId", and the long data
  // path gives "data.cropId" without its middle part.
  it.each<[string, string | null, string | null]>([
    ['a plain key depends on the field named by keyDependent', 'variety', 'cropId'],
    ['a header row key depends on the field of its own row', '2.variety', '2.cropId'],
    ['data paths keep their first part', 'data.planHeaderAttributesEntered.variety', 'data.cropId'],
  ])('%s', (_, key, dependent) => {
    expect(dependentKeyOf({ key, keyDependent: 'cropId' })).toBe(dependent);
  });

  it('lists nothing while its dependency is empty, then only the options of its value, and resets when it changes', async () => {
    const { cubit, valueMap, foI, attribute } = started(
      { key: 'variety', masterDataType: 'varieties', keyDependent: 'cropId', isMandatory: true },
      {},
      { lists: { varieties } },
    );
    await settle();
    cubit.openPanel();
    // With no crop chosen, the list stays empty instead of offering the varieties of every crop.
    expect(cubit.state.tiles).toEqual([]);
    foI.post({ cropId: 11 });
    cubit.openPanel();
    expect(names(cubit)).toEqual(['Maize V1', 'Maize V2']);
    cubit.optionTapped(cubit.state.tiles[1]);
    expect(valueMap.getValue().variety).toBe(102);
    // The crop comes as text while the options hold the number 12, so the two must be compared
    // across types. Variety 102 belongs to crop 11 and is cleared, which puts the mandatory field
    // in error.
    foI.post({ cropId: '12' });
    expect(valueMap.getValue().variety).toBeNull();
    expect(cubit.state.display).toBe('');
    expect(attribute.fieldStatus).toBe(FieldStatus.error);
    expect(names(cubit)).toEqual(['Rice V1']);
    // The same crop posted again, as text or number, is no change.
    cubit.optionTapped(cubit.state.tiles[0]);
    foI.post({ cropId: 12 });
    // Had 12 counted as a change from "12", the choice of 201 would have been reset to null.
    expect(valueMap.getValue().variety).toBe(201);
  });
});

describe('a reopened form', () => {
  // Each row gives a title, the fields, the stored value, the text shown and the expected name
  // look-ups. Only numeric ids are looked up. A typed text, a unit map and an inline option are
  // resolved without asking, and the stored "1" still finds the option whose value is the number
  // 1. For 99 the look-up runs but finds no name, so the field stays blank.
  it.each<[string, Partial<Attribute>, unknown, string, [string, number][]]>([
    ['a master-data id by its name', { masterDataType: 'crop' }, 12, 'Rice', [['crop', 12]]],
    ['a typed text as it is', { masterDataType: 'crop' }, 'Millet', 'Millet', []],
    [
      'a unit map by its unit',
      { masterDataType: 'quantity_units', widgetType: 'units' },
      { count: 2, unit: 'kg' },
      'kg',
      [],
    ],
    ['an inline option by its name', { options: [{ name: 'Red', value: 1 }] }, '1', 'Red', []],
    ['an id the look-up cannot find: nothing', { masterDataType: 'crop' }, 99, '', [['crop', 99]]],
  ])('shows %s', async (_, fields, stored, shown, nameCalls) => {
    const { cubit, masterData, attribute } = started(
      fields,
      { choice: stored },
      { names: { 'crop:12': 'Rice' } },
    );
    await settle();
    expect(cubit.state.display).toBe(shown);
    expect(masterData.nameCalls).toEqual(nameCalls);
    // Reopening restores only the shown text; no option counts as selected until the user taps
    // one.
    expect(cubit.state.selection).toBeNull();
    expect(attribute.fieldStatus).toBe(FieldStatus.ok);
  });

  it('keeps the unit picker on the unit of the stored count and unit', async () => {
    // With onChange given, the tap reports the unit here and the form value does not change by
    // itself.
    const picked: string[] = [];
    const { cubit, foI } = started(
      { masterDataType: 'quantity_units', widgetType: 'units', keyToSave: 'name' },
      { choice: { count: 2, unit: 'kg' } },
      {
        lists: { quantity_units: options({ value: 'kg', name: 'kg' }, { value: 'bag', name: 'bag' }) },
        onChange: (t) => picked.push(t),
      },
    );
    await settle();
    cubit.openPanel();
    cubit.optionTapped(cubit.state.tiles[1]);
    expect(picked).toEqual(['bag']);
    // Posts the new map as the owner of the count and unit would, and the picker follows it.
    foI.post({ choice: { count: 2, unit: 'bag' } });
    expect(cubit.state.display).toBe('bag');
    foI.post({ choice: { count: 2, unit: 'quintal' } });
    // "quintal" is not among the options, so the shown text must come from the stored unit and not
    // from the list.
    expect(cubit.state.display).toBe('quintal');
  });
});
