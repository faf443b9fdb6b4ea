/*
 * Shows the live projects in a modal page with a search field, takes the user's pick and opens the
 * farmer step for it. Typed text goes as events to a list holder owned by the page, and the
 * holder's state decides whether the body is a waiting text, a spinner or the list. The pick lives
 * in the page and not in the holder, so it outlasts a new search. Finishing the page hands the
 * caller the count and project after an assignment, or nothing when the user goes back.
 */
import { IonButton, IonContent, IonFooter, IonItem, IonList, IonModal } from '@ionic/react';
import { capitalize } from '@tillora/localization';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonRadio, IonRadioGroup, IonSearchbar } from '@tillora/ui_utils/ionic';
import { useEffect, useState } from 'react';
import type { Project } from '../../../database/activity/project_table.ts';
import { TQAppBar } from '../../../screen_components/tq_app_bar.tsx';
import { TQLoading } from '../../../screen_components/tq_loading.tsx';
import { assetUrl } from '../../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import { useModalPage } from '../modal_page.ts';
import type { OnlineFarmerDeps } from '../online_farmer_deps.ts';
import { showAddOnlineFarmerScreen, TO_LANDING } from '../online_farmer_list/add_online_farmer_screen.tsx';
import {
  ShowGetProjects,
  ShowProjectListBloc,
  ShowProjectListEmpty,
  ShowProjectListLoaded,
  ShowProjectListLoading,
  type ShowProjectsWithTarget,
  sortedProjects,
} from '../show_project/show_project_list_bloc.ts';
import '../online_farmer.css';

/** What the two steps end with: the farmers assigned and their project. */
export interface AssignedToProject {
  /**
   * The number the farmer step returned, passed on unchanged.
   */
  count: number;
  project: Project;
}

/** Step 1 of 2: the live project to bring farmers into; settles once the pick closes. */
export function showProjectScreen(deps: OnlineFarmerDeps): Promise<AssignedToProject | undefined> {
  return deps.viewKit.dialogs.show<AssignedToProject>((close) => (
    <ShowProjectScreen deps={deps} close={close} />
  ));
}

