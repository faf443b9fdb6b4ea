/*
 * Tests how a form's state holder merges posted updates, when a dependent attribute is shown, and
 * which element an attribute type gets. Most merging and visibility cases build a form with
 * testForm, post updates through its holder and then read the caller's subjects and the fixture's
 * records. Assertions follow each post directly, without waiting, because rxjs subjects deliver
 * synchronously here. The visibility cases put an AttributeBoxCubit on top of such a form; the
 * table cases need no form and call elementFor on a bare attribute.
 */
import { describe, expect, it, vi } from 'vitest';
import { FieldStatus } from '../../model/form_enums.ts';
import { AttributeBoxCubit } from './attribute_box_cubit.ts';
import { Attribute } from './attribute_model.ts';
import { isValueMatched } from './depndepnt_value_check_utils.ts';
import { getFileHolder } from './dto_utils.ts';
import { elementFor } from './element_table.tsx';
import { FoI } from './form_interface.ts';
import { notAvailableText } from './plain_elements.tsx';
import { testForm } from './testing/form_fixture.ts';
import { MultiSelectAttribute } from './ui_attributes/multi_select_attribute/multi_select_attribute.tsx';
import { SingleSelectInsideSelectionAttribute } from './ui_attributes/select_inside_select_attribute/select_inside_select_attribute.tsx';
import { SingleSelectionAttribute } from './ui_attributes/single_selection_attribute/single_selection_attribute.tsx';
import { UnitAttribute } from './ui_attributes/unit_attribute/unit_attribute.tsx';

describe('FoI merging updates', () => {
  it('stores changed entries in the same map, refreshes "images" and posts the map once per update', () => {
    const values = { a: 1 };
    const f = testForm([], values);
    f.foI.post({ a: 2, photos: [{ originalFileName: 'x.jpg', webImagePath: '/w/x.jpg' }] });
    // toBe checks identity: the merge writes into the caller's object, so whoever holds that
    // object sees the new values too.
    expect(f.valueMap.getValue()).toBe(values);
    expect(values).toMatchObject({ a: 2, images: { 'x.jpg': '/w/x.jpg' } });
    // Two entries changed and "images" was rebuilt, yet the map is posted once, after the whole
    // update has been applied.
    expect(f.emissions).toBe(1);
  });

  it('an update equal to the stored values posts no value map but recomputes and posts the overrides', () => {
    const f = testForm([], { total: 10, note: 'x' }, { overrides: {} });
    f.foI.addCalculatedAttributeValue('total', 10);
    const posted = vi.fn();
    f.overrideMapSubject!.subscribe(posted);
    // A BehaviorSubject hands its current value to a new subscriber at once; that call is cleared
    // so only the post below is counted.
    posted.mockClear();
    // "missing" is not in the map, and the merge treats an absent entry and null as equal, so this
    // entry is no change either.
    f.foI.post({ total: 10, note: 'x', missing: null });
    expect(f.emissions).toBe(0);
    expect(posted).toHaveBeenCalledTimes(1);
  });

  it('marks a calculated value the user changed as overridden and clears the mark when it agrees again', () => {
    // "kept" never gets a computed value, so the comparison passes over it and its mark must
    // survive both posts.
    const f = testForm([], { total: 10 }, { overrides: { kept: true } });
    f.foI.addCalculatedAttributeValue('total', 10);
    // A null key is ignored; the last assertion of this test shows that no entry was stored for
    // it.
    f.foI.addCalculatedAttributeValue(null, 99);
    f.foI.post({ total: 12 });
    expect(f.overrideMapSubject!.getValue()).toEqual({ kept: true, total: true });
    // 10 equals the computed value again, so the mark is deleted rather than set to false.
    f.foI.post({ total: 10 });
    expect(f.overrideMapSubject!.getValue()).toEqual({ kept: true });
    expect([...f.foI.calculatedAttributeValue.keys()]).toEqual(['total']);
  });

  it("hands every update to the form's own handler instead, without waiting between them", () => {
    const seen: unknown[] = [];
    const f = testForm();
    const foI = new FoI([], undefined, undefined, null, undefined, f.valueMap, {
      deps: f.foI.deps,
      dataStreamBlock: async (update) => {
        seen.push(update);
        // This promise never settles. If the holder awaited one update before handing on the next,
        // the second post would not reach the handler.
        await new Promise(() => {});
      },
    });
    foI.post({ a: 1 });
    foI.post({ b: 2 });
    expect(seen).toEqual([{ a: 1 }, { b: 2 }]);
    expect(f.emissions).toBe(0);
  });

  it('replays the latest update to a late listener; a value the file index cannot read does not stop the merge', () => {
    const f = testForm([], {});
    f.foI.post({ counts: [1, 2] });
    const late = vi.fn();
    // Subscribes after the post; the replay buffer of one delivers that update during the
    // subscribe call itself.
    f.foI.inputSubject.subscribe(late);
    expect(late).toHaveBeenCalledWith({ counts: [1, 2] });
    expect(f.valueMap.getValue().counts).toEqual([1, 2]);
    expect(f.emissions).toBe(1);
  });

  it("a task form's task is its data; any other form has none", () => {
    // Both holders get the same record as form data; only the isTask flag decides whether it is
    // exposed as the task.
    const { valueMap, foI } = testForm();
    const task = { croppableAreaId: 7, cropUnitId: null };
    const form = (isTask: boolean) =>
      new FoI([], undefined, undefined, task, undefined, valueMap, { deps: foI.deps, isTask });
    expect([form(true).task, form(false).task]).toEqual([task, null]);
  });

  // An "images" entry that is no map, here the text "old", is replaced by a fresh map instead of
  // being extended.
  it('getFileHolder skips text lists and passes over elements that are no file records', () => {
    expect(
      getFileHolder({ images: 'old', tags: ['a'], f: [{ originalFileName: 'a', webImagePath: 'p' }, 'b'] }),
    ).toEqual({
      images: { a: 'p' },
      tags: ['a'],
      f: [{ originalFileName: 'a', webImagePath: 'p' }, 'b'],
    });
    expect(getFileHolder({ n: [{ originalFileName: 'a' }, 3], counts: [1, 2] })).toEqual({
      images: { a: undefined },
      n: [{ originalFileName: 'a' }, 3],
      counts: [1, 2],
    });
    // An existing "images" map is extended: the entry for old.jpg stays although no list in the
    // map mentions that file.
    const photo = { originalFileName: 'a.jpg', webImagePath: 'p/a.jpg' };
    expect(getFileHolder({ images: { 'old.jpg': 'p/old.jpg' }, photo: [photo], tags: ['x', 'y'] })).toEqual({
      images: { 'old.jpg': 'p/old.jpg', 'a.jpg': 'p/a.jpg' },
      photo: [photo],
      tags: ['x', 'y'],
    });
  });
});

