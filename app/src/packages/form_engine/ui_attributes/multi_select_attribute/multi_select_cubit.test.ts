/*
 * Checks the multi-select flow by driving a real cubit over a test form and fake master data,
 * without rendering anything. A shared helper builds the field, starts the cubit, opens its panel
 * and waits for the pending loads; the tests then tick, search or post and compare what the form
 * stores with what the field displays. Tiles are looked up again by name before most ticks,
 * because a change to the choice rebuilds them. The second group begins with a value already
 * stored, which exercises the restore path instead of the user's own ticks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FieldStatus } from '../../../../model/form_enums.ts';
import { Attribute } from '../../attribute_model.ts';
import type { ValueMap } from '../../form_interface.ts';
import { testForm, withLabels } from '../../testing/form_fixture.ts';
import { masterDataFake, options } from '../../testing/master_data_fake.ts';
import { convertMultiOptions } from '../selection/selection_options.ts';
import { MultiSelectCubit } from './multi_select_cubit.ts';

afterEach(() => withLabels(undefined));

/**
 * A zero timer fires after the promise callbacks already queued, so loads that wait on promises
 * alone have finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const CHEMICALS = options(
  { value: 1, name: 'Urea', dependentValue: 1 },
  { value: 2, name: 'DAP', dependentValue: 1 },
  { value: 3, name: 'Glyphosate', dependentValue: 3 },
);

async function started(
  fields: Partial<Attribute>,
  values: ValueMap = {},
  names: Record<string, string> = {},
) {
  const masterData = masterDataFake({ chemicals: CHEMICALS }, names);
  const attribute = new Attribute({ key: 'picked', widgetType: 'multi-select', ...fields });
  const form = testForm([attribute], values, { masterData });
  const cubit = new MultiSelectCubit(form.foI, attribute);
  // Neither the restore begun by start() nor the page load begun by openPanel() is awaited by the
  // cubit, so the single settle below covers both. Opening the panel also puts its own event first
  // in the recorded list.
  cubit.start();
  cubit.openPanel();
  await settle();
  return { ...form, cubit, attribute, masterData };
}

const tile = (cubit: MultiSelectCubit, name: string) => {
  const found = cubit.state.tiles.find((t) => t.option.name === name);
  if (!found) throw new Error(`no tile ${name}`);
  return found;
};
/**
 * Names come out in the order the options are listed, not the order ticked, and a chosen value
 * without a tile does not appear.
 */
const ticks = (cubit: MultiSelectCubit) =>
  cubit.state.tiles.filter((t) => t.checked).map((t) => t.option.name);

