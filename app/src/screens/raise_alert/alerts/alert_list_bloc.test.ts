/*
 * Checks the alert list bloc, its search and the information cubit against a temporary database,
 * reading through the repository class itself. The opened database is kept first, then a new
 * selection and bloc are built on it and a plot is selected, because the list is read for whatever
 * that selection holds. The list tests add an event and look at the states that come out, the
 * search table calls the matching function directly, and the information tests start a cubit and
 * look at the state it ends in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../../database/core/my_database.ts';
import { AlertPlan } from '../../../database/field_records/alert_plan_table.ts';
import { tempDatabaseEachTest } from '../../../database/testing/temp_database_fixture.ts';
import { AlertRepoService } from '../../../db_services/alert_repo_service.ts';
import { alertType, selectPlot, storeAlertType } from '../../../db_services/testing/field_alert_fixture.ts';
import { repoTestBed } from '../../../db_services/testing/repo_test_fixture.ts';
import { CommonSaveAlert } from '../../../services/object_locator/common_save_alert.ts';
import {
  AlertListBloc,
  AlertListError,
  AlertListInitial,
  AlertListLoaded,
  AlertListLoading,
  AlertListNoVeriety,
  type AlertListState,
  alertTypesMatching,
  GetAlertList,
} from './alert_list_bloc.ts';
import { AlertTypeInfoCubit } from './alert_type_info_cubit.ts';

let db: MyDatabase;
let selection: CommonSaveAlert;
let bloc: AlertListBloc;
tempDatabaseEachTest((opened) => {
  db = opened;
});
beforeEach(async () => {
  selection = new CommonSaveAlert();
  bloc = new AlertListBloc(new AlertRepoService(db, repoTestBed(db).deps, selection));
  await selectPlot(db, selection);
});

/**
 * Subscribes before adding the event so that the progress state is caught too, and awaits the add
 * so that the end state is in the list when it is returned. The initial state is not part of the
 * result.
 */
async function load(): Promise<AlertListState[]> {
  const states: AlertListState[] = [];
  bloc.subscribe((s) => states.push(s));
  await bloc.add(new GetAlertList(bloc.filter, selection.getVerietyId()));
  return states;
}

/**
 * Any state other than the loaded one gives an empty list, so a load that ended elsewhere fails
 * against the expected names.
 */
const names = (state: AlertListState) =>
  state instanceof AlertListLoaded ? state.alerts.map((a) => a.name) : [];

describe('the alert type list', () => {
  it('starts empty, then shows the progress and the variety’s types that can be raised', async () => {
    expect(bloc.state).toBeInstanceOf(AlertListInitial);
    await storeAlertType(db, alertType(1, { name: 'Stem borer' }));
    await storeAlertType(db, alertType(2, { name: 'Hail', reserved: true }));
    // Stored with [12] in place of the fixture's default, so it is expected to be missing from
    // this plot's list; "Hail" is missing because it is reserved.
    await storeAlertType(db, alertType(3, { name: 'Rust' }), [12]);
    const states = await load();
    expect(states.map((s) => s.constructor)).toEqual([AlertListLoading, AlertListLoaded]);
    expect(names(states[1])).toEqual(['Stem borer']);
  });

  it('shows the empty state for a variety whose types are all reserved', async () => {
    await storeAlertType(db, alertType(2, { name: 'Hail', reserved: true }));
    const states = await load();
    expect(states.at(-1)).toEqual(new AlertListNoVeriety('no item found'));
  });

  it('ends in the error state when the types cannot be read', async () => {
    // A new selection without a plot makes the read fail. The bloc turns the failure into a state,
    // so the awaited add does not reject.
    selection = new CommonSaveAlert();
    bloc = new AlertListBloc(new AlertRepoService(db, repoTestBed(db).deps, selection));
    await bloc.add(new GetAlertList(bloc.filter, null));
    expect(bloc.state).toBeInstanceOf(AlertListError);
  });

  // Both sides are lower-cased before the comparison: "STEM" becomes "stem" and is found in "stem
  // borer", while "t" occurs in all three names.
  it.each([
    ['', ['Stem borer', 'leaf blight', 'Rust']],
    ['STEM', ['Stem borer']],
    ['Leaf', ['leaf blight']],
    ['bor', ['Stem borer']],
    ['t', ['Stem borer', 'leaf blight', 'Rust']],
    ['hail', []],
  ])('a search for "%s" shows %j', (search, shown) => {
    const alerts = ['Stem borer', 'leaf blight', 'Rust'].map((name, i) => alertType(i + 1, { name }));
    expect(alertTypesMatching(alerts, search, (key) => key).map((a) => a.name)).toEqual(shown);
  });

  it('keeps its search for the run', () => {
    bloc.search.set('borer');
    expect(bloc.search.state).toBe('borer');
  });
});

describe('the alert type information', () => {
  const info = (o: { alert?: ReturnType<typeof alertType> | null; id?: number }) => {
    const logged: string[] = [];
    const repo = new AlertRepoService(db, repoTestBed(db).deps, selection);
    return new AlertTypeInfoCubit(
      {
        getAlert: (id) => repo.getAlert(id),
        getAlertPlanById: (id) => db.alertPlanDao.getAlertPlanByAlertId(id),
        localized: (key) => key,
        raiseAlert: () => undefined,
        log: (line) => logged.push(line),
      },
      { alertTypeId: o.id ?? 1, showRaiseButton: false, alert: o.alert ?? null, title: 'Stem borer' },
    );
  };

  it('reads the type by its id when not given, with its plan', async () => {
    await storeAlertType(db, alertType(1, { name: 'Stem borer' }));
    // The plan's own id (9) differs from its alertId (1), so finding it proves the lookup goes by
    // alert type.
    await db.alertPlanDao.insertAlertPlans([new AlertPlan({ id: 9, alertId: 1, name: 'Borer response' })]);
    const cubit = info({});
    await cubit.start();
    expect([cubit.state.alert?.name, cubit.state.plan?.name]).toEqual(['Stem borer', 'Borer response']);
  });

  it('keeps waiting for an id without a type, and shows no plan for a type without one', async () => {
    const missing = info({ id: 404 });
    await missing.start();
    expect(missing.state).toEqual({ alert: null, plan: null });
    // Type 5 is never stored, so its name can only come from the arguments.
    const given = info({ alert: alertType(5, { name: 'Given' }), id: 5 });
    await given.start();
    expect([given.state.alert?.name, given.state.plan]).toEqual(['Given', null]);
  });
});