describe('AttributeBox visibility', () => {
  // An attribute that applies only while "status" holds "Yes"; each case overrides just the fields
  // it is about.
  const dependent = (fields: Partial<Attribute> = {}) =>
    new Attribute({
      key: 'notes',
      widgetType: 'text',
      condition: true,
      dependentOn: 'status',
      dependentOnSelectedValue: 'Yes',
      ...fields,
    });

  // Starts a visibility cubit for the attribute on a fresh form. The attribute is listed after the
  // others, and the others are passed along so the cubit can look up the depended-on one.
  function box(
    attribute: Attribute,
    values: Record<string, unknown>,
    others: Attribute[] = [],
    files?: null,
  ) {
    const f = testForm([...others, attribute], values, { files });
    const cubit = new AttributeBoxCubit(f.foI, attribute, [...others, attribute]);
    cubit.start();
    // A function, not a stored value, so each call reads the cubit's state after the latest post.
    return { ...f, cubit, shown: () => cubit.state.shown };
  }

  // Columns: case name, the dependent attribute, the value map, the other attributes of the form,
  // and whether the box is shown right after start.
  it.each<[string, Attribute, Record<string, unknown>, Attribute[], boolean]>([
    ['no condition: always shown', dependent({ condition: null }), {}, [], true],
    ['the depended-on key missing from the map: hidden', dependent(), { other: 'Yes' }, [], false],
    [
      "the depended-on value absent: its attribute's initial list holds the value",
      dependent(),
      { status: null },
      [new Attribute({ key: 'status', prevValue: ['No', 'Yes'] })],
      true,
    ],
    [
      'the depended-on value absent and its initial value another',
      dependent(),
      { status: null },
      [new Attribute({ key: 'status', prevValue: 'No' })],
      false,
    ],
    [
      'a substring match: "Yes, partly" shows a "Yes" dependant',
      dependent(),
      { status: 'Yes, partly' },
      [],
      true,
    ],
    ['a mismatch hides', dependent(), { status: 'No' }, [], false],
  ])('%s', (_, attribute, values, others, shown) => {
    expect(box(attribute, values, others).shown()).toBe(shown);
  });

  it("a mismatch clears the value it held, and a photo attribute's file list, and empties its status", () => {
    const photo = dependent({ key: 'photo', widgetType: 'Image', fieldStatus: FieldStatus.ok });
    // Starts with a matching status, so the photo is shown with its value before the post of "No"
    // takes both away.
    const b = box(photo, { status: 'Yes', photo: [{ originalFileName: 'a' }] }, [], null);
    expect(b.shown()).toBe(true);
    b.foI.post({ status: 'No' });
    expect(b.valueMap.getValue().photo).toBeNull();
    expect(b.fileListSubject!.getValue()).toEqual({ photo: null });
    expect(photo.fieldStatus).toBe(FieldStatus.empty);
    expect(b.shown()).toBe(false);
    // Matching again shows it, empty.
    b.foI.post({ status: 'Yes' });
    expect(b.shown()).toBe(true);
  });

  // Compares the full list of posted updates: with no held value to clear, the test's own update
  // must be the only one.
  it('a mismatch of an attribute without a value posts nothing for it', () => {
    const b = box(dependent(), { status: 'Yes' });
    b.foI.post({ status: 'No' });
    expect(b.posted).toEqual([{ status: 'No' }]);
  });

  it('an attribute in error stays on screen while its dependency says hide', () => {
    const inError = dependent({ fieldStatus: FieldStatus.error });
    const b = box(inError, { other: 1 });
    expect(b.shown()).toBe(true);
    inError.fieldStatus = FieldStatus.ok;
    // Posts a new value for an unrelated key after the status change; posting 1 again would equal
    // the stored value and the merge would emit no value map.
    b.foI.post({ other: 2 });
    expect(b.shown()).toBe(false);
  });

  // List elements are compared strictly, so the number 1 does not match "1", while the single
  // value 3 is turned into text first and matches "3".
  it('isValueMatched: a list by its elements, anything else by its text form', () => {
    expect([
      isValueMatched(['a', 'b'], 'b'),
      isValueMatched([1], '1'),
      isValueMatched(3, '3'),
      isValueMatched(null, 'x'),
    ]).toEqual([true, false, true, false]);
  });
});

