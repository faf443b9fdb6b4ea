/*
 * Runs the expanded plot page's bloc against a test database and checks what the user is shown and
 * what gets stored. A bloc test stores an asset with a plot, loads the bloc through `opened`, sets
 * the answer of the editor or tag dialog where one is needed, and then calls an edit. `record`
 * collects the toasts, editors, forms and dialogs the bloc asked for, while saved plots and outbox
 * rows are read back from the database. The last two groups call the tag selection helpers and the
 * crop age text directly on plain values.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { CroppableArea } from '../../database/farm/croppable_area_table.ts';
import { CroppableUnit } from '../../database/farm/croppable_unit_table.ts';
import { Tag } from '../../database/master_data/tag_table.ts';
import { task } from '../../database/testing/activity_fixture.ts';
import {
  type FarmRepos,
  farmReposEachTest,
  storeFarmParents,
} from '../../db_services/testing/farm_repo_test_fixture.ts';
import { AssetProfileExpandedBloc } from './asset_profile_expanded_bloc.ts';
import { ageOfCrop } from './crop_age.ts';
import type { ExpandedPlot } from './profile_expanded_deps.ts';
import { matching, toggled, withAll } from './tag_selection.ts';
import { expandedProfileTestDeps } from './testing/expanded_profile_fixture.ts';

/**
 * The helpers below read these two when they are called, so they work only after
 * `farmReposEachTest` has handed over the database and the repos.
 */
let db: MyDatabase;
let repos: FarmRepos;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

type Json = Record<string, unknown>;

/** A stored asset (with its server id) and one plot on it, as the test sets it. */
async function plotOn(fields: Json = {}): Promise<{ asset: Json; plot: Json }> {
  // The parents come first, because the query below needs an asset that already has a server id.
  await storeFarmParents(repos);
  const [asset] = await db.customSelect(sql`SELECT id, clientId FROM assets WHERE id IS NOT NULL LIMIT 1`);
  // `fields` is spread last, so a test can override any default: `{ id: null }` turns the plot
  // into one that is not yet synced.
  await db.croppableAreaDao.insertCA(
    CroppableArea.fromJson({
      id: 900,
      clientId: 'ca-9',
      name: 'Plot 9',
      landId: Number(asset.id),
      landClientId: String(asset.clientId),
      cropAudited: false,
      status: 'ACCEPTED',
      usableArea: { count: 1, unit: 'HECTARE' },
      declaredArea: { count: 1, unit: 'HECTARE' },
      ...fields,
    } as never),
  );
  return { asset, plot: { clientId: 'ca-9' } };
}

/** The plot of `plotOn`, recorded for this owner. */
async function plotOnWithOwner(ownerClientId: string): Promise<void> {
  // Unlike `plotOn`, this does not store the farm parents; the caller must have done so, or there
  // is no asset to read here.
  const [asset] = await db.customSelect(sql`SELECT id, clientId FROM assets WHERE id IS NOT NULL LIMIT 1`);
  await db.croppableAreaDao.insertCA(
    CroppableArea.fromJson({
      id: 900,
      clientId: 'ca-9',
      name: 'Plot 9',
      landId: Number(asset.id),
      landClientId: String(asset.clientId),
      ownerClientId,
      cropAudited: false,
      status: 'ACCEPTED',
    } as never),
  );
}

async function opened(landType: ExpandedPlot['landType'] = 'CroppableArea', clientId = 'ca-9') {
  const { deps, record } = expandedProfileTestDeps(db, repos);
  // Holds the callbacks that would lower the refusal flags after a second. They run only when a
  // test calls them, so no test has to wait for real time.
  const timers: (() => void)[] = [];
  const bloc = new AssetProfileExpandedBloc(
    deps,
    { assetId: 900, landClientId: clientId, landType, title: 'Plot 9', subtitle: null },
    (run) => void timers.push(run),
  );
  // `refresh` is awaited directly, since `start` does not wait for it and the edits return at once
  // while the view is null.
  await bloc.refresh();
  // `refresh` logs a failed load instead of throwing, so without this check a broken setup would
  // only show up later as an edit that did nothing.
  expect(bloc.state.view).not.toBeNull();
  return { bloc, record, timers };
}

const outbox = () =>
  db.customSelect(
    sql`SELECT entityType, entityTransactionType, entityJsonDetail AS json FROM user_transactions`,
  );

