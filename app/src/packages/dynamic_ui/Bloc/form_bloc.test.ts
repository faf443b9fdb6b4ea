/*
 * Runs the form bloc against the database and repositories handed over by a fixture, and
 * `mergeMap` on plain objects. A typical form test loads a bloc with a small schema, pushes values
 * through its input streams, calls a check or a save, and reads the tables back, the outbox
 * `user_transactions` included. `db` and `repos` are assigned in the fixture's callback, so they
 * may be read only while a test is running.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { Farmer } from '../../../database/farm/farmer_table.ts';
import {
  type FarmRepos,
  farmReposEachTest,
  storeFarmParents,
} from '../../../db_services/testing/farm_repo_test_fixture.ts';
import { formServices, loadedFormBloc } from '../testing/form_bloc_fixture.ts';
import { mergeMap } from '../utils/merge_map.ts';
import { AddObjectType, FormBloc } from './form_bloc.ts';
import { formBlocDepsOf } from './form_bloc_deps.ts';

let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

const FARMER_SCHEMA = { sectionSchema: [], inputKeys: ['firstName', 'farmerCode', 'data', 'gender'] };
/**
 * "data" is not listed, yet the asset tests can enter it, because a bloc adds a set of fixed keys
 * to those of its schema.
 */
const ASSET_SCHEMA = { sectionSchema: [], inputKeys: ['name', 'ownerClientId', 'declaredArea', 'soilType'] };

/**
 * A function rather than a ready bloc: `db` and `repos` are still unset when the file is
 * collected, and each test needs a bloc without values left by another.
 */
const farmerBloc = () => loadedFormBloc(db, repos, AddObjectType.farmer, FARMER_SCHEMA);
const assetBloc = () => loadedFormBloc(db, repos, AddObjectType.asset, ASSET_SCHEMA);

/**
 * Sends one event per key, so the rules for merging and replacing are applied key by key, as when
 * separate fields report.
 */
function enter(bloc: FormBloc, values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) bloc.valueInput.next({ [key]: value });
}

describe('mergeMap', () => {
  it.each([
    ['later maps win', [{ a: 1 }, { a: 2 }], { a: 2 }],
    [
      'a none never erases',
      [
        { a: 1, b: { c: 2 } },
        { a: null, b: null, d: undefined },
      ],
      { a: 1, b: { c: 2 } },
    ],
    [
      'false, 0 and "" replace',
      [
        { a: 1, b: 2, c: 'x' },
        { a: false, b: 0, c: '' },
      ],
      { a: false, b: 0, c: '' },
    ],
    [
      'nested maps merge at every depth',
      [{ data: { x: 1, deep: { p: 1, q: 2 } } }, { data: { y: 2, deep: { q: 3 } } }],
      { data: { x: 1, y: 2, deep: { p: 1, q: 3 } } },
    ],
    ['a map replaces a plain value', [{ a: 1 }, { a: { b: 1 } }], { a: { b: 1 } }],
    ['lists are taken whole', [{ l: [1, 2, 3] }, { l: [9] }], { l: [9] }],
    ['missing maps are skipped', [null, { a: 1 }, undefined], { a: 1 }],
  ])('%s', (_case, maps, expected) => {
    // Copied before the merge. Without the copy, a merge that wrote into its arguments would be
    // compared with itself and pass.
    const inputs = structuredClone(maps);
    expect(mergeMap(maps as never)).toEqual(expected);
    expect(maps).toEqual(inputs);
  });
});