describe('the element table', () => {
  // Compares row names, since the text and whole number rows share one component and could not be
  // told apart by it.
  it.each<[string, Partial<Attribute>, string]>([
    [
      'a calculated phone number is a calculated field',
      { widgetType: 'Phone Number', hasCalculation: true },
      'calculated',
    ],
    ['a phone number', { widgetType: 'Phone Number' }, 'phone number'],
    ['"Long Text"', { widgetType: 'Long Text' }, 'text'],
    ['"Date"', { widgetType: 'Date' }, 'date'],
    ['"Multi-Select"', { widgetType: 'Multi-Select' }, 'multi-select'],
    ['"Drop down"', { widgetType: 'Drop down' }, 'select'],
    ['"selectinsideselect"', { widgetType: 'selectinsideselect' }, 'select inside select'],
    ['"units"', { widgetType: 'units' }, 'units'],
  ])('%s', (_, fields, row) => {
    expect(elementFor(new Attribute(fields)).row?.name).toBe(row);
  });

  it.each([
    ['select', SingleSelectionAttribute],
    ['Drop down', SingleSelectionAttribute],
    ['multi-select', MultiSelectAttribute],
    ['Multi-Select', MultiSelectAttribute],
    ['selectinsideselect', SingleSelectInsideSelectionAttribute],
    ['units', UnitAttribute],
  ])('"%s" is shown by its element', (widgetType, Element) => {
    expect(elementFor(new Attribute({ widgetType })).Element).toBe(Element);
  });

  it('turns "Whole Number" into "number" on the record', () => {
    const a = new Attribute({ widgetType: 'Whole Number' });
    expect(elementFor(a).row?.name).toBe('whole number');
    expect(a.widgetType).toBe('number');
  });

  it('an unknown type, or none, shows its not-available notice', () => {
    // The type must equal a listed text in full: the table has "Capture Signature", so "Signature"
    // alone finds no row.
    expect(elementFor(new Attribute({ widgetType: 'Signature' })).row).toBeNull();
    expect(notAvailableText(new Attribute({ widgetType: 'Signature' }))).toBe(
      'Signature Feature not available',
    );
    expect(notAvailableText(new Attribute())).toBe('-- Feature not available');
  });
});
