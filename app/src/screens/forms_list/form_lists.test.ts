/*
 * Runs the form list and form history blocs against a temporary database through the app's own
 * wiring, with only navigation replaced. Each test seeds the same definitions and filled forms,
 * loads a bloc and compares its rows as short texts. The expected values rest on the seed's
 * arithmetic: validity grows with the definition's id, and the fill date advances one day with
 * each call of fill. The counter and labels are therefore set anew before each test.
 */
import { sql } from 'drizzle-orm';
import { firstValueFrom } from 'rxjs';
import { filter as whereState } from 'rxjs/operators';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { FormDataAttribute } from '../../database/field_records/form_data_attribute_table.ts';
import { tempDatabaseEachTest } from '../../database/testing/temp_database_fixture.ts';
import { bindLabelSource } from '../../extensions/localization_extension.ts';
import { FormFilter } from '../../model/form_filter.ts';
import { sortingKeys } from '../../model/sorting_keys.ts';
import { Triple } from '../../model/value_holders.ts';
import { formHistoryDeps, formListDeps } from '../../services/service_locator/forms_list_wiring.ts';
import { FormHistoryListBloc } from '../forms_history/form_history_bloc.ts';
import type { FormHistoryListLoaded } from '../forms_history/form_history_list_state.ts';
import { FormListBloc } from './form_list_bloc.ts';
import { FetchFormListEvent } from './form_list_event.ts';
import type { FormListLoaded } from './form_list_state.ts';
import { type FormScope, FormType } from './form_scope.ts';

let db: MyDatabase;
tempDatabaseEachTest((opened) => {
  db = opened;
});

const opened: string[] = [];
const nav = { navigateTo: async (path: string) => void opened.push(path) };
const day = 86_400_000;
/**
 * Starts 30 days back, so the definition is valid now, and ends the given number of days ahead.
 */
const valid = (daysLeft: number) => ({
  validFrom: new Date(Date.now() - 30 * day),
  validTill: new Date(Date.now() + daysLeft * day),
});

async function define(id: number, name: string, formTypeId: number, o: Record<string, unknown> = {}) {
  // Days left are 10 plus the id, so definition 1 ends first with 11 and definition 5 last with
  // 15. The spread of o comes last and can override any default.
  await db.formDataAttributeDao.insertFormAttribute(
    new FormDataAttribute({ id, name, formTypeId, clientId: `def-${id}`, ...valid(10 + id), ...o }),
  );
}

let filledAt = 0;
async function fill(formId: number, formTypeId: number, data: Record<string, unknown>, clientId?: string) {
  filledAt += 1;
  // Month 4 is May, as months count from 0. The first fill falls on May 2 at 10:00 UTC, the next
  // on May 3, and so on.
  const filledDate = new Date(Date.UTC(2024, 4, 1 + filledAt, 10)).toISOString();
  await db.filledFormsDao.insertFilledForm({
    clientId,
    formName: `form ${formId}`,
    name: `form ${formId}`,
    formId,
    formTypeId,
    data: { ...data, filledDate },
  });
}

/** Definitions of three kinds; farmer 7 filled the single-fill form 1 and had form 2 refused. */
async function seed() {
  await define(1, 'Single KYC', 2, { fillOnlyOnce: 'single' });
  await define(2, 'banana survey', 2);
  await define(3, 'Apple survey', 2);
  await define(4, 'crop check', 1);
  await define(5, 'User visit', 8);
  await fill(1, 2, { farmerId: 7 });
  // The fixed client id lets the next line find this fill and mark it rejected. It still uses up
  // May 3, so form 3 falls on May 4 and form 5 on May 5. Form 4 is never filled.
  await fill(2, 2, { farmerId: 7 }, 'refused');
  await db.filledFormsDao.markMobileFormRejection('refused');
  await fill(3, 2, { farmerId: 8 });
  await fill(5, 8, { userId: 4 });
}

function listBloc(scope: FormScope) {
  return new FormListBloc(formListDeps(db, nav), scope);
}

async function load(bloc: FormListBloc, filter?: FormFilter, search?: string): Promise<FormListLoaded> {
  // Set on the bloc, since the load reads its filter from there; without an argument the bloc's
  // present filter stays.
  if (filter) bloc.formFilter = filter;
  await bloc.add(new FetchFormListEvent({ searchText: search }));
  // The cast holds because add is awaited and a finished load leaves the loaded state.
  return bloc.state as FormListLoaded;
}
const shown = (s: FormListLoaded) => s.rows.map((r) => `${r.formName}:${r.filledCount}`);