describe('the project information edit of an area', () => {
  it.each([
    ['not yet synced', { id: null }, false, 'toast:SYNC_CROP_AREA'],
    ['closed, with a task carried out', { status: 'CLOSED' }, true, 'editor:CA limited'],
    ['closed, without tasks', { status: 'CLOSED' }, false, 'toast:This plot is closed'],
    ['open, started by the server', { hasTaskStarted: true }, false, 'editor:CA limited'],
    ['open, without tasks', {}, false, 'editor:CA full'],
  ])('%s', async (_case, fields, withTask, expected) => {
    // The rows follow the order of the guards: server id, started tasks, closed flag. A closed
    // plot with a completed task therefore opens the limited editor, and the same plot without
    // tasks is refused.
    await plotOn(fields);
    if (withTask)
      await db.taskDao.insertTasks([
        task({ croppableAreaId: 900, status: 'COMPLETE', isSavedAsDraft: false }),
      ]);
    const { bloc, record } = await opened();
    await bloc.projectEdit();
    // Toasts and editors go into one list, so the comparison also fails when a refusal still opens
    // an editor or an editor comes with a toast.
    const seen = [
      ...record.toast.shown.map((t) => `toast:${t}`),
      ...record.editorsOpened.map((e) => `editor:${e}`),
    ];
    // The closed case is written in the table as readable text and turned into its message key
    // here; the other expected values pass through unchanged.
    expect(seen).toEqual([expected.replace('This plot is closed', 'CLOSED_ASSET')]);
  });

  it('shows a refusal once for two taps within a second, again after it', async () => {
    await plotOn({ id: null });
    const { bloc, record, timers } = await opened();
    await bloc.projectEdit();
    await bloc.projectEdit();
    expect(record.toast.shown).toEqual(['SYNC_CROP_AREA']);
    // Running the stored callback lowers the 'project' flag as if the second had passed, so the
    // third tap shows the message again.
    for (const run of timers) run();
    await bloc.projectEdit();
    expect(record.toast.shown).toEqual(['SYNC_CROP_AREA', 'SYNC_CROP_AREA']);
  });

  it('stores the entered area as the declared area it had no count for, converted once, with no unit request; the acceptance stays on the device', async () => {
    // The declared area has a unit but no count, so `updateCA` keeps the unit and adds the entered
    // 6 as the count before the save converts it.
    await plotOn({ declaredArea: { unit: 'HECTARE' }, cropUnits: 3, status: 'PENDING' });
    const { bloc, record } = await opened();
    // `cropUnits: 0` is what decides on the unit request: it is read from the edit result, not
    // from the 3 on the record. The variety id keeps `updateCA` from clearing the crop and
    // variety.
    record.editResult = { usableArea: 6, varietyId: 4, cropUnits: 0 };
    await bloc.projectEdit();
    const stored = await db.croppableAreaDao.getCAByClientId('ca-9');
    // Six acres shown, three hectares stored; the usable area stays as it was.
    expect([stored.declaredArea, stored.usableArea, stored.status]).toEqual([
      { count: 3, unit: 'HECTARE' },
      { count: 1, unit: 'HECTARE' },
      'ACCEPTED',
    ]);
    const rows = await outbox();
    expect(rows.map((r) => `${r.entityType} ${r.entityTransactionType}`)).toEqual(['CroppableArea UPDATE']);
    const sent = JSON.parse(String(rows[0].json));
    // The device row says ACCEPTED while the outbox row still carries PENDING, because the save is
    // called with `sendServerStatus`.
    expect([sent.declaredArea, sent.status]).toEqual([{ count: 3, unit: 'HECTARE' }, 'PENDING']);
    // A tag linked next goes in the same UPDATE, which still tells the server's status.
    await db.tagDao.savePulledPage([{ id: 1, name: 'Alpha' }]);
    // The tag was stored after the page was loaded, and `linkTag` offers only the tags held in the
    // view, so the view has to be read again first.
    await bloc.refresh();
    record.tagAnswer = [1];
    await bloc.linkTag();
    const [tagged] = await outbox();
    expect(JSON.parse(String(tagged.json))).toMatchObject({ status: 'PENDING', data: { tags: [{ id: 1 }] } });
  });

  it('a unit with started tasks refuses both edits', async () => {
    // The unit's view also reads its parent area for the declared area, so 'ca-9' must exist
    // before the unit is opened.
    const { asset } = await plotOn();
    await db.croppableUnitDao.insertCU(
      CroppableUnit.fromJson({
        id: 77,
        clientId: 'cu-7',
        name: 'Unit 7',
        croppableAreaClientId: 'ca-9',
        landClientId: String(asset.clientId),
        hasTaskStarted: true,
      } as never),
    );
    const { bloc, record } = await opened('CroppableUnit', 'cu-7');
    await bloc.projectEdit();
    await bloc.primaryEdit();
    // Both messages appear although no timer ran, because the two edits use separate flags,
    // 'project' and 'primary'.
    expect(record.toast.shown).toEqual(['CANNOT_EDIT_CROP_UNIT', 'CANNOT_EDIT_ASSET']);
    expect(record.editorsOpened).toEqual([]);
  });
});

