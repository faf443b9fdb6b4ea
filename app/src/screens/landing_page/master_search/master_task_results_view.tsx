/*
 * Draws the tasks matching the master search and passes the user's gestures on to a
 * MasterTaskResults holder, which owns the rows, the selection, the loading view and the pop-up
 * text. Data runs one way: a tap, a long press, the checkbox or the cancel icon calls the holder,
 * and the state it then shows decides what is drawn. The component itself keeps nothing but the
 * timer that tells a long press from a tap.
 */
import { IonIcon, IonItem, IonLabel, IonList, IonModal } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonCheckbox } from '@tillora/ui_utils/ionic';
import { checkmark, chevronDown, closeCircleOutline } from 'ionicons/icons';
import { countTitle } from '../../../screen_components/count_title.ts';
import { TQLoading } from '../../../screen_components/tq_loading.tsx';
import type { MasterSearchBloc } from './master_search_bloc.ts';
import type { MasterSearchDeps } from './master_search_deps.ts';
import { MasterTaskResults } from './master_task_results.ts';

/** The master search's tasks: the ribbon of the selection mode, the rows and the status pop-up. */
export function MasterTaskResultsView({ deps, bloc }: { deps: MasterSearchDeps; bloc: MasterSearchBloc }) {
  const { localized } = deps;
  // The search text is handed over from the bloc as it is; the view neither reads it nor filters
  // by it.
  const results = useOwnedHolder(() => new MasterTaskResults(deps.tasks, bloc.searchText));
  const state = useHolderState(results);
  // Outside the selection mode an empty element with the same base class takes the ribbon's place.
  // The count of selected tasks is left out at zero.
  const ribbon = state.selectionMode ? (
    <div className="master-tasks__ribbon">
      <IonIcon aria-hidden="true" icon={chevronDown} color="primary" />
      <span>{countTitle(localized('TASKS'), state.total)}</span>
      <IonCheckbox
        className="master-tasks__all"
        checked={state.allSelected}
        onIonChange={() => results.toggleAll()}
        aria-label={localized('SELECT_ALL_TASKS')}
      />
      <span>{localized('SELECT_ALL_TASKS')}</span>
      {state.selected.length > 0 ? (
        <span>{`${state.selected.length} ${localized('TASKS_SELECTED')}`}</span>
      ) : null}
      <IonIcon
        icon={closeCircleOutline}
        className="master-tasks__cancel"
        role="button"
        aria-label={localized('CANCEL')}
        onClick={() => results.cancelSelection()}
      />
    </div>
  ) : (
    <div className="master-tasks__ribbon master-tasks__ribbon--off" />
  );
  // The spinner, the empty notice and the list exclude one another, and a view other than loading
  // or loaded draws none of them. The modal stays mounted and opens on any popup that is not null.
  return (
    <>
      {ribbon}
      {state.view === 'loading' ? <TQLoading size={30} /> : null}
      {state.view === 'loaded' && state.tasks.length === 0 ? (
        <div className="master-search__empty">
          <img src="Images/notepad.svg" alt="" width={195} />
          <p>{localized('NO_RESULTS')}</p>
        </div>
      ) : null}
      {state.view === 'loaded' && state.tasks.length > 0 ? (
        <IonList className="master-tasks">
          {state.tasks.map((task) => {
            // Shared by this row's pointer handlers. It is undefined until a press, which
            // clearTimeout accepts, so a pointer merely leaving the row does no harm.
            let pressed: ReturnType<typeof setTimeout> | undefined;
            const selected = state.selected.includes(task.clientId);
            return (
              <IonItem
                key={task.clientId}
                button
                detail={false}
                className={`master-task${selected ? ' master-task--selected' : ''}`}
                style={{ opacity: results.opacityOf(task) }}
                onClick={() => void results.tap(task)}
                onContextMenu={(e) => {
                  // Keeps the browser's own menu from opening over the selection.
                  e.preventDefault();
                  void results.longPress(task);
                }}
                onPointerDown={() => {
                  // The delay is in milliseconds: a press of 300 whose release clears the timer
                  // stays a plain click.
                  pressed = setTimeout(() => void results.longPress(task), 600);
                }}
                onPointerUp={() => clearTimeout(pressed)}
                onPointerLeave={() => clearTimeout(pressed)}
              >
                {selected ? (
                  <IonIcon aria-hidden="true" slot="start" icon={checkmark} color="primary" />
                ) : null}
                <IonLabel>
                  <h2 className="master-task__name">{task.name ?? ''}</h2>
                  <p>{[task.croppableAreaName, task.status].filter(Boolean).join(' · ')}</p>
                </IonLabel>
              </IonItem>
            );
          })}
        </IonList>
      ) : null}
      <IonModal
        isOpen={state.popup !== null}
        className="master-tasks__popup"
        onDidDismiss={() => results.popupClosed()}
      >
        <div className="master-tasks__popup-box">
          <span className="master-tasks__tick">
            <IonIcon aria-hidden="true" icon={checkmark} />
          </span>
          <p className="master-tasks__popup-text">{state.popup}</p>
        </div>
      </IonModal>
    </>
  );
}
