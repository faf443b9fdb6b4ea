/*
 * Runs ProfileBloc against the fixture's database and repositories, while the dialogs, layouts and
 * navigation are plain stubs. Each case calls opened, which stores the parents and three tags,
 * wires the deps to the current db and repos, and waits for one load. The tag cases then set the
 * answer of the stubbed tag dialog, call linkTag, and compare the farmer row, the outbox and the
 * holder's state.
 */
import { sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import {
  type FarmRepos,
  farmReposEachTest,
  storeFarmParents,
} from '../../db_services/testing/farm_repo_test_fixture.ts';
import { MemoryToast } from '../../platform/toast_memory.ts';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { AppToasts } from '../../screen_components/pop_ups/app_toasts.ts';
import { ProfileBloc } from './farmer_profile_bloc/profile_bloc.ts';
import type { FarmerProfileDeps } from './farmer_profile_deps.ts';

let db: MyDatabase;
let repos: FarmRepos;
// The helpers below read both variables when they are called, so they work only inside a test,
// after this callback has assigned them.
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/**
 * Differs from the stored layout of the second case only in its header, so the header alone tells
 * which of the two was used.
 */
const PACKAGED = JSON.stringify({ screenHeader: 'PACKAGED', sectionSchema: [], inputKeys: [] });

async function opened(storedLayout = '') {
  await storeFarmParents(repos);
  await db.tagDao.savePulledPage([
    { id: 1, name: 'Alpha' },
    { id: 2, name: 'Beta' },
    { id: 3, name: 'Gamma' },
  ]);
  const [farmer] = await db.customSelect(sql`SELECT clientId FROM farmers WHERE id IS NOT NULL LIMIT 1`);
  // One shared object, because the deps close over it: a test sets the answer after opened
  // returns, and chooseTags reads it only when linkTag asks.
  const seen = { answer: null as number[] | null, toasts: new MemoryToast() };
  const deps: FarmerProfileDeps = {
    viewKit: {
      dialogs: new AppDialogs(),
      toasts: new AppToasts(seen.toasts, (k) => k),
      permissions: {} as never,
    },
    localized: (k) => k,
    dynamicUi: {} as never,
    call: {} as never,
    farmerJson: async (id) => (await repos.farmers.getFarmerByClientIdForProfileView(id)).toJson() as never,
    // The empty text makes load fall back to packagedLayout; other text is parsed as the layout.
    storedLayout: async () => storedLayout,
    packagedLayout: async () => PACKAGED,
    getAllTags: () => db.tagDao.getAllTags(),
    chooseTags: async () => seen.answer,
    saveFarmer: (json) => repos.farmers.editFarmer(json as never),
    editFarmer: async () => {},
    onFarmerUpdate: () => () => {},
    setCurrentScreen: async () => {},
    back: () => {},
  };
  const bloc = new ProfileBloc(deps, String(farmer.clientId));
  // Awaited because linkTag returns at once while the state has no farmer, and it offers the tags
  // this load put there.
  await bloc.load();
  return { bloc, seen, clientId: String(farmer.clientId) };
}

/**
 * Reads the whole table unfiltered, so an unexpected extra row fails the tests too.
 */
const outbox = () =>
  db.customSelect(
    sql`SELECT entityType, entityTransactionType, entityJsonDetail AS json FROM user_transactions`,
  );

describe('the farmer profile', () => {
  it.each([
    ['an empty stored layout', '', 'PACKAGED'],
    [
      'a stored layout',
      JSON.stringify({ screenHeader: 'SERVER', sectionSchema: [], inputKeys: [] }),
      'SERVER',
    ],
  ])('lays the farmer out by %s', async (_case, stored, header) => {
    const { bloc } = await opened(stored);
    expect(bloc.state.layout?.screenHeader).toBe(header);
  });

  // The holder sorts its tags by name, Alpha before Gamma, so finding Gamma first shows that the
  // order of picking [3, 1] is what gets stored.
  it('stores tags picked C then A as [C, A] with one UPDATE row', async () => {
    const { bloc, seen, clientId } = await opened();
    seen.answer = [3, 1];
    await bloc.linkTag();
    const stored = await db.farmerDao.getFarmerByClientId(clientId);
    expect((stored.data as Record<string, unknown>).tags).toEqual([
      { id: 3, name: 'Gamma' },
      { id: 1, name: 'Alpha' },
    ]);
    const rows = await outbox();
    expect(rows.map((r) => `${r.entityType} ${r.entityTransactionType}`)).toEqual(['Farmer UPDATE']);
    expect(JSON.parse(String(rows[0].json)).data.tags).toHaveLength(2);
    // This state comes from the load at the end of linkTag, so it shows the record as read back
    // after saving.
    expect(bloc.state.farmer?.data).toMatchObject({ tags: [{ id: 3 }, { id: 1 }] });
  });

  // Null ends linkTag before saving; an empty list would instead be saved as a farmer without
  // tags.
  it('changes nothing when the dialog is dismissed', async () => {
    const { bloc, seen, clientId } = await opened();
    const before = (await db.farmerDao.getFarmerByClientId(clientId)).data;
    seen.answer = null;
    await bloc.linkTag();
    expect((await db.farmerDao.getFarmerByClientId(clientId)).data).toEqual(before);
    expect(await outbox()).toEqual([]);
  });
});