beforeEach(() => {
  opened.length = 0;
  filledAt = 0;
  // The status filter compares localized texts, so the labels must be bound before a load with a
  // status.
  bindLabelSource({
    labels: new Map([
      ['NEVER_FILLED', 'Never filled'],
      ['FILLED_ONCE', 'Filled once'],
      ['DAYS_LEFT', 'days left'],
    ]),
  });
  // Vitest runs a function returned from beforeEach as the cleanup of that test, so no labels leak
  // into the next one.
  return () => bindLabelSource(undefined);
});

describe('the form list', () => {
  it.each<[string, FormScope, FormFilter, string[]]>([
    // The single-fill form the farmer filled is gone; the refused one counts nothing.
    [
      'a farmer',
      { formType: FormType.farmer, farmerId: 7 },
      FormFilter.listDefault(),
      ['Apple survey:0', 'banana survey:0'],
    ],
    [
      'another farmer',
      { formType: FormType.farmer, farmerId: 8 },
      FormFilter.listDefault(),
      ['Apple survey:1', 'banana survey:0', 'Single KYC:0'],
    ],
    ['a user', { formType: FormType.user, userId: 4 }, FormFilter.listDefault(), ['User visit:1']],
    [
      'all, no kinds chosen',
      { formType: FormType.all },
      FormFilter.listDefault(),
      ['Apple survey:1', 'banana survey:0', 'crop check:0', 'Single KYC:1', 'User visit:1'],
    ],
    [
      'all, crop forms chosen',
      { formType: FormType.all },
      new FormFilter({ orderBy: sortingKeys.nameAsc, formType: [1] }),
      ['crop check:0'],
    ],
    // A farmer scope lists farmer forms whatever the filter names.
    [
      'a farmer, crop forms chosen',
      { formType: FormType.farmer, farmerId: 8 },
      new FormFilter({ orderBy: sortingKeys.nameDesc, formType: [1] }),
      ['Single KYC:0', 'banana survey:0', 'Apple survey:1'],
    ],
  ])('%s: kinds, counts in the scope and the name order ignoring case', async (_, scope, filter, rows) => {
    // Ignoring case matters here: by character code "Single KYC" would come before "banana
    // survey", as capitals sort first.
    await seed();
    expect(shown(await load(listBloc(scope), filter))).toEqual(rows);
  });

  // Farmer 7's fill of form 1 must not count for farmer 8, so "Single KYC" stays at 0 and lands
  // among the never filled.
  it.each<[string, string[]]>([
    ['NEVER_FILLED', ['banana survey:0', 'Single KYC:0']],
    ['FILLED_ONCE', ['Apple survey:1']],
  ])("status %s counts only the farmer's own filled forms", async (status, rows) => {
    await seed();
    const bloc = listBloc({ formType: FormType.farmer, farmerId: 8 });
    // The filter holds the option's displayed text and not its key, just as keepsStatus compares
    // it.
    const labelled = status === 'NEVER_FILLED' ? 'Never filled' : 'Filled once';
    const state = await load(bloc, FormFilter.listDefault().copyWith({ status: labelled, filterFlag: 1 }));
    expect(shown(state)).toEqual(rows);
    // The definitions list keeps every row the query returned.
    expect(state.forms).toHaveLength(3);
  });

  // With 11 to 15 days left for definitions 1 to 5, ascending order follows the ids and descending
  // begins with "User visit".
  it('keeps the query order for the date sorts, fewest days left first', async () => {
    await seed();
    const bloc = listBloc({ formType: FormType.all });
    expect(
      shown(await load(bloc, new FormFilter({ orderBy: sortingKeys.dateAsc }))).map((r) => r.split(':')[0]),
    ).toEqual(['Single KYC', 'banana survey', 'Apple survey', 'crop check', 'User visit']);
    expect((bloc.state as FormListLoaded).rows[0].subtitle).toBe('11 days left');
    expect(shown(await load(bloc, new FormFilter({ orderBy: sortingKeys.dateDesc })))[0]).toBe(
      'User visit:1',
    );
  });

  it('loads again with its filter, without the search, when a filled form is stored', async () => {
    await seed();
    const bloc = listBloc({ formType: FormType.farmer, farmerId: 8 });
    expect(shown(await load(bloc, undefined, 'apple'))).toEqual(['Apple survey:1']);
    // Subscribed before the fill, or the reload's state could pass unseen. The condition waits for
    // three rows with a count of 1 on the second: three rows show that the search "apple" is gone,
    // the count that the new fill is included.
    const reloaded = firstValueFrom(
      bloc.stream.pipe(
        whereState((s) => s.kind === 'loaded' && s.rows.length === 3 && s.rows[1].filledCount === 1),
      ),
    );
    await fill(2, 2, { farmerId: 8 });
    expect(shown((await reloaded) as FormListLoaded)).toEqual([
      'Apple survey:1',
      'banana survey:1',
      'Single KYC:0',
    ]);
    // The bloc listens for filled form changes as long as it is open, so it is closed when the
    // test is done.
    bloc.close();
  });
});

