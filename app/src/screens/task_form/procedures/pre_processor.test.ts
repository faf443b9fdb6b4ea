/*
 * Checks how a plan and a task are turned into the attribute lists of the form's three steps, and
 * into the read-only rows of a filled task. The date default is run in several time zones, since
 * the device's day and the UTC day can differ. The other tests take a fixture plan, edit it where
 * a case needs it, and pass it to `PreProcessor` with a form data subject whose map the builders
 * fill with null entries. Step 3 also writes into the plan itself, so the order of calls on one
 * plan object matters there.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../database/converters/column_kind.ts';
import { CapitalizeDates, DateExtension, DateTimeDays } from '../../../extensions/date_extension.ts';
import { inTimeZone } from '../../../extensions/testing/time_zone_fixture.ts';
import type { ValueMap } from '../../../packages/form_engine/dto_utils.ts';
import { devstackPlan, planWith } from '../testing/task_plan_fixture.ts';
import { executionDateDefault, PreProcessor, type StepTask } from './pre_processor.ts';

/**
 * Index of the fixture plan whose column group is "Chemical Type", the exact name that makes step
 * 3 add the computed total.
 */
const FERTILIZER = 2;
const HARVEST = 4;
/**
 * Months count from zero in `Date`, so 4 is May; the time is local to the device.
 */
const may = (day: number) => new Date(2026, 4, day, 14, 30);
/**
 * A task scheduled from 5 to 25 May on no crop unit, so a computed total uses the area script
 * unless a test sets `cropUnitId`.
 */
const task = (fields: Partial<StepTask> = {}): StepTask => ({
  startDate: '2026-05-05T00:00:00.000',
  endDate: '2026-05-25T23:59:59.000',
  cropUnitId: null,
  data: {},
  ...fields,
});

describe.each([
  'UTC',
  'America/New_York',
  'Asia/Kolkata',
  // The zones furthest from UTC: a day's noon in UTC is already the next day at +14, and its
  // midnight the day before at -11.
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
])('the execution date default in %s', (tz) => {
  inTimeZone(tz);
  // The server writes a window's days as UTC midnights; a local or a date-only text names its day too.
  const windows = [
    ['UTC midnights', '2026-05-05T00:00:00.000Z', '2026-05-25T00:00:00.000Z'],
    ['local times', '2026-05-05T00:00:00.000', '2026-05-25T23:59:59.000'],
    ['dates only', '2026-05-05', '2026-05-25'],
  ];
  // Local times on the device (day of May, hour, minute), at hours where the UTC day is another
  // one in some zone; made in the test, once the zone is in force.
  const openings = [
    ['inside the window', [10, 14, 30], 10],
    ['on its first day, just after midnight', [5, 0, 30], 5],
    ['on its last day, in the morning', [25, 8, 0], 25],
    ['on its last day, late in the evening', [25, 23, 30], 25],
    ['the evening before it', [4, 23, 30], 5],
    ['the morning after it', [26, 0, 30], 5],
  ] as const;
  // Crosses three spellings of the window with six opening times: 18 cases in each zone.
  it.each(
    windows.flatMap(([name, startDate, endDate]) =>
      openings.map(([when, local, day]) => [name, when, startDate, endDate, local, day] as const),
    ),
  )(
    '%s, opened %s: that day of the calendar, read back as that day',
    (_name, _when, startDate, endDate, local, day) => {
      const [date, hour, minute] = local;
      // The local day must decide. In New York 25 May 23:30 is already 26 May 03:30 in UTC; taking
      // the UTC day would put it past the window's end and fall back to the 5th instead of giving
      // the 25th.
      const text = executionDateDefault(task({ startDate, endDate }), new Date(2026, 4, date, hour, minute));
      expect(text).toBe(`2026-05-${String(day).padStart(2, '0')}T00:00:00.000Z`);
      // Shown in the date field and on the tile as that day, in this zone too.
      expect(CapitalizeDates.dateInShortStringTask(text ?? '')).toBe(`May ${day}, 2026`);
      expect(DateExtension.dateInMediumWithDMY(DateTimeDays.dayOf(text ?? ''))).toBe(`May ${day}, 2026`);
    },
  );
});

