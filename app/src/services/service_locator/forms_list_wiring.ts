/*
 * Connects the form list, the filled-form history, the details view and their filter to the
 * database and the router. Data flows in through DAO queries, and `filledFormWrites` tells the
 * list and the details when to query again. Requests to open something flow out as paths, built
 * from the route patterns and given to a small navigation interface. `formScreensDeps` resolves
 * the registry and combines the smaller builders, which themselves need only a database or a
 * navigator.
 */
import { filter, map, type Observable } from 'rxjs';
import { MyDatabase } from '../../database/core/my_database.ts';
import { anyTable } from '../../database/core/table_changes.ts';
import { FilledFormRepoService } from '../../db_services/filled_form_repo_service.ts';
import { Pair } from '../../extensions/pair.ts';
import type { DatePickerRequest } from '../../packages/form_engine/form_engine_deps.ts';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { CommonDatePicker } from '../../screen_components/common_date_picker.tsx';
import type { FormTypeOption } from '../../screen_components/filter_widgets/selection_rules.ts';
import type { FormFilterDeps } from '../../screens/forms_filter/form_filter_bloc.ts';
import type { FormHistoryDeps } from '../../screens/forms_history/form_history_deps.ts';
import type { FormsHistoryScreenDeps } from '../../screens/forms_history/form_history_list.tsx';
import type { FormListDeps, OpenFormRequest } from '../../screens/forms_list/form_list_deps.ts';
import { formsHistoryPath } from '../../screens/forms_list/form_list_routes.tsx';
import type { FormListScreenDeps } from '../../screens/forms_list/form_list_screen_deps.ts';
import type { HistoryDetailsScreenDeps } from '../../screens/HistoryDetail/form_history_detail_view.tsx';
import type { HistoryDetailDeps } from '../../screens/HistoryDetail/history_detail_bloc.ts';
import { openGalleryFile } from '../../utilities/history_tile/gallery_file.ts';
import { RoutePaths } from '../router/route_paths.ts';
import { RouterService } from '../router/router_service.ts';
import { formMediaDeps } from './form_engine_wiring.ts';
import type { ServiceRegistry } from './registry.ts';
import { viewKitDeps } from './view_kit_wiring.ts';

/** Every committed write that touched the filled forms. */
export function filledFormWrites(db: MyDatabase): Observable<void> {
  // Updates carrying the `anyTable` marker count too, since they may include the filled forms. A
  // set with just 'farmers' is dropped, while 'farmers' together with 'filled_forms' gives one
  // emission. The table names are removed, so subscribers learn that something changed but not
  // what.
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
  // The result has one entry per requested type, in the order requested. A type without usable
  // forms stays in, with an empty list.
  const out: FormTypeOption[] = [];
  for (const typeId of formTypeIds) {
    // Queries run one after another, and both return pairs of a nullable id and a nullable name.
    // Entries without an id are dropped and a missing name becomes an empty string: (7, 'Soil'),
    // (null, 'x'), (9, null) turns into (7, 'Soil'), (9, '').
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
  // Encoding also keeps `$` out of the replacement text, where `replace` would treat it as a
  // special pattern.
  const base = RoutePaths.customForm
    .replace(':formTypeId', encodeURIComponent(String(request.formTypeId)))
    .replace(':formId', encodeURIComponent(String(request.formId)));
  const query = new URLSearchParams();
  // The test is against null, not truthiness, so a subject id of 0 is still written as
  // subjectId=0.
  if (request.subjectId != null) query.set('subjectId', String(request.subjectId));
  if (request.filledFormClientId != null) query.set('filledFormClientId', request.filledFormClientId);
  // A false flag is left out entirely and not written as 'false', so the reader of the route must
  // take absence as false.
  if (request.isLoggedInUserSpecificForm) query.set('isLoggedInUserSpecificForm', 'true');
  const q = query.toString();
  // The question mark is added only when a parameter exists. With subjectId 45 and the flag set,
  // the path ends in ?subjectId=45&isLoggedInUserSpecificForm=true; with neither and no client id,
  // it is the bare base path.
  return q === '' ? base : `${base}?${q}`;
}

/**
 * The one navigation ability the builders below need, which keeps them independent of the registry
 * and the router class.
 */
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
    // Both parts are encoded to stay single path segments: a client id 'a/b' becomes 'a%2Fb' and
    // does not split the route.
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
    // The argument order flips here: the screen passes the form type first, the DAO takes the
    // client id first.
    getFilledForm: (formTypeId, clientId) => db.filledFormsDao.getFilledForm(clientId, formTypeId),
    openForm: (request) => nav.navigateTo(customFormPath(request)),
    // The client id is not used to filter: the listener runs on a write to any filled form, so it
    // should reload its own form and accept finding it unchanged. The returned function ends the
    // subscription.
    onFilledFormSaved: (_clientId, listener) => {
      const sub = filledFormWrites(db).subscribe(listener);
      return () => sub.unsubscribe();
    },
  };
}

export const formFilterDeps = (db: MyDatabase): FormFilterDeps => ({
  fetchForms: (ids, isHistory) => formsPerType(db, ids, isHistory),
});

/** The form list, history and details screens over the registry. */
export function formScreensDeps(platform: AppPlatform, registry: ServiceRegistry) {
  const db = registry.get(MyDatabase);
  const router = () => registry.get(RouterService);
  // The router is looked up at each navigation, whereas the database above is resolved once, as
  // the dependencies are built.
  const nav: FormsNavigation = { navigateTo: (path) => router().navigateTo(path) };
  const kit = viewKitDeps(registry);
  const back = () => router().pop();
  // The list and the history share this filter object; which forms it offers is decided per call
  // by the `isHistory` argument.
  const filter = {
    ...formFilterDeps(db),
    pickDate: (request: DatePickerRequest) => CommonDatePicker.appShowDatePicker(kit.dialogs, request),
  };
  const media = formMediaDeps(registry, platform);
  const list: FormListScreenDeps = {
    list: formListDeps(db, nav),
    filter,
    kit,
    back,
    openHistory: (scope) => void nav.navigateTo(formsHistoryPath(scope)),
  };
  const history: FormsHistoryScreenDeps = {
    history: formHistoryDeps(nav, (farmerId, f, search) =>
      registry.get(FilledFormRepoService).getFilledFormList(farmerId, f, search),
    ),
    filter,
    kit,
    back,
  };
  // Only the details view opens stored files, so the media group and the platform's file opener
  // are wired in here alone.
  const details: HistoryDetailsScreenDeps = {
    detail: historyDetailDeps(db, nav),
    files: { media, openFile: (record) => openGalleryFile(platform.files, platform.fileOpener, record) },
    kit,
    back,
  };
  return { list, history, details };
}
