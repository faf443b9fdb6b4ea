/*
 * Runs the plot tab cubit and the row helpers against plots held in a test database. A fixture
 * hands over the database and repositories, a hook stores the farm data, and tabs() builds the
 * cubit's dependencies: reads and the selection are the real ones, while screens, dialling and
 * toasts only append a string to one shared list. Comparing that list checks both what was called
 * and in which order. Analytics events are collected apart from it. The current plot lives in
 * repos.selection, which the cubit writes and the assertions read back.
 */
import { AnalyticsData, type DashboardCardDataProvider, LOOKS_GOOD_TOAST } from '@tillora/zuzo';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { plot, warning } from '../../../../packages/zuzo/src/testing/zuzo_fixtures.ts';
import type { MyDatabase } from '../../database/core/my_database.ts';
import {
  type FarmRepos,
  farmReposEachTest,
  pulled,
  storeFarmParents,
} from '../../db_services/testing/farm_repo_test_fixture.ts';
import { repoTestBed } from '../../db_services/testing/repo_test_fixture.ts';
import { UserTransactionRepoService } from '../../db_services/user_transaction_repo_service.ts';
import { ZuzoAlertCardRepoService } from '../../db_services/zuzo_alert_card_repo_service.ts';
import { Pair } from '../../extensions/pair.ts';
import { RAViduDashboardCardDataProvider } from '../../services/disease_warning/ra_vidu_dashboard_card_data_provider.ts';
import { caRow, entryCounts, entryFlags, entryStatus, filteredRow } from './zuzo_ca_rows.ts';
import { CALL_EVENT, LOOKS_GOOD_EVENT, ROW_EVENT, ZuzoCATabCubit } from './zuzo_ca_tab_cubit.ts';
import type { ZuzoCATabDeps } from './zuzo_ca_tab_deps.ts';

/**
 * Both are filled by the fixture's callback and are unset while the module loads, so they may be
 * read only inside hooks, tests and functions called from them.
 */
let repos: FarmRepos;
let db: MyDatabase;
farmReposEachTest((opened, built) => {
  db = opened;
  repos = built;
});

/**
 * The tests pick plots by position, up to areaIds[5], so the page must hold at least six areas.
 */
const areaPage = pulled.areas();
/**
 * Units whose plot is not in the area page are dropped, so no stored unit points to an absent
 * plot.
 */
const unitPage = pulled.units().filter((u) => areaPage.some((a) => a.id === u.croppableAreaId));
const areaIds = areaPage.map((a) => Number(a.id));
/** A stored plot with units, or one without. */
async function plotWith(units: boolean): Promise<number> {
  // Returns the first plot, in the order the repository gives, whose having units or not equals
  // the flag.
  for (const area of await repos.areas.getCAByCAIdList(areaIds))
    if ((await repos.assets.getCUbyCA(area.id ?? 0)).length > 0 === units) return area.id ?? 0;
  // Pulled data without such a plot fails here by name, not later in an assertion about calls.
  throw new Error(`no stored plot ${units ? 'with' : 'without'} units`);
}

beforeEach(async () => {
  await storeFarmParents(repos);
  // The areas are stored before the units that refer to them through croppableAreaId.
  await repos.assets.saveAllCroppableAreaPair(new Pair(areaPage.length, areaPage), 0);
  await repos.assets.saveAllCroppableUnitPair(new Pair(unitPage.length, unitPage), 0);
});

/**
 * Call it inside a test, because it takes repos.selection at once. The default save succeeds; a
 * test that needs a failing write passes one that rejects.
 */