describe('PreProcessor', () => {
  it.each([
    ['no start', { startDate: null }],
    ['no end', { endDate: null }],
    ['unreadable dates', { startDate: 'soon' }],
  ])('gives no execution date default for %s', (_, fields) => {
    // A missing date stops at the guard before anything is parsed. The text "soon" passes that
    // guard and must still end in null, not in an exception that keeps the form from opening.
    expect(executionDateDefault(task(fields), may(10))).toBeNull();
  });

  it('builds the five standard attributes with guarded prefills and registers each key', () => {
    const plan = devstackPlan(0);
    // Starts with a stale value and a foreign key: registering resets `executedOn` to null and
    // must leave `other` alone.
    const formData = new BehaviorSubject<ValueMap>({ executedOn: 'old', other: 1 });
    const attributes = PreProcessor.extractStep1Attributes(plan, task({ startDate: null }), formData, 7);
    expect(attributes.map((a) => [a.key, a.prevValue])).toEqual([
      ['executedOn', null],
      ['cropStage', 7],
      ['farmResource', [1]],
      ['costPerArea', 12],
      ['totalCost', '0'],
    ]);
    expect(attributes[0].isMandatory).toBe(true);
    // Without a start date the range is a pair of nulls, not a missing range; a null range is kept
    // for a start that cannot be parsed.
    expect(attributes[0].range?.first).toBeNull();
    // Prefills stay on the attributes as `prevValue`. The map holds null for each key until
    // something is entered, so an entry can be told from a prescribed value.
    expect(formData.value).toEqual({
      other: 1,
      executedOn: null,
      cropStage: null,
      farmResource: null,
      costPerArea: null,
      totalCost: null,
    });
    // Swaps the two types: the cost per area is taken only as a number and the total cost only as
    // a string, so both prefills are dropped.
    const info = (plan.data as JsonMap).information as JsonMap;
    info.costPerArea = '12';
    info.totalCost = 240;
    const [, , , cost, total] = PreProcessor.extractStep1Attributes(plan, task());
    expect([cost.prevValue, total.prevValue]).toEqual([null, null]);
  });

  it('keeps a hidden custom attribute in the form data but not in step 2', () => {
    const formData = new BehaviorSubject<ValueMap>({});
    const attributes = PreProcessor.extractStep2Attributes(devstackPlan(0), formData);
    expect(attributes.map((a) => a.key)).not.toContain('internalRef');
    // Keys are registered before the hidden attributes are filtered out, which is why the map
    // knows a key that the returned list lacks.
    expect(formData.value).toHaveProperty('internalRef', null);
    expect(attributes.find((a) => a.key === 'waterUsed')?.prevValue).toBe(200);
  });

  it('adds the computed total to chemical rows, with the script of the plot kind, and to the new-row template', () => {
    const plan = planWith(FERTILIZER, (p) => {
      (p.data as JsonMap).planHeaderAttributes = [{ batchNumber: 'B-1' }, { totalQuantity: 3 }];
    });
    const formData = new BehaviorSubject<ValueMap>({});
    // A set `cropUnitId` selects the unit script, whose arguments begin with "cu."; with null the
    // arguments would be those of the plot's area.
    const rows = PreProcessor.extractStep3Attributes(plan, task({ cropUnitId: 4 }), formData);
    expect([...rows.keys()]).toEqual([0, 1]);
    const total = rows.get(1)?.find((a) => a.key === '1.totalChemicalQuantity');
    expect(total).toMatchObject({ widgetType: 'units', isMandatory: true, hasCalculation: true });
    expect(total?.incomingArgList).toContain('cu.data.quantity');
    expect(rows.get(0)?.[0].prevValue).toBe('B-1');
    expect(formData.value).toHaveProperty('1.totalQuantity', null);
    // Must come after `extractStep3Attributes` on the same plan: that call pushes the total column
    // into the plan's own list, and the template reads it from there with bare keys.
    expect(PreProcessor.extractStep3Group(plan).map((a) => a.key)).toContain('totalChemicalQuantity');
    expect(PreProcessor.extractGroupLabel(plan)).toBe('Chemical Type');
  });

  it.each([
    [
      'a group spelt in another case',
      (g: JsonMap) => ({ ...g, columnHeaderGroup: { groupName: 'chemical type' } }),
    ],
    ['no group', (g: JsonMap) => ({ ...g, columnHeaderGroup: undefined })],
  ])('adds no total column for %s', (_, edit) => {
    const plan = planWith(FERTILIZER, (p) => {
      const type = ((p.data as JsonMap).information as JsonMap).planType as JsonMap;
      // The JSON round trip drops keys set to undefined, so the "no group" case really has no
      // `columnHeaderGroup` key.
      type.data = JSON.parse(JSON.stringify(edit(type.data as JsonMap))) as JsonMap;
    });
    const rows = PreProcessor.extractStep3Attributes(plan, task(), new BehaviorSubject<ValueMap>({}));
    expect(rows.get(0)?.map((a) => a.key)).toEqual(['0.batchNumber', '0.skuType', '0.totalQuantity']);
  });

  it('takes the rows from "details" when the plan has no plan-header rows', () => {
    const plan = planWith(0, (p) => {
      const data = p.data as JsonMap;
      data.details = [{ totalQuantity: 1 }, { totalQuantity: 2 }, { totalQuantity: 3 }];
      // `details` is read only when `planHeaderAttributes` is not a list. An empty list would
      // still win and give no rows, so the key has to go.
      delete data.planHeaderAttributes;
    });
    expect(PreProcessor.extractStep3Attributes(plan, task(), new BehaviorSubject<ValueMap>({})).size).toBe(3);
  });

  it('reads the flags and the group label, and fails on a plan without a plan type', () => {
    expect([0, 1].map((i) => PreProcessor.isSignatureReq(devstackPlan(i)))).toEqual([true, false]);
    expect(PreProcessor.isZoneSampleCollectionEnabled(devstackPlan(FERTILIZER))).toBe(true);
    expect(PreProcessor.isZoneSampleCollectionEnabled(devstackPlan(0))).toBe(false);
    expect(PreProcessor.extractGroupLabel(devstackPlan(HARVEST))).toBe('Trip Name');
    expect(PreProcessor.isSignatureReq({})).toBe(false);
    // A missing signature flag just means false, but a missing plan type is a broken plan and has
    // to throw.
    expect(() => PreProcessor.isZoneSampleCollectionEnabled({ data: {} })).toThrow(/planType/);
    expect(() => PreProcessor.extractStep2Attributes({ data: { information: {} } })).toThrow(/planType/);
  });

  it.each([
    [{ operatorPhone: '612', countryCode: '33' }, '33-612'],
    [{ operatorPhone: '1-2-3' }, '1-2-3'],
    [{ operatorPhone: '612', countryCode: '' }, '612'],
  ])('shows the phone value of %j as "%s"', (entered, shown) => {
    // The code is put in front only when it is not empty and a phone value was entered: "33" and
    // "612" give "33-612", while "1-2-3" without a code stays as it is.
    const rows = PreProcessor.extractStep2ViewModels(
      devstackPlan(0),
      task({ data: { customAttributesEntered: entered } }),
    );
    expect(rows.find((r) => r.attribute.key === 'operatorPhone')?.value).toBe(shown);
  });

  it('titles the entered rows by group and number, each with a total quantity row', () => {
    const entered: JsonMap = {
      planHeaderAttributesEntered: [
        { batchNumber: 'B-1' },
        { batchNumber: 'B-2', totalChemicalQuantity: { count: 2, unit: 'l' } },
      ],
    };
    const groups = PreProcessor.extractStep3ViewModels(devstackPlan(0), task({ data: entered }));
    // Titles and keys here count from one, whereas the cells of the editable form count from zero.
    expect([...groups.keys()]).toEqual(['Inputs 1', 'Inputs 2']);
    const second = groups.get('Inputs 2') ?? [];
    expect(second.map((r) => [r.attribute.key, r.value])).toEqual([
      ['2.batchNumber', 'B-2'],
      ['2.skuType', null],
      ['2.totalQuantity', null],
      ['2.totalChemicalQuantity', { count: 2, unit: 'l' }],
    ]);
    // Without a group the label is empty, but the separating space stays, so the titles become "
    // 1" and " 2".
    const bare = planWith(0, (_, typeData) => {
      delete typeData.columnHeaderGroup;
    });
    expect([...PreProcessor.extractStep3ViewModels(bare, task({ data: entered })).keys()]).toEqual([
      ' 1',
      ' 2',
    ]);
    const standard = PreProcessor.extractStep1ViewModels(
      devstackPlan(0),
      task({ data: { standardAttributesEntered: { costPerArea: 5 } } }),
    );
    // Read-only rows show what was entered, never the prefill: the plan's own cost, 12 in the
    // fixture, gives way to the entered 5, and untouched fields are null.
    expect(standard.map((r) => r.value)).toEqual([null, null, null, 5, null]);
  });
});