describe('FormBloc state', () => {
  it('drops what arrives before the schema, then keeps one stream per fixed and input key', async () => {
    const services = formServices(db, repos, { farmer: JSON.stringify(FARMER_SCHEMA) });
    const bloc = new FormBloc(
      services.farmer,
      AddObjectType.farmer,
      formBlocDepsOf({
        farmers: repos.farmers,
        projects: repos.projects,
        users: services.users,
        farmerForm: services.farmer,
        assetForm: services.asset,
        newClientId: () => 'id',
      }),
    );
    const emitted: unknown[] = [];
    bloc.formModel.subscribe((model) => emitted.push(model));
    // Sent in the same turn as the constructor, before the awaited load has finished, so no stream
    // exists yet to take them.
    bloc.valueInput.next({ firstName: 'Early' });
    bloc.statusInput.next({ firstName: true });
    expect(bloc.formValid.value).toBe(false);
    await bloc.whenLoaded;
    expect(emitted).toHaveLength(1);
    // The six fixed keys lead and the schema's keys follow. "data" is in both sets but appears
    // once, at the head, since a Map keeps the first position of a key that is set again.
    expect([...bloc.valueSubjects.keys()]).toEqual([
      'data',
      'declaredArea',
      'usableArea',
      'auditedArea',
      'address',
      'images',
      'firstName',
      'farmerCode',
      'gender',
    ]);
    // "data" is an input key too: its streams are new and start empty.
    expect(bloc.statusSubjects.get('data')?.hasValue).toBe(false);
    // "address" is not an input key of this schema, so its status stream keeps the true it starts
    // with.
    expect(bloc.statusSubjects.get('address')?.value).toBe(true);
    // The early value was dropped, not queued for replay after the load.
    expect(bloc.latest('firstName')).toBeUndefined();
    // Loading alone does not make the form valid; no status has arrived since.
    expect(bloc.formValid.value).toBe(false);
  });

  it('reports a schema that cannot be loaded and stays without streams', async () => {
    // Valid JSON is not enough: the second text has an object where a list of sections belongs,
    // and the third parses to null.
    for (const text of ['', '{"sectionSchema": {}}', 'null']) {
      const services = formServices(db, repos, { asset: text });
      const bloc = new FormBloc(services.asset, AddObjectType.asset, {} as never);
      // A failed load resolves to null and does not reject, so callers must look at `loadError`
      // for the reason.
      expect(await bloc.whenLoaded).toBeNull();
      expect(bloc.loadError.value).toBeInstanceOf(Error);
      expect(bloc.valueSubjects.size).toBe(0);
    }
  });

  it('merges maps of the merge keys, replaces other values and drops unknown keys', async () => {
    const bloc = await farmerBloc();
    enter(bloc, { data: { mobileNumber: '700' }, firstName: 'A', unknown: 1 });
    // The second "data" event adds to the first, so two fields that store inside one object do not
    // erase each other, while the plain "firstName" is replaced.
    enter(bloc, { data: { countryCode: '+254' }, firstName: 'Asha' });
    expect(bloc.latest('data')).toEqual({ mobileNumber: '700', countryCode: '+254' });
    expect(bloc.latest('firstName')).toBe('Asha');
    expect(bloc.valueSubjects.has('unknown')).toBe(false);
  });

  it('is valid unless a key last reported invalid, and only with consent when consent is required', async () => {
    const bloc = await farmerBloc();
    const seen: boolean[] = [];
    bloc.formValid.subscribe((valid) => seen.push(valid));
    bloc.statusInput.next({ firstName: true, nobody: false });
    bloc.statusInput.next({ gender: false });
    bloc.statusInput.next({ gender: true });
    // Each consent flag is followed by something that makes the bloc judge again: a status event
    // here, `validateFields` after the second flag.
    bloc.isGDPRRequired = true;
    bloc.statusInput.next({ gender: true });
    bloc.isGDPRCompliant = true;
    bloc.validateFields();
    // In order: the value on subscribing, true because the unknown key "nobody" does not count,
    // false and true for "gender", false while required consent is lacking, and true once it is
    // given.
    expect(seen).toEqual([false, true, false, true, false, true]);
  });
});