describe('ticking options', () => {
  it('stores the ticked values in the order ticked and shows them as a list', async () => {
    const { cubit, valueMap, events } = await started({ options: ['Red', 'Green', 'Blue'] });
    cubit.ticked(tile(cubit, 'Red').option, true);
    cubit.ticked(tile(cubit, 'Blue').option, true);
    expect(valueMap.getValue().picked).toEqual(['Red', 'Blue']);
    expect(cubit.state.display).toBe('[Red, Blue]');
    expect(ticks(cubit)).toEqual(['Red', 'Blue']);
    cubit.ticked(tile(cubit, 'Red').option, false);
    expect(valueMap.getValue().picked).toEqual(['Blue']);
    expect(cubit.state.display).toBe('[Blue]');
    // One event for opening the panel, then one for each of the three ticked() calls; unticking
    // sends the same event as ticking.
    expect(events).toEqual([
      'Form_Multiple_Attributes_Selected',
      'Form_Multiple_Select_CheckBox',
      'Form_Multiple_Select_CheckBox',
      'Form_Multiple_Select_CheckBox',
    ]);
  });

  it('stores none, not an empty list, when the last tick goes; a mandatory field is then in error', async () => {
    const { cubit, valueMap, attribute } = await started({ options: ['Red'], isMandatory: true });
    cubit.ticked(tile(cubit, 'Red').option, true);
    expect(attribute.fieldStatus).toBe(FieldStatus.ok);
    cubit.ticked(tile(cubit, 'Red').option, false);
    expect(valueMap.getValue().picked).toBeNull();
    expect(cubit.state.display).toBe('');
    expect(attribute.fieldStatus).toBe(FieldStatus.error);
    // Unticking what is not ticked changes nothing.
    cubit.ticked(tile(cubit, 'Red').option, false);
    // An empty array rather than null: ticked() stores a fresh copy of the list even when no
    // record matched. Null is kept for a choice that was never made or was reset by the
    // dependency.
    expect(cubit.selectedList).toEqual([]);
  });

  it('adds a typed value to the ticked ones and closes the panel', async () => {
    const { cubit, valueMap, events } = await started({ options: ['Aphids'], addNew: true, label: 'Pests' });
    cubit.ticked(tile(cubit, 'Aphids').option, true);
    cubit.search('Mites');
    await settle();
    expect(cubit.state.tiles).toEqual([]);
    cubit.addNew();
    // The search emptied the tiles but not the chosen list, so Aphids survives. The typed record
    // has a null value, which makes publishSelected store its name instead.
    expect(valueMap.getValue().picked).toEqual(['Aphids', 'Mites']);
    expect(cubit.state.display).toBe('[Aphids, Mites]');
    expect(cubit.state.panelOpen).toBe(false);
    expect(events.at(-1)).toBe('Form_Multiple_Attributes_Added_Pests');
  });

  it('ticks and unticks an option that carries a crop and a parent', async () => {
    const { cubit, valueMap } = await started({ masterDataType: 'chemicals' });
    const urea = tile(cubit, 'Urea').option;
    urea.cropName = 'Maize';
    urea.parentVarietyName = 'Parent';
    // The chosen record is built from value and name only, so it lacks the crop and parent set
    // above. Unticking still finds it because records are matched by value, here 1.
    cubit.ticked(urea, true);
    cubit.ticked(urea, false);
    expect(valueMap.getValue().picked).toBeNull();
  });

  it('lists the options of the dependency value when it depends on another field', async () => {
    const { cubit, foI } = await started({ masterDataType: 'chemicals', keyDependent: 'typeId' });
    expect(cubit.state.tiles).toEqual([]);
    foI.post({ typeId: 1 });
    cubit.openPanel();
    await settle();
    // Glyphosate has dependent value 3, so posting 1 leaves only the two options whose dependent
    // value is 1.
    expect(cubit.state.tiles.map((t) => t.option.name)).toEqual(['Urea', 'DAP']);
  });

  it('takes inline options as texts, skipping none', () => {
    // Four entries give three options: null yields none, the number becomes '3' and the object its
    // JSON text.
    expect(convertMultiOptions(['Red', null, 3, { a: 1 }], '').map((o) => o.value)).toEqual([
      'Red',
      '3',
      '{"a":1}',
    ]);
  });
});

describe('a reopened form', () => {
  it('names stored ids by their rows and ticks their options', async () => {
    const { cubit, masterData } = await started(
      { masterDataType: 'chemicals' },
      { picked: [1, 3, 'Neem'] },
      {
        'chemicals:1': 'Urea',
        'chemicals:3': 'Glyphosate',
      },
    );
    expect(cubit.state.display).toBe('[Urea, Glyphosate, Neem]');
    // Only the numeric ids are looked up, in stored order; the text 'Neem' serves as its own name.
    expect(masterData.nameCalls).toEqual([
      ['chemicals', 1],
      ['chemicals', 3],
    ]);
    // Neem stays in the chosen list, but no offered option has that value, so there is no tile to
    // tick.
    expect(ticks(cubit)).toEqual(['Urea', 'Glyphosate']);
  });

  it('names inline values by the labels and keeps a typed one', async () => {
    withLabels({ RED: 'Red' });
    const { cubit, valueMap } = await started({ options: ['RED', 'BLUE'] }, { picked: ['RED', 'Mites'] });
    expect(cubit.state.display).toBe('[Red, Mites]');
    expect(ticks(cubit)).toEqual(['RED']);
    cubit.ticked(tile(cubit, 'BLUE').option, true);
    // Labels affect only the display: the restored item is stored again as 'RED', not 'Red'. The
    // new tick is appended after the restored items.
    expect(valueMap.getValue().picked).toEqual(['RED', 'Mites', 'BLUE']);
  });

  it('shows a single stored value as one item and leaves it as it is', async () => {
    const { cubit, valueMap, emissions } = await started({ options: ['Red'] }, { picked: 'Red' });
    expect(cubit.state.display).toBe('[Red]');
    // Restoring wraps the value in a list for display but posts nothing, so the stored text
    // becomes a list only once the user changes the choice.
    expect(valueMap.getValue().picked).toBe('Red');
    expect(emissions).toBe(0);
  });
});
