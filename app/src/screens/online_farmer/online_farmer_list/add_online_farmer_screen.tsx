/*
 * Shows the server's farmers for one project in a modal, lets the user search and select them, and
 * assigns the selection. `showAddOnlineFarmerScreen` opens the component, which owns an
 * `OnlineFarmerListBloc` and picks its body by the class of the holder's current state. User
 * actions either add an event, which leads to a new state, or change the selection directly in the
 * holder, which emits nothing and needs a `redraw`. Results leave through `page.finish`, which
 * dismisses the modal; its `onDidDismiss` then calls `close`.
 */
import { IonButton, IonContent, IonFooter, IonItem, IonList, IonModal, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder, useStableCallback } from '@tillora/ui_utils';
import { IonCheckbox, IonRefresher, IonRefresherContent, IonSearchbar } from '@tillora/ui_utils/ionic';
import { VirtualRows } from '@tillora/ui_utils/views';
import { memo, type ReactNode, useEffect, useMemo, useReducer, useState } from 'react';
import type { Project } from '../../../database/activity/project_table.ts';
import type { Farmer } from '../../../database/farm/farmer_table.ts';
import { TQAppBar } from '../../../screen_components/tq_app_bar.tsx';
import { assetUrl } from '../../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import { FarmerAvatarContent } from '../../farmer_list/screen_components/farmer_avatar.tsx';
import { farmerSubtitle, farmerTitle } from '../../farmer_list/screen_components/farmer_tile_texts.ts';
import { useModalPage } from '../modal_page.ts';
import {
  AddFarmerLoading,
  AssignError,
  FarmersListEmpty,
  FarmersListLoaded,
  GetInitialFarmers,
  GetPaginatedFarmers,
  OnlineFarmerListBloc,
  OnlineFarmerListError,
  OnlineFarmerListLoading,
  RefreshFarmers,
  RetryPageFarmer,
  SearchFarmers,
  sortedByFirstName,
} from '../online_farmer_bloc/online_farmer_list_bloc.ts';
import type { OnlineFarmerDeps } from '../online_farmer_deps.ts';
import { assignSelection, errorViewTexts, selectionHeader } from './online_farmer_assignment.ts';
import '../../farmer_list/farmer_list.css';
import '../online_farmer.css';
import { localized } from '../../../extensions/localization_extension.ts';

/** The error view's "Sync": the pages over the landing page close. */
export const TO_LANDING = 'toLanding';

/**
 * Step 2 of 2 (or the project's own selection when `isFromProjectList` is false): the server's
 * farmers to assign to the project. Settles with the number assigned, `TO_LANDING` after "Sync",
 * or nothing after back.
 */
export function showAddOnlineFarmerScreen(
  deps: OnlineFarmerDeps,
  project: Project,
  isFromProjectList: boolean,
): Promise<number | typeof TO_LANDING | undefined> {
  // `close` is not called on the button press but from the modal's `onDidDismiss`, so the result
  // arrives after the closing has played.
  return deps.viewKit.dialogs.show<number | typeof TO_LANDING>((close) => (
    <AddOnlineFarmerScreen
      deps={deps}
      project={project}
      isFromProjectList={isFromProjectList}
      close={close}
    />
  ));
}