describe('FormBloc farmers', () => {
  async function storedFarmer(clientId: string, code: string, mobile: string) {
    await db.farmerDao.insertFarmer(
      new Farmer({
        clientId,
        firstName: clientId,
        farmerCode: code,
        data: { mobileNumber: mobile },
        assignedTo: [],
      }),
    );
  }

  it('saves a new farmer without the keys left empty, keeping false, 0 and "", with its outbox row', async () => {
    const bloc = await farmerBloc();
    enter(bloc, {
      firstName: 'Asha',
      gender: '',
      data: { mobileNumber: '700', age: 0, married: false, x: null },
    });
    expect(await bloc.checkIfDuplicateFarmer()).toBe(false);
    expect(await bloc.saveFormData({ entityClientId: 'f-1' })).toBe(true);
    const stored = await db.farmerDao.getFarmerByClientId('f-1');
    // "farmerCode" was never entered and reads back as null. Inside "data" only the null member
    // `x` is gone; 0 and false are kept.
    expect([stored.firstName, stored.gender, stored.farmerCode, stored.data]).toEqual([
      'Asha',
      '',
      null,
      { mobileNumber: '700', age: 0, married: false },
    ]);
    // Nothing entered names an assignee, so the one expected here comes from the bloc and its
    // services.
    expect((await bloc.getFarmerObject('f-1')).assignedTo).toEqual([expect.objectContaining({ id: 7 })]);
    const rows = await db.customSelect(sql`SELECT entityType, entityTransactionType FROM user_transactions`);
    expect(rows).toEqual([{ entityType: 'Farmer', entityTransactionType: 'CREATE' }]);
  });

  // Either match is enough. In the third row no code is entered at all, and the number must still
  // be looked up.
  it.each([
    ['the code', { farmerCode: 'C-1', data: { mobileNumber: '999' } }, true],
    ['the number', { farmerCode: 'C-9', data: { mobileNumber: '700' } }, true],
    ['the number alone', { data: { mobileNumber: '700' } }, true],
    ['neither', { farmerCode: 'C-9', data: { mobileNumber: '999' } }, false],
  ])('finds a duplicate on create by %s', async (_case, values, duplicate) => {
    await storedFarmer('other', 'C-1', '700');
    const bloc = await farmerBloc();
    enter(bloc, values);
    expect(await bloc.checkIfDuplicateFarmer()).toBe(duplicate);
  });

  it.each([
    ['unchanged code and number', { farmerCode: 'C-1', data: { mobileNumber: '700' } }, false],
    ['a code another farmer has', { farmerCode: 'C-2', data: { mobileNumber: '700' } }, true],
    ['a number another farmer has', { farmerCode: 'C-1', data: { mobileNumber: '800' } }, true],
    ['a new code and number', { farmerCode: 'C-3', data: { mobileNumber: '900' } }, false],
  ])('on edit, %s gives duplicate %s', async (_case, values, duplicate) => {
    await storedFarmer('me', 'C-1', '700');
    // Shares both code and number with "me". The unchanged row still expects no duplicate, so only
    // a code or number that differs from `previous` may count; a plain search would find this
    // twin.
    await storedFarmer('twin', 'C-1', '700');
    await storedFarmer('other', 'C-2', '800');
    const previous = (await db.farmerDao.getFarmerByClientId('me')).toJson();
    const bloc = await farmerBloc();
    enter(bloc, values);
    expect(await bloc.checkIfDuplicateFarmerSimpleEdit(previous)).toBe(duplicate);
  });

  it('edits a farmer over its stored JSON: a none keeps the stored value, an empty text clears it', async () => {
    // Inserted through the DAO, which leaves no outbox row, so the UPDATE checked at the end is
    // the only one.
    await db.farmerDao.insertFarmer(
      new Farmer({
        clientId: 'me',
        firstName: 'Asha',
        gender: 'F',
        data: { mobileNumber: '700', village: 'Bondo' },
        assignedTo: [],
      }),
    );
    const previous = (await db.farmerDao.getFarmerByClientId('me')).toJson();
    const bloc = await farmerBloc();
    enter(bloc, { firstName: null, gender: '', data: { mobileNumber: '701' } });
    // The stored JSON is the base and the entered values are merged over it: the number becomes
    // '701', while "village", which was not entered, survives from the stored map.
    const edited = await bloc.getEditFarmerObject('me', previous);
    expect([edited.firstName, edited.gender, edited.data]).toEqual([
      'Asha',
      '',
      { mobileNumber: '701', village: 'Bondo' },
    ]);
    expect(await bloc.updateFarmerFormData('me', previous)).toBe(true);
    const stored = await db.farmerDao.getFarmerByClientId('me');
    // The edited object carries an empty text for the gender, but the updated row reads back null.
    expect([stored.firstName, stored.gender]).toEqual(['Asha', null]);
    const rows = await db.customSelect(sql`SELECT entityTransactionType FROM user_transactions`);
    expect(rows).toEqual([{ entityTransactionType: 'UPDATE' }]);
  });
});