describe('the changed-owner notice', () => {
  it.each([
    ["the area names the asset's owner", true, false],
    ['the asset changed hands after the area was stored', false, true],
  ])('%s', async (_case, sameOwner, shown) => {
    // The parents are stored here rather than in the helper, since the owner must be read from the
    // asset before the area can be recorded with it.
    await storeFarmParents(repos);
    const [asset] = await db.customSelect(sql`SELECT ownerClientId FROM assets WHERE id IS NOT NULL LIMIT 1`);
    const owner = sameOwner ? String(asset.ownerClientId) : 'previous-owner';
    await plotOnWithOwner(owner);
    const { bloc } = await opened();
    expect(bloc.state.changedOwner).toBe(shown);
  });
});

describe('the project information edit of a unit', () => {
  it('puts the entered quantity into a data object the unit did not have, with one UPDATE row', async () => {
    const { asset } = await plotOn();
    await db.croppableUnitDao.insertCU(
      CroppableUnit.fromJson({
        id: 78,
        clientId: 'cu-8',
        name: 'Unit 8',
        croppableAreaClientId: 'ca-9',
        landClientId: String(asset.clientId),
      } as never),
    );
    const { bloc, record } = await opened('CroppableUnit', 'cu-8');
    // Only a quantity is entered. `updateCU` starts from an empty object when the unit has no
    // data, giving `{ quantity: 5 }`, and adds no quantity unit.
    record.editResult = { quantity: 5 };
    await bloc.projectEdit();
    expect(record.editorsOpened).toEqual(['CU']);
    expect((await db.croppableUnitDao.getCUByClientId('cu-8')).data).toMatchObject({ quantity: 5 });
    expect((await outbox()).map((r) => `${r.entityType} ${r.entityTransactionType}`)).toEqual([
      'CroppableUnit UPDATE',
    ]);
  });
});

describe('the primary information edit', () => {
  it.each([
    ['an unsynced area on a synced asset', { id: null }, false, ['SYNC_CROP_AREA'], { caClientId: 'ca-9' }],
    ['an area with a task carried out', {}, true, [], { caClientId: 'ca-9', isTaskStarted: true }],
    ['a closed area without tasks', { status: 'CLOSED' }, false, [], { caClientId: 'ca-9' }],
  ])('%s', async (_case, fields, withTask, toasts, opening) => {
    // A missing plot id shows its message but does not stop the form, as only a missing asset id
    // does that. The closed flag does not block this edit either, so all three cases open the
    // form.
    const { asset } = await plotOn(fields);
    if (withTask)
      await db.taskDao.insertTasks([
        task({ croppableAreaId: 900, status: 'COMPLETE', isSavedAsDraft: false }),
      ]);
    const { bloc, record } = await opened();
    await bloc.primaryEdit();
    expect(record.toast.shown).toEqual(toasts);
    expect(record.assetForms).toEqual([{ assetClientId: asset.clientId, opening }]);
  });
});