function tabs(save: (cardId: number) => Promise<void> = async () => undefined) {
  const calls: string[] = [];
  const events: AnalyticsData[] = [];
  // Saves are recorded by the mock and not in calls, so a test checks the card ids it received
  // separately from the toasts.
  const saveLooksGood = vi.fn(save);
  const dataProvider: DashboardCardDataProvider = {
    getDashboardData: async () => [],
    getCACarouselCardsListData: async () => [],
    // The void operator discards the new length that push returns, so the promise resolves to
    // undefined as the interface asks.
    getRaiseAlert: async (alertId) => void calls.push(`raise ${alertId}`),
    editRaisedAlert: async (alertId, caId) => void calls.push(`edit ${alertId} ${caId}`),
    saveLooksGoodNowToUserTransaction: saveLooksGood,
  };
  const deps: ZuzoCATabDeps = {
    getCAByCAIdList: (ids) => repos.areas.getCAByCAIdList(ids),
    getSingleCAById: (id) => repos.assets.getSingleCAById(id),
    getCUbyCA: (id) => repos.assets.getCUbyCA(id),
    selection: repos.selection,
    closePages: async () => void calls.push('close pages'),
    openUnitList: async (area) => void calls.push(`units ${area.id}`),
    // The profile is opened without an argument, so the stub notes the plot found in the
    // selection. The entry is right only if the plot was made current before the screen opened.
    openPlotProfile: async () => void calls.push(`profile ${repos.selection.croppableArea?.id}`),
    dialFarmer: async (farmerId) => {
      calls.push(`dial ${farmerId}`);
      return true;
    },
    alertToast: (text) => calls.push(`alert ${text}`),
    toast: (text) => calls.push(`toast ${text}`),
    sendAnalytics: (data) => events.push(data),
    areaText: (count, unit) => (count === null ? null : `${count.toFixed(2)} ${unit}s`),
    raiseAlertVisibility: () => null,
    editAlertVisibility: () => null,
    // Texts stay as their keys, which is why the expected toasts read like 'alert
    // SOMETHING_WENT_WRONG'.
    localized: (key) => key,
    logError: () => undefined,
    dataProvider,
    answeredCards: async () => new Set(),
  };
  return { deps, calls, events, saveLooksGood };
}

describe("a plot's answer under a warning", () => {
  // Each plot's own entries decide; a plot only new has no status and counts nowhere.
  const alert = warning(1, {
    plots: [
      plot(1, { raised: true }),
      plot(1, { looksGood: true }),
      plot(2, { looksGood: true }),
      plot(3, { isNew: true }),
      plot(4, { raised: true, looksGood: true }),
    ],
  });
  // Plots 1 and 4 both have the two answers. Plot 1 has them on separate entries and gets both
  // badges; plot 4 has them on a single entry, where the raised alert hides the looks-good answer.
  // The status is one value, and raised wins in both cases.
  it.each([
    [1, { isAlertRaised: true, isLooksGood: true }, 'Alert_Raised'],
    [2, { isAlertRaised: false, isLooksGood: true }, 'LOOKS_GOOD'],
    [3, { isAlertRaised: false, isLooksGood: false }, null],
    [4, { isAlertRaised: true, isLooksGood: false }, 'Alert_Raised'],
  ])('plot %i: badges %j, status %s', (caId, flags, status) => {
    expect(entryFlags(alert, caId)).toEqual(flags);
    expect(entryStatus(alert, caId)).toBe(status);
  });
  it('counts the entries raised, and those looking good without a raised alert', () => {
    // Entries are counted, not plots. Raised are the first entry of plot 1 and that of plot 4;
    // looking good are the second entry of plot 1 and that of plot 2. Plot 4 is left out of the
    // second count because its entry is raised too.
    expect(entryCounts(alert)).toEqual({ raised: 2, looksGood: 2 });
  });
});