describe('the form history', () => {
  const historyBloc = (scope: FormScope) =>
    new FormHistoryListBloc(
      formHistoryDeps(nav, (farmerId, f, search) => db.filledFormsDao.getAllFilledForms(farmerId, f, search)),
      scope,
    );
  const names = (bloc: FormHistoryListBloc) =>
    (bloc.state as FormHistoryListLoaded).rows.map((r) => `${r.formName}@${r.subtitle}`);

  // In the history dateAsc puts the latest fill first and dateDesc the earliest; no order gives
  // the same result as dateAsc. May 3 is absent throughout, being the refused fill of form 2.
  // Names and dates rise together in the seed, so nameDesc matches the latest-first order.
  it.each<[sortingKeys | null, string[]]>([
    [sortingKeys.dateAsc, ['form 5@May 5, 2024', 'form 3@May 4, 2024', 'form 1@May 2, 2024']],
    [sortingKeys.dateDesc, ['form 1@May 2, 2024', 'form 3@May 4, 2024', 'form 5@May 5, 2024']],
    [sortingKeys.nameDesc, ['form 5@May 5, 2024', 'form 3@May 4, 2024', 'form 1@May 2, 2024']],
    [null, ['form 5@May 5, 2024', 'form 3@May 4, 2024', 'form 1@May 2, 2024']],
  ])('sorts by %s, refused forms left out', async (orderBy, rows) => {
    await seed();
    const bloc = historyBloc({ formType: FormType.all });
    await bloc.applyFilter(new FormFilter({ orderBy }));
    expect(names(bloc)).toEqual(rows);
  });

  it('typing keeps the stored date filter', async () => {
    await seed();
    const bloc = historyBloc({ formType: FormType.all });
    // Spans May 3 00:00 to May 4 23:00 UTC. The fills of forms 2 and 3 fall inside, but form 2 was
    // refused, which leaves form 3 alone.
    const window = new Triple<Date | null, Date | null, string | null>(
      new Date(Date.UTC(2024, 4, 3)),
      new Date(Date.UTC(2024, 4, 4, 23)),
      'CUSTOM',
    );
    await bloc.applyFilter(FormFilter.historyDefault().copyWith({ date: window, filterFlag: 1 }));
    expect(names(bloc)).toEqual(['form 3@May 4, 2024']);
    await bloc.search('form');
    expect(names(bloc)).toEqual(['form 3@May 4, 2024']);
    // Form 5 would match the text but was filled on May 5, outside the window. An empty result
    // thus shows that the search did not replace the date filter.
    await bloc.search('5');
    expect(names(bloc)).toEqual([]);
    // Checks identity: the very same window object is still in the filter after two searches.
    expect(bloc.formFilter.date).toBe(window);
  });

  it("in a farmer's scope lists only that farmer's farmer forms", async () => {
    await seed();
    // Writes the kind straight into the column, so a row of the kind named by the filter below
    // surely exists and could be listed by mistake.
    await db.customUpdate(sql`UPDATE filled_forms SET form_type_id = 8 WHERE form_id = 5`);
    const bloc = historyBloc({ formType: FormType.farmer, farmerId: 8 });
    // The filter asks for kind 8, yet the farmer scope wins: form 5 stays out, and farmer 8's own
    // kind 2 fill is listed.
    await bloc.applyFilter(new FormFilter({ formType: [8], orderBy: sortingKeys.dateAsc }));
    expect(names(bloc)).toEqual(['form 3@May 4, 2024']);
  });
});
