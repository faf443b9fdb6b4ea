/**
 * The field alert benchmarks' fixture, the same in Node and in the browser: 500 alerts raised
 * through the raise screen's holder (two photos each, the form's values checked, the row, its
 * photo queue and its outbox row stored), with the rows that leaves to put again by plain
 * statements; and 2,000 alert types on one variety for the type list's page.
 */
import { sql } from 'drizzle-orm';
import { User } from '../app/src/database/activity/user_table.ts';
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { CroppableArea } from '../app/src/database/farm/croppable_area_table.ts';
import { Alert } from '../app/src/database/field_records/alert_table.ts';
import { SaveAlert } from '../app/src/database/field_records/save_alert_table.ts';
import { AlertRepoService } from '../app/src/db_services/alert_repo_service.ts';
import { AssetCloseRepoService } from '../app/src/db_services/asset_close_repo_service.ts';
import { FieldAlertRepoService } from '../app/src/db_services/field_alert_repo_service.ts';
import { queueFiles } from '../app/src/db_services/file_queue.ts';
import { RaiseAlertRepoService } from '../app/src/db_services/raise_alert_repo_service.ts';
import { repoTestBed } from '../app/src/db_services/testing/repo_test_fixture.ts';
import type { FormEngineDeps } from '../app/src/packages/form_engine/form_engine_deps.ts';
import { RaiseAlertScreenCubit } from '../app/src/screens/raise_alert/alert_bloc/raise_alert_screen_cubit.ts';
import { AlertHistoryListBloc } from '../app/src/screens/raise_alert/alert_history/alert_history_bloc.ts';
import {
  AlertListBloc,
  AlertListLoaded,
  alertTypesMatching,
  GetAlertList,
} from '../app/src/screens/raise_alert/alerts/alert_list_bloc.ts';
import type { RaiseAlertDeps } from '../app/src/screens/raise_alert/raise_alert_deps.ts';
import { CommonSaveAlert } from '../app/src/services/object_locator/common_save_alert.ts';
import { type RawTransaction, rawTransactionsOf } from './raw_transactions.ts';

export const RAISES = 500;
export const ALERT_TYPE_COUNT = 2_000;
export const HISTORIES = 1_000;
export const VERSIONS = 5;
export const RAISE_TABLES = ['save_alerts', 'file_transactions', 'user_transactions'] as const;

const VARIETY = 11;
const label = (key: string) => key;

export type ReadAssetJson = (path: string) => Promise<unknown>;

/** The plot both benchmarks work on, stored and made the alert context's area. */
export async function benchPlot(db: MyDatabase): Promise<CommonSaveAlert> {
  const area = new CroppableArea({
    id: 10,
    clientId: 'ca-10',
    name: 'North field',
    landName: 'Parcel 1',
    projectId: 3,
    varietyId: VARIETY,
    varietyName: 'Early maize',
    cropAudited: false,
    usableArea: { count: 10, unit: 'ACRE' },
    cropUnits: 0,
    data: { location: 'Hill side' },
  });
  await db.croppableAreaDao.insertCA(area);
  const selection = new CommonSaveAlert();
  selection.setCropableAreaValue(area);
  return selection;
}

export async function clearRaises(db: MyDatabase): Promise<void> {
  for (const t of RAISE_TABLES) await db.customStatement(`DELETE FROM "${t}"`);
}

/**
 * The app's side: one raise screen with two photos and its form filled, saved 500 times (each a
 * new alert) on emptied tables, timed; every question answered yes at once.
 */
