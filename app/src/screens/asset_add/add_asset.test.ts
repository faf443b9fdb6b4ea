/*
 * Drives the asset form's cubit against a database and checks what a submit leaves behind: the
 * notice shown, the rows stored and the outbox entries written. Tests open a cubit through a
 * shared helper, feed values into its form bloc as a user would, submit, and then read the cubit's
 * state, the recorded calls or the tables. Areas are entered in acres and stored in hectares at
 * half the number, which many expected values rest on. The last group calls the prefill and
 * minimum helpers directly on a small schema.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import {
  type FarmRepos,
  farmReposEachTest,
  storeFarmParents,
} from '../../db_services/testing/farm_repo_test_fixture.ts';
import type { FormBloc } from '../../packages/dynamic_ui/Bloc/form_bloc.ts';
import { AddAssetCubit, type AddAssetRequest } from './add_asset_cubit.ts';
import { applyMinimumArea, limitedEditPrefill } from './asset_prefill.ts';
import { addAssetTestDeps } from './testing/add_asset_fixture.ts';

let db: MyDatabase;
let repos: FarmRepos;
// The helpers below read these two variables when they are called, not when they are defined, so
// they work on whatever the fixture handed over last.
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/**
 * A number field whose value is filed under the map named by storeIn, so "count" in "declaredArea"
 * becomes declaredArea.count. The minimum of 0.1 is the schema's own; limited editing replaces it.
 */
const count = (key: string, storeIn: string) => ({
  type: 'textField',
  property: { key, input: 'number', isRawData: true, storeIn, validation: { min: 0.1 } },
});
/** The company's asset form in small: a column of fields, a row with the declared area, extras. */
const schema = () => ({
  sectionSchema: [
    {
      sectionLabel: 'BASIC_DETAILS',
      schema: {
        type: 'column',
        children: [
          { type: 'textField', property: { key: 'name' } },
          { type: 'dropDown', property: { key: 'ownerClientId' } },
          { type: 'dropDown', property: { key: 'projectClientId', isRawData: true, storeIn: 'data' } },
          { type: 'dropDown', property: { key: 'soilType' } },
          {
            type: 'row',
            children: [
              count('count', 'declaredArea'),
              { property: { key: 'unit', storeIn: 'declaredArea' } },
            ],
          },
        ],
      },
    },
    {
      sectionLabel: 'ADDITIONAL_INFORMATION',
      schema: { type: 'column', children: [{ type: 'textField', property: { key: 'surveyNumber' } }] },
    },
  ],
  inputKeys: ['name', 'ownerClientId', 'projectClientId', 'soilType', 'count', 'unit', 'surveyNumber'],
});

/**
 * Ordered by rowid, the order of insertion, so tests can compare the whole list and take rows[0]
 * as the entry written first.
 */
const outboxRows = () =>
  db.customSelect(
    sql`SELECT entityType, entityTransactionType, entityJsonDetail AS entityJson FROM user_transactions ORDER BY rowid`,
  );

async function parents() {
  await storeFarmParents(repos);
  const [farmer] = await db.customSelect(sql`SELECT clientId, firstName FROM farmers LIMIT 1`);
  const [project] = await db.customSelect(sql`SELECT id, clientId, name FROM projects LIMIT 1`);
  // Only an asset with an id will do: tests update it by that id, and a plot refers to it through
  // landId.
  const [asset] = await db.customSelect(
    sql`SELECT id, clientId, name FROM assets WHERE id IS NOT NULL LIMIT 1`,
  );
  return { farmer, project, asset };
}

/**
 * Values must not be entered before the form has loaded. The zero timeout after that lets work
 * already queued by the load run first, so a test starts from a settled state.
 */
async function opened(request: AddAssetRequest = {}) {
  const { deps, record } = addAssetTestDeps(db, repos, schema());
  const cubit = new AddAssetCubit(deps, request);
  cubit.start();
  await cubit.formBloc.whenLoaded;
  await new Promise((r) => setTimeout(r, 0));
  return { cubit, record };
}