function AddOnlineFarmerScreen({
  deps,
  project,
  isFromProjectList,
  close,
}: {
  deps: OnlineFarmerDeps;
  project: Project;
  /**
   * Changes only the app bar's subtitle; loading, selecting and assigning are the same either way.
   */
  isFromProjectList: boolean;
  /**
   * Reached through `page.finish`; calling it directly would skip the modal's own dismissal.
   */
  close: (result?: number | typeof TO_LANDING) => void;
}) {
  const page = useModalPage(close);
  // `deps.farmers` is passed as a function, and the holder calls it again for each load.
  const bloc = useOwnedHolder(() => new OnlineFarmerListBloc(project, deps.farmers));
  const state = useHolderState(bloc);
  // The selection lives in the holder; this redraws after it changes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // What the box shows, kept apart from `bloc.searchText`, the text the server is asked with.
  // While the user types over a listed result only this one changes, so a page loaded by scrolling
  // still belongs to the search last sent.
  const [searchText, setSearchText] = useState(bloc.searchText);
  // Hides the imported `localized` inside this component. It is called without its object, so the
  // implementation in `deps` must not rely on `this`.
  const { localized } = deps;

  // The trace runs from mount to unmount. A new `deps` object would end it and start another, so
  // the caller should keep passing the same one.
  useEffect(() => {
    deps.analytics.setCurrentScreen('Add_Farmer_Screen');
    deps.analytics.startTrace('add_farmer');
    return () => deps.analytics.endTrace();
  }, [deps]);
  // Turns two states into requests. `FarmersListEmpty` is the state the holder starts in, so it
  // triggers the first load. Each failed try emits a new `RetryPageFarmer` object, which runs this
  // effect again with the next pause: 500, 1500, then 4000 ms.
  useEffect(() => {
    if (state instanceof FarmersListEmpty) void bloc.add(new GetInitialFarmers());
    if (state instanceof RetryPageFarmer) {
      const timer = setTimeout(() => void bloc.add(new GetPaginatedFarmers()), bloc.retryDelayMs);
      // Drops the waiting retry when another state arrives or the screen goes, so a refresh in the
      // meantime is not followed by a stray page request.
      return () => clearTimeout(timer);
    }
    return undefined;
  }, [state, bloc]);

  // The holder's text is set before the event is added, because the handler reads it only when its
  // turn in the queue comes. Of several searches queued by fast typing, the later ones therefore
  // all use the newest text.
  const search = (text: string) => {
    bloc.searchText = text;
    setSearchText(text);
    void bloc.add(new SearchFarmers());
  };
  // Keeps one identity across renders, otherwise each memoized tile would draw again on every
  // change. The toast is only a notice: a farmer already in the project stays selected.
  const toggle = useStableCallback((farmer: Farmer) => {
    if (bloc.toggle(farmer)) {
      const name = farmer.firstName ?? '';
      deps.viewKit.toasts.customToast(
        `${name} ${localized('ALREADY_EXIST_IN')} ${project.name ?? ''} ${localized('PROJECT')}`,
      );
    }
    redraw();
  });
  // The state lists the holder's own farmer objects, the ones the selection holds.
  const loadedFarmers = state instanceof FarmersListLoaded ? state.farmers : null;
  // Each loaded state carries a new array, so sorting runs again when a page arrives but not on a
  // `redraw`. A new page's farmers are sorted in among the rows already shown. The objects stay
  // the same, which the `includes` check of a row relies on.
  const sorted = useMemo(() => sortedByFirstName(loadedFarmers ?? []), [loadedFarmers]);
  // The holder shows the waiting text and a failure by its states, so a null count needs nothing
  // here and the modal stays open. The test is against null, so a count of 0 would still close it.
  const assign = async () => {
    const count = await assignSelection(bloc, deps.assign);
    if (count !== null) page.finish(count);
  };

  let body: ReactNode = null;
  if (state instanceof FarmersListEmpty || state instanceof OnlineFarmerListLoading)
    body = <LoadingFarmers deps={deps} />;
  else if (state instanceof AddFarmerLoading)
    body = <p className="online-farmer__centred">{`${localized('PLEASE_WAIT')}......`}</p>;
  else if (state instanceof OnlineFarmerListError || state instanceof AssignError) {
    // Loading and assigning errors share this view. A null error gets the general text with
    // "Retry".
    const texts = errorViewTexts(state.error);
    body = (
      <div className="online-farmer__error">
        <OfflinePicture />
        <h3>{texts.title}</h3>
        <p>{texts.message}</p>
        <IonButton
          fill="outline"
          onClick={() => {
            // "Sync" comes only with a receive timeout. The screen just hands `TO_LANDING` back as
            // its result and does not call `deps.backToLanding` itself.
            if (texts.button === 'Sync') page.finish(TO_LANDING);
            // After a failed assignment the list loads again, the selection with it.
            else void bloc.add(new RefreshFarmers());
          }}
        >
          {localized(texts.button)}
        </IonButton>
      </div>
    );
  } else if (state instanceof FarmersListLoaded) {
    // Both branches have a search box. The one over an empty result searches on every input, the
    // one over a list only on submit, so the rows don't change while the user types.
    body = (
      <>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void bloc.add(new RefreshFarmers()).finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {state.farmers.length === 0 ? (
          <div className="online-farmer__nothing">
            <IonSearchbar
              className="online-farmer__search"
              value={searchText}
              placeholder={localized('SEARCH_FARMERS')}
              debounce={0}
              onIonInput={(e) => search(e.detail.value ?? '')}
            />
            <img src={assetUrl('Images/empty_farmer.svg')} width={213} height={187} alt="" />
            <h3>{localized('NO_FARMER_FOUND')}</h3>
          </div>
        ) : (
          <>
            <form
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and load the page anew.
                e.preventDefault();
                search(searchText);
              }}
            >
              <IonSearchbar
                className="online-farmer__search"
                value={searchText}
                placeholder={localized('SEARCH_FARMERS')}
                enterkeyhint="search"
                onIonInput={(e) => setSearchText(e.detail.value ?? '')}
              />
            </form>
            <div className="online-farmer__header">
              <span>{selectionHeader(bloc, deps)}</span>
              <IonButton
                fill="clear"
                size="small"
                onClick={() => {
                  // Changes the holder's fields without emitting a state, so the header, the
                  // button text and the checkboxes need the redraw that follows.
                  bloc.toggleAll();
                  redraw();
                }}
              >
                {localized(bloc.isAllSelected ? 'UNSELECT_ALL' : 'SELECT_ALL')}
              </IonButton>
            </div>
            <IonList className="online-farmer__rows">
              <VirtualRows
                rows={sorted}
                rowKey={farmerKey}
                renderRow={(farmer) => (
                  <OnlineFarmerTile
                    farmer={farmer}
                    checked={bloc.selectedFarmers.includes(farmer)}
                    toggle={toggle}
                  />
                )}
                hasMore={bloc.hasMore}
                onEndReached={() => {
                  // The list may report its end more than once before the answer is in. Events
                  // queue up, so a second one would not repeat the page but fetch the following
                  // one as well.
                  if (bloc.isPageLoading || !bloc.hasMore) return;
                  bloc.isPageLoading = true;
                  return bloc.add(new GetPaginatedFarmers());
                }}
              />
            </IonList>
          </>
        )}
      </>
    );
  }
  // No button while loading, after an error or over an empty result, where there is no row to
  // select.
  const showBar = state instanceof FarmersListLoaded && state.farmers.length > 0;

  return (
    <IonModal ref={page.modal} isOpen className="online-farmer-page" onDidDismiss={() => page.dismissed()}>
      <TQAppBar
        title={localized('SELECT_FARMER')}
        subtitle={isFromProjectList ? '2 of 2' : undefined}
        onBack={() => page.finish()}
      />
      <IonContent className="online-farmer__content">{body}</IonContent>
      {showBar ? (
        <IonFooter className="online-farmer__bottom">
          <IonButton
            expand="block"
            className="online-farmer__action"
            style={{ opacity: bloc.hasSelection ? 1 : 0.4 }}
            onClick={() => {
              // The button is only dimmed without a selection, not disabled, so the click has to
              // check for one.
              if (bloc.hasSelection) void assign();
            }}
          >
            {localized('ADD_FARMER')}
          </IonButton>
        </IonFooter>
      ) : null}
    </IonModal>
  );
}