export async function raiseSaver(
  db: MyDatabase,
  selection: CommonSaveAlert,
  readAssetJson: ReadAssetJson,
): Promise<() => Promise<number>> {
  const bed = repoTestBed(db);
  const repo = new RaiseAlertRepoService(db, bed.writer, bed.deps, selection, {
    currentUser: async () => new User({ id: 1, name: 'Asha' }),
  });
  const deps: RaiseAlertDeps = {
    bloc: {
      selection,
      fieldAlerts: new FieldAlertRepoService(db, { selection, readAssetJson }),
      farmers: { getFarmerByClientId: async () => ({ contractorId: null }) },
      fileDtoList: (saved, name) => selection.getFileDtoList(saved, name),
      // As the app's file queue: no transaction for a form without file attachments.
      queueFiles: async (records, identifier) => {
        if (records.length > 0) await db.transaction((tx) => queueFiles(tx, records, identifier));
      },
      localized: label,
      log: () => undefined,
    },
    selection,
    formEngine: {} as FormEngineDeps,
    saveAlert: (payload, attributes) => repo.saveAlert(payload, attributes),
    confirm: async () => true,
    toast: (text) => {
      throw new Error(`refused: ${text}`);
    },
    showError: (text) => {
      throw new Error(`not stored: ${text}`);
    },
    cameras: async () => [],
    takePhotos: async () => ['IMG_1.jpg', 'IMG_2.jpg'],
    analytics: { send: () => undefined },
    trace: { start: () => undefined, end: () => undefined },
    localized: label,
    localizedLowerCase: label,
    showRaisedSheet: async () => 'OK',
    close: () => undefined,
    openHistory: async () => undefined,
    backToOverview: () => undefined,
  };
  const alert = new Alert({ id: 1, name: 'Stem borer', alertTypeName: 'PEST_DISEASE', advice: 'Spray' });
  const screen = new RaiseAlertScreenCubit(deps, { alert, fromSelection: false });
  await screen.bloc.loaded;
  await screen.takePhotos('Raise_Alert_Take_Photos');
  screen.setComment('Larvae in the stems');
  screen.bloc.valueMap.next({ ...screen.bloc.valueMap.getValue(), impactedArea: 2.5, reportedLoss: 30 });
  return async () => {
    await clearRaises(db);
    const start = performance.now();
    for (let n = 0; n < RAISES; n++) {
      const outcome = await screen.save();
      if (outcome !== 'saved') throw new Error(`raise ${n}: ${outcome}`);
    }
    return performance.now() - start;
  };
}

export type RaiseRows = Record<(typeof RAISE_TABLES)[number], Record<string, unknown>[]>;

export async function raisedRowsOf(db: MyDatabase): Promise<RaiseRows> {
  const rows = {} as RaiseRows;
  for (const t of RAISE_TABLES) rows[t] = await db.customSelect(sql.raw(`SELECT * FROM "${t}"`));
  return rows;
}

/** The same rows as plain statements, alert by alert: its row, its two photos and its outbox row. */
export function rawRaiseTransactions(rows: RaiseRows): RawTransaction[] {
  if (rows.save_alerts.length !== RAISES || rows.file_transactions.length !== 2 * RAISES)
    throw new Error('raises: rows');
  return rawTransactionsOf(rows, RAISE_TABLES);
}

/** The two sides of the type list's page: the search applied to the list the holder loads, and to the repository's read. */
export interface AlertListSides {
  holder(): Promise<number>;
  repository(): Promise<number>;
  close(): void;
}

const SEARCH = 'TYPE 1';

/** 2,000 alert types on the plot's variety (every tenth reserved), and the list's two sides. */
export async function alertListSides(db: MyDatabase, selection: CommonSaveAlert): Promise<AlertListSides> {
  const records = Array.from({ length: ALERT_TYPE_COUNT }, (_, i) => ({
    id: i + 1,
    name: `Alert type ${i + 1}`,
    alertTypeName: i % 2 === 0 ? 'PEST_DISEASE' : 'WEATHER',
    advice: 'Walk the rows',
    description: `Alert type ${i + 1}`,
    symptoms: 'Spots',
    data: { varieties: [VARIETY, VARIETY + 1], videoUrl: null },
    reserved: i % 10 === 9,
  }));
  await db.alertDao.insertPulledAlerts(records);
  const repo = new AlertRepoService(db, repoTestBed(db).deps, selection);
  const bloc = new AlertListBloc(repo);
  const expected = records.filter((r) => !r.reserved && r.name.toLowerCase().includes('type 1')).length;
  const check = (shown: number) => {
    if (shown !== expected) throw new Error(`alert list: ${shown} shown, ${expected} expected`);
  };
  return {
    async holder() {
      const start = performance.now();
      await bloc.add(new GetAlertList(bloc.filter, selection.getVerietyId()));
      const state = bloc.state;
      const shown =
        state instanceof AlertListLoaded ? alertTypesMatching(state.alerts, SEARCH, label).length : -1;
      const ms = performance.now() - start;
      check(shown);
      return ms;
    },
    async repository() {
      const start = performance.now();
      const shown = alertTypesMatching(await repo.getAllAlerts(), SEARCH, label).length;
      const ms = performance.now() - start;
      check(shown);
      return ms;
    },
    close: () => bloc.close(),
  };
}

