import { Cubit } from '@tillora/ui_utils';
import { type Observable, Subscription } from 'rxjs';
import type { RoutingDetails } from '../plot_risk/routing_details.ts';
import { BottomBar, bottomBarText, LandingPageBloc } from './landing_page_bloc.ts';
import type { LandingPageDeps } from './landing_page_deps.ts';
import { TAB_SEARCHES, TAB_SWITCHES, visibleTabs } from './landing_tabs.ts';

export interface LandingPageState {
  /** How many times the tab pages were told to rebuild (the bloc's sync signal). */
  readonly refreshes: number;
  /** The tabs the user may see; null until the permissions have been read. */
  readonly tabs: readonly BottomBar[] | null;
  /** The selected position among the bar's items. */
  readonly selected: number;
  /** The search field's text and hint. */
  readonly fieldText: string;
  readonly hint: string;
  /** Whether the tab pages let the bar show (the task list hides it). */
  readonly bottomBarShown: boolean;
}

/**
 * The landing page's flow: it owns the home shell's `LandingPageBloc`; opening starts the push
 * trigger and a sync and answers each home-page refresh with the bloc's sync signal. It shows the
 * tabs the user's permissions allow, keeps a search text per tab and hands it to the tab's page,
 * and follows the tab and routing requests of other screens.
 */
export class LandingPageCubit extends Cubit<LandingPageState> {
  readonly bloc: LandingPageBloc;
  private prevScreen = '';
  private readonly searchTexts = new Map<string, string>();

  constructor(private readonly deps: LandingPageDeps) {
    super({
      refreshes: 0,
      tabs: null,
      selected: 0,
      fieldText: '',
      hint: deps.localized('SEARCH_FARMERS_ASSETS_TASKS'),
      bottomBarShown: true,
    });
    this.bloc = new LandingPageBloc(deps.bloc);
  }

  /** Settles when the visible tabs are known. */
  tabsReady: Promise<void> = Promise.resolve();

  open(routing?: Observable<RoutingDetails>): void {
    const { deps, bloc } = this;
    this.prevScreen = 'overview_screen';
    deps.event('Home_Screen');
    deps.event('Home_Button');
    this.tabsReady = this.readTabs();
    this.own(new Subscription(deps.onPermissionsRefilled(() => void this.readTabs())));
    this.own(
      bloc.taskSearchReset.subscribe(() => {
        this.searchTexts.set(bottomBarText(BottomBar.Tasks), '');
        this.searchTexts.set(bottomBarText(BottomBar.TaskForm), '');
        this.emit({ ...this.state, fieldText: '' });
      }),
    );
    this.own(
      bloc.bottomBarVisibility.subscribe((shown) => this.emit({ ...this.state, bottomBarShown: shown })),
    );
    this.own(bloc.bottomBar.subscribe((item) => void this.onBottomBarItem(item)));
    if (routing) this.own(routing.subscribe((details) => void this.onRouting(details)));
    deps.triggerPushSync();
    deps.syncEvent('app_launch_sync');
    void deps.startSync();
    this.own(
      bloc.syncSignal.subscribe(() => this.emit({ ...this.state, refreshes: this.state.refreshes + 1 })),
    );
    this.own(new Subscription(deps.onHomePageRefresh(() => bloc.startSyncing())));
    this.own(bloc.searchHint.subscribe((hint) => this.emit({ ...this.state, hint })));
    for (const tab of Object.values(BottomBar)) this.searchTexts.set(bottomBarText(tab), '');
    void deps.checkForUpdate();
  }

  private tabReads = 0;

  /**
   * The tabs are decided once the permissions have been read, and again after each refill: the
   * first sync's permissions arrive after the empty start-up read, and an answer from that would
   * show a forbidden tab for the whole session. The latest read wins; a tab that went away
   * leaves the home tab selected.
   */
  private async readTabs(): Promise<void> {
    const read = ++this.tabReads;
    const shown = this.selectedTab;
    const tabs = await visibleTabs((role) => this.deps.permission(role));
    if (read !== this.tabReads) return;
    const items: BottomBar[] = tabs.filter((t) => t !== BottomBar.TaskForm);
    const selected = Math.max(0, items.indexOf(shown));
    this.emit({ ...this.state, tabs, selected });
    if (items[selected] !== shown) this.onTabTapped(BottomBar.Home);
  }

