/*
 * Draws the list from the holder's current state: a spinner, a failure text, an empty picture or
 * the rows. Opening, searching and tapping go through ProjectListFlow, which turns them into
 * events for the holder, and the resulting states come back here through useHolderState. The
 * header's number is a separate read made after a list has loaded, so it can arrive later than the
 * rows.
 */
import { IonItem } from '@ionic/react';
import { capitalize } from '@tillora/localization';
import { useHolder, useHolderState } from '@tillora/ui_utils';
import { EmptyState, VirtualRows } from '@tillora/ui_utils/views';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import type { Observable } from 'rxjs';
import { TextThemes } from '../../../screen_components/style_guide/text_themes.ts';
import { TQLoading } from '../../../screen_components/tq_loading.tsx';
import { assetUrl } from '../../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import { ProjectListBloc } from './project_list_bloc.ts';
import type { ProjectListViewDeps } from './project_list_deps.ts';
import { ProjectListFlow } from './project_list_flow.ts';
import {
  ProjectListError,
  ProjectListLoaded,
  ProjectListLoading,
  type ProjectWithTarget,
} from './project_list_state.ts';
import './project_list.css';

/**
 * The projects with farmers waiting for validation, with their targets, under a header that
 * counts every such project; it follows the landing page's search and opens a tapped project's
 * farmers.
 */
export function ProjectListView({ deps, search }: { deps: ProjectListViewDeps; search: Observable<string> }) {
  // The holder outlives this view, so a return to the tab can start from the state left by the
  // last visit.
  const bloc = useHolder(ProjectListBloc);
  // Callers need to keep `deps` and `search` the same objects between renders. A new one makes the
  // effect below close and reopen the view, and each opening reads the database again.
  const flow = useMemo(() => new ProjectListFlow(bloc, deps), [bloc, deps]);
  const state = useHolderState(bloc);
  // The function returned by open is the effect's cleanup, so the search subscription ends with
  // the view.
  useEffect(() => flow.open(search), [flow, search]);
  const [count, setCount] = useState(0);
  // Each read emits a new loaded state, even when it answers with the list it already has, so the
  // count is refreshed each time. An empty list shows no header and needs no count.
  useEffect(() => {
    if (!(state instanceof ProjectListLoaded) || state.projects.length === 0) return;
    // Drops a count that arrives after the state has changed or the view has gone, so an older
    // answer cannot overwrite a newer one.
    let live = true;
    void bloc.getValidateProjectCount().then((n) => live && setCount(n));
    return () => {
      live = false;
    };
  }, [bloc, state]);
  const unit = capitalize(deps.areaUnit());
  const renderRow = useCallback(
    (entry: ProjectWithTarget) => (
      <ProjectTile entry={entry} unit={unit} onTap={() => void flow.openProject(entry.project)} />
    ),
    [flow, unit],
  );

  if (state instanceof ProjectListLoading)
    return (
      <div className="project-list__centred">
        <TQLoading size={30} />
      </div>
    );
  if (state instanceof ProjectListError)
    return <p className="project-list__failed">{deps.localized('PROJECTS_NOT_READ')}</p>;
  // Covers ProjectListEmpty, the state before the first read. A finished read without projects is
  // a loaded state with an empty list and gets the picture below.
  if (!(state instanceof ProjectListLoaded)) return null;
  if (state.projects.length === 0)
    return (
      <EmptyState
        className="project-list__nothing"
        data-testid="project-list-empty"
        picture={assetUrl('Images/notepad.svg')}
        title={deps.localized('NO_RESULTS')}
      />
    );
  // While a search narrows the rows the header keeps the full number: with four projects waiting
  // and three matching, it shows 4.
  return (
    <div className="project-list" data-testid="project-list">
      <h2 className="project-list__header" style={TextThemes.semibold_14}>
        {`${deps.localized('VALIDATE')} (${count})`}
      </h2>
      <VirtualRows
        rows={state.projects}
        count={state.projects.length}
        rowKey={projectKey}
        renderRow={renderRow}
        hasMore={false}
      />
    </div>
  );
}

/**
 * The client id comes first, and the numeric id stands in only when that is null.
 */
const projectKey = (entry: ProjectWithTarget) => entry.project.clientId ?? String(entry.project.id);

/**
 * A project with neither targets nor a user target gets a single "--" line. Otherwise all three
 * lines appear, each with its own "--" for what is absent.
 */
const ProjectTile = memo(function ProjectTile({
  entry,
  unit,
  onTap,
}: {
  entry: ProjectWithTarget;
  unit: string;
  onTap: () => void;
}) {
  // With an empty name charAt(0) gives an empty text, so the badge shows its icon without a
  // letter.
  const name = entry.project.name ?? '';
  return (
    <div className="project-list__row">
      <IonItem
        button
        detail={false}
        lines="none"
        onClick={onTap}
        className="project-list__tile"
        data-project={entry.project.clientId}
      >
        <div slot="start" className="project-list__badge">
          <img src={assetUrl('Images/taskIcon.svg')} alt="" />
          <span>{name.charAt(0).toUpperCase()}</span>
        </div>
        <div className="project-list__texts">
          <div className="project-list__title" style={TextThemes.semibold_14}>
            {name}
          </div>
          {entry.ifNoProjectDetailsPresent() ? (
            <div className="project-list__line">--</div>
          ) : (
            <>
              <div className="project-list__line">{entry.getCropAndVariety()}</div>
              <div className="project-list__line">{`${entry.getUserTargetArea()} ${unit}`}</div>
              <div className="project-list__line">{entry.getUserTargetLocations()}</div>
            </>
          )}
        </div>
      </IonItem>
      <div className="project-list__divider" />
    </div>
  );
});