describe('the plot tabs of a warning, over stored plots', () => {
  it('read the plots of the warning in storage order, each once; a plot not on the device is left out', async () => {
    // One id comes twice, the order is not that of storage, and the last id must belong to no
    // stored plot. Positions 5, 1, 5 and the unknown id therefore come back as 1, 5.
    const ids = [areaIds[5], areaIds[1], areaIds[5], 999_999];
    const alert = warning(1, { plots: ids.map((id) => plot(id)) });
    const cubit = new ZuzoCATabCubit(alert, tabs().deps);
    await cubit.load();
    expect(cubit.state.areas?.map((a) => a.id)).toEqual([areaIds[1], areaIds[5]]);
  });

  it('make rows with the badges of all the plot entries, and filtered copies without them or the location', async () => {
    const id = areaIds[0];
    const alert = warning(1, {
      plots: [plot(id, { raised: true }), plot(id, { looksGood: true }), plot(areaIds[1])],
    });
    const [area] = await repos.areas.getCAByCAIdList([id]);
    const row = caRow(area, entryFlags(alert, id));
    expect([row.isAlertRaised, row.isLooksGood]).toEqual([true, true]);
    expect([row.caName, row.cropName, row.farmerName, row.farmerId]).toEqual([
      area.name,
      area.cropName,
      area.ownerFirstName,
      area.ownerId,
    ]);
    // The input has both badges and a location set on purpose, so the false and null values
    // expected below can only come from filteredRow. The plot's name must survive the copy.
    const kept = filteredRow(
      new (row.constructor as typeof import('@tillora/zuzo').ZuzoCaModel)(
        row.caId,
        null,
        true,
        true,
        false,
        null,
        { ...row.plotFields, location: 'Village road' },
      ),
    );
    expect([kept.isAlertRaised, kept.isLooksGood, kept.location, kept.caName]).toEqual([
      false,
      false,
      null,
      area.name,
    ]);
  });

  it.each([
    {
      name: 'a plot with units opens their list',
      units: true,
      opens: (id: number) => `units ${id}`,
      isCu: true,
    },
    {
      name: 'a plot without units opens its profile',
      units: false,
      opens: (id: number) => `profile ${id}`,
      isCu: false,
    },
  ])(
    '$name, made current first, after the event and with the warning pages closed',
    async ({ units, opens, isCu }) => {
      const caId = await plotWith(units);
      const id = () => caId;
      const { deps, calls, events } = tabs();
      const cubit = new ZuzoCATabCubit(warning(1, { plots: [plot(id())] }), deps);
      const [area] = await repos.areas.getCAByCAIdList([id()]);
      repos.selection.setCropableAreaValue(area);
      await cubit.openRow(caRow(area));
      expect(events).toEqual([new AnalyticsData(ROW_EVENT, { caName: area.name, caId: id() })]);
      // The warning's pages close first, so that the next screen opens on top of the app and not
      // under them.
      expect(calls).toEqual(['close pages', opens(id())]);
      expect(repos.selection.croppableArea?.id).toBe(id());
      expect(repos.selection.croppableUnit).toBeNull();
      // makeCurrent first sets isCu from the plot's own unit count, then openRow overwrites it
      // with whether stored units were found. This checks the second value.
      expect(repos.selection.isCu).toBe(isCu);
    },
  );

  it('looks good records one answer for the plot card however often chosen, then confirms it', async () => {
    const id = areaIds[2];
    const { deps, calls, events, saveLooksGood } = tabs();
    const cubit = new ZuzoCATabCubit(warning(1, { plots: [plot(id, { cardId: 44 })] }), deps);
    const [area] = await repos.areas.getCAByCAIdList([id]);
    // The second call starts while the first is still waiting. It finds the plot already in
    // answered, because looksGood marks it before its first await; marking after the read would
    // let both calls save.
    await Promise.all([cubit.looksGood(caRow(area)), cubit.looksGood(caRow(area))]);
    // The save receives the card id 44 of the plot's entry, not the plot id.
    expect(saveLooksGood.mock.calls).toEqual([[44]]);
    expect(calls).toEqual([`alert ${LOOKS_GOOD_TOAST}`]);
    expect(events.map((e) => e.eventName)).toEqual([LOOKS_GOOD_EVENT]);
    expect(cubit.state.answered.has(id)).toBe(true);
  });

  it("a card answered on this device stays answered when its tabs open again: one outbox row, the row's badge, no second answer", async () => {
    const id = areaIds[2];
    // Rejects only when called, so a collaborator that this path should not need makes itself
    // known if it is reached.
    const unused = () => Promise.reject(new Error('not used'));
    const provider = new RAViduDashboardCardDataProvider({
      cards: new ZuzoAlertCardRepoService(db, repoTestBed(db).deps),
      alertType: unused,
      alertVersions: unused,
      outbox: repoTestBed(db).writer,
      answers: new UserTransactionRepoService(db),
      screens: { openRaiseAlert: unused, openEditFieldAlert: unused },
      showToast: unused,
    });
    // Each opening gets a new cubit over the same provider and database. The first cubit's
    // answered set is gone by then, so the second can learn of the answer only through
    // answeredCards during load.
    const open = async () => {
      const { deps } = tabs();
      const cubit = new ZuzoCATabCubit(warning(1, { plots: [plot(id, { cardId: 44 })] }), {
        ...deps,
        dataProvider: provider,
        answeredCards: (cardIds) => provider.answeredLooksGood(cardIds),
      });
      await cubit.load();
      return cubit;
    };
    const first = await open();
    expect(first.state.answered.has(id)).toBe(false);
    const [area] = await repos.areas.getCAByCAIdList([id]);
    await first.looksGood(caRow(area));
    // The tabs opened again: the plot is answered, and answering it once more records nothing new.
    const again = await open();
    expect(again.state.answered.has(id)).toBe(true);
    await again.looksGood(caRow(area));
    // The cubit turns the repeated press away before it reaches the provider, so the provider is
    // also called directly to check that it adds no second row by itself.
    await provider.saveLooksGoodNowToUserTransaction(44);
    // Other kinds of outbox rows are filtered out before the single expected row is compared.
    const rows = (await new UserTransactionRepoService(db).getUnsyncedUserTransactions()).filter(
      (r) => r.entityType === 'ZuzoAlertLooksGoodNow',
    );
    expect(rows.map((r) => r.entityJsonDetail)).toEqual([{ id: 44, clientId: 'looks-good-card-44' }]);
  });

  // Without a card the cubit throws before it calls save; in the other case save itself rejects.
  // Both end in the same catch, which removes the mark and shows the general text, while the cause
  // goes to logError only.
  it.each([
    { name: 'the plot entry has no card', cardId: null, save: async () => undefined },
    { name: 'the write fails', cardId: 44, save: async () => Promise.reject(new Error('disk full')) },
  ])(
    'looks good when $name: the failure in words, and the answer can be given again',
    async ({ cardId, save }) => {
      const id = areaIds[2];
      const { deps, calls } = tabs(save);
      const cubit = new ZuzoCATabCubit(warning(1, { plots: [plot(id, { cardId })] }), deps);
      const [area] = await repos.areas.getCAByCAIdList([id]);
      await cubit.looksGood(caRow(area));
      expect(calls).toEqual(['alert SOMETHING_WENT_WRONG']);
      expect(cubit.state.answered.has(id)).toBe(false);
    },
  );

  it('call farmer dials the owner, and without an owner says there is no number', async () => {
    const id = areaIds[3];
    const { deps, calls, events } = tabs();
    const cubit = new ZuzoCATabCubit(warning(1, { plots: [plot(id)] }), deps);
    const [area] = await repos.areas.getCAByCAIdList([id]);
    await cubit.callFarmer(caRow(area));
    // The copy keeps the real plot id, so the plot is still found and made current, and the call
    // gets as far as the check for an owner.
    await cubit.callFarmer(caRow({ ...area, ownerId: null } as typeof area));
    expect(calls).toEqual([`dial ${area.ownerId}`, 'toast NO_PHONE_NUMBER_FOUND']);
    // The event is sent before anything is looked up, so the attempt without an owner is counted
    // as well.
    expect(events.map((e) => e.eventName)).toEqual([CALL_EVENT, CALL_EVENT]);
  });

  it('raise and edit make the plot current and open the host screens for the alert type', async () => {
    const id = areaIds[4];
    const { deps, calls } = tabs();
    const cubit = new ZuzoCATabCubit(warning(1, { plots: [plot(id)], alertId: 12 }), deps);
    const [area] = await repos.areas.getCAByCAIdList([id]);
    await cubit.raiseAlert(caRow(area), null);
    await cubit.editAlert(caRow(area), null);
    // The number 12 is the warning's alert id. Editing also passes the plot id, but raising does
    // not, so there the plot is carried by the selection checked below.
    expect(calls).toEqual(['raise 12', `edit 12 ${id}`]);
    expect(repos.selection.croppableArea?.id).toBe(id);
  });
});