  /** The bar's items: the visible tabs without `TaskForm`. */
  get items(): BottomBar[] {
    return (this.state.tabs ?? [BottomBar.Home]).filter((t) => t !== BottomBar.TaskForm);
  }

  get selectedTab(): BottomBar {
    return this.items[this.state.selected] ?? BottomBar.Home;
  }

  /**
   * A tap on the bar's item at `index`. A tab's page comes with its code on its first showing: the
   * tab opens once that is in (at once after), so its search field never takes text before the
   * page that searches it. A code that did not come leaves the page to say so.
   */
  tapItem(index: number): void | Promise<void> {
    const tab = this.items[index];
    if (tab === undefined) return;
    const ready = this.deps.prepareTab?.(tab);
    if (!ready) return this.select(index, tab);
    return ready.catch(() => undefined).then(() => this.select(index, tab));
  }

  private select(index: number, tab: BottomBar): void {
    if (this.isClosed) return;
    this.emit({ ...this.state, selected: index });
    this.onTabTapped(tab);
  }

  onTabTapped(tab: BottomBar): void {
    const { deps, bloc } = this;
    const change = TAB_SWITCHES[tab];
    const text = this.searchTexts.get(change.restoreFrom) ?? '';
    if (change.publish === 'farmerSearch') bloc.farmerSearchText.next(text);
    else if (change.publish === 'assetSearch') bloc.assetSearchText.next(text);
    else if (change.publish !== null) bloc.showProjectAndTaskList(change.publish.taskView);
    if (this.prevScreen !== '') deps.event(`${this.prevScreen}_to_${change.target}`);
    this.prevScreen = change.screen;
    deps.event(change.event);
    const hint = deps.localized(change.hint.key);
    this.emit({ ...this.state, hint, fieldText: text });
  }

  /** The search field's text as typed. */
  setFieldText(text: string): void {
    this.emit({ ...this.state, fieldText: text });
  }

  /**
   * The search bar's callback: from its button (`fromButton`), on submitting a text, and shortly
   * after the field was emptied. An empty field's button does nothing.
   */
  onSearch(fromButton: boolean): void {
    const text = this.state.fieldText;
    if (text === '' && fromButton) return;
    const tab = this.selectedTab;
    const search = TAB_SEARCHES[tab];
    if (!search) return;
    this.deps.event(search.event);
    if (tab === BottomBar.Farmers) this.bloc.farmerSearchText.next(text);
    else if (tab === BottomBar.Assets) this.bloc.assetSearchText.next(text);
    else this.bloc.taskSearchText.next(text);
    for (const stored of search.stores) this.searchTexts.set(bottomBarText(stored), text);
  }

  /** The home tab's read-only field: the master search's category choice opens with its text. */
  onHomeSearchTap(openDialog: (text: string) => void): void {
    this.deps.event('home_page_search');
    openDialog(this.state.fieldText);
  }

  scanQR(): void {
    this.deps.event('Home_QR_Code');
    this.deps.openQrScanner();
  }

  private async onBottomBarItem(item: BottomBar): Promise<void> {
    if (item !== BottomBar.Tasks && item !== BottomBar.TaskForm) return;
    await this.tabsReady;
    await this.deps.prepareTab?.(BottomBar.Tasks).catch(() => undefined);
    if (this.isClosed) return;
    const at = this.items.indexOf(BottomBar.Tasks);
    if (at < 0) return;
    this.emit({ ...this.state, selected: at });
    this.onTabTapped(item);
  }

  private async onRouting(details: RoutingDetails): Promise<void> {
    switch (details.target) {
      case 'ASSET_LIST': {
        this.deps.removeUntilLanding();
        await this.tabsReady;
        const at = this.items.indexOf(BottomBar.Assets);
        if (at < 0) return;
        this.emit({ ...this.state, selected: at });
        this.onTabTapped(BottomBar.Assets);
        return;
      }
      case 'ASSET_PAGE':
      case 'GEOTAG':
        await this.deps.openAssetProfile(details.id);
        return;
      default:
        this.deps.popTop();
    }
  }

  override close(): void {
    super.close();
    this.bloc.dispose();
  }
}
