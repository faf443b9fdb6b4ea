/*
 * Runs the drop-down reader against rows that a sync put into a device database, and compares what
 * the list types return with direct SQL reads of the same tables or with fixed texts. One device
 * is built before the first case and shared by all of them, so every case relies on both syncs
 * having finished. The last case adds farmers that stay in that database, then drives
 * DropDownOptions on top of the reader to check paging and overlapping searches.
 */
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Devstack } from '../../../../../devstack/src/index.ts';
import { Farmer } from '../../../database/farm/farmer_table.ts';
import { dynamicUiDeps } from '../../../services/service_locator/dynamic_form_wiring.ts';
import { type Device, officerStack, signedInDevice } from '../../../services/testing/pull_test_support.ts';
import {
  type DDMap,
  DROP_DOWN_PAGE,
  DropDownOptions,
  type DropDownSourceReader,
} from '../Binders/drop_down_options.ts';
import { QUANTITY_UNITS } from './drop_down_sources.ts';

// The drop-down sources over a device after its first sync against the local stack: what each
// list type lists from the stored master data, and the paging of the farmer list.

let stack: Devstack;
let device: Device;
let reader: DropDownSourceReader;

beforeAll(async () => {
  let token: string;
  // The parentheses make this an assignment: stack goes to the outer variable that afterAll
  // closes, while token stays local to the setup.
  ({ stack, token } = await officerStack());
  device = await signedInDevice(stack, token, { shortEndDelays: true });
  // The master data first, then the officer's own records.
  await device.manager.startSync();
  await device.manager.startSync();
  reader = dynamicUiDeps(device.registry, device.platform).dropDowns;
}, 120_000);
afterAll(async () => {
  // Optional calls, because either variable is still undefined when the setup fails early. The
  // device is closed before the stack it synced with.
  await device?.close();
  await stack?.close();
});

/**
 * Asks from offset 0 only. The limit matters just to list types that page, and options just to
 * those that fall back to the schema's texts.
 */
const load = (listType: string | null, query = '', options: string[] = []) =>
  reader.load(listType, { query, offset: 0, limit: DROP_DOWN_PAGE, options });
const names = (options: readonly DDMap[]) => options.map((o) => o.name);
/**
 * A table or column name cannot be a bound value, so both go in as quoted identifiers.
 */
const column = async (table: string, name: string) =>
  (await device.db.customSelect(sql`SELECT ${sql.identifier(name)} AS v FROM ${sql.identifier(table)}`)).map(
    (r) => r.v,
  );

describe('the drop-down sources', () => {
  it.each([
    ['cropList', 'crops', 'name'],
    ['projectList', 'projects', 'name'],
    ['tagsList', 'tags', 'name'],
    ['soilType', 'soils', 'name'],
    ['irrigationType', 'irrigation_types', 'name'],
  ])('%s lists the stored %s', async (listType, table, name) => {
    const listed = names(await load(listType));
    // Without this check an empty table would pass the comparison below, since two empty sets are
    // equal.
    expect(listed.length).toBeGreaterThan(0);
    // Closed projects are not offered; every other source lists all it stores.
    if (listType === 'projectList') expect(await column(table, name)).toEqual(expect.arrayContaining(listed));
    else expect(new Set(listed)).toEqual(new Set(await column(table, name)));
  });

  it('lists soils and irrigation types as their rows, reasons as rows written by name', async () => {
    const [soil] = await load('soilType');
    // expect.anything() refuses null, so a description or client id that rowOf had to fill with
    // null would fail here.
    expect(soil.id).toEqual({
      id: expect.any(Number),
      name: soil.name,
      description: expect.anything(),
      clientId: expect.anything(),
    });
    const [irrigation] = await load('irrigationType');
    expect(Object.keys(irrigation.id as object)).toEqual(['id', 'name', 'description']);
  });

  it('lists the fixed texts and the constants of the screens by name', async () => {
    expect(names(await load('quantityUnitList'))).toEqual([...QUANTITY_UNITS]);
    // Compared by id, because the names of this list pass through the localization.
    expect((await load('isLeasedList')).map((o) => o.id)).toEqual(['YES', 'NO']);
    expect(names(await load('genderList'))).toEqual(['Male', 'Female', 'Other']);
    expect(names(await load('languageList'))).toEqual(['English', 'Hindi', 'Swahili']);
    expect(names(await load('areaUnitList'))).toEqual(['ACRE', 'HECTARE']);
    expect(names(await load('custom', '', ['OWNED', 'RENTED']))).toEqual(['OWNED', 'RENTED']);
    expect(names(await load('somethingElse', '', ['A']))).toEqual(['A']);
  });

  it('lists varieties by the search and contractors a page at a time', async () => {
    const all = await load('varietyList');
    const first = String(all[0].name);
    const some = await load('varietyList', first);
    expect(some.length).toBeGreaterThan(0);
    expect(some.every((v) => String(v.name).includes(first))).toBe(true);
    expect((await load('vendorList')).map((o) => typeof o.id)).toContain('number');
    // A search text is bound, never part of the statement: a quote finds nothing and breaks nothing.
    expect(await load('vendorList', "x' OR '1'='1")).toEqual([]);
  });

  it('pages the farmers by 20, restarts a search at the first page and drops a superseded answer', async () => {
    const stored = Number((await column('farmers', 'clientId')).length);
    // More than two pages in all, and ten farmers whose names the two searches below tell apart.
    const extras = Math.max(10, 45 - stored);
    // With 12 stored farmers this adds 33 for a total of 45; with 60 it adds 10 for a total of 70.
    // Names count up from "Extra 40", so "Extra 4" matches ten of the added farmers and "Extra 44"
    // one.
    for (let i = 0; i < extras; i++) {
      await device.db.farmerDao.insertFarmer(
        new Farmer({ clientId: `extra-${i}`, firstName: `Extra ${40 + i}`, assignedTo: [] }),
      );
    }
    const total = stored + extras;
    const options = new DropDownOptions(reader, { listType: 'farmerList', options: [] });
    await options.search('');
    const counts = [options.state.value.options.length];
    await options.nextPage();
    counts.push(options.state.value.options.length);
    await options.nextPage();
    counts.push(options.state.value.options.length);
    while (!options.state.value.complete) await options.nextPage();
    // The third count depends on the stored farmers (45 of 45, but 60 of 70), so only the first
    // two are fixed.
    expect(counts.slice(0, 2)).toEqual([20, 40]);
    expect(options.state.value.options.length).toBe(total);
    // As many distinct ids as farmers: no page repeats a row of another.
    expect(new Set(options.state.value.options.map((o) => o.id)).size).toBe(total);

    // Not awaited, so the second search starts while this one is pending; the state must end with
    // the later search whichever answer arrives last.
    const slow = options.search('Extra 4');
    const fast = options.search('Extra 44');
    await Promise.all([slow, fast]);
    expect(names(options.state.value.options)).toEqual(['Extra 44']);
  });
});
