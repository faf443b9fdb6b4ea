/*
 * Lays out the overview as one scrolling column of panels and connects their taps to screens, tabs
 * and usage events. The page holder supplies the permission answers and the flags that decide
 * which panels show, while the priority tasks and the counters each listen to a holder of their
 * own in its manager, so a new count redraws just that figure. The home shell's holder is
 * optional: when given it starts syncs, switches tabs and keeps the map radius, and without it
 * those calls fall away.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IntelligenceCard, twoDigitCount, useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { IonRefresher, IonRefresherContent } from '@tillora/ui_utils/ionic';
import { VisibilityState } from '@tillora/userpermisions';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { Task } from '../../database/activity/task_table.ts';
import { DEFAULT_RADIUS_M } from '../../radius_Map/newMap/ui/near_by_plot_utils.ts';
import { NearByPlotWidget } from '../../radius_Map/newMap/ui/nearby_plot_widget.tsx';
import { DisplayProgressWidget } from '../../screen_components/display_progress/display_progress_widget.tsx';
import { ScrollBar } from '../../screen_components/scroll_bar.tsx';
import { TQVisibility } from '../../screen_components/tq_visibility.tsx';
import { ViewMoreWidget } from '../../screen_components/view_more_widget.tsx';
import { CustomAddFarmerBottomSheet } from '../../utilities/custom_addFarmer_bottomSheet/custom_add_farmer_bottom_sheet.tsx';
import type { LandingPageBloc } from '../landing_page/landing_page_bloc.ts';
import { BottomBar } from '../landing_page/landing_page_bloc.ts';
import type { OverViewRefreshBaseCubit } from './overview_counters.ts';
import { OverviewPageCubit as Cubit, type OverviewPageCubit } from './overview_page_cubit.ts';
import type { OverviewPageDeps } from './overview_page_deps.ts';
import './overview_page.css';

interface Props {
  deps: OverviewPageDeps;
  /** The home shell's holder; absent when the page is shown on its own. */
  bloc?: LandingPageBloc;
}

/** Rebuilds whenever the home shell's sync signal fires. */
function useSyncSignal(bloc: LandingPageBloc | undefined): void {
  // The number itself is never read; changing it is what causes the render. The updater form
  // counts up from the latest value, so each signal yields a new one.
  const [, setTick] = useState(0);
  useEffect(() => {
    const subscription = bloc?.syncSignal.subscribe(() => setTick((t) => t + 1));
    // Ends the subscription when the page goes or gets another shell holder; without a shell there
    // is none to end.
    return () => subscription?.unsubscribe();
  }, [bloc]);
}

/** The officer's day: quick actions, priority tasks, counters, nearby plots and forms. */
export function OverviewPage({ deps, bloc }: Props) {
  // Cubit is the class under its import alias, while OverviewPageCubit names only the type in this
  // file.
  const cubit = useOwnedHolder(
    () => new Cubit(deps),
    (c) => c.open(),
  );
  const state = useHolderState(cubit);
  useSyncSignal(bloc);
  const content = useRef<HTMLIonContentElement>(null);
  // The wrapper elements by position, 0 to 6. The wrappers are rendered even when their panel is
  // not, so an index keeps meaning the same place.
  const items = useRef<(HTMLDivElement | null)[]>([]);
  const { localized } = deps;
  // Without the home shell, the card keeps its radius while the page lives.
  const [standaloneRadius] = useState(() => ({ nearbyRadius: DEFAULT_RADIUS_M }));

  // Scrolls to a wrapper's top within 500 milliseconds and does nothing when the element is not
  // mounted. The map card uses it on opening to bring up item 4, the counters right above it, and
  // on closing to return to item 0.
  const scrollToItem = (index: number) => {
    const target = items.current[index];
    if (target) void content.current?.scrollToPoint(0, target.offsetTop, 500);
  };
  // Makes the ref callback for one position. React calls it with null when the element goes, which
  // clears the entry for scrollToItem.
  const item = (index: number) => (element: HTMLDivElement | null) => {
    items.current[index] = element;
  };

  return (
    <IonContent ref={content} className="overview-page">
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) => {
          bloc?.startSyncing();
          // The pull indicator closes at once and does not wait for the sync started above.
          event.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="overview-page__list">
        <div ref={item(0)}>
          <DisplayProgressWidget deps={deps.progress} />
        </div>
        <div ref={item(1)} className="overview-page__panel overview-actions">
          <ActionsStrip cubit={cubit} deps={deps} />
        </div>
        <div ref={item(2)}>
          {state.actions === null ? null : <IntelligenceSlot key={state.rebuilds} deps={deps} />}
        </div>
        <div ref={item(3)}>
          {state.taskWindow ? (
            <TaskWindow
              key={String(state.taskWindowSwitch)}
              cubit={cubit}
              deps={deps}
              onViewMore={() => {
                // The event is sent with or without a home shell; only the change of tab needs
                // one.
                deps.event('HomePage_Priority_Task_View_More');
                bloc?.changeBottomIndex(BottomBar.Tasks);
              }}
            />
          ) : null}
        </div>
        <div ref={item(4)}>
          <InfoStrip cubit={cubit} deps={deps} />
        </div>
        <div ref={item(5)}>
          <TQVisibility
            visibilityState={state.actions === null ? null : state.nearby}
            child={
              <div className="overview-page__panel overview-nearby">
                <NearByPlotWidget
                  deps={deps.nearbyPlots}
                  radiusHolder={bloc ?? standaloneRadius}
                  onExpansion={(open) => scrollToItem(open ? 4 : 0)}
                />
              </div>
            }
          />
        </div>
        <div ref={item(6)}>
          <TQVisibility
            visibilityState={state.actions === null ? null : formsAnswer(state.formFill, state.formView)}
            className="overview-page__panel overview-forms"
            onTap={() => bloc?.changeBottomIndex(BottomBar.TaskForm)}
            child={
              <>
                <img src="Images/form.svg" alt="" />
                <span className="overview-section__heading">{localized('FORMS')}</span>
                <IonIcon aria-hidden="true" className="overview-forms__chevron" icon={chevronForward} />
              </>
            }
          />
        </div>
      </div>
    </IonContent>
  );
}

