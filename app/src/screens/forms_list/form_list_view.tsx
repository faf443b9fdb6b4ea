/*
 * Lists the fillable forms of a scope and opens the tapped one for filling. The bloc loads with
 * its own formFilter field, so a new filter must be stored there before a load is asked for;
 * reload keeps that order for sort, filter page and clearing. The scope of all forms is drawn
 * embedded, with a header for count, sort, filter and menu, while the other scopes get an app bar
 * instead. Search texts come from outside through deps.taskSearch.
 */
import { IonButton, IonContent, IonIcon, IonPopover, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonRefresher, IonRefresherContent } from '@tillora/ui_utils/ionic';
import { VirtualRows } from '@tillora/ui_utils/views';
import { ellipsisVertical, time } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { localized } from '../../extensions/localization_extension.ts';
import type { Pair } from '../../extensions/pair.ts';
import { FormFilter } from '../../model/form_filter.ts';
import type { FormViewModel } from '../../model/form_view_model.ts';
import { sortingForms } from '../../model/sorting_keys.ts';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import { assetUrl } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import { Utility } from '../../utilities/showDilog/show_dialog.tsx';
import { FormFilterCatalogue } from '../forms_filter/form_filter_screen.tsx';
import { UserRole } from '../user_roles/user_role.ts';
import { FormListBloc } from './form_list_bloc.ts';
import { FetchFormListEvent } from './form_list_event.ts';
import {
  emptyViewFor,
  FormRow,
  FormsEmptyView,
  FormsHeaderRow,
  formRowKey,
  SortOptions,
} from './form_list_pieces.tsx';
import type { FormListScreenDeps } from './form_list_screen_deps.ts';
import { type FormScope, FormType, offeredFormTypes } from './form_scope.ts';
import './form_lists.css';

