/*
 * Checks the blocs behind a plot's alert list and one alert's version history, reading rows
 * through a database while navigation, toasts and analytics are replaced by callbacks. Most of
 * those callbacks append a line to the shared `opened` array, so comparing it exactly proves both
 * the order of calls and that nothing else was recorded. A test selects a plot, inserts alert
 * versions, builds a bloc over the same selection, and then loads it or calls an action. The
 * database, the bed and the array are module variables set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { SaveAlert, type SaveAlertInit } from '../../../database/field_records/save_alert_table.ts';
import { alertVersion } from '../../../database/testing/field_record_fixtures.ts';
import { tempDatabaseEachTest } from '../../../database/testing/temp_database_fixture.ts';
import { AssetCloseRepoService } from '../../../db_services/asset_close_repo_service.ts';
import {
  alertType,
  fixtureArea,
  fixtureUnit,
  selectPlot,
} from '../../../db_services/testing/field_alert_fixture.ts';
import { type RaiseAlertTestBed, raiseAlertTestBed } from '../testing/raise_alert_test_bed.ts';
import { AlertHistoryBloc, AlertHistoryListBloc } from './alert_history_bloc.ts';

let db: MyDatabase;
let bed: RaiseAlertTestBed;
let opened: string[];
// The bed below is built from `db`, so this registration has to stay above that `beforeEach`:
// vitest runs such hooks in the order they are declared.
tempDatabaseEachTest((o) => {
  db = o;
});
beforeEach(() => {
  bed = raiseAlertTestBed(db);
  opened = [];
});

/**
 * The last two dependencies are empty objects, so a close check that called a method on either
 * would throw. The plot's closed state comes from the bed's selection, which is why tests set it
 * through `selectPlot`.
 */
const close = () => new AssetCloseRepoService(db, bed.selection, {} as never, {} as never);

/** Versions of histories on area 10, day by day: [history, status, loss, name]. */
async function versions(rows: [string, string, string | null, string][]) {
  // The row's index gives both the id suffix and the date, so later rows are newer: index 2 of
  // history h1 becomes h1-2, reported on 3 January 2025 UTC. Reordering a test's rows changes its
  // expected ids.
  for (const [day, [history, status, loss, name]] of rows.entries())
    await db.saveAlertDao.insertAlert(
      new SaveAlert(
        alertVersion({
          clientId: `${history}-${day}`,
          historyClientId: history,
          status,
          actualImpactedArea: loss,
          name,
          alertName: name,
          croppableAreaId: 10,
          reportedOn: new Date(Date.UTC(2025, 0, day + 1)),
        } satisfies Partial<SaveAlertInit>),
      ),
    );
}

function list(o: { backToOverview?: boolean } = {}) {
  return new AlertHistoryListBloc(
    {
      selection: bed.selection,
      getAllAlertsGroup: () => bed.repo.getAllAlertsGroup(),
      close: close(),
      // Answering with a type keeps `raise` going to `raiseAlert`; a null here would end it
      // without a second read.
      chooseAlert: async (variety) => {
        opened.push(`types of ${variety}`);
        return alertType(1);
      },
      raiseAlert: async (alert) => {
        opened.push(`raise ${alert.name}`);
      },
      openVersions: async (v) => {
        opened.push(`versions ${v.clientId}`);
      },
      toast: (key) => opened.push(`toast ${key}`),
      analytics: { send: (name) => opened.push(name) },
      backToOverview: () => opened.push('overview'),
      pop: () => opened.push('pop'),
      // `load` catches a failed read and logs it, and the message is dropped here, so such a
      // failure shows up as state that did not change.
      log: () => undefined,
    },
    o.backToOverview ?? true,
  );
}