/** The overview on its own ("/tillora"): no home shell to signal, so pull-to-refresh and the tab links do nothing. */
export function OverviewRoutePage({ deps }: { deps: OverviewPageDeps }) {
  // OverviewPage renders only the content, and Ionic's router outlet expects a routed page to have
  // IonPage as its root, so the wrapper is added here.
  return (
    <IonPage className="overview-route">
      <OverviewPage deps={deps} />
    </IonPage>
  );
}

/** The farm-intelligence card, its entries made once per mount: each "all" refresh mounts it anew. */
function IntelligenceSlot({ deps }: { deps: OverviewPageDeps }) {
  const [entries] = useState(() => deps.intelligenceEntries());
  return <IntelligenceCard entries={entries} />;
}

/**
 * The quick actions the user may see, four to a page. The strip only draws them and passes a tap
 * to the holder's runAction, together with the callbacks that open the screens.
 */
function ActionsStrip({ cubit, deps }: { cubit: OverviewPageCubit; deps: OverviewPageDeps }) {
  const actions = useHolderState(cubit).actions;
  // Null means the permission answers are not in yet. The blank block holds room for the strip
  // meanwhile, which lessens the shift of the panels below.
  if (actions === null) return <div style={{ height: 70 }} />;
  // The openers runAction can choose from. They live here because the farmer sheet needs the
  // dialogs and the localized labels; the promises of the opened screens are not awaited.
  const screens = {
    openAddFarmerSheet: () =>
      void CustomAddFarmerBottomSheet.showFarmerBottomSheet(deps.kit.dialogs, {
        addNewLabel: deps.localized('ADD_NEW_FARMER'),
        addNewAction: () => void deps.screens.addFarmer(),
        selectExistingLabel: deps.localized('SELECT_EXISTING'),
        selectExistingAction: () => void deps.screens.selectExistingFarmer(),
      }),
    openAddAsset: () => void deps.screens.addAsset(),
  };
  // Hidden actions are removed before paging and not just drawn as nothing, since each view handed
  // to the scroll bar takes a place. Six actions with two hidden come to four views, which fit one
  // page.
  const views = actions
    .filter((a) => a.answer !== VisibilityState.hide)
    .map(({ action, answer }) => (
      <TQVisibility
        key={action.key}
        visibilityState={answer}
        onTap={() => void cubit.runAction(action, screens)}
        child={
          <div className={`overview-action overview-action--${action.key.toLowerCase()}`}>
            <img src={action.icon} alt="" />
            <span>{deps.localized(action.key)}</span>
          </div>
        }
      />
    ));
  return (
    <ScrollBar
      perPage={4}
      views={views}
      height={60}
      activeDotColor={0xff264554}
      inactiveDotColor={0xffb3b3b3}
    />
  );
}

