/**
 * The form list benchmark's fixture, the same in Node and in the browser: 2,000 form definitions
 * and 200,000 filled forms over 500 farmers, and for one farmer the two loads timed, each beside
 * its query alone on the same database: the form list through its holder (the count query, the
 * rows, the status filter and the name sort) and the farmer's form history through its holder.
 */
import type { MyDatabase } from '../app/src/database/core/my_database.ts';
import { FormFilter } from '../app/src/model/form_filter.ts';
import { FormHistoryListBloc } from '../app/src/screens/forms_history/form_history_bloc.ts';
import type { FormHistoryListLoaded } from '../app/src/screens/forms_history/form_history_list_state.ts';
import { FormListBloc } from '../app/src/screens/forms_list/form_list_bloc.ts';
import { FetchFormListEvent } from '../app/src/screens/forms_list/form_list_event.ts';
import type { FormListLoaded } from '../app/src/screens/forms_list/form_list_state.ts';
import { formHistoryDeps, formListDeps } from '../app/src/services/service_locator/forms_list_wiring.ts';

export const DEFINITIONS = 2_000;
export const FILLED = 200_000;
const FARMERS = 500;
const FARMER = 7;

async function insertForms(db: MyDatabase): Promise<void> {
  const now = Math.floor(Date.now() / 1000);
  await db.batch([
    {
      sql: `INSERT INTO form_data_attributes (id, name, form_type_id, client_id, validFrom, validTo, deleted)
        VALUES (?, ?, 2, ?, ?, ?, 0)`,
      paramSets: Array.from({ length: DEFINITIONS }, (_, k) => {
        const i = k + 1;
        return [
          i,
          `Form ${String(i).padStart(4, '0')}`,
          `def-${i}`,
          now - 86_400 * 30,
          now + 86_400 * ((i % 300) + 1),
        ];
      }),
    },
    {
      sql: `INSERT INTO filled_forms (clientId, name, form_name, form_id, form_type_id, data, isDeleted, isMobileFormrejection)
        VALUES (?, 'x', 'x', ?, 2, ?, ?, 0)`,
      paramSets: Array.from({ length: FILLED }, (_, f) => [
        `filled-${f}`,
        (f % DEFINITIONS) + 1,
        JSON.stringify({ farmerId: f % FARMERS }),
        f % 97 === 0 ? 1 : 0,
      ]),
    },
  ]);
}

export const timedRun = async (run: () => Promise<unknown>) => {
  const start = performance.now();
  await run();
  return performance.now() - start;
};

export interface FormListSides {
  listLoad(): Promise<number>;
  listRaw(): Promise<number>;
  historyLoad(): Promise<number>;
  historyRaw(): Promise<number>;
  /** How many filled forms the farmer's history lists. */
  filledOfFarmer: number;
  close(): void;
}

/** The forms stored, both holders made for the farmer, and each load checked once before timing. */
export async function formListSides(db: MyDatabase): Promise<FormListSides> {
  await insertForms(db);
  const bloc = new FormListBloc(formListDeps(db, { navigateTo: async () => {} }), {
    formType: 'farmer',
    farmerId: FARMER,
  });
  const filter = FormFilter.listDefault().copyWith({ formType: [2] });
  const raw = () => db.formDataAttributeDao.getFormList(filter, '', { farmerId: FARMER });
  await bloc.add(new FetchFormListEvent());
  if ((bloc.state as FormListLoaded).rows.length !== DEFINITIONS || (await raw()).length !== DEFINITIONS)
    throw new Error('form list rows');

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
  if (filledOfFarmer === 0 || (await historyLoad()) !== filledOfFarmer) throw new Error('form history rows');
  return {
    listLoad: () => timedRun(() => bloc.fetchFormListdata('', () => {})),
    listRaw: () => timedRun(raw),
    historyLoad: () => timedRun(historyLoad),
    historyRaw: () => timedRun(historyRaw),
    filledOfFarmer,
    close: () => {
      bloc.close();
      history.close();
    },
  };
}

export const listTitle = `form list of a farmer, ${DEFINITIONS} forms × ${FILLED} filled`;
export const historyTitle = (filled: number) => `form history of a farmer, ${filled} of ${FILLED} filled`;