function LoadingFarmers({ deps }: { deps: OnlineFarmerDeps }) {
  return (
    <div className="online-farmer__centred">
      <IonSpinner aria-label={localized('LOADING')} name="crescent" />
      <p>{deps.localized('LOADING_FARMERS')}</p>
    </div>
  );
}

/**
 * Uses `clientId`, since a farmer's `id` can be null and could not tell rows apart.
 */
const farmerKey = (farmer: Farmer) => farmer.clientId;

/**
 * `memo` compares the props one by one: the farmer object and `toggle` stay the same over a
 * redraw, so only rows whose `checked` changed draw again. `checked` has to stay a plain boolean,
 * because the holder changes its selection array in place and passing that array would hide the
 * change.
 */
const OnlineFarmerTile = memo(function OnlineFarmerTile({
  farmer,
  checked,
  toggle,
}: {
  farmer: Farmer;
  checked: boolean;
  toggle: (farmer: Farmer) => void;
}) {
  const { name, code } = farmerTitle(farmer);
  const subtitle = farmerSubtitle(farmer);
  return (
    <IonItem lines="full" className="online-farmer-tile" data-farmer-id={farmer.id ?? ''}>
      <IonCheckbox slot="start" checked={checked} onIonChange={() => toggle(farmer)} aria-label={name} />
      <div className="farmer-tile__avatar online-farmer-tile__avatar">
        <FarmerAvatarContent farmer={farmer} />
      </div>
      <div className="farmer-tile__texts">
        <div className="farmer-tile__title">
          <span className="farmer-tile__name">{name}</span>
          {code ? <span className="farmer-tile__code">{code}</span> : null}
        </div>
        {subtitle ? (
          <div className="farmer-tile__subtitle online-farmer-tile__subtitle">{subtitle}</div>
        ) : null}
      </div>
    </IonItem>
  );
});

/** Drawn in place, so it shows without a network too. */
function OfflinePicture() {
  return (
    <svg width="180" height="180" viewBox="0 0 180 180" aria-hidden="true">
      <circle cx="90" cy="90" r="86" fill="#eef3f5" />
      <g fill="none" stroke="#264554" strokeWidth="8" strokeLinecap="round">
        <path d="M38 78a74 74 0 0 1 104 0" />
        <path d="M56 98a48 48 0 0 1 68 0" />
        <path d="M74 118a22 22 0 0 1 32 0" />
      </g>
      <circle cx="90" cy="136" r="7" fill="#264554" />
      <path d="M40 40l100 100" stroke="#b82601" strokeWidth="8" strokeLinecap="round" />
    </svg>
  );
}