/**
 * The priority tasks with a link to the full list. It listens to the task holder directly, so a
 * refresh of that list shows up without a new state of the page holder.
 */
function TaskWindow({
  cubit,
  deps,
  onViewMore,
}: {
  cubit: OverviewPageCubit;
  deps: OverviewPageDeps;
  onViewMore(): void;
}) {
  const tasks = useHolderState(cubit.manager.priorityTasks);
  // The list is also empty before its first read ends and after a failed one; in all these cases
  // the heading and the link go too, leaving no bare panel.
  if (tasks.length === 0) return null;
  return (
    <div className="overview-page__panel overview-tasks">
      <h2 className="overview-section__heading">{deps.localized('TASK_HIGHLIGHTS')}</h2>
      {tasks.map((task) => (
        <PriorityTaskTile
          key={task.clientId}
          task={task}
          deps={deps}
          onTap={() => void cubit.openPriorityTask(task)}
        />
      ))}
      <ViewMoreWidget caption={deps.localized('VIEW_MORE')} onTap={onViewMore} />
    </div>
  );
}

/** A priority task: its name, plot, status and dates. */
function PriorityTaskTile({ task, deps, onTap }: { task: Task; deps: OverviewPageDeps; onTap(): void }) {
  // The name is passed through localized just as the status is, while the plot's name is shown as
  // stored. A missing name, plot or status becomes an empty text, so the tile keeps its three
  // parts.
  return (
    <button type="button" className="overview-task ion-activatable" onClick={onTap}>
      <strong>{deps.localized(task.name ?? '')}</strong>
      <span>{task.landName ?? ''}</span>
      <span>
        {task.pinned ? <span className="overview-task__pin">{deps.localized('PINNED')} · </span> : null}
        {task.status ? deps.localized(task.status) : ''}
      </span>
    </button>
  );
}

/**
 * A component of its own so that each counter has its own subscription: when one holder emits, the
 * strip and the other figures need not render again.
 */
function Count({ holder }: { holder: OverViewRefreshBaseCubit<number> }) {
  return <span className="overview-info__count">{twoDigitCount(useHolderState(holder))}</span>;
}

/**
 * Reads the manager's holders but subscribes to none of them; the listening is done in Count.
 */
function InfoStrip({ cubit, deps }: { cubit: OverviewPageCubit; deps: OverviewPageDeps }) {
  const m = cubit.manager;
  const { localized } = deps;
  // The array order is the order on screen. The name serves as the React key and as the ending of
  // the column's style class, so renaming one also changes which style applies.
  const columns = [
    { holder: m.activeFarmers, caption: `${localized('ACTIVE')}\n${localized('FARMERS')}`, name: 'farmers' },
    {
      holder: m.scheduledTasks,
      caption: `${localized('ACTIVE')}\n${localized('SCHEDULED_TASKS')}`,
      name: 'scheduled',
    },
    {
      holder: m.pendingTasks,
      caption: `${localized('PENDING')}\n${localized('SCHEDULED_TASKS')}`,
      name: 'pending',
    },
    { holder: m.alerts, caption: `${localized('RAISED')}\n${localized('ALERTS')}`, name: 'alerts' },
  ];
  // Each keyed wrapper uses display: contents and so has no box of its own, which makes dividers
  // and columns lay out as direct children of the row. The first column gets no divider, giving
  // three for four columns.
  return (
    <div className="overview-page__panel overview-info">
      <div className="overview-info__row">
        {columns.map((column, i) => (
          <div key={column.name} style={{ display: 'contents' }}>
            {i > 0 ? <div className="overview-info__divider" /> : null}
            <div className={`overview-info__column overview-info__column--${column.name}`}>
              <Count holder={column.holder} />
              <span className="overview-info__caption">{column.caption}</span>
            </div>
          </div>
        ))}
      </div>
      <ViewMoreWidget
        onTap={() => {
          // The event goes out before the statistics screen is opened, and the opening is not
          // awaited.
          deps.event('Home_Page_Statics_View_More');
          void deps.screens.stats();
        }}
      />
    </div>
  );
}

/**
 * The forms entry needs both rights: without the right to fill forms it is left out or dimmed as
 * that right says; with it, the right to view them decides.
 */
function formsAnswer(fill: VisibilityState | null, view: VisibilityState | null): VisibilityState | null {
  // With fill at hide and view at enable the answer is hide; with fill at enable and view still
  // null it is null. A fill that is itself null also comes back as null, whatever view says.
  return fill === VisibilityState.enable ? view : fill;
}