describe('tags on an area', () => {
  async function tagged(existing: Json[] | undefined) {
    await db.tagDao.savePulledPage([
      { id: 1, name: 'Alpha' },
      { id: 2, name: 'Beta' },
      { id: 3, name: 'Gamma' },
    ]);
    // Without `existing` the area gets no `data` at all, which is a different start from an empty
    // tag list.
    await plotOn(existing === undefined ? { cropUnits: 2 } : { cropUnits: 2, data: { tags: existing } });
    return opened();
  }

  it('stores the tags in the order picked, with one UPDATE and no unit request', async () => {
    const { bloc, record } = await tagged(undefined);
    record.tagAnswer = [3, 1];
    await bloc.linkTag();
    // The dialog lists the tags by name, while the stored list below keeps the order of the
    // answer: 3, then 1.
    expect(record.dialogs[0].items.map((i) => i.label)).toEqual(['Alpha', 'Beta', 'Gamma']);
    const stored = await db.croppableAreaDao.getCAByClientId('ca-9');
    expect(stored.data?.tags).toEqual([
      { id: 3, name: 'Gamma' },
      { id: 1, name: 'Alpha' },
    ]);
    const rows = await outbox();
    expect(rows.map((r) => `${r.entityType} ${r.entityTransactionType}`)).toEqual(['CroppableArea UPDATE']);
    expect(JSON.parse(String(rows[0].json)).data.tags).toHaveLength(2);
    expect(bloc.state.view?.record.data).toMatchObject({ tags: [{ id: 3 }, { id: 1 }] });
  });

  it('drops a linked tag the table no longer holds, and opens with the current ones chosen', async () => {
    const { bloc, record } = await tagged([
      { id: 2, name: 'Beta' },
      { id: 9, name: 'Gone' },
    ]);
    // Tag 9 is on the record but not in the tag table. It is passed to the dialog as selected and
    // comes back in the answer, yet only tag 2 is stored.
    record.tagAnswer = [2, 9];
    await bloc.linkTag();
    expect(record.dialogs[0].selected).toEqual([2, 9]);
    expect((await db.croppableAreaDao.getCAByClientId('ca-9')).data?.tags).toEqual([{ id: 2, name: 'Beta' }]);
  });

  it('changes nothing when the dialog is left without a choice', async () => {
    const { bloc, record } = await tagged([{ id: 2, name: 'Beta' }]);
    record.tagAnswer = null;
    await bloc.linkTag();
    expect((await db.croppableAreaDao.getCAByClientId('ca-9')).data?.tags).toEqual([{ id: 2, name: 'Beta' }]);
    expect(await outbox()).toEqual([]);
  });

  it('keeps the tags and writes no outbox row when the row cannot be stored', async () => {
    const { bloc, record } = await tagged([{ id: 2, name: 'Beta' }]);
    // The trigger makes the outbox insert fail, and the area must then keep its old tag too. It is
    // created after the page is opened, so the setup runs without it.
    await db.customStatement(
      `CREATE TRIGGER refuse BEFORE INSERT ON user_transactions BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );
    record.tagAnswer = [1];
    await bloc.linkTag();
    expect(record.toast.shown).toEqual(['TAGS_NOT_SAVED']);
    expect((await db.croppableAreaDao.getCAByClientId('ca-9')).data?.tags).toEqual([{ id: 2, name: 'Beta' }]);
  });

  it.each([
    ['an unsynced area', { id: null }, 'SYNC_CROP_AREA'],
    ['an area whose tasks started', { hasTaskStarted: true }, 'CANNOT_EDIT_CROP_AREA'],
    ['a closed area', { status: 'CLOSED' }, 'CLOSED_ASSET'],
  ])('refuses %s', async (_case, fields, message) => {
    await plotOn(fields);
    const { bloc, record } = await opened();
    await bloc.linkTag();
    await bloc.linkTag();
    // Only the first message is compared: the closed case goes through `assetClose`, which the
    // bloc does not put behind a one-second flag as it does the other two.
    expect(record.toast.shown.slice(0, 1)).toEqual([message]);
    expect(record.dialogs).toEqual([]);
  });
});

describe('the tag dialog selection', () => {
  const items = [
    { value: 1, label: 'Alpha' },
    { value: 2, label: 'BetaMAX' },
    { value: 3, label: 'Gamma' },
  ];
  it('appends in tick order, removes on untick, selects all once with hidden rows, finds in any case', () => {
    expect(toggled(toggled([], 3, true), 1, true)).toEqual([3, 1]);
    expect(toggled([3, 1], 3, false)).toEqual([1]);
    // The tag already picked stays in front and the missing ones follow in list order, so 2
    // becomes 2, 1, 3 without a repeat.
    expect(withAll([2], items)).toEqual([2, 1, 3]);
    expect(matching(items, 'max').map((i) => i.value)).toEqual([2]);
  });
});

// Tag rows are read as stored rows.
void Tag;

describe('the age of a crop', () => {
  it.each([
    [null, '--'],
    ['2999-01-01T00:00:00Z', '0'],
    ['2025-01-11T10:00:00', '1 year 2 months'],
    ['2024-03-01T10:00:00', '2 years  0 months  15 days'],
    ['2026-03-16T08:00:00', '0 day'],
  ])('sown %s: %s', (sown, text) => {
    // The month counts from zero, so now is 16 March 2026 at noon. From 11 January 2025 that is
    // one year, two months and five days, and the text leaves out the days; sown at eight the same
    // morning gives '0 day'. The double spaces in the expected text count, as the match is exact.
    expect(ageOfCrop(sown, new Date(2026, 2, 16, 12))).toBe(text);
  });
});
