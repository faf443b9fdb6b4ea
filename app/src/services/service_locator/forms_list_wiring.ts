import { filter, map, type Observable } from 'rxjs';
import type { MyDatabase } from '../../database/core/my_database.ts';
import { anyTable } from '../../database/core/table_changes.ts';
import { Pair } from '../../extensions/pair.ts';
import type { FormTypeOption } from '../../screen_components/filter_widgets/selection_rules.ts';
import type { FormFilterDeps } from '../../screens/forms_filter/form_filter_bloc.ts';
import type { FormHistoryDeps } from '../../screens/forms_history/form_history_deps.ts';
import type { FormListDeps, OpenFormRequest } from '../../screens/forms_list/form_list_deps.ts';
import type { HistoryDetailDeps } from '../../screens/HistoryDetail/history_detail_bloc.ts';
import { RoutePaths } from '../router/route_paths.ts';

/** Every committed write that touched the filled forms. */
export function filledFormWrites(db: MyDatabase): Observable<void> {
  return db.tableUpdates.pipe(
    filter((tables) => tables.has('filled_forms') || tables.has(anyTable)),
    map(() => undefined),
  );
}

/** The forms the filter page offers per kind: the definitions, or for the history the forms filled. */
export async function formsPerType(
  db: MyDatabase,
  formTypeIds: readonly number[],
  isHistory: boolean,
): Promise<FormTypeOption[]> {
  const out: FormTypeOption[] = [];
  for (const typeId of formTypeIds) {
    const names = isHistory
      ? await db.filledFormsDao.getFormName(typeId)
      : await db.formDataAttributeDao.getFormName(typeId);
    out.push(
      new Pair(
        typeId,
        names.flatMap((n) => (n.first == null ? [] : [new Pair(n.first, n.second ?? '')])),
      ),
    );
  }
  return out;
}

/** The custom form route's address for a request; every value is encoded. */
export function customFormPath(request: OpenFormRequest): string {
  const base = RoutePaths.customForm
    .replace(':formTypeId', encodeURIComponent(String(request.formTypeId)))
    .replace(':formId', encodeURIComponent(String(request.formId)));
  const query = new URLSearchParams();
  if (request.subjectId != null) query.set('subjectId', String(request.subjectId));
  if (request.filledFormClientId != null) query.set('filledFormClientId', request.filledFormClientId);
  if (request.isLoggedInUserSpecificForm) query.set('isLoggedInUserSpecificForm', 'true');
  const q = query.toString();
  return q === '' ? base : `${base}?${q}`;
}

export interface FormsNavigation {
  navigateTo(path: string): Promise<void>;
}

export function formListDeps(db: MyDatabase, nav: FormsNavigation): FormListDeps {
  return {
    fetchFormList: (f, search, scope) => db.formDataAttributeDao.getFormList(f, search, scope),
    getIgnorableForms: (farmerId) => db.formDataAttributeDao.getIgnorableForms(farmerId),
    filledFormChanges: () => filledFormWrites(db),
    openForm: (request) => nav.navigateTo(customFormPath(request)),
  };
}

export function formHistoryDeps(
  nav: FormsNavigation,
  getFilledFormList: FormHistoryDeps['getFilledFormList'],
): FormHistoryDeps {
  return {
    getFilledFormList,
    openDetails: (form) =>
      nav.navigateTo(
        RoutePaths.formHistoryDetail
          .replace(':formTypeId', encodeURIComponent(String(form.formTypeId)))
          .replace(':clientId', encodeURIComponent(form.clientId)),
      ),
  };
}

export function historyDetailDeps(db: MyDatabase, nav: FormsNavigation): HistoryDetailDeps {
  return {
    getFilledForm: (formTypeId, clientId) => db.filledFormsDao.getFilledForm(clientId, formTypeId),
    openForm: (request) => nav.navigateTo(customFormPath(request)),
    onFilledFormSaved: (_clientId, listener) => {
      const sub = filledFormWrites(db).subscribe(listener);
      return () => sub.unsubscribe();
    },
  };
}

export const formFilterDeps = (db: MyDatabase): FormFilterDeps => ({
  fetchForms: (ids, isHistory) => formsPerType(db, ids, isHistory),
});