function ShowProjectScreen({
  deps,
  close,
}: {
  deps: OnlineFarmerDeps;
  close: (result?: AssignedToProject) => void;
}) {
  const page = useModalPage(close);
  // The sources go in as a function, which the holder calls anew for each load and each count.
  const bloc = useOwnedHolder(() => new ShowProjectListBloc(deps.projects));
  const state = useHolderState(bloc);
  const [searchText, setSearchText] = useState('');
  // The whole project is kept, not just its id, because the next step and the result need it even
  // when a later search no longer lists it.
  const [selected, setSelected] = useState<Project | null>(null);
  // Stays 0 until the count has been read, and also when that read fails.
  const [liveCount, setLiveCount] = useState(0);
  const [busy, setBusy] = useState(false);
  const { localized } = deps;

  // The holder starts in the empty state and no load returns to it, so this sends just the first
  // search. The text is still '' then, as the search field appears only with a loaded list.
  useEffect(() => {
    if (state instanceof ShowProjectListEmpty) void bloc.add(new ShowGetProjects(searchText));
  }, [state, bloc, searchText]);
  // Read once per holder and apart from the searches: with 12 live projects and a search that
  // matches 2, the heading says 12 above two rows.
  useEffect(() => {
    void bloc.liveProjectCount().then(setLiveCount);
  }, [bloc]);

  // The text is kept in the page because the field leaves the tree while a search loads and takes
  // its value from here when it returns.
  const search = (text: string) => {
    setSearchText(text);
    void bloc.add(new ShowGetProjects(text));
  };
  // Opens the farmer step for the pick and acts on its answer. Undefined leaves this page open
  // with the pick kept, a number finishes both steps, and TO_LANDING closes the page without a
  // result, so the caller reports no assignment. The busy flag ignores further taps while the
  // farmer step is open.
  const next = async () => {
    if (selected === null || busy) return;
    setBusy(true);
    const result = await showAddOnlineFarmerScreen(deps, selected, true);
    setBusy(false);
    if (result === TO_LANDING) {
      page.finish();
      deps.backToLanding();
    } else if (result !== undefined) page.finish({ count: result, project: selected });
  };

  let body: React.ReactNode = null;
  if (state instanceof ShowProjectListEmpty) body = <p className="online-farmer__centred">Loading...</p>;
  else if (state instanceof ShowProjectListLoading)
    body = (
      <div className="online-farmer__centred">
        <TQLoading size={30} />
      </div>
    );
  else if (state instanceof ShowProjectListLoaded) {
    // The holder keeps the order of its source; sorting by name happens only here, on a copy.
    const entries = sortedProjects(state.projects);
    body = (
      <>
        <IonSearchbar
          className="online-farmer__search"
          value={searchText}
          placeholder={localized('SEARCH_PROJECTS')}
          debounce={0}
          onIonInput={(e) => search(e.detail.value ?? '')}
        />
        {entries.length === 0 ? (
          <div className="online-farmer__nothing">
            <img src={assetUrl('Images/notepad.svg')} alt="" className="online-farmer__notepad" />
            <strong>{localized('NO_RESULTS')}</strong>
          </div>
        ) : (
          <>
            <h2 className="online-farmer__count">{`${deps.localized('PROJECTS')} (${liveCount})`}</h2>
            <IonRadioGroup value={selected?.id ?? null}>
              <IonList className="online-farmer__rows">
                {entries.map((entry) => (
                  <ProjectTile
                    key={entry.project.id ?? entry.project.clientId}
                    entry={entry}
                    unit={capitalize(deps.areaUnit())}
                    pick={() => setSelected(entry.project)}
                  />
                ))}
              </IonList>
            </IonRadioGroup>
          </>
        )}
      </>
    );
  }
  // The footer is left out while a search loads and when it finds nothing. Before a pick the
  // button is merely dimmed, and next() ignores the tap.
  const hasEntries = state instanceof ShowProjectListLoaded && state.projects.length > 0;

  return (
    <IonModal ref={page.modal} isOpen className="online-farmer-page" onDidDismiss={() => page.dismissed()}>
      <TQAppBar title={localized('SELECT_PROJECT')} subtitle="1 of 2" onBack={() => page.finish()} />
      <IonContent className="online-farmer__content">{body}</IonContent>
      {hasEntries ? (
        <IonFooter className="online-farmer__bottom">
          <IonButton
            expand="block"
            className="online-farmer__action"
            style={{ opacity: selected !== null ? 1 : 0.4 }}
            onClick={() => void next()}
          >
            {localized('NEXT')}
          </IonButton>
        </IonFooter>
      ) : null}
    </IonModal>
  );
}

/**
 * One row of the list. A tap anywhere on it picks the project, and the radio follows from the
 * group's value, the picked id. An entry without any details gets a single "--" line; one with
 * only crops still shows all three lines, the area being "--" before the unit.
 */
function ProjectTile({
  entry,
  unit,
  pick,
}: {
  entry: ShowProjectsWithTarget;
  unit: string;
  pick: () => void;
}) {
  // A project without a name gets an empty title and no letter on its icon.
  const name = entry.project.name ?? '';
  return (
    <IonItem
      button
      detail={false}
      lines="full"
      onClick={pick}
      className="project-tile"
      data-project={entry.project.id}
    >
      <div slot="start" className="project-tile__icon">
        <img src={assetUrl('Images/taskIcon.svg')} alt="" />
        <span>{name.charAt(0).toUpperCase()}</span>
      </div>
      <div className="project-tile__texts">
        <div className="project-tile__title">{name}</div>
        {entry.ifNoProjectDetailsPresent() ? (
          <div className="project-tile__line">--</div>
        ) : (
          <>
            <div className="project-tile__line">{entry.getCropAndVariety()}</div>
            <div className="project-tile__line">{`${entry.getUserTargetArea()}  ${unit}`}</div>
            <div className="project-tile__line">{entry.getUserTargetLocations()}</div>
          </>
        )}
      </div>
      <IonRadio slot="end" value={entry.project.id} aria-label={name} />
    </IonItem>
  );
}