/** The two sides of the plot's alert list: through its holder, and the repository's grouped read alone. */
export interface AlertHistorySides {
  holder(): Promise<number>;
  repository(): Promise<number>;
}

const HISTORY_SEARCH = 'ALERT 7';

/**
 * 1,000 alert histories of 5 versions each on the benchmark plot (every third one closed with a
 * loss of 0.01), and the list's two sides: the holder's load (groups, the open and closed split,
 * the used-up sum) with a search applied, against `getAllAlertsGroup` alone.
 */
export async function alertHistorySides(
  db: MyDatabase,
  selection: CommonSaveAlert,
): Promise<AlertHistorySides> {
  const versions: SaveAlert[] = [];
  const base = Date.UTC(2025, 0, 1);
  for (let h = 0; h < HISTORIES; h++)
    for (let v = 0; v < VERSIONS; v++) {
      const closing = h % 3 === 0 && v === VERSIONS - 1;
      versions.push(
        new SaveAlert({
          clientId: `history-${h}-version-${v}`,
          historyClientId: `history-${h}`,
          ownerClintId: v === 0 ? null : `history-${h}-version-0`,
          name: `Alert ${h}`,
          alertName: `Alert ${h}`,
          alertType: 'PEST_DISEASE',
          projectId: 3,
          status: closing ? 'CLOSED' : 'OPEN',
          landName: 'Parcel 1',
          varietyId: VARIETY,
          croppableAreaId: 10,
          actualImpactedArea: closing ? '0.01' : null,
          reportedOn: new Date(base + (h * VERSIONS + v) * 60_000),
          data: { customAttributes: {}, fieldAlertImages: [] },
        }),
      );
    }
  for (let i = 0; i < versions.length; i += 500)
    await db.saveAlertDao.insertAlerts(versions.slice(i, i + 500));
  const repo = new RaiseAlertRepoService(db, repoTestBed(db).writer, repoTestBed(db).deps, selection, {
    currentUser: async () => null,
  });
  const nothing = async () => undefined;
  const deps = {
    selection,
    getAllAlertsGroup: () => repo.getAllAlertsGroup(),
    close: new AssetCloseRepoService(db, selection, {} as never, {} as never),
    chooseAlert: async () => null,
    raiseAlert: nothing,
    openVersions: nothing,
    toast: () => undefined,
    analytics: { send: () => undefined },
    backToOverview: () => undefined,
    pop: () => undefined,
    log: (line: string) => {
      throw new Error(line);
    },
  };
  const expected = Array.from({ length: HISTORIES }, (_, h) => `alert ${h}`).filter((n) =>
    n.includes('alert 7'),
  ).length;
  return {
    async holder() {
      const start = performance.now();
      const bloc = new AlertHistoryListBloc(deps, true);
      await bloc.load();
      bloc.search(HISTORY_SEARCH);
      const shown = bloc.shown.length;
      const ms = performance.now() - start;
      bloc.close();
      if (shown !== expected || bloc.all.length !== HISTORIES)
        throw new Error(`alert history: ${shown} of ${bloc.all.length} shown, ${expected} expected`);
      return ms;
    },
    async repository() {
      const start = performance.now();
      const groups = await repo.getAllAlertsGroup();
      const ms = performance.now() - start;
      if (groups.first.length !== HISTORIES) throw new Error('alert history: groups');
      return ms;
    },
  };
}