/** The entries a user makes, with every field reporting itself valid. */
function enter(bloc: FormBloc, values: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(values)) {
    bloc.valueInput.next({ [key]: value });
    bloc.statusInput.next({ [key]: true });
  }
}

/** Gives the asset exactly one plot, on a live project, using `usable` acres. */
async function onePlotInLiveProject(asset: Record<string, unknown>, usableAcres: number) {
  // Called with 2.5 acres, this stores 1.25 hectares, and the edit cases below then expect a
  // minimum of 2.5. The plot points to the same project that is set live here, by id and by client
  // id.
  const [project] = await db.customSelect(sql`SELECT id, clientId FROM projects LIMIT 1`);
  await db.customStatement(`UPDATE projects SET projectStatus = 'LIVE' WHERE id = ${Number(project.id)}`);
  await db.croppableAreaDao.insertCA(
    CroppableArea.fromJson({
      clientId: 'ca-live',
      name: 'live plot',
      landId: Number(asset.id),
      landClientId: String(asset.clientId),
      projectId: Number(project.id),
      projectClientId: String(project.clientId),
      // 0.5 hectares an acre: the stored value is half the shown one.
      usableArea: { count: usableAcres / 2, unit: 'HECTARE' },
      declaredArea: { count: usableAcres / 2, unit: 'HECTARE' },
      cropAudited: false,
    } as never),
  );
}