describe('the plot’s alert list', () => {
  it('shows each alert once by its newest version, open ones first, newest first', async () => {
    await selectPlot(db, bed.selection);
    await versions([
      ['h1', 'OPEN', null, 'Stem borer'],
      ['h2', 'OPEN', null, 'Leaf blight'],
      ['h1', 'CLOSED', '30', 'Stem borer'],
      ['h3', 'OPEN', null, 'Hail'],
    ]);
    const bloc = list();
    await bloc.load();
    // h1-0 is replaced by h1-2, which is closed and therefore comes last although it is newer than
    // h2-1.
    expect(bloc.all.map((v) => v.clientId)).toEqual(['h3-3', 'h2-1', 'h1-2']);
    expect([bloc.state.open.length, bloc.state.closed.length, bloc.blockedBy]).toEqual([2, 1, null]);
    bloc.search('BLIGHT');
    expect(bloc.shown.map((v) => v.name)).toEqual(['Leaf blight']);
    // "ore" sits inside "borer", so the match is on any part of the name; `all` keeps its three
    // lines because a search narrows `shown` alone.
    bloc.search('ORE');
    expect(bloc.shown.map((v) => v.name)).toEqual(['Stem borer']);
    expect(bloc.all).toHaveLength(3);
  });

  it('blocks raising when closed losses of 60 and 40 use up the plot', async () => {
    await selectPlot(db, bed.selection);
    await versions([
      ['h1', 'CLOSED', '60', 'Stem borer'],
      ['h2', 'CLOSED', '40', 'Hail'],
    ]);
    const bloc = list();
    await bloc.load();
    // 60 + 40 reaches 100, so the plot is used up while `plotClosed` stays false: the area itself
    // has no close reason.
    expect([bloc.state.fullyAffected, bloc.state.plotClosed, bloc.blockedBy]).toEqual([
      true,
      false,
      'FULLY_AFFECTED',
    ]);
  });

  it.each([
    { what: 'with a reason name', reason: 'Crop failure', shown: 'Crop failure' },
    { what: 'by a complete loss, without a reason name', reason: null, shown: 'FULLY_AFFECTED' },
  ])('blocks raising on a plot closed $what, and refuses the raise flow', async ({ reason, shown }) => {
    await selectPlot(db, bed.selection, { area: fixtureArea({ reasonId: 2, reasonName: reason }) });
    const bloc = list();
    await bloc.load();
    expect(bloc.blockedBy).toBe(shown);
    await bloc.raise('Alert_History_Raise_Alert_Button');
    // The analytics event is sent before the close check, so it is recorded even for a refused
    // raise.
    expect(opened).toEqual(['Alert_History_Raise_Alert_Button', 'toast CLOSED_ASSET']);
  });

  it.each([
    { what: 'an area not yet synced', plot: { area: fixtureArea({ id: null }) }, toast: 'UNSYNCED_DATA' },
    {
      what: 'a unit not yet synced',
      plot: { unit: fixtureUnit({ id: null }) },
      toast: 'UNSYNCED_DATA',
    },
    {
      what: 'a unit without a quantity',
      plot: { unit: fixtureUnit({ data: {} }) },
      toast: 'QUANTITY_IS_NOT_SET_FOR_THIS_ASSET',
    },
  ])(
    'refuses to raise on $what, as the plot profile does, before any type is offered',
    async ({ plot, toast }) => {
      await selectPlot(db, bed.selection, plot);
      // No load comes first, since `raise` judges the selection and not the list's state; without
      // an event name nothing is sent to analytics.
      await list().raise();
      expect(opened).toEqual([`toast ${toast}`]);
    },
  );

  it('raises through the type list and reads again; back goes to the landing page from the route, else one page', async () => {
    await selectPlot(db, bed.selection);
    const bloc = list();
    await bloc.load();
    expect(bloc.all).toEqual([]);
    // The `raiseAlert` callback stores nothing, so this row stands in for the saved alert. The
    // list grows from 0 to 1 because `raise` loads again at its end.
    await versions([['h1', 'OPEN', null, 'Stem borer']]);
    await bloc.raise();
    expect(opened).toEqual(['types of 11', 'raise Alert 1']);
    expect(bloc.all).toHaveLength(1);
    bloc.back();
    list({ backToOverview: false }).back();
    expect(opened.slice(-2)).toEqual(['overview', 'pop']);
  });
});

describe('the version history of an alert', () => {
  const history = (tapped: SaveAlert, assetClosed = false) =>
    new AlertHistoryBloc(
      {
        getAlertListById: (a) => bed.repo.getAlertListById(a),
        close: close(),
        // This answer is consulted last, after the plot's close reason and the newest version's
        // status, so it decides the result when neither of those refuses.
        isAssetClosed: async () => assetClosed,
        openEdit: async (newest, oldest) => {
          opened.push(`edit ${newest.clientId} from ${oldest.clientId}`);
          return true;
        },
        openInfo: async () => undefined,
        log: () => undefined,
      },
      tapped,
    );

  it.each([
    {
      what: 'an open alert on an open plot',
      newest: 'OPEN',
      reason: null,
      assetClosed: false,
      disabled: false,
    },
    { what: 'a plot with a close reason', newest: 'OPEN', reason: 2, assetClosed: false, disabled: true },
    { what: 'a closed alert', newest: 'CLOSED', reason: null, assetClosed: false, disabled: true },
    {
      what: 'a plot used up by its closed alerts',
      newest: 'OPEN',
      reason: null,
      assetClosed: true,
      disabled: true,
    },
  ])('editing $what is refused: $disabled', async ({ newest, reason, assetClosed, disabled }) => {
    await selectPlot(db, bed.selection, { area: fixtureArea({ reasonId: reason }) });
    await versions([
      ['h1', 'OPEN', null, 'Stem borer'],
      ['h1', newest, null, 'Stem borer'],
    ]);
    const bloc = history(await db.saveAlertDao.getAlertByClientId('h1-1'), assetClosed);
    // Editing starts out refused, so it cannot begin before the first check has run.
    expect(bloc.editDisabled.getValue()).toBe(true);
    await bloc.load();
    expect(bloc.state.versions?.map((v) => v.clientId)).toEqual(['h1-1', 'h1-0']);
    // The tapped version was h1-1, yet after the load the screen's alert is the first version,
    // h1-0, while edits still go to the newest.
    expect([bloc.state.alert.clientId, bloc.state.newest.clientId]).toEqual(['h1-0', 'h1-1']);
    expect([bloc.state.editDisabled, bloc.editDisabled.getValue()]).toEqual([disabled, disabled]);
    await bloc.edit();
    expect(opened).toEqual(disabled ? [] : ['edit h1-1 from h1-0']);
  });
});
