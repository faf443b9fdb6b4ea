/*
 * Runs the add and edit farmer flow against a real database, real repositories and a loaded form,
 * so each test can check the outcome, the farmer rows and the outbox together. Values go in
 * through the form's input stream, then an event goes to `flow.handle`. Analytics, traces,
 * refreshes and `onSaved` all write to one log, which makes their relative order testable. Most
 * save tests start from `seed()`, whose two farmers supply the codes and numbers that collide.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { newClientId } from '../../database/core/client_id.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { insertProjects, project } from '../../database/testing/farm_list_fixture.ts';
import { type FarmRepos, farmReposEachTest } from '../../db_services/testing/farm_repo_test_fixture.ts';
import { AddObjectType, type FormBloc } from '../../packages/dynamic_ui/Bloc/form_bloc.ts';
import { loadedFormBloc, OFFICER } from '../../packages/dynamic_ui/testing/form_bloc_fixture.ts';
import { AddFarmerFlow, type AddFarmerParams, FarmerFormEvent, photoFileName } from './add_farmer_flow.ts';

/**
 * Assigned anew by the fixture's callback, so read them inside a test or helper and not while the
 * module loads.
 */
let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/**
 * The mobile number has no key of its own: it is entered inside `data`, where the flow looks for
 * it.
 */
const SCHEMA = { sectionSchema: [], inputKeys: ['firstName', 'farmerCode', 'data', 'gender'] };

/** Ravi (code C1, mobile 900) is stored; Dup (code C9, mobile 999) is stored, flagged as a duplicate. */
async function seed() {
  // The project that the duplicate-resolving test names in `projectClientId` and expects back in
  // the outcome.
  await insertProjects(db, project('p1', 1, 'LIVE'));
  await db.farmerDao.insertFarmer({
    clientId: 'ravi',
    id: 11,
    firstName: 'Ravi',
    farmerCode: 'C1',
    data: { mobileNumber: '900' },
    assignedTo: [],
  });
  // Carries a last name, address, area, photo and landmark that no test enters, so the resolving
  // test can prove that stored values survive a save.
  await db.farmerDao.insertFarmer({
    clientId: 'dup',
    id: 12,
    firstName: 'Dup',
    lastName: 'Rao',
    farmerCode: 'C9',
    gender: 'FEMALE',
    isDuplicate: true,
    address: { district: 'Mysuru', village: 'Hunsur' },
    declaredArea: { count: 2, unit: 'HECTARE' },
    images: { 'face.jpg': 'data.profilePic' },
    data: { mobileNumber: '999', landmark: 'Temple road' },
    assignedTo: [],
  });
}

/**
 * Builds the flow as the screen would, by default for adding a farmer. `params` is spread last, so
 * a test can override any default, including `onSaved`.
 */
async function screen(params: Partial<AddFarmerParams> = {}) {
  const form = await loadedFormBloc(db, repos, AddObjectType.farmer, SCHEMA);
  const log: string[] = [];
  const flow = new AddFarmerFlow(
    {
      form,
      farmers: repos.farmers,
      projects: repos.projects,
      newClientId,
      sendAnalyticsEvent: (name) => log.push(name),
      startTrace: (name) => log.push(`trace ${name}`),
      endTrace: () => log.push('trace end'),
      publishFarmerUpdate: () => log.push('FarmerUpdate'),
    },
    { farmerData: null, isDuplicate: false, onSaved: () => log.push('onSaved'), ...params },
  );
  return { form, flow, log };
}

/**
 * Sends one update per key, so `data` arrives as a whole object in a single update.
 */
function enter(form: FormBloc, values: Record<string, unknown>) {
  for (const [key, value] of Object.entries(values)) form.valueInput.next({ [key]: value });
}

/**
 * Sorted by name, with a suffix for flagged rows: "Dup (duplicate)" turns into "Dup" once the
 * duplicate is resolved.
 */
const farmerRows = async () =>
  (await db.customSelect(sql`SELECT firstName, isDuplicate FROM farmers ORDER BY firstName`)).map(
    (r) => `${r.firstName}${r.isDuplicate ? ' (duplicate)' : ''}`,
  );
/**
 * One string per queued change, such as "CREATE dup", in the order of insertion.
 */
const outbox = async () =>
  (
    await db.customSelect(
      sql`SELECT entityTransactionType, entityClientId FROM user_transactions ORDER BY rowid`,
    )
  ).map((r) => `${r.entityTransactionType} ${r.entityClientId}`);
/**
 * The row JSON that the screen receives as `farmerData` when editing.
 */
const stored = async (clientId: string) => (await repos.farmers.getFarmerByClientId(clientId)).toJson();

