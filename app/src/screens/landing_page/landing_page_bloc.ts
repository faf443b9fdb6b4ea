import { type Observable, ReplaySubject, Subject } from 'rxjs';
import { enumText, type MemberOf, members } from '../../model/value_object.ts';
import type { LogoutService } from '../../services/logout_service/logout_service.ts';
import { LogoutState } from '../../services/logout_service/logout_state.ts';

/** The items of the home shell's bottom bar, in their order. */
export const BottomBar = members('Home', 'Farmers', 'Assets', 'Tasks', 'TaskForm');
export type BottomBar = MemberOf<typeof BottomBar>;
/** "BottomBar.Tasks": the key of an item's search text. */
export const bottomBarText = enumText<BottomBar>('BottomBar');

/** What the home-shell holder uses outside itself. */
export interface LandingPageBlocDeps {
  /** A new service for one logout (a logout's states are its own). */
  newLogoutService(): LogoutService;
}

/**
 * The home shell's holder of subjects, through which the landing page, the pages it hosts and the
 * settings screen talk. A publishing subject (`Subject`) reaches only its current listeners; a
 * replaying one (`ReplaySubject` of one) also gives its last value to a listener that comes
 * later. After `dispose` no subject takes a value.
 */
export class LandingPageBloc {
  /** `startSyncing` publishes true; the overview rebuilds on each. */
  readonly syncSignal = new Subject<boolean>();
  /** The asset tab's search text. */
  readonly assetSearchText = new Subject<string | null>();
  /** Each state of a logout started by `logout`. */
  readonly logoutState = new ReplaySubject<LogoutState>(1);
  /** The farmer tab's search text. */
  readonly farmerSearchText = new Subject<string | null>();
  /** The task tab's search text. */
  readonly taskSearchText = new Subject<string>();
  /** The item to select; the landing page opens the tasks tab for `Tasks` and `TaskForm`. */
  readonly bottomBar = new ReplaySubject<BottomBar>(1);
  /** Which view of the projects-and-tasks page shows: 1 for `Tasks`, 3 for `TaskForm`. */
  private readonly projectAndTaskList = new ReplaySubject<number>(1);
  /** Each value becomes the landing page's search hint. */
  readonly searchHint = new ReplaySubject<string>(1);
  /** Any value clears the stored search texts of `Tasks` and `TaskForm` and the search field. */
  readonly taskSearchReset = new ReplaySubject<string>(1);
  /** Whether the landing page shows its bottom bar (the task list hides it). */
  readonly bottomBarVisibility = new ReplaySubject<boolean>(1);
  /** A text subject nothing produces or reads yet. */
  readonly spareText = new Subject<string>();
  /** The nearby-plots card's radius in metres, kept while the landing page lives. */
  nearbyRadius = 1000;

  private readonly subjects = [
    this.syncSignal,
    this.assetSearchText,
    this.logoutState,
    this.farmerSearchText,
    this.taskSearchText,
    this.bottomBar,
    this.projectAndTaskList,
    this.searchHint,
    this.taskSearchReset,
    this.bottomBarVisibility,
    this.spareText,
  ];

  constructor(private readonly deps: LandingPageBlocDeps) {}

  /** Tells the overview to rebuild; it starts no sync. */
  startSyncing(): void {
    this.syncSignal.next(true);
  }

  changeBottomIndex(item: BottomBar): void {
    this.bottomBar.next(item);
  }

  /** The landing page's choice of projects-and-tasks view. */
  showProjectAndTaskList(view: number): void {
    this.projectAndTaskList.next(view);
  }

  get projectAndTaskListObservable(): Observable<number> {
    return this.projectAndTaskList.asObservable();
  }

  /**
   * Logs out, keeping the device's data with `withData`, otherwise deleting it; each state of the
   * logout goes out on `logoutState`. Failures arrive only as states.
   */
  logout({ withData = false }: { withData?: boolean } = {}): void {
    const service = this.deps.newLogoutService();
    service.states.subscribe((state) => {
      this.logoutState.next(state);
      // The last state: the service's stream completes, and this subscription with it.
      if (state === LogoutState.ERROR || state === LogoutState.SUCCESS) service.close();
    });
    void (withData ? service.logoutUserWithData() : service.logoutUserWithoutData());
  }

  dispose(): void {
    for (const subject of this.subjects) subject.complete();
  }
}