describe('the asset form submit', () => {
  // Each row gives a label, the mode, the declared area, the name and the expected verdict. A
  // verdict is either "event:" with the form event sent, or the notice's tone and text. The edit
  // rows run against a minimum of 2.5, so 2.4 fails and 2.5 itself passes. Text counts are covered
  // too: "2.0" is read as a number and fails the minimum, while "-3", with a hyphen or a true
  // minus sign, gets the negative message.
  it.each([
    ['add: an empty count', 'add', { count: '' }, 'Field 9', 'toast:Declared area should not be empty '],
    ['add: no declared area', 'add', null, 'Field 9', 'toast:Declared area should not be empty '],
    ['add: -0.5', 'add', { count: -0.5 }, 'Field 9', 'toast:declared area should not be negative values'],
    [
      'add: a count that is no number',
      'add',
      { count: 'abc' },
      'Field 9',
      'danger:label:DECLARED_AREA_MUST_BE_A_NUMBER',
    ],
    [
      'add: a taken name in other case and blanks',
      'add',
      { count: 2 },
      ' FIELD 7 ',
      'toast:label:ASSET_NAME_ALREADY_EXISTS_PLEASE_TRY_ANOTHER',
    ],
    ['add: all passed', 'add', { count: 2 }, 'Field 9', 'event:SaveAsset'],
    [
      'edit: 2.4 under a minimum of 2.5',
      'edit',
      { count: 2.4 },
      'x',
      'snack:label:MINIMUM_DECLARED_AREA_CAN BE 2.5',
    ],
    ['edit: 2.5 at the minimum', 'edit', { count: 2.5 }, 'x', 'event:UpdateAsset'],
    ['edit: the text "−3"', 'edit', { count: '\u22123' }, 'x', 'danger:label:DELARED_AREA_NEGATIVE'],
    ['edit: the text "-3"', 'edit', { count: '-3' }, 'x', 'danger:label:DELARED_AREA_NEGATIVE'],
    [
      'edit: the text "2.0" under 2.5',
      'edit',
      { count: '2.0' },
      'x',
      'snack:label:MINIMUM_DECLARED_AREA_CAN BE 2.5',
    ],
    ['edit: the text "two"', 'edit', { count: 'two' }, 'x', 'danger:label:DECLARED_AREA_MUST_BE_A_NUMBER'],
  ])('%s', async (_case, mode, declaredArea, name, expected) => {
    const { asset } = await parents();
    // The name ' FIELD 7 ' in the table collides with this one once case and outer blanks are
    // ignored; 'Field 9' stays free.
    await db.customStatement(`UPDATE assets SET name = 'field 7' WHERE id = ${Number(asset.id)}`);
    await onePlotInLiveProject(asset, 2.5);
    // Read after the rename, so that an edit starts from the asset as it is now stored.
    const details = (await repos.assets.getAssetByClientId(String(asset.clientId))).toJson();
    const { cubit, record } = await opened(mode === 'edit' ? { assetDetails: details } : {});
    const events: string[] = [];
    cubit.formBloc.formEvents.subscribe((e) => events.push(e));
    enter(cubit.formBloc, { name, declaredArea });
    // The form events would save: this table looks at the verdict only.
    (cubit as unknown as { handleFormEvents(): Promise<void> }).handleFormEvents = async () => {};
    await cubit.submit();
    const notice = cubit.state.notice;
    // An event wins over a notice. When neither came, the text is "undefined:undefined", which
    // matches no row, so a silent submit fails the case.
    expect(events.length > 0 ? `event:${events[0]}` : `${notice?.tone}:${notice?.text}`).toBe(expected);
    // Notices with the tone "toast" must also reach the toast service, exactly once; the other
    // tones are checked in the state alone.
    if (notice?.tone === 'toast') expect(record.toast.shown).toEqual([notice.text]);
  });

  it('with a number −3 and a minimum of 0 shows the minimum message first', async () => {
    const { asset } = await parents();
    const details = (await repos.assets.getAssetByClientId(String(asset.clientId))).toJson();
    const { cubit } = await opened({ assetDetails: details });
    (cubit as unknown as { handleFormEvents(): Promise<void> }).handleFormEvents = async () => {};
    // The count is a number here, unlike the text "-3" in the table, which gets the negative
    // message. The test does not set up a plot in a live project, and the minimum shown is 0.0.
    enter(cubit.formBloc, { declaredArea: { count: -3 } });
    await cubit.submit();
    expect(cubit.state.notice?.text).toBe('label:MINIMUM_DECLARED_AREA_CAN BE 0.0');
  });

  it('refuses an invalid form', async () => {
    const { cubit } = await opened();
    // One field reporting itself invalid is enough to stop the submit, whatever the others hold.
    cubit.formBloc.statusInput.next({ name: false });
    await cubit.submit();
    expect(cubit.state.notice).toMatchObject({ tone: 'snack', text: 'Form Incomplete' });
  });
});