describe('AddFarmerFlow saves', () => {
  // The last column is what the warning shows: the entered values, with "--" for one left empty,
  // whichever of the two collided. The "ravi" row takes the update path and its simple-edit check;
  // the others take the save path. A flagged duplicate is refused even for keeping its own code
  // C9.
  it.each([
    [
      'new with a stored code',
      null,
      false,
      { firstName: 'Asha', farmerCode: 'C1' },
      { mobile: '--', code: 'C1' },
    ],
    [
      'new with a stored mobile',
      null,
      false,
      { firstName: 'Asha', data: { mobileNumber: '900' } },
      { mobile: '900', code: '--' },
    ],
    [
      'an edit to another farmer’s number',
      'ravi',
      false,
      { firstName: 'Ravi', farmerCode: 'C1', data: { mobileNumber: '999' } },
      { mobile: '999', code: 'C1' },
    ],
    [
      'a duplicate keeping its own code',
      'dup',
      true,
      { firstName: 'Dup', farmerCode: 'C9', data: { mobileNumber: '123' } },
      { mobile: '123', code: 'C9' },
    ],
  ])('%s is refused as a duplicate and writes nothing', async (_, editing, isDuplicate, values, shown) => {
    await seed();
    const farmerData = editing ? await stored(editing) : null;
    const { form, flow, log } = await screen({ farmerData, isDuplicate });
    enter(form, values);
    // Taken before the event, so the later comparison holds for each row of the table without
    // listing the farmers again.
    const before = await farmerRows();
    const outcome = await flow.handle(flow.submitEvent());
    expect(outcome).toEqual({ kind: 'duplicate', ...shown });
    expect(await farmerRows()).toEqual(before);
    expect(await outbox()).toEqual([]);
    expect(log).not.toContain('onSaved');
    expect(log).not.toContain('FarmerUpdate');
  });

  // With neither value entered, both read "--" and the flow skips the duplicate check. C2 and 901
  // do run the check, which finds nobody.
  it.each([
    ['neither code nor mobile', { firstName: 'Asha' }],
    [
      'a code and mobile no farmer has',
      { firstName: 'Asha', farmerCode: 'C2', data: { mobileNumber: '901' } },
    ],
  ])('a new farmer with %s is stored with its CREATE row', async (_, values) => {
    await seed();
    const { form, flow, log } = await screen();
    enter(form, values);
    const outcome = await flow.handle(flow.submitEvent());
    // Narrows the outcome union so that `farmer` can be read below, and names the actual kind when
    // the save went wrong.
    if (outcome.kind !== 'saved') throw new Error(`not saved: ${outcome.kind}`);
    expect(outcome.farmer.firstName).toBe('Asha');
    expect(await outbox()).toEqual([`CREATE ${outcome.farmer.clientId}`]);
    // The trace ends before anything is stored, `onSaved` follows the store, and the refresh comes
    // last, so listeners reload after the row exists.
    expect(log).toEqual(['Add Farmer Click', 'trace end', 'onSaved', 'FarmerUpdate']);
  });

  it('an edit that keeps the farmer’s own code and number is an UPDATE, without onSaved', async () => {
    await seed();
    const { form, flow, log } = await screen({ farmerData: await stored('ravi') });
    enter(form, { firstName: 'Ravi Kumar', farmerCode: 'C1', data: { mobileNumber: '900' } });
    const outcome = await flow.handle(flow.submitEvent());
    expect(outcome).toMatchObject({ kind: 'updated', farmer: { firstName: 'Ravi Kumar', id: 11 } });
    expect(await outbox()).toEqual(['UPDATE ravi']);
    // No "onSaved" here: the update path does not call it.
    expect(log).toEqual(['Edit Farmer Click', 'trace end', 'FarmerUpdate']);
  });

  it('a duplicate with values no farmer has becomes a farmer of its own, recorded as CREATE', async () => {
    await seed();
    const { form, flow, log } = await screen({ farmerData: await stored('dup'), isDuplicate: true });
    enter(form, {
      firstName: 'Dup',
      farmerCode: 'C10',
      data: { mobileNumber: '555', projectClientId: 'p1' },
    });
    const outcome = await flow.handle(flow.submitEvent());
    // `expect.anything()` refuses null and undefined, so this proves that project p1 was found
    // through the entered `projectClientId`.
    expect(outcome).toMatchObject({
      kind: 'saved',
      farmer: { clientId: 'dup', isDuplicate: false },
      project: { name: expect.anything() },
    });
    // CREATE although the row already existed: resolving a duplicate records it as a new farmer
    // under its old client id.
    expect(await outbox()).toEqual(['CREATE dup']);
    expect(await farmerRows()).toEqual(['Dup', 'Ravi']);
    expect(log[0]).toBe('Add Duplicate Farmer Click');
    // The entered values over the stored farmer: nothing the form does not show is lost.
    const [{ json }] = await db.customSelect(sql`SELECT entityJsonDetail AS json FROM user_transactions`);
    const sent = JSON.parse(String(json));
    // Code, mobile number and project come from the form; last name, gender, address, area and
    // landmark come from the stored row. The `images` entry for face.jpg also appears in `data` as
    // `profileImage` and `profilePic`, and the officer has been added to the empty `assignedTo`.
    expect(sent).toEqual({
      id: 12,
      clientId: 'dup',
      firstName: 'Dup',
      lastName: 'Rao',
      farmerCode: 'C10',
      deleted: false,
      email: null,
      gender: 'FEMALE',
      status: 'ACTIVE',
      isDuplicate: false,
      data: {
        mobileNumber: '555',
        landmark: 'Temple road',
        projectClientId: 'p1',
        profileImage: ['face.jpg'],
        profilePic: [expect.objectContaining({ identifier: 'dup', originalFileName: 'face.jpg' })],
      },
      images: { 'face.jpg': 'data.profilePic' },
      contractorId: null,
      address: { district: 'Mysuru', village: 'Hunsur' },
      declaredArea: { count: 2, unit: 'HECTARE' },
      assignedTo: [OFFICER.toJson()],
      isGDPRCompliant: false,
      isLoamsteadEnabled: false,
    });
    // The local row and the queued JSON must agree, or the device would hold a different farmer
    // from the one it sends.
    expect((await db.farmerDao.getFarmerByClientId('dup')).toJson()).toEqual(sent);
  });

  it('a refused outbox write leaves no farmer row, runs no onSaved and reports the failure', async () => {
    await seed();
    // Makes each insert into the outbox abort, so the farmer row can only be absent afterwards if
    // both writes share a transaction.
    await db.customStatement(
      "CREATE TRIGGER refuse BEFORE INSERT ON user_transactions BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const { form, flow, log } = await screen();
    enter(form, { firstName: 'Asha', farmerCode: 'C2' });
    expect(await flow.handle(FarmerFormEvent.save)).toMatchObject({ kind: 'failed' });
    expect(await farmerRows()).toEqual(['Dup (duplicate)', 'Ravi']);
    expect(log).not.toContain('onSaved');
    // The entered values stay in the form, so the user can submit again.
    expect(form.latest('firstName')).toBe('Asha');
  });

  it('a second SUBMIT while a save runs is ignored: one farmer', async () => {
    await seed();
    const { form, flow } = await screen();
    enter(form, { firstName: 'Asha', farmerCode: 'C2' });
    // The first call sets its running flag before its first await, so the second finds it set
    // without any timing tricks. `Promise.all` keeps the call order, hence saved first and ignored
    // second.
    const outcomes = await Promise.all([
      flow.handle(FarmerFormEvent.save),
      flow.handle(FarmerFormEvent.save),
    ]);
    expect(outcomes.map((o) => o.kind)).toEqual(['saved', 'ignored']);
    expect(await farmerRows()).toEqual(['Asha', 'Dup (duplicate)', 'Ravi']);
    expect(await outbox()).toHaveLength(1);
    // Once it is done the next SUBMIT runs again (and finds the farmer just stored).
    expect(await flow.handle(FarmerFormEvent.save)).toMatchObject({ kind: 'duplicate' });
  });

  it('cancel ends the trace and refreshes; other names only refresh', async () => {
    const { flow, log } = await screen();
    flow.open();
    expect(await flow.handle(FarmerFormEvent.cancel)).toEqual({ kind: 'cancelled' });
    // "SUBMIT" is not one of the flow's event names, so it is ignored but still publishes a
    // refresh, the second "FarmerUpdate" below.
    expect(await flow.handle('SUBMIT')).toEqual({ kind: 'ignored' });
    expect(log).toEqual(['trace add_farmer', 'trace end', 'FarmerUpdate', 'FarmerUpdate']);
  });
});

describe('photoFileName', () => {
  it('names two photos of one millisecond apart', () => {
    // The repeated time gives 1000_0.jpg and 1000_1.jpg; the new millisecond starts the counter
    // over with 1001_0.jpg.
    const names = [photoFileName(1000), photoFileName(1000), photoFileName(1001)];
    expect(new Set(names).size).toBe(3);
    expect(names.every((n) => /^100[01]_\d+\.jpg$/.test(n))).toBe(true);
  });
});