describe('FormBloc assets', () => {
  // Reads the ids back from the tables, so the tests do not depend on what the fixture chooses.
  // The project is needed twice: its client id is entered in the form, and its numeric id is
  // expected on the area.
  async function owner(): Promise<{ farmer: string; project: { id: number; clientId: string } }> {
    await storeFarmParents(repos);
    const [farmer] = await db.customSelect(sql`SELECT clientId FROM farmers LIMIT 1`);
    const [project] = await db.customSelect(sql`SELECT id, clientId FROM projects LIMIT 1`);
    return {
      farmer: String(farmer.clientId),
      project: { id: Number(project.id), clientId: String(project.clientId) },
    };
  }

  const rowsOf = (clientId: string) =>
    db.customSelect(
      sql`SELECT entityType, entityTransactionType FROM user_transactions WHERE entityClientId = ${clientId}`,
    );

  it.each([
    ['named', 'River field', /^River field\/CA-1$/],
    ['unnamed', null, /^Unnamed-[a-gA-G1-7]{5}\/CA-1$/],
  ])(
    'stores a %s asset with its default area after its stored name, both with outbox rows',
    async (_case, name, pattern) => {
      const { farmer, project } = await owner();
      const bloc = await assetBloc();
      enter(bloc, {
        name,
        ownerClientId: farmer,
        declaredArea: { count: 4, unit: 'ACRE' },
        soilType: { id: 3, name: 'Clay' },
        data: { projectClientId: project.clientId },
      });
      expect(await bloc.saveFormData({ entityClientId: 'a-1' })).toBe(true);
      const area = await bloc.saveDefaultCa('a-1');
      const asset = await db.assetDao.getAssetByClientId('a-1');
      // The made-up name of an unnamed asset varies, so only its shape can be checked here. The
      // next line ties the area to the name actually stored, which a second made-up name would
      // fail.
      expect(area.name).toMatch(pattern);
      expect(area.name).toBe(`${asset.name}/CA-1`);
      expect([area.status, area.cropAudited, area.landSoilTypeName, area.projectId]).toEqual([
        'PENDING',
        false,
        'Clay',
        project.id,
      ]);
      // The returned area still has the unit that was entered; the conversion shows only in the
      // stored row.
      expect(area.declaredArea).toEqual({ count: 4, unit: 'ACRE' });
      // Stored in the company unit: 4 acres at 0.5 hectares an acre.
      const stored = await repos.assets.getCAByClientId(area.clientId);
      // No usable area was entered, so it takes the declared one, converted in the same way.
      expect([stored.declaredArea, stored.usableArea]).toEqual([
        { count: 2, unit: 'HECTARE' },
        { count: 2, unit: 'HECTARE' },
      ]);
      expect(await rowsOf('a-1')).toEqual([{ entityType: 'Asset', entityTransactionType: 'CREATE' }]);
      expect(await rowsOf(area.clientId)).toEqual([
        { entityType: 'CroppableArea', entityTransactionType: 'UPDATE' },
      ]);
    },
  );

  // The first two rows fail inside the database through a trigger, the third because the entered
  // client id matches no project.
  it.each([
    ['the asset insert fails', 'assets', true],
    ['the area insert fails', 'croppable_areas', true],
    ['the asset has no stored project', null, false],
  ])('stores nothing when %s', async (_case, refused, withProject) => {
    const { farmer, project } = await owner();
    if (refused) {
      // Refuses inserts into the one table and leaves the others working. With `croppable_areas`
      // refused the save must fail as well, and no asset may stay behind without its area.
      await db.customStatement(
        `CREATE TRIGGER refuse BEFORE INSERT ON ${refused} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
      );
    }
    const bloc = await assetBloc();
    enter(bloc, {
      name: 'River field',
      ownerClientId: farmer,
      declaredArea: { count: 4, unit: 'ACRE' },
      data: { projectClientId: withProject ? project.clientId : 'no-such-project' },
    });
    // A failed save may reject or answer false. Both become false here, so the test goes on to
    // look at the tables.
    const saved = await bloc.saveFormData({ entityClientId: 'a-1' }).catch(() => false);
    expect(saved).toBe(false);
    // With no asset stored there is nothing to hang a default area on, so this must reject too and
    // not leave an area on its own.
    await expect(bloc.saveDefaultCa('a-1')).rejects.toThrow();
    expect(await db.customSelect(sql`SELECT clientId FROM assets WHERE clientId = 'a-1'`)).toEqual([]);
    expect(
      await db.customSelect(sql`SELECT clientId FROM croppable_areas WHERE landClientId = 'a-1'`),
    ).toEqual([]);
    // Can be checked without a filter because storing the parents adds no outbox rows. A row left
    // here would announce an entity that was never stored.
    expect(await db.customSelect(sql`SELECT * FROM user_transactions`)).toEqual([]);
  });
});