describe('adding an asset', () => {
  it('stores the asset, its default area and one CREATE row, then shows the page after an add', async () => {
    const { farmer, project } = await parents();
    const { cubit, record } = await opened();
    enter(cubit.formBloc, {
      name: 'River field',
      ownerClientId: farmer.clientId,
      declaredArea: { count: 4, unit: 'ACRE' },
      data: { projectClientId: project.clientId },
    });
    // Two taps while the first save runs make one asset.
    await Promise.all([cubit.submit(), cubit.submit()]);
    // Polled, so the test does not depend on submit() resolving only after the save is done. The
    // outbox check further down would also show a second asset, as extra rows.
    await expect.poll(() => record.added.length).toBe(1);
    const [added] = record.added;
    expect([added.asset.name, added.projectName, added.farmerName]).toEqual([
      'River field',
      project.name,
      farmer.firstName,
    ]);
    const rows = await outboxRows();
    // The asset's row comes first, then its default plot's, which is sent as an UPDATE although
    // the plot is new.
    expect(rows.map((r) => `${r.entityType} ${r.entityTransactionType}`)).toEqual([
      'Asset CREATE',
      'CroppableArea UPDATE',
    ]);
    // 4 acres at 0.5 hectares an acre are sent as 2 hectares.
    expect(JSON.parse(String(rows[0].entityJson)).declaredArea).toEqual({ count: 2, unit: 'HECTARE' });
    const [area] = await db.customSelect(
      sql`SELECT name, status FROM croppable_areas WHERE landClientId = ${added.asset.clientId}`,
    );
    // The default plot takes the asset's name with "/CA-1" added and starts as PENDING.
    expect(area).toEqual({ name: 'River field/CA-1', status: 'PENDING' });
    expect(record.changed).toBe(1);
    expect(record.events).toContain('trace:end');
  });

  it('keeps the form and writes nothing when the outbox refuses the row', async () => {
    const { farmer, project } = await parents();
    // The trigger makes every insert into the outbox fail. Neither the asset nor its plot may be
    // left behind then: an asset stored without its outbox row would have no entry to send it by.
    await db.customStatement(
      `CREATE TRIGGER refuse BEFORE INSERT ON user_transactions BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    const { cubit, record } = await opened();
    enter(cubit.formBloc, {
      name: 'River field',
      ownerClientId: farmer.clientId,
      declaredArea: { count: 4, unit: 'ACRE' },
      data: { projectClientId: project.clientId },
    });
    await cubit.submit();
    await expect.poll(() => cubit.state.notice?.text).toBe('label:ASSET_NOT_SAVED');
    // The flag has to drop after a failure as well, or the form would still count as saving.
    expect(cubit.state.saving).toBe(false);
    expect(record.added).toEqual([]);
    expect(await db.customSelect(sql`SELECT clientId FROM assets WHERE name = 'River field'`)).toEqual([]);
    expect(
      await db.customSelect(sql`SELECT clientId FROM croppable_areas WHERE name = 'River field/CA-1'`),
    ).toEqual([]);
  });

  it('names photos apart within one millisecond and hands the last to the form', async () => {
    const { deps, record } = addAssetTestDeps(db, repos, schema());
    // The picker returns the same file name each time, so any difference between the recorded
    // names must come from the cubit.
    deps.pickPhoto = async () => ({ name: 'p.jpg', size: 1, path: null, blob: new Blob(['x']) });
    const cubit = new AddAssetCubit(deps, {});
    cubit.start();
    await cubit.formBloc.whenLoaded;
    await cubit.takePhoto();
    await cubit.takePhoto();
    expect(new Set(record.photos).size).toBe(2);
    // The form holds the second photo alone: its entry replaces the first one's instead of joining
    // it. The key is the photo's name, the value the place it belongs to.
    expect(cubit.formBloc.latest('images')).toEqual({ [record.photos[1]]: 'data.profilePic' });
    expect(cubit.state.photo).toBe(`shown:${record.photos[1]}`);
  });
});

describe('editing an asset', () => {
  it('stores areas shown in acres once in hectares, with one UPDATE row, then closes', async () => {
    const { asset } = await parents();
    // The usable area is not touched in the form, so it has to come back as the same 3 hectares.
    // It is shown as 6 acres; halving it twice would store 1.5, and not at all 6.
    await db.customStatement(
      `UPDATE assets SET usableArea = '{"count":3,"unit":"HECTARE"}' WHERE id = ${Number(asset.id)}`,
    );
    const details = (await repos.assets.getAssetByClientId(String(asset.clientId))).toJson();
    const { cubit, record } = await opened({ assetDetails: details });
    enter(cubit.formBloc, { declaredArea: { count: 8, unit: 'ACRE' } });
    await cubit.submit();
    await expect.poll(() => record.closed).toBe(1);
    const stored = await db.assetDao.getAssetByClientId(String(asset.clientId));
    // The entered 8 acres become 4 hectares. The outbox entry checked below must carry the same
    // figures as the table.
    expect([stored.declaredArea, stored.usableArea]).toEqual([
      { count: 4, unit: 'HECTARE' },
      { count: 3, unit: 'HECTARE' },
    ]);
    const rows = await outboxRows();
    // The list is compared whole, so an edit that also wrote a plot entry or a second asset entry
    // would fail here.
    expect(rows.map((r) => `${r.entityType} ${r.entityTransactionType}`)).toEqual(['Asset UPDATE']);
    const sent = JSON.parse(String(rows[0].entityJson));
    expect([sent.declaredArea, sent.usableArea]).toEqual([
      { count: 4, unit: 'HECTARE' },
      { count: 3, unit: 'HECTARE' },
    ]);
  });

  it('after tasks started prefills from the asset and plot, never the count, and holds the minimum', async () => {
    const { asset } = await parents();
    // Two plots of 1 and 2 hectares, which together give the minimum of 3 expected at the end of
    // this test.
    for (const [clientId, stored] of [
      ['ca-1', 1],
      ['ca-2', 2],
    ] as const) {
      await db.croppableAreaDao.insertCA(
        CroppableArea.fromJson({
          clientId,
          name: clientId,
          landClientId: String(asset.clientId),
          declaredArea: { count: stored, unit: 'HECTARE' },
          cropAudited: false,
        } as never),
      );
    }
    const details = (await repos.assets.getAssetByClientId(String(asset.clientId))).toJson() as Record<
      string,
      unknown
    >;
    // Set on the object handed to the cubit, not in the database, so the prefill has a soil type
    // and an address to show.
    details.soilType = { id: 4, name: 'Loam' };
    details.address = { formattedAddress: '1 Mill Road' };
    const area = { projectClientId: 'p-9', projectName: 'Maize 2026', declaredArea: { count: 1 } };
    const { cubit, record } = await opened({ assetDetails: details, caDetails: area, isTaskStarted: true });
    expect(record.toast.shown).toEqual(['label:Task started. Limited editing capability']);
    const prefill = cubit.state.prefill;
    // The count is left out although both the asset and the plot carry a declared area.
    expect(prefill).not.toHaveProperty('count');
    expect(prefill).not.toHaveProperty('surveyNumber');
    // Prefilled values are pairs of id and name. The project comes from the plot, the owner and
    // soil type from the asset.
    expect(prefill.projectClientId).toEqual({ id: 'p-9', name: 'Maize 2026' });
    expect(prefill.soilType).toEqual({ id: 4, name: 'Loam' });
    expect(prefill.ownerClientId).toEqual({ id: details.ownerClientId, name: details.ownerFirstName });
    // A plain text has no id of its own, so the field's key stands in for it.
    expect(prefill.formattedAddress).toEqual({ id: 'formattedAddress', name: '1 Mill Road' });
    type Field = { property: { validation: { min: number } } };
    const first = cubit.state.model?.sectionSchema?.[0] as { schema: { children: { children: Field[] }[] } };
    // children[4] is the row in the first section and its first child the count field, so a change
    // to the schema's order must be followed here. Its minimum was 0.1 and is now 1 + 2 = 3, the
    // plots' counts as stored.
    expect(first.schema.children[4].children[0].property.validation.min).toBe(3);
    expect(record.events).toContain('Asset edit task tarted');
  });
});

describe('the limited-mode helpers', () => {
  it('read a row field from the asset map named by its "storeIn", in any case', () => {
    const sections = schema().sectionSchema;
    // The schema says "declaredArea" and the map "DeclaredArea"; the unit must be found all the
    // same. The count of 5 is there to show that it is passed over.
    const prefill = limitedEditPrefill(sections, { DeclaredArea: { unit: 'ACRE', count: 5 } }, {});
    expect(prefill.unit).toEqual({ id: 'unit', name: 'ACRE' });
    expect(prefill).not.toHaveProperty('count');
  });

  it('leave the minimum alone without plots', () => {
    const sections = schema().sectionSchema;
    // The helper changes the sections it is given, so they are compared as text with a newly built
    // schema. With no plots to add up, the minimum of 0.1 must stay instead of dropping to 0.
    applyMinimumArea(sections, []);
    expect(JSON.stringify(sections)).toBe(JSON.stringify(schema().sectionSchema));
  });
});
