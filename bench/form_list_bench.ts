import { sql } from 'drizzle-orm';
/**
 * The form list of a farmer over 2,000 form definitions and 200,000 filled forms, in Node: one
 * load through the list's holder (the count query, the rows, the status filter and the name sort)
 * against the same SELECT … GROUP BY run alone on the same driver, in the same run.
 */
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { FormFilter } from '../app/src/model/form_filter.ts';
import { FormHistoryListBloc } from '../app/src/screens/forms_history/form_history_bloc.ts';
import type { FormHistoryListLoaded } from '../app/src/screens/forms_history/form_history_list_state.ts';
import { FormListBloc } from '../app/src/screens/forms_list/form_list_bloc.ts';
import { FetchFormListEvent } from '../app/src/screens/forms_list/form_list_event.ts';
import type { FormListLoaded } from '../app/src/screens/forms_list/form_list_state.ts';
import { formHistoryDeps, formListDeps } from '../app/src/services/service_locator/forms_list_wiring.ts';
import { compare, comparisonLine } from './compare.ts';
import { withBenchDatabase } from './node_bench_file.ts';

const DEFINITIONS = 2_000;
const FILLED = 200_000;
const FARMERS = 500;
const FARMER = 7;

async function insertForms(db: MyDatabase): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  await db.transaction(async (tx) => {
    for (let i = 1; i <= DEFINITIONS; i++) {
      const name = `Form ${String(i).padStart(4, '0')}`;
      const till = now + 86_400 * ((i % 300) + 1);
      await tx.customUpdate(sql`INSERT INTO form_data_attributes
        (id, name, form_type_id, client_id, validFrom, validTo, deleted)
        VALUES (${i}, ${name}, 2, ${`def-${i}`}, ${now - 86_400 * 30}, ${till}, 0)`);
    }
    for (let f = 0; f < FILLED; f++) {
      const data = JSON.stringify({ farmerId: f % FARMERS });
      await tx.customUpdate(sql`INSERT INTO filled_forms
        (clientId, name, form_name, form_id, form_type_id, data, isDeleted, isMobileFormrejection)
        VALUES (${`filled-${f}`}, 'x', 'x', ${(f % DEFINITIONS) + 1}, 2, ${data}, ${f % 97 === 0 ? 1 : 0}, 0)`);
    }
  });
}

export async function formListLines(): Promise<string> {
  return withBenchDatabase('form-list', async (db) => {
    await insertForms(db);
    const deps = formListDeps(db, { navigateTo: async () => {} });
    const bloc = new FormListBloc(deps, { formType: 'farmer', farmerId: FARMER });
    const filter = FormFilter.listDefault().copyWith({ formType: [2] });
    const raw = () => db.formDataAttributeDao.getFormList(filter, '', { farmerId: FARMER });
    const rowsOf = async () => {
      await bloc.add(new FetchFormListEvent());
      return (bloc.state as FormListLoaded).rows.length;
    };
    if ((await rowsOf()) !== DEFINITIONS || (await raw()).length !== DEFINITIONS)
      throw new Error('form list rows');
    const timedRun = async (run: () => Promise<unknown>) => {
      const start = performance.now();
      await run();
      return performance.now() - start;
    };
    const result = await compare(
      DEFINITIONS,
      { label: 'FormListBloc load', sample: () => timedRun(() => bloc.fetchFormListdata('', () => {})) },
      { label: 'its GROUP BY query alone', sample: () => timedRun(raw) },
    );
    bloc.close();

    // The farmer's form history: the holder's load (the query, the rows, the name sort) against the query.
    const history = new FormHistoryListBloc(
      formHistoryDeps({ navigateTo: async () => {} }, (farmerId, f, search) =>
        db.filledFormsDao.getAllFilledForms(farmerId, f, search),
      ),
      { formType: 'farmer', farmerId: FARMER },
    );
    const historyFilter = FormFilter.historyDefault().copyWith({ formType: [2] });
    const historyRaw = () => db.filledFormsDao.getAllFilledForms(FARMER, historyFilter, '');
    const filledOfFarmer = (await historyRaw()).length;
    const historyLoad = async () => {
      await history.applyFilter(historyFilter);
      return (history.state as FormHistoryListLoaded).rows.length;
    };
    if (filledOfFarmer === 0 || (await historyLoad()) !== filledOfFarmer)
      throw new Error('form history rows');
    const historyResult = await compare(
      filledOfFarmer,
      { label: 'FormHistoryListBloc load', sample: () => timedRun(historyLoad) },
      { label: 'its query alone', sample: () => timedRun(historyRaw) },
    );
    history.close();
    return [
      comparisonLine(`form list of a farmer, ${DEFINITIONS} forms × ${FILLED} filled, Node`, result),
      comparisonLine(`form history of a farmer, ${filledOfFarmer} of ${FILLED} filled, Node`, historyResult),
    ].join('\n');
  });
}