/** The forms that can be filled today, of a farmer, a user or everyone, with their fill state. */
export function FormListView({
  deps,
  scope,
  isInvokedFromUserProfileScreen = false,
}: {
  deps: FormListScreenDeps;
  scope: FormScope;
  isInvokedFromUserProfileScreen?: boolean;
}) {
  const bloc = useOwnedHolder(
    () => new FormListBloc(deps.list, scope),
    (b) => void b.add(new FetchFormListEvent({ searchText: '' })),
  );
  const state = useHolderState(bloc);
  const [filterOpen, setFilterOpen] = useState(false);
  // The counter's value is never read. Raising it forces a render, since bloc.formFilter is a
  // plain field whose change React does not see.
  const [, redraw] = useState(0);
  const embedded = scope.formType === FormType.all;
  const history = deps.kit.permissions.answer(UserRole.formHistory);

  // Each task search text starts a load under the filter in force. Without a taskSearch nothing is
  // subscribed, and the cleanup then has nothing to end.
  useEffect(() => {
    const sub = deps.taskSearch?.subscribe(
      (text) => void bloc.add(new FetchFormListEvent({ searchText: text })),
    );
    return () => sub?.unsubscribe();
  }, [deps.taskSearch, bloc]);

  const reload = (filter: FormFilter) => {
    // Must come before the event: the load reads this field and ignores the filter carried by the
    // event.
    bloc.formFilter = filter;
    // Shows the new filter in the header at once, without waiting for the load to emit.
    redraw((n) => n + 1);
    // The event has no search text, so a new sort or filter also drops an earlier task search.
    void bloc.add(new FetchFormListEvent({ formFilter: filter }));
  };
  const sort = () =>
    Utility.getInstance().showAlertDialog(
      deps.kit.dialogs,
      <SortOptions
        sortMap={sortingForms}
        current={bloc.formFilter.orderBy}
        onChoose={(key) => reload(bloc.formFilter.copyWith({ orderBy: key }))}
      />,
    );
  // The page answers with a pair: second tells whether to apply, first is the filter, and null
  // there means a blank one. A null answer only closes the page.
  const filterClosed = (result: Pair<FormFilter | null, boolean> | null) => {
    setFilterOpen(false);
    if (result?.second) reload(result.first ?? new FormFilter());
  };
  const open = (clientId: string | null) => {
    // Looks among all loaded definitions, not the rows, because the request needs the id and kind
    // of the definition.
    const form = state.kind === 'loaded' ? state.forms.find((f) => f.clientId === clientId) : undefined;
    // OpenFormRequest requires both numbers, so a definition lacking either one cannot be opened.
    if (!form || form.id == null || form.formTypeId == null) return;
    // Kind 8 is filled about the scope's user, kind 1 about no subject, and the others about the
    // scope's farmer. A kind 2 form in the scope of farmer 7 is opened with subjectId 7; in a
    // scope without a farmer it gets null.
    const subject = form.formTypeId === 8 ? bloc.userId : form.formTypeId === 1 ? null : bloc.farmerId;
    void deps.list.openForm({
      formTypeId: form.formTypeId,
      formId: form.id,
      subjectId: subject,
      isLoggedInUserSpecificForm: form.formTypeId === 8 ? isInvokedFromUserProfileScreen : undefined,
    });
  };
  const opening = useRef(open);
  // useRef takes its argument on the first render only. Without this assignment the rows would go
  // on calling the first opener, whose state was still the initial one.
  opening.current = open;
  const renderRow = useCallback(
    (row: FormViewModel) => (
      <FormRow form={row} isHistory={false} onOpen={(clientId) => opening.current(clientId)} />
    ),
    [],
  );

  // The popover finds its button by the id "forms-menu", so the id and the trigger must stay
  // equal.
  const menu = (
    <>
      <IonButton id="forms-menu" fill="clear" aria-label={localized('HISTORY')}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} color="primary" />
      </IonButton>
      <IonPopover trigger="forms-menu" dismissOnSelect alignment="end">
        <TQVisibility
          visibilityState={history}
          onTap={() => deps.openHistory(scope)}
          child={
            <span className="forms-history-menu">
              <img src={assetUrl('Images/Harvest-history.svg')} alt="" />
              {localized('HISTORY')}
            </span>
          }
        />
      </IonPopover>
    </>
  );
  // Sort and filter can be reached from this header alone, so a farmer's or user's list offers
  // neither.
  const header = (count: number) =>
    embedded ? (
      <FormsHeaderRow
        count={count}
        filter={bloc.formFilter}
        defaultFilter={FormFilter.listDefault()}
        onSort={sort}
        onFilter={() => setFilterOpen(true)}
        menu={menu}
      />
    ) : null;

  // The refresher belongs to the empty view only; a filled list learns of stored forms through the
  // bloc's own subscription.
  let body: React.ReactNode;
  if (state.kind === 'initial')
    body = <IonSpinner aria-label={localized('LOADING')} className="forms-centre" name="crescent" />;
  else if (state.rows.length > 0)
    body = (
      <div className="forms-list">
        {header(state.rows.length)}
        <VirtualRows rows={state.rows} rowKey={formRowKey} renderRow={renderRow} />
      </div>
    );
  else
    body = (
      <>
        <IonRefresher
          slot="fixed"
          onIonRefresh={async (e) => {
            // Waiting for the load keeps the refresher turning until the new state is out;
            // complete then puts it away.
            await bloc.add(new FetchFormListEvent({ formFilter: bloc.formFilter }));
            await e.detail.complete();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {header(0)}
        <FormsEmptyView
          view={emptyViewFor(bloc.formFilter, FormFilter.listDefault())}
          onClearFilters={() => reload(FormFilter.listDefault())}
        />
      </>
    );

  return (
    <>
      {!embedded && (
        <TQAppBar
          title={localized('FORM_LIST')}
          onBackCall={deps.back}
          actionWidget={
            <TQVisibility
              visibilityState={history}
              onTap={() => deps.openHistory(scope)}
              child={
                <IonIcon
                  icon={time}
                  style={{ color: '#ffffff', fontSize: 24, padding: 12 }}
                  aria-label={localized('HISTORY')}
                />
              }
            />
          }
        />
      )}
      <IonContent>{body}</IonContent>
      {filterOpen && (
        <FormFilterCatalogue
          deps={deps.filter}
          filter={bloc.formFilter}
          isHistory={false}
          formTypeIds={offeredFormTypes(scope)}
          onClose={filterClosed}
        />
      )}
    </>
  );
}
