import type { ReactNode } from 'react';
import type { Observable } from 'rxjs';
import type { RouteParams } from '../../services/router/route_pattern.ts';
import type { LandingPageBloc } from '../landing_page/landing_page_bloc.ts';

/**
 * The screens behind the login, each built with its dependencies. The registry's parts behind the
 * login come in a module loaded after the first screen (a dynamic import), so the splash and the
 * login do not wait for them; each group of screens comes in a module of its own, loaded before
 * one of them first shows (`codeOf`), so signing in loads the home shell's code alone.
 */
export interface BehindLoginScreens extends ScreenViews {
  /**
   * Loads the code of the screens that `pick` shows (a route's own choice, asked of stand-ins
   * that only note it); a screen drawn before its code is in shows a wait until it comes.
   */
  codeOf(pick: (screens: ScreenViews) => ReactNode): Promise<void>;
}

/** Each screen behind the login, drawn with its dependencies. */
export interface ScreenViews {
  landing(): ReactNode;
  overview(): ReactNode;
  syncMasterData(): ReactNode;
  gdpr(params: { userId: string; isLoginRoute: string; userPrefLang: string }): ReactNode;
  syncedStatus(): ReactNode;
  backupCreate(): ReactNode;
  backupUploading(): ReactNode;
  backupUploaded(): ReactNode;
  backupFailed(): ReactNode;
  settings(): ReactNode;
  /** The side menu's help centre, user profile and the settings' GPS accuracy form. */
  helpCentre(): ReactNode;
  userProfile(): ReactNode;
  gpsAccuracy(): ReactNode;
  /** The scanner of printed codes. */
  scanQrCode(): ReactNode;
  /** The master search of a category (1 farmers, 2 assets, 3 tasks) with a first text. */
  masterSearch(category: number, text: string): ReactNode;
  /** A custom form, new or filled, as the route's parameters name it. */
  customForm(params: RouteParams): ReactNode;
  assetList(): ReactNode;
  closedAssets(): ReactNode;
  cuListForCA(params: RouteParams): ReactNode;
  assetDuplicateFarmer(params: RouteParams): ReactNode;
  farmerAssets(params: RouteParams): ReactNode;
  farmerList(): ReactNode;
  /** The profile of the current plot of the shared selection. */
  assetProfile(): ReactNode;
  formList(params: RouteParams): ReactNode;
  formsHistory(params: RouteParams): ReactNode;
  formHistoryDetail(params: RouteParams): ReactNode;
  /** The asset form: a new asset ("/add_asset"), an edit, and the page after an add. */
  addAsset(params: RouteParams): ReactNode;
  editAsset(params: RouteParams): ReactNode;
  assetAdded(params: RouteParams): ReactNode;
  /** The expanded profile of a plot, with its asset's primary information and its tags. */
  assetProfileExpanded(params: RouteParams): ReactNode;
  farmerProfile(params: RouteParams): ReactNode;
  /** The crop-stage photo view on its own. */
  cropStageImage(): ReactNode;
  /** The alerts of the plot of the shared selection; `backToOverview` makes its back return to the landing page. */
  alertHistoryList(backToOverview: boolean): ReactNode;
  /** The plot pick of a quick action ("RAISE_ALERT", or the take-photo label). */
  selectAsset(type: string): ReactNode;
  /** The task form of the route's task. */
  taskForm(params: RouteParams): ReactNode;
  /** A filled task, read-only, with its edit bar. */
  taskHistory(params: RouteParams): ReactNode;
  /** The task list with its default parameters. */
  taskListPage(): ReactNode;
  /** The projects-and-tasks page on its own, without the home shell. */
  projectAndTask(): ReactNode;
  /** The pages a task list opens, each for the request its caller handed over. */
  taskHistoryList(params: RouteParams): ReactNode;
  taskProfileList(params: RouteParams): ReactNode;
  tasksInfo(params: RouteParams): ReactNode;
  /** A plan's instruction video in the web view. */
  taskVideo(params: RouteParams): ReactNode;
  /** A page of the clone, refer, jump-to and next-task flows. */
  taskFlow(params: RouteParams): ReactNode;
  /** The statistics page and its two detail pages, each a new holder per opening. */
  stats(): ReactNode;
  /** A screen of the climate advisory package, by its page number. */
  climateAdvisory(params: RouteParams): ReactNode;
  /** The advisory summary card and a plot's advisory card, for the plot of the route. */
  advisoryHost(params: RouteParams): ReactNode;
  /** A plot's weather week, as its weather card opens it. */
  weatherDetails(params: RouteParams): ReactNode;
  /** The disease-warning tile and a plot's warning carousel, as the overview and the profile place them. */
  zuzoHost(params: RouteParams): ReactNode;
  statsAlertsTasks(): ReactNode;
  statsHarvest(): ReactNode;
  /** The plot-risk screens of the current plot: the pull, no data, not enabled, area audit needed. */
  diroZara(): ReactNode;
  diroZaraEmpty(): ReactNode;
  diroZaraDisable(): ReactNode;
  diroZaraAreaAudit(): ReactNode;
  /** A harvest receipt screen: the editor, its confirmation or a stored receipt. */
  harvestReceipt(params: RouteParams): ReactNode;
  /** The home shell's Farmers tab, following the shell's search text and sync signal. */
  farmersTab(bloc: LandingPageBloc): ReactNode;
  /** The home shell's Assets tab, following the tab's search text. */
  assetsTab(searchText: Observable<string | null>): ReactNode;
  /** The home shell's Tasks tab, steered by the shell's holder while `shown`. */
  tasksTab(bloc: LandingPageBloc, shown: boolean): ReactNode;
}

/** How the route table reaches those screens. */
export interface LaterScreens {
  /** Loads them once; navigating to one of their routes waits for this. */
  load(): Promise<BehindLoginScreens>;
  /** The screens once loaded; null before. */
  loaded(): BehindLoginScreens | null;
}
